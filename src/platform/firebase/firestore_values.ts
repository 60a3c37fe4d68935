// Conversion between the platform's stored values and queries and the Firestore SDK's.
import {
  arrayUnion,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  doc as sdkDoc,
  documentId,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  limit,
  orderBy,
  query as sdkQuery,
  serverTimestamp,
  startAfter,
  Timestamp as SdkTimestamp,
  where,
  type DocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
} from "firebase/firestore";
import { DatabaseError } from "../ports/docdb";
import {
  ArrayUnion,
  DocumentReference,
  GeoPoint,
  ServerTimestamp,
  Timestamp,
  docFromPath,
  type DocumentSnapshot,
  type Query,
  type StoredMap,
  type StoredValue,
  type WriteMap,
  type WriteValue,
} from "../values";

export function toSdkRef(db: Firestore, ref: DocumentReference): SdkDocumentReference {
  return sdkDoc(db, ref.path);
}

export function fromSdkRef(ref: SdkDocumentReference): DocumentReference {
  const converted = docFromPath(ref.path);
  if (!converted) throw new Error("A document reference with a malformed path");
  return converted;
}

/**
 * Recursive over lists and maps, together with toSdkData. The class checks come before the general
 * map case, because otherwise a Timestamp or a reference would be copied field by field and stored
 * as an ordinary map.
 */
export function toSdkValue(db: Firestore, value: WriteValue): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return toSdkRef(db, value);
  if (value instanceof ServerTimestamp) return serverTimestamp();
  if (value instanceof ArrayUnion)
    return arrayUnion(...value.elements.map((e) => toSdkValue(db, e)));
  if (Array.isArray(value)) return value.map((e: WriteValue) => toSdkValue(db, e));
  return toSdkData(db, value as WriteMap);
}

export function toSdkData(db: Firestore, data: WriteMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(db, value);
  return out;
}

/**
 * The reverse of toSdkValue for the kinds that can be stored; write markers have no counterpart,
 * as the server replaces them by real values. field is the path used in the error message, and
 * list elements share the path of their list.
 */
export function fromSdkValue(value: unknown, field: string): StoredValue {
  if (value === null || typeof value === "boolean" || typeof value === "number") return value;
  if (typeof value === "string") return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return fromSdkRef(value as SdkDocumentReference);
  if (Array.isArray(value)) return value.map((e: unknown) => fromSdkValue(e, field));
  // Only plain objects count as maps. SDK classes such as Bytes have another prototype and go on
  // to the error instead of being taken apart.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return fromSdkData(value, `${field}.`);
  }
  // Bytes and vectors: no record holds them, so a document with one is not readable here.
  throw new Error(`Unsupported stored value in field ${field}`);
}

/**
 * prefix is the path of the enclosing map with a trailing dot. For a map b inside a, the inner
 * call receives "a." and names the value "a.b". One unsupported value throws, so the whole
 * document fails to convert.
 */
export function fromSdkData(data: DocumentData, prefix = ""): StoredMap {
  const out: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value, prefix + key);
  return out;
}

/** Our snapshot, keeping the SDK's for paging with startAfter. */
export class FirestoreSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  constructor(readonly sdk: SdkDocumentSnapshot) {
    this.ref = fromSdkRef(sdk.ref);
  }
  get id(): string {
    return this.sdk.id;
  }
  get exists(): boolean {
    return this.sdk.exists();
  }
  data(): StoredMap | undefined {
    // A pending server timestamp reads as the local estimate rather than null.
    const data = this.sdk.data({ serverTimestamps: "estimate" });
    return data && fromSdkData(data);
  }
}

export function toSdkQuery(db: Firestore, query: Query): SdkQuery {
  const base =
    query.source.kind === "collection"
      ? sdkCollection(db, query.source.path)
      : sdkCollectionGroup(db, query.source.id);
  const constraints: QueryConstraint[] = [
    ...query.filters.map((f) => where(f.field, f.op, toSdkValue(db, f.value))),
    ...query.orders.map((o) => orderBy(o.field, o.direction)),
  ];
  const start = query.startAfterDoc;
  // The SDK takes its own snapshot as a cursor and works out the order values and the document id
  // itself.
  if (start instanceof FirestoreSnapshot) {
    constraints.push(startAfter(start.sdk));
  } else if (start) {
    // A snapshot that did not come from the SDK: page by its values and its path.
    const data = start.data() ?? {};
    // Firestore breaks ties by document id in the direction of the last order, or ascending when
    // there is none, and the explicit order added here matches that. It also gives the id or path
    // in the cursor an order to belong to.
    const direction = query.orders.at(-1)?.direction ?? "asc";
    constraints.push(orderBy(documentId(), direction));
    // One value for each order, in the same sequence, because startAfter matches them by position.
    // With an order on n and a document holding n = 2 at usr/u1/orders/o1, a group query starts
    // after 2 and "usr/u1/orders/o1".
    const values = query.orders.map((o) => toSdkValue(db, fieldAt(data, o.field) ?? null));
    // A collection group spans many parents, so its document id order needs the full path; inside
    // one collection the SDK expects the bare id.
    const key = query.source.kind === "group" ? start.ref.path : start.ref.id;
    constraints.push(startAfter(...values, key));
  }
  if (query.limitCount !== null) constraints.push(limit(query.limitCount));
  return sdkQuery(base, ...constraints);
}

/**
 * Reads a dotted field path: "a.b" steps into the map a and then to b. A path that runs into a
 * scalar, a null or a list before its end gives undefined, which the caller turns into null.
 */
function fieldAt(data: StoredMap, path: string): StoredValue | undefined {
  let current: StoredValue | undefined = data;
  for (const segment of path.split(".")) {
    if (current === null || typeof current !== "object" || Array.isArray(current)) return undefined;
    current = Object.hasOwn(current, segment) ? (current as StoredMap)[segment] : undefined;
  }
  return current;
}

/** The SDK's errors keep their code; anything else becomes "unknown". */
export function toDatabaseError(error: unknown): Error {
  // An error that was already converted keeps its identity and stack.
  if (error instanceof DatabaseError) return error;
  // The SDK's own classes may come from another copy of its build, so go by shape.
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === "string")
    return new DatabaseError(code, error.message);
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError("unknown", message);
}
