// The text form of a document in IndexedDB. Value objects lose their class in storage, so
// every non-scalar value is a tagged array: ["m", map], ["a", list], ["t", s, ns],
// ["g", lat, lng], ["r", path], ["n", text] for numbers that JSON cannot hold.
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  docFromPath,
  type StoredMap,
  type StoredValue,
} from "../../values";
import type { MutableMap } from "./fields";

/**
 * An array here is a tagged value, not a plain list, which is how decodeValue tells the two apart.
 */
type Encoded = null | boolean | number | string | unknown[];

function encodeValue(value: StoredValue): Encoded {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    // JSON.stringify would turn NaN and the infinities into null and -0 into 0, so these take the
    // tagged text form.
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    // String(-0) gives "0", hence the spelled-out "-0". Infinity becomes ["n", "Infinity"], and
    // Number() in decodeValue restores both.
    return ["n", Object.is(value, -0) ? "-0" : String(value)];
  }
  if (value instanceof Timestamp) return ["t", value.seconds, value.nanoseconds];
  if (value instanceof GeoPoint) return ["g", value.latitude, value.longitude];
  if (value instanceof DocumentReference) return ["r", value.path];
  if (Array.isArray(value)) return ["a", value.map(encodeValue)];
  return ["m", encodeMap(value as StoredMap)];
}

function encodeMap(map: StoredMap): Record<string, Encoded> {
  const out: Record<string, Encoded> = {};
  for (const key of Object.keys(map)) out[key] = encodeValue(map[key] as StoredValue);
  return out;
}

/**
 * The outermost map carries no "m" tag, so decodeDocument must start with decodeMap. For example,
 * { a: [1], b: { c: true } } is stored as {"a":["a",[1]],"b":["m",{"c":true}]}.
 */
export function encodeDocument(data: StoredMap): string {
  return JSON.stringify(encodeMap(data));
}

function decodeValue(encoded: Encoded): StoredValue {
  if (!Array.isArray(encoded)) return encoded;
  const [tag, a, b] = encoded as [string, unknown, unknown];
  switch (tag) {
    case "n":
      return Number(a);
    case "t":
      return new Timestamp(a as number, b as number);
    case "g":
      return new GeoPoint(a as number, b as number);
    case "r": {
      const ref = docFromPath(a as string);
      // A malformed reference fails the decoding of the whole document rather than yielding one
      // with a field missing.
      if (!ref) throw new Error("Stored reference with a malformed path");
      return ref;
    }
    case "a":
      return (a as Encoded[]).map(decodeValue);
    case "m":
      return decodeMap(a as Record<string, Encoded>);
    // A new kind of value needs its tag both here and in encodeValue, or documents holding it
    // cannot be read back.
    default:
      throw new Error(`Stored value with an unknown tag ${tag}`);
  }
}

function decodeMap(map: Record<string, Encoded>): MutableMap {
  const out: MutableMap = {};
  for (const key of Object.keys(map)) out[key] = decodeValue(map[key] as Encoded);
  return out;
}

export function decodeDocument(text: string): StoredMap {
  return decodeMap(JSON.parse(text) as Record<string, Encoded>);
}
