// How a set, a merge or an update turns the stored fields into the new ones. Stored maps are
// never changed in place: a write builds new maps and shares the untouched values.
import {
  ArrayUnion,
  ServerTimestamp,
  Timestamp,
  type StoredMap,
  type StoredValue,
} from "../../values";
import type { WriteMap, WriteValue } from "../../values";
import {
  copyForStore,
  invalid,
  isPlainMap,
  own,
  parseStringFieldPath,
  valuesEqual,
  type MutableMap,
} from "./fields";

/** Validated copy of the caller's data; throws for values a document cannot hold. */
export function checkWriteData(data: unknown): WriteMap {
  if (!isPlainMap(data)) throw invalid("Data must be an object");
  return copyForStore(data, "", true, 0) as WriteMap;
}

/** Validated update data: dotted keys are field paths. */
export function checkUpdateData(data: unknown): [string[], WriteValue][] {
  if (!isPlainMap(data)) throw invalid("Data must be an object");
  const fields = Object.entries(data).map(([key, value]): [string[], WriteValue] => {
    const segments = parseStringFieldPath(key);
    return [segments, copyForStore(value, key, true, segments.length)];
  });
  const transforms = fields.flatMap(([segments, value]) => transformsOf(segments, value));
  for (const [i, a] of transforms.entries()) {
    for (const b of transforms.slice(i + 1)) {
      if (isPrefix(a.segments, b.segments) || isPrefix(b.segments, a.segments)) {
        throw invalid(
          `Invalid data. Field ${a.segments.join(".")} and ${b.segments.join(".")} both carry a transform`,
        );
      }
    }
  }
  return fields;
}

type Marker = ServerTimestamp | ArrayUnion;

function isMarker(value: WriteValue): value is Marker {
  return value instanceof ServerTimestamp || value instanceof ArrayUnion;
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((segment, i) => segment === b[i]);
}

/** The server timestamps and array unions in a value, with their full paths. */
function transformsOf(
  segments: readonly string[],
  value: WriteValue,
): { segments: string[]; marker: Marker }[] {
  if (isMarker(value)) return [{ segments: [...segments], marker: value }];
  if (!isPlainMap(value)) return [];
  return Object.entries(value).flatMap(([key, inner]) => transformsOf([...segments, key], inner));
}

/** The value without its markers: what an update writes before its transforms. */
function withoutMarkers(value: WriteValue): WriteValue | undefined {
  if (isMarker(value)) return undefined;
  if (!isPlainMap(value)) return value;
  const out: Record<string, WriteValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    const plain = withoutMarkers(inner);
    if (plain !== undefined) out[key] = plain;
  }
  return out;
}

let lastMicros = 0;

/** The time a server timestamp resolves to; strictly increasing within this page. */
export function serverNow(): Timestamp {
  const micros = Math.max(
    Math.round((performance.timeOrigin + performance.now()) * 1000),
    lastMicros + 1,
  );
  lastMicros = micros;
  return Timestamp.fromMicros(micros);
}

function union(existing: StoredValue | undefined, elements: readonly StoredValue[]): StoredValue[] {
  const out: StoredValue[] = Array.isArray(existing) ? [...(existing as StoredValue[])] : [];
  for (const element of elements) {
    if (!out.some((present) => valuesEqual(present, element))) out.push(element);
  }
  return out;
}

function resolve(
  value: WriteValue,
  existing: StoredValue | undefined,
  now: Timestamp,
): StoredValue {
  if (value instanceof ServerTimestamp) return now;
  if (value instanceof ArrayUnion) return union(existing, value.elements);
  if (isPlainMap(value)) {
    const out: MutableMap = {};
    for (const [key, inner] of Object.entries(value)) out[key] = resolve(inner, undefined, now);
    return out;
  }
  return value as StoredValue;
}

export function applySet(data: WriteMap, now: Timestamp): StoredMap {
  return resolve(data, undefined, now) as StoredMap;
}

export function applyMerge(existing: StoredMap, data: WriteMap, now: Timestamp): StoredMap {
  const out: MutableMap = { ...existing };
  for (const [key, value] of Object.entries(data)) {
    const current = own(existing, key);
    if (isPlainMap(value) && Object.keys(value).length > 0) {
      out[key] = applyMerge(isPlainMap(current) ? current : {}, value, now);
    } else {
      out[key] = resolve(value, current, now);
    }
  }
  return out;
}

function setPath(
  map: StoredMap,
  segments: readonly string[],
  value: WriteValue,
  now: Timestamp,
): StoredMap {
  const [head, ...rest] = segments as [string, ...string[]];
  const current = own(map, head);
  const out: MutableMap = { ...map };
  if (rest.length === 0) {
    out[head] = resolve(value, current, now);
  } else {
    out[head] = setPath(isPlainMap(current) ? current : {}, rest, value, now);
  }
  return out;
}

/**
 * As the service applies an update: every plain value first, in the order given, then the
 * server timestamps and array unions on the result, so a transform always wins over a plain
 * value on an overlapping path.
 */
export function applyUpdate(
  existing: StoredMap,
  fields: readonly [string[], WriteValue][],
  now: Timestamp,
): StoredMap {
  let out = existing;
  for (const [segments, value] of fields) {
    const plain = withoutMarkers(value);
    // A lone transform writes nothing before it: it works on the value already there.
    if (plain !== undefined) out = setPath(out, segments, plain, now);
  }
  for (const [segments, value] of fields) {
    for (const { segments: path, marker } of transformsOf(segments, value)) {
      out = setPath(out, path, marker, now);
    }
  }
  return out;
}
