/*
 * Reads database collections as typed records in three ways: as a live stream, as a single read,
 * or page by page. The generic functions apply the caller's builder and a limit to a collection,
 * run the query through the platform's database and convert the documents with the record type's
 * serializer. The per-record functions below them only choose the collection, the serializer and
 * the limits. Failures differ by path: live queries log them and tell a listener's error handler,
 * while one-time reads and the first read of a page reject.
 */
import {
  platform,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from "../platform";
import type { Stream } from "../zephra/stream";
import { AddressRecord } from "./schema/address_record";
import { BeritaRecord } from "./schema/berita_record";
import { ChatMessagesRecord } from "./schema/chat_messages_record";
import { ChatsRecord } from "./schema/chats_record";
import { ClinicRecord } from "./schema/clinic_record";
import { ContactsRecord } from "./schema/contacts_record";
import { DokterRecord } from "./schema/dokter_record";
import { DokumenRecord } from "./schema/dokumen_record";
import { EthnicRecord } from "./schema/ethnic_record";
import { FaqRecord } from "./schema/faq_record";
import { GuarantorRecord } from "./schema/guarantor_record";
import { KhealthRecord } from "./schema/khealth_record";
import { OccupationRecord } from "./schema/occupation_record";
import { OrdersRecord } from "./schema/orders_record";
import { PrivacypolicyRecord } from "./schema/privacypolicy_record";
import { PromoRecord } from "./schema/promo_record";
import { RsRecord } from "./schema/rs_record";
import { recordsFromSnapshots, type RecordSerializer } from "./schema/serializers";
import { SkRecord } from "./schema/sk_record";
import { UsrAdminRecord } from "./schema/usr_admin_record";
import { UsrRecord } from "./schema/usr_record";

/** Narrows a collection's query with the caller's filters and orderings. */
export type QueryBuilder = (query: Query) => Query;

/**
 * The choices shared by live and one-time queries. All are optional; with none given the whole
 * collection is read.
 */
export interface QueryOptions {
  readonly queryBuilder?: QueryBuilder | null | undefined;
  /** At least 1 limits the records; 0 or below (the default) sets no limit. */
  readonly limit?: number | undefined;
  /** At most one record, whatever the limit. */
  readonly singleRecord?: boolean | undefined;
}

/**
 * The number of documents read per page; records can be fewer, because documents that do not
 * convert are left out.
 */
const PAGE_SIZE = 25;

/**
 * The builder runs first and the limit is put on the query it returns, so the limit counts
 * filtered and ordered documents. A limit of 2 gives at most 2, and 50 with singleRecord gives at
 * most 1. With 0 or -1 nothing is added, so a limit set by the builder itself stays in force.
 */
function buildQuery(collection: Query, options: QueryOptions): Query {
  const query = options.queryBuilder ? options.queryBuilder(collection) : collection;
  const limit = options.limit ?? -1;
  if (options.singleRecord) return query.limit(1);
  return limit > 0 ? query.limit(limit) : query;
}

/**
 * Names a query for the log, such as "usr/u1/address" for a collection or "group address" for a
 * collection group. Filters do not show in it.
 */
function describe(query: Query): string {
  return query.source.kind === "collection" ? query.source.path : `group ${query.source.id}`;
}

/**
 * Live results as records. A failing query is logged and yields nothing more; a listener
 * that gives an error handler is also told (the others see only the log line).
 */
function liveRecords<R>(query: Query, serializer: RecordSerializer<R>, label: string): Stream<R[]> {
  // Nothing is read until listen is called, and each listen opens its own database listener, which
  // runs until the returned function is called.
  return {
    listen(onData, onError) {
      // Guards against results that arrive after the stop: a late snapshot is dropped, and a late
      // error is logged without reaching the handler.
      let active = true;
      const stop = platform().db.onQuerySnapshot(
        query,
        (snapshot) => {
          if (active) onData(recordsFromSnapshots(snapshot.docs, serializer));
        },
        (error) => {
          console.warn(`Error querying ${label}: ${String(error)}`);
          if (active) onError?.(error);
        },
      );
      return () => {
        // Cleared before the stop, so a callback that fires during it already finds the listener
        // inactive.
        active = false;
        stop();
      };
    },
  };
}

/** A live list of records, one list per result of the query. */
export function queryCollection<R>(
  collection: Query,
  serializer: RecordSerializer<R>,
  options: QueryOptions = {},
): Stream<R[]> {
  // The label comes from the collection as passed in, before the builder narrows it.
  return liveRecords(buildQuery(collection, options), serializer, describe(collection));
}

/** One read of the query; a failing read reaches the caller. */
export async function queryCollectionOnce<R>(
  collection: Query,
  serializer: RecordSerializer<R>,
  options: QueryOptions = {},
): Promise<R[]> {
  // There is no catch or log here, so the caller must handle a rejected read. Documents that do
  // not convert do not reject; they are missing from the list.
  const snapshot = await platform().db.getDocs(buildQuery(collection, options));
  return recordsFromSnapshots(snapshot.docs, serializer);
}

/** One page of a paged query: its records, their live form and where the next page starts. */
export class ZpFirestorePage<R> {
  /**
   * nextPageStart is the last document read, not the last record, so paging moves on even when
   * that document did not convert. It is null only when the read gave no documents; a short last
   * page still has a marker, and the read after it is the empty one.
   */
  constructor(
    readonly pageRecords: readonly R[],
    readonly pageStream: Stream<R[]>,
    readonly nextPageStart: DocumentSnapshot | null,
  ) {}
}

/**
 * Turns a live listener into a single read: the first snapshot or error settles the promise and
 * the listener is then stopped.
 */
function firstSnapshot(query: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    // stop stays null until onQuerySnapshot returns, which may be after the first answer; done
    // records that an answer has come.
    const state: { done: boolean; stop: (() => void) | null } = { done: false, stop: null };
    const settle = (action: () => void): void => {
      if (state.done) return;
      // Set before the stop and the action, so a second answer arriving meanwhile is ignored.
      state.done = true;
      // Does nothing for an answer given during the onQuerySnapshot call; the check after that
      // call then does the stopping.
      state.stop?.();
      action();
    };
    state.stop = platform().db.onQuerySnapshot(
      query,
      (snapshot) => {
        settle(() => {
          resolve(snapshot);
        });
      },
      (error) => {
        settle(() => {
          reject(error);
        });
      },
    );
    // A listener that answered at once could not be stopped before it existed.
    if (state.done) state.stop();
  });
}

