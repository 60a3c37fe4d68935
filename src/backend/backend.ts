import {
  platform,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from "../platform";
import { streamOf, type Stream } from "../zephra/stream";
import { AddressRecord } from "./schema/address_record";
import { recordsFromSnapshots, type RecordSerializer } from "./schema/serializers";
import { UsrAdminRecord } from "./schema/usr_admin_record";
import { UsrRecord } from "./schema/usr_record";

/** Narrows a collection's query with the caller's filters and orderings. */
export type QueryBuilder = (query: Query) => Query;

export interface QueryOptions {
  readonly queryBuilder?: QueryBuilder | null | undefined;
  /** At least 1 limits the records; 0 or below (the default) sets no limit. */
  readonly limit?: number | undefined;
  /** At most one record, whatever the limit. */
  readonly singleRecord?: boolean | undefined;
}

const PAGE_SIZE = 25;

function buildQuery(collection: Query, options: QueryOptions): Query {
  const query = options.queryBuilder ? options.queryBuilder(collection) : collection;
  const limit = options.limit ?? -1;
  if (options.singleRecord) return query.limit(1);
  return limit > 0 ? query.limit(limit) : query;
}

function describe(query: Query): string {
  return query.source.kind === "collection" ? query.source.path : `group ${query.source.id}`;
}

/** Live results as records; a failing query is logged and yields nothing more. */
function liveRecords<R>(query: Query, serializer: RecordSerializer<R>, label: string): Stream<R[]> {
  return streamOf((onData) =>
    platform().db.onQuerySnapshot(
      query,
      (snapshot) => {
        onData(recordsFromSnapshots(snapshot.docs, serializer));
      },
      (error) => {
        console.debug(`Error querying ${label}: ${String(error)}`);
      },
    ),
  );
}

/** A live list of records, one list per result of the query. */
export function queryCollection<R>(
  collection: Query,
  serializer: RecordSerializer<R>,
  options: QueryOptions = {},
): Stream<R[]> {
  return liveRecords(buildQuery(collection, options), serializer, describe(collection));
}

/** One read of the query; a failing read reaches the caller. */
export async function queryCollectionOnce<R>(
  collection: Query,
  serializer: RecordSerializer<R>,
  options: QueryOptions = {},
): Promise<R[]> {
  const snapshot = await platform().db.getDocs(buildQuery(collection, options));
  return recordsFromSnapshots(snapshot.docs, serializer);
}

/** One page of a paged query: its records, their live form and where the next page starts. */
export class ZpFirestorePage<R> {
  constructor(
    readonly pageRecords: readonly R[],
    readonly pageStream: Stream<R[]>,
    readonly nextPageStart: DocumentSnapshot | null,
  ) {}
}

function firstSnapshot(query: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    const state: { done: boolean; stop: (() => void) | null } = { done: false, stop: null };
    const settle = (action: () => void): void => {
      if (state.done) return;
      state.done = true;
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
  let query = options.queryBuilder(collection).limit(PAGE_SIZE);
  if (options.nextPageMarker) query = query.startAfter(options.nextPageMarker);
  const snapshot = await firstSnapshot(query);
  return new ZpFirestorePage(
    recordsFromSnapshots(snapshot.docs, serializer),
    liveRecords(query, serializer, describe(collection)),
    snapshot.docs.at(-1) ?? null,
  );
}

type Builder = { readonly queryBuilder?: QueryBuilder | null | undefined };
type WithParent = Builder & { readonly parent?: DocumentReference | null | undefined };

export function queryAddressRecord(options: WithParent = {}): Stream<AddressRecord[]> {
  return queryCollection(AddressRecord.collection(options.parent), AddressRecord.serializer, {
    queryBuilder: options.queryBuilder,
  });
}

export function queryUsrAdminRecordOnce(options: Builder = {}): Promise<UsrAdminRecord[]> {
  return queryCollectionOnce(UsrAdminRecord.collection(), UsrAdminRecord.serializer, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

export function queryUsrRecordPage(options: {
  queryBuilder?: QueryBuilder | null | undefined;
  nextPageMarker?: DocumentSnapshot | null | undefined;
}): Promise<ZpFirestorePage<UsrRecord>> {
  return queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, {
    queryBuilder: options.queryBuilder ?? ((q) => q),
    nextPageMarker: options.nextPageMarker,
  });
}
