import {
  collection,
  collectionGroup,
  platform,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from "../../../platform";
import { streamOf, type Stream } from "../../../zephra/stream";
import {
  deserializeWith,
  mapFromFirestore,
  safeGet,
  serializedData,
  toFirestore,
  type StoredData,
} from "./firestore_util";
import {
  REFERENCE_KEY,
  setAllFields,
  type Fields,
  type RecordSerializer,
  type RecordType,
  type ValueOf,
  type ZpRecord,
} from "./record_util";

/** The top-level collection of that name. */
export function topLevelCollection(name: string): () => CollectionReference {
  return () => collection(name);
}

export interface OptionalParentCollection {
  (parent: DocumentReference): CollectionReference;
  /** Without a parent: the collection group of that name, across every parent. */
  (parent?: DocumentReference | null): Query;
}

export function subCollection(name: string): OptionalParentCollection {
  function of(parent: DocumentReference): CollectionReference;
  function of(parent?: DocumentReference | null): Query;
  function of(parent?: DocumentReference | null): Query {
    return parent ? parent.collection(name) : collectionGroup(name);
  }
  return of;
}

/** A sub-collection that has no collection-group form. */
export function parentCollection(name: string): (parent: DocumentReference) => CollectionReference {
  return (parent) => parent.collection(name);
}

/** A new reference with an automatic id under the parent; nothing is written. */
export function newDocumentIn(name: string): (parent: DocumentReference) => DocumentReference {
  return (parent) => parent.collection(name).doc();
}

/** A snapshot as a record; throws when it has no data or a value does not fit. */
export function recordFromSnapshot<R>(
  snapshot: DocumentSnapshot,
  serializer: RecordSerializer<R>,
): R {
  return deserializeWith(serializer, serializedData(snapshot));
}

/**
 * The records of a query result in its order. A document that cannot be converted is
 * left out and logged by its path and the error, never by its contents.
 */
export function recordsFromSnapshots<R>(
  docs: readonly DocumentSnapshot[],
  serializer: RecordSerializer<R>,
): R[] {
  const records: R[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => recordFromSnapshot(doc, serializer),
      (error) => {
        console.warn(`Error serializing doc ${doc.ref.path}:\n${String(error)}`);
      },
    );
    if (record !== null) records.push(record);
  }
  return records;
}

export function documentReader<F extends Fields, M>(
  type: RecordType<F, M>,
): (ref: DocumentReference) => Promise<ZpRecord<F, M>> {
  return async (ref) => recordFromSnapshot(await platform().db.getDoc(ref), type.serializer);
}

/** Each snapshot becomes a record; one that cannot be converted becomes an error event. */
export function documentWatcher<F extends Fields, M>(
  type: RecordType<F, M>,
): (ref: DocumentReference) => Stream<ZpRecord<F, M>> {
  return (ref) =>
    streamOf((onData, onError) =>
      platform().db.onDocSnapshot(
        ref,
        (snapshot) => {
          let record: ZpRecord<F, M>;
          try {
            record = recordFromSnapshot(snapshot, type.serializer);
          } catch (error) {
            onError(error);
            return;
          }
          onData(record);
        },
        onError,
      ),
    );
}

/** The record that a map just written describes; the database is not read. */
export function dataReader<F extends Fields, M>(
  type: RecordType<F, M>,
): (data: Record<string, unknown>, ref: DocumentReference) => ZpRecord<F, M> {
  return (data, ref) =>
    deserializeWith(type.serializer, { ...mapFromFirestore(data), [REFERENCE_KEY]: ref });
}

export type CreateValues<F extends Fields, K extends keyof F> = {
  readonly [N in K]?: ValueOf<F[N]> | null | undefined;
};

/**
 * A create-data function: the stored form of exactly the given non-null values. Fields
 * outside `accepted` never reach the map, whatever the caller passes.
 */
export function createDataFunction<F extends Fields, M, const K extends keyof F & string>(
  type: RecordType<F, M>,
  accepted: readonly K[],
): (values?: CreateValues<F, K>) => StoredData {
  return (values = {}) => {
    const given: Record<string, unknown> = {};
    for (const name of accepted) given[name] = (values as Record<string, unknown>)[name];
    const record = type((builder) => {
      setAllFields(builder, type.fields, given);
    });
    return toFirestore(type.serializer, record);
  };
}
