// Stored values inside the local database: validation of what callers write, copies that
// keep callers from sharing our maps, and Firestore's equality and ordering of values.
import { DatabaseError } from "../../ports/docdb";
import {
  ArrayUnion,
  DocumentReference,
  GeoPoint,
  ServerTimestamp,
  Timestamp,
  type StoredMap,
  type StoredValue,
  type WriteValue,
} from "../../values";

export type MutableMap = Record<string, StoredValue>;

export function invalid(message: string): DatabaseError {
  return new DatabaseError("invalid-argument", message);
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function checkFieldName(name: string, where: string): void {
  if (name === "") throw invalid(`Document fields must not be empty (found in ${where})`);
  if (isReservedName(name)) {
    throw invalid(`Document fields cannot begin and end with "__" (found in field ${name})`);
  }
}

/** Names that begin and end with "__" belong to the service ("____" among them). */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith("__") && name.endsWith("__");
}

/** Document and collection ids the service refuses: ".", ".." and reserved names. */
export function checkResourceIds(path: string): void {
  for (const id of path.split("/")) {
    if (id === "." || id === "..") {
      throw invalid(`Document name "${path}" contains a resource id "${id}"`);
    }
    if (isReservedName(id)) throw invalid(`Resource id "${id}" is invalid because it is reserved.`);
  }
}

const FORBIDDEN_PATH_CHARS = /[~*/[\]]/;

/**
 * A field path given as dotted text (update keys, filters, orders): besides empty segments,
 * the characters ~ * / [ ] are refused, and reserved names. A query's path may name the
 * document ("__name__"), and there the service reserves only names with something between
 * the underscores ("____" passes).
 */