/** A page of 25 records after `nextPageMarker`; the first read's failure reaches the caller. */
export async function queryCollectionPage<R>(
  collection: Query,
  serializer: RecordSerializer<R>,
  options: { queryBuilder: QueryBuilder; nextPageMarker?: DocumentSnapshot | null | undefined },
): Promise<ZpFirestorePage<R>> {
  // The page limit is added after the builder. Successive pages need the same filters and
  // ordering, since the marker is a position within that order.
  let query = options.queryBuilder(collection).limit(PAGE_SIZE);
  // The marker's own document is left out, so the last record of one page is not repeated on the
  // next. Without a marker the query starts at the beginning.
  if (options.nextPageMarker) query = query.startAfter(options.nextPageMarker);
  const snapshot = await firstSnapshot(query);
  // The stream opens a new listener on the same query, limit and marker included; the one used for
  // the first read has already stopped. pageRecords keeps the first result even when the stream
  // later delivers changes.
  return new ZpFirestorePage(
    recordsFromSnapshots(snapshot.docs, serializer),
    liveRecords(query, serializer, describe(collection)),
    snapshot.docs.at(-1) ?? null,
  );
}

// The per-record queries. A user's sub-collection without a parent is the collection
// group of that name; `ethnic`, `occupation` and `guarantor` always need their parent.

type Builder = { readonly queryBuilder?: QueryBuilder | null | undefined };
/**
 * A missing parent is allowed and widens the query to the collection group, across all parents. A
 * caller who wants one user's records must therefore pass the parent.
 */
type Parent = { readonly parent?: DocumentReference | null | undefined };
type WithParent = Builder & Parent;
/**
 * The parent is required here, so leaving it out fails to compile instead of widening the query.
 */
type Under = Builder & { readonly parent: DocumentReference };

export function queryAddressRecord(options: WithParent = {}): Stream<AddressRecord[]> {
  return queryCollection(AddressRecord.collection(options.parent), AddressRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

/**
 * The limit of 10 applies after the builder, so an ordering given there decides which ten are
 * read.
 */
export function queryBeritaRecordOnce(options: Builder = {}): Promise<BeritaRecord[]> {
  return queryCollectionOnce(BeritaRecord.collection(), BeritaRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: 10,
  });
}

/**
 * Holds at most 30 messages at a time; as new ones arrive, the builder's ordering decides which of
 * them stay in the list.
 */
export function queryChatMessagesRecord(options: Builder = {}): Stream<ChatMessagesRecord[]> {
  return queryCollection(ChatMessagesRecord.collection(), ChatMessagesRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: 30,
  });
}

/**
 * Without singleRecord the live list has no limit beyond what the builder sets.
 */
export function queryChatsRecord(
  options: Builder & { readonly singleRecord?: boolean | undefined } = {},
): Stream<ChatsRecord[]> {
  return queryCollection(ChatsRecord.collection(), ChatsRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: options.singleRecord ?? false,
  });
}

