import { GeoPoint, Timestamp, type DocumentSnapshot, type StoredValue } from "../../../platform";
import { DateTime } from "../../../zephra/date_time";
import { LatLng, toLatLng } from "../../../zephra/lat_lng";
import { describeKind } from "./primitive_serializers";
import { DeserializationError, REFERENCE_KEY, type RecordSerializer } from "./record_util";

/** A map in record form: wire keys to record values (date-times, coordinates, ...). */
export type RecordMap = Record<string, unknown>;
/** A map in stored form, ready for a write; the caller may add entries. */
export type StoredData = Record<string, StoredValue>;

const UTIL_DATA_KEY = "firestoreUtilData";

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Record to record-form map: the serializer's pairs, in order. */
export function serializeWith<R>(serializer: RecordSerializer<R>, record: R): RecordMap {
  const list = serializer.serialize(record);
  const map: RecordMap = {};
  for (let i = 0; i + 1 < list.length; i += 2) map[list[i] as string] = list[i + 1];
  return map;
}

/** Record-form map to record; null entries count as missing. */
export function deserializeWith<R>(serializer: RecordSerializer<R>, map: RecordMap): R {
  const list: unknown[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) list.push(key, value);
  }
  return serializer.deserialize(list);
}

export function toFirestore<R>(serializer: RecordSerializer<R>, record: R): StoredData {
  return mapToFirestore(serializeWith(serializer, record));
}

/** Turns dotted keys into nested maps; changes the given map and returns it. */
export function mergeNestedFields(map: Record<string, unknown>): Record<string, unknown> {
  const dotted = Object.entries(map).filter(([k]) => k.includes("."));
  const heads: string[] = [];
  for (const [k] of dotted) {
    const head = k.slice(0, k.indexOf("."));
    if (!heads.includes(head)) heads.push(head);
  }
  for (const [k] of dotted) Reflect.deleteProperty(map, k);
  for (const head of heads) {
    const rest: Record<string, unknown> = {};
    for (const [k, v] of dotted) {
      if (k.slice(0, k.indexOf(".")) === head) rest[k.slice(k.indexOf(".") + 1)] = v;
    }
    const existing = map[head];
    map[head] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(rest) };
  }
  for (const [k, v] of Object.entries(map)) {
    if (isPlainMap(v)) map[k] = mergeNestedFields(v);
  }
  return map;
}

function listOf<T>(list: readonly unknown[], test: (v: unknown) => v is T, kind: string): T[] {
  return list.map((v, i) => {
    if (!test(v)) {
      throw new DeserializationError(
        `A stored list of ${kind} holds ${describeKind(v)} at position ${i}`,
      );
    }
    return v;
  });
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const toDateTime = (t: Timestamp): DateTime => DateTime.fromMicros(t.toMicros());

function fromStored(value: unknown): unknown {
  let v = value;
  if (isTimestamp(v)) v = toDateTime(v);
  if (Array.isArray(v) && v.length > 0 && isTimestamp(v[0])) {
    v = listOf(v, isTimestamp, "timestamps").map(toDateTime);
  }
  if (isGeoPoint(v)) v = toLatLng(v);
  if (Array.isArray(v) && v.length > 0 && isGeoPoint(v[0])) {
    v = listOf(v, isGeoPoint, "geo points").map(toLatLng);
  }
  if (isPlainMap(v)) v = mapFromFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0])) {
    v = listOf(v, isPlainMap, "maps").map((m) => mapFromFirestore(m));
  }
  return v;
}

/** Stored form to record form; merges the given map's dotted keys in place first. */
export function mapFromFirestore(map: Record<string, unknown>): RecordMap {
  mergeNestedFields(map);
  const out: RecordMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (k === UTIL_DATA_KEY) continue;
    try {
      out[k] = fromStored(v);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new DeserializationError(`Reading "${k}" failed: ${why}`, { cause: e });
    }
  }
  return out;
}

function toStored(value: unknown): unknown {
  if (value instanceof LatLng) return value.toGeoPoint();
  // The database keeps date-times as timestamps, to the microsecond.
  if (value instanceof DateTime) return Timestamp.fromMicros(value.microsecondsSinceEpoch);
  if (Array.isArray(value) && value.length > 0) {
    if (value[0] instanceof LatLng || value[0] instanceof DateTime) return value.map(toStored);
  }
  return value;
}

/** Record form to a new stored-form map. */
export function mapToFirestore(map: RecordMap): StoredData {
  const out: StoredData = {};
  for (const [k, v] of Object.entries(map)) {
    if (k !== UTIL_DATA_KEY) out[k] = toStored(v) as StoredValue;
  }
  return out;
}

function copyStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyStored);
  if (isPlainMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyStored(v)]));
  }
  return value;
}

/** A snapshot's data in record form with its own reference; throws when it has none. */
export function serializedData(snapshot: DocumentSnapshot): RecordMap {
  const data = snapshot.data();
  if (!snapshot.exists || !isPlainMap(data)) {
    throw new DeserializationError(`The document ${snapshot.ref.path} has no data`);
  }
  // The merge changes the map it is given; the snapshot's own data stays as it was.
  const map = mapFromFirestore(copyStored(data) as Record<string, unknown>);
  return { ...map, [REFERENCE_KEY]: snapshot.ref };
}

/** The function's result, or null when it throws (the error goes to the callback). */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return null;
  }
}