export function parseStringFieldPath(path: string, inQuery = false): string[] {
  if (FORBIDDEN_PATH_CHARS.test(path)) {
    throw invalid(
      `Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = parseFieldPath(path);
  if (!inQuery) {
    for (const segment of segments) checkFieldName(segment, path);
  } else if (path !== "__name__" && segments.some((s) => s.length > 4 && isReservedName(s))) {
    throw invalid(`Invalid reserved name in field path ${path}`);
  }
  return segments;
}

/** Maps and arrays may nest this many levels below the document. */
const MAX_DEPTH = 20;

/** The service keeps microseconds: finer digits are dropped where a value enters. */
export function truncateTimestamp(value: Timestamp): Timestamp {
  const extra = value.nanoseconds % 1000;
  return extra === 0 ? value : new Timestamp(value.seconds, value.nanoseconds - extra);
}

/** A query value with its timestamps truncated as the service reads them. */
export function truncateTimestamps(value: StoredValue): StoredValue {
  if (value instanceof Timestamp) return truncateTimestamp(value);
  if (Array.isArray(value)) return value.map(truncateTimestamps);
  if (isPlainMap(value)) {
    const out: MutableMap = {};
    for (const [key, inner] of Object.entries(value)) out[key] = truncateTimestamps(inner);
    return out;
  }
  return value;
}

/** Splits "a.b.c" into its segments, refusing empty segments as Firestore does. */
export function parseFieldPath(path: string): string[] {
  const segments = path.split(".");
  if (segments.some((s) => s === "")) {
    throw invalid(`Invalid field path (${path}). Paths must not be empty, begin or end with '.'`);
  }
  return segments;
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "function") return "a function";
  if (typeof value === "object" && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : "an object";
  }
  return typeof value;
}

/**
 * A stored copy of one value the caller gave. Markers are allowed only where `allowMarkers`
 * holds (field values, not array elements); the caller resolves them. `level` is how deep
 * below the document the value sits (the document itself is 0).
 */
export function copyForStore(
  value: unknown,
  field: string,
  allowMarkers: boolean,
  level: number,
): WriteValue {
  if (level > MAX_DEPTH && (Array.isArray(value) || isPlainMap(value))) {
    throw invalid(`Property ${field.split(".")[0] ?? field} contains an invalid nested entity.`);
  }
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof Timestamp) {
    // The service keeps years 1 to 9999 only.
    if (value.seconds < -62_135_596_800 || value.seconds > 253_402_300_799) {
      throw invalid(`Timestamp seconds out of range: ${String(value.seconds)} (in field ${field})`);
    }
    return truncateTimestamp(value);
  }
  if (value instanceof GeoPoint) return value;
  if (value instanceof DocumentReference) return value;
  if (value instanceof ServerTimestamp || value instanceof ArrayUnion) {
    if (!allowMarkers) {
      throw invalid(`Function ${markerName(value)} is not currently supported inside arrays`);
    }
    if (value instanceof ArrayUnion) {
      return new ArrayUnion(
        value.elements.map((e) => {
          if (Array.isArray(e))
            throw invalid(`Nested arrays are not supported (in field ${field})`);
          return copyForStore(e, field, false, level + 1) as StoredValue;
        }),
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element: unknown) => {
      if (Array.isArray(element))
        throw invalid(`Nested arrays are not supported (in field ${field})`);
      return copyForStore(element, field, false, level + 1);
    });
  }
  if (isPlainMap(value)) {
    const out: Record<string, WriteValue> = {};
    for (const [key, inner] of Object.entries(value)) {
      const path = field === "" ? key : `${field}.${key}`;
      checkFieldName(key, path);
      out[key] = copyForStore(inner, path, allowMarkers, level + 1);
    }
    return out;
  }
  throw invalid(
    `Unsupported field value: ${describe(value)} (found in field ${field || "(root)"})`,
  );
}

function markerName(marker: ServerTimestamp | ArrayUnion): string {
  return marker instanceof ServerTimestamp
    ? "FieldValue.serverTimestamp()"
    : "FieldValue.arrayUnion()";
}

/** A deep copy for a reader; value objects are immutable and shared. */
export function copyValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainMap(value)) return copyMap(value);
  return value;
}

export function copyMap(map: StoredMap): MutableMap {
  const out: MutableMap = {};
  for (const key of Object.keys(map)) out[key] = copyValue(map[key] as StoredValue);
  return out;
}

/** A map's own field; inherited members such as "constructor" are no fields. */
export function own(map: StoredMap, key: string): StoredValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value at a dotted field path, or undefined when some step is missing. */
export function getField(data: StoredMap, segments: readonly string[]): StoredValue | undefined {
  let current: StoredValue | undefined = own(data, segments[0] as string);
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i] as string;
    if (!isPlainMap(current)) return undefined;
    current = own(current, segment);
    if (current === undefined) return undefined;
  }
  return current;
}

// Firestore's order of value types; integers and doubles share the number class.
function typeOrder(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === "string") return 4;
  if (value instanceof DocumentReference) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function sameTypeClass(a: StoredValue, b: StoredValue): boolean {
  return typeOrder(a) === typeOrder(b);
}

/** Strings order by their UTF-8 bytes, which is code-point order (not UTF-16 units). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs === ys) return x - y;
    // A surrogate stands for a code point above every BMP character.
    return xs ? 1 : -1;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares document paths segment by segment ("/" never occurs inside an id). */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // The segment that ends first is a prefix of the other, so it comes first.
    if (x === SLASH) return -1;
    if (y === SLASH) return 1;
    return compareStrings(a.slice(i), b.slice(i));
  }
  return a.length - b.length;
}

const SLASH = 47;

export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compare(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 6:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 7: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case 8: {
      const xa = a as readonly StoredValue[];
      const xb = b as readonly StoredValue[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i] as StoredValue, xb[i] as StoredValue);
        if (c !== 0) return c;
      }
      return Math.sign(xa.length - xb.length);
    }
    default: {
      const ma = a as StoredMap;
      const mb = b as StoredMap;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const c =
          compareStrings(ka[i] as string, kb[i] as string) ||
          compareValues(ma[ka[i] as string] as StoredValue, mb[kb[i] as string] as StoredValue);
        if (c !== 0) return c;
      }
      return Math.sign(ka.length - kb.length);
    }
  }
}

/** Equality as Firestore tests it: NaN equals NaN, maps regardless of key order. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (a instanceof DocumentReference) return a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x: StoredValue, i) => valuesEqual(x, b[i] as StoredValue));
  }
  if (isPlainMap(a) && isPlainMap(b)) return mapsEqual(a, b);
  return false;
}

export function mapsEqual(a: StoredMap, b: StoredMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) => Object.hasOwn(b, k) && valuesEqual(a[k] as StoredValue, b[k] as StoredValue),
  );
}