export function queryKhealthRecord(options: WithParent = {}): Stream<KhealthRecord[]> {
  return queryCollection(KhealthRecord.collection(options.parent), KhealthRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

/**
 * Takes no builder, unlike the live form, so it reads every document of the parent, or of the
 * whole group when no parent is given.
 */
export function queryKhealthRecordOnce(options: Parent = {}): Promise<KhealthRecord[]> {
  return queryCollectionOnce(KhealthRecord.collection(options.parent), KhealthRecord.serializer);
}

export function queryClinicRecordOnce(options: WithParent = {}): Promise<ClinicRecord[]> {
  return queryCollectionOnce(ClinicRecord.collection(options.parent), ClinicRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

export function queryContactsRecord(options: Parent = {}): Stream<ContactsRecord[]> {
  return queryCollection(ContactsRecord.collection(options.parent), ContactsRecord.serializer);
}

export function queryContactsRecordOnce(options: Parent = {}): Promise<ContactsRecord[]> {
  return queryCollectionOnce(ContactsRecord.collection(options.parent), ContactsRecord.serializer);
}

/**
 * Hands the options on as they are, so the caller controls limit and singleRecord.
 */
export function queryDokterRecord(options: QueryOptions = {}): Stream<DokterRecord[]> {
  return queryCollection(DokterRecord.collection(), DokterRecord.serializer, options);
}

/**
 * Gives a list of one record, or an empty one when nothing matches; with several matches the
 * builder's ordering decides which is read.
 */
export function queryDokterRecordOnce(options: Builder = {}): Promise<DokterRecord[]> {
  return queryCollectionOnce(DokterRecord.collection(), DokterRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

/**
 * An omitted limit reaches buildQuery as undefined and counts as -1, so all documents are read.
 */
export function queryDokumenRecord(
  options: WithParent & { readonly limit?: number | undefined } = {},
): Stream<DokumenRecord[]> {
  return queryCollection(DokumenRecord.collection(options.parent), DokumenRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: options.limit,
  });
}

export function queryEthnicRecordOnce(options: Under): Promise<EthnicRecord[]> {
  return queryCollectionOnce(EthnicRecord.collection(options.parent), EthnicRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

export function queryFaqRecordOnce(options: Builder = {}): Promise<FaqRecord[]> {
  return queryCollectionOnce(FaqRecord.collection(), FaqRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: 10,
  });
}

export function queryGuarantorRecord(options: Under): Stream<GuarantorRecord[]> {
  return queryCollection(GuarantorRecord.collection(options.parent), GuarantorRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

/**
 * Reads one guarantor at most, while the live form above delivers all that match.
 */
export function queryGuarantorRecordOnce(options: Under): Promise<GuarantorRecord[]> {
  return queryCollectionOnce(
    GuarantorRecord.collection(options.parent),
    GuarantorRecord.serializer,
    { queryBuilder: options.queryBuilder, singleRecord: true },
  );
}

export function queryOccupationRecord(options: Under): Stream<OccupationRecord[]> {
  return queryCollection(OccupationRecord.collection(options.parent), OccupationRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

/**
 * The live list stops at 5 orders; the one-time read below has no limit, so the two can differ for
 * the same builder.
 */
export function queryOrdersRecord(options: WithParent = {}): Stream<OrdersRecord[]> {
  return queryCollection(OrdersRecord.collection(options.parent), OrdersRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: 5,
  });
}

export function queryOrdersRecordOnce(options: WithParent = {}): Promise<OrdersRecord[]> {
  return queryCollectionOnce(OrdersRecord.collection(options.parent), OrdersRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

/**
 * Neither filter nor ordering can be given; the first document of the collection is taken, and an
 * empty collection gives an empty list.
 */
export function queryPrivacypolicyRecordOnce(): Promise<PrivacypolicyRecord[]> {
  return queryCollectionOnce(PrivacypolicyRecord.collection(), PrivacypolicyRecord.serializer, {
    singleRecord: true,
  });
}

export function queryPromoRecordOnce(options: Builder = {}): Promise<PromoRecord[]> {
  return queryCollectionOnce(PromoRecord.collection(), PromoRecord.serializer, {
    queryBuilder: options.queryBuilder,
    limit: 10,
  });
}

/**
 * Always limited to one record, whereas the one-time form below returns all matches unless
 * singleRecord is set.
 */
export function queryRsRecord(options: Builder = {}): Stream<RsRecord[]> {
  return queryCollection(RsRecord.collection(), RsRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

export function queryRsRecordOnce(
  options: Builder & { readonly singleRecord?: boolean | undefined } = {},
): Promise<RsRecord[]> {
  return queryCollectionOnce(RsRecord.collection(), RsRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: options.singleRecord ?? false,
  });
}

export function querySkRecordOnce(options: Builder = {}): Promise<SkRecord[]> {
  return queryCollectionOnce(SkRecord.collection(), SkRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

export function queryUsrAdminRecordOnce(options: Builder = {}): Promise<UsrAdminRecord[]> {
  return queryCollectionOnce(UsrAdminRecord.collection(), UsrAdminRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

/**
 * For the first page leave out the marker, then pass each page's nextPageStart until it is null.
 */
export function queryUsrRecordPage(options: {
  queryBuilder?: QueryBuilder | null | undefined;
  nextPageMarker?: DocumentSnapshot | null | undefined;
}): Promise<ZpFirestorePage<UsrRecord>> {
  return queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, {
    queryBuilder: options.queryBuilder ?? ((q) => q),
    nextPageMarker: options.nextPageMarker,
  });
}
