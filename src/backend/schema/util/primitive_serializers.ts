/*
 * Holds the serializers for values that are not records, and the wording for values of the wrong
 * kind. Four of them only check the class and hand the same value back; the conversion to database
 * types happens in firestore_util. The colour serializer is the one that changes its value,
 * between a number and CSS text.
 */
import { DocumentReference } from "../../../platform";
import { DateTime } from "../../../zephra/date_time";
import { LatLng } from "../../../zephra/lat_lng";

/** The marker type of the database utility data; no record holds one. */
export class FirestoreUtilData {}

export interface PrimitiveSerializer<T> {
  readonly wireName: string;
  serialize(value: T): unknown;
  deserialize(value: unknown): T;
}

/**
 * Names the kind of a value for error texts. It never shows the value itself: these
 * texts reach the logs, and stored values can be personal data.
 */
export function describeKind(value: unknown): string {
  // Null has to be handled first, because typeof null is "object".
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") {
    return Number.isInteger(value) ? "an integer" : "a non-integral number";
  }
  if (typeof value === "boolean") return "a flag";
  if (Array.isArray(value)) return "a list";
  if (value instanceof DateTime) return "a date-time";
  if (value instanceof LatLng) return "coordinates";
  if (value instanceof DocumentReference) return "a document reference";
  if (typeof value === "object") {
    // Comes after the class checks, so that only plain objects are called maps.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return "a map";
    return `a value of type ${value.constructor.name}`;
  }
  return `a value of type ${typeof value}`;
}

/**
 * The `never` return type tells the compiler that the code after a call has a value of the right
 * type.
 */
function refuse(expected: string, value: unknown): never {
  throw new TypeError(`expected ${expected}, got ${describeKind(value)}`);
}

function passThrough<T>(
  wireName: string,
  expected: string,
  test: (value: unknown) => value is T,
): PrimitiveSerializer<T> {
  // Returns the very same object, not a copy.
  const check = (value: unknown): T => (test(value) ? value : refuse(expected, value));
  return { wireName, serialize: check, deserialize: check };
}

export const DocumentReferenceSerializer = passThrough(
  "DocumentReference",
  "a document reference",
  (v): v is DocumentReference => v instanceof DocumentReference,
);

export const DateTimeSerializer = passThrough(
  "DateTime",
  "a date-time",
  (v): v is DateTime => v instanceof DateTime,
);

export const LatLngSerializer = passThrough(
  "LatLng",
  "coordinates",
  (v): v is LatLng => v instanceof LatLng,
);

export const FirestoreUtilDataSerializer = passThrough(
  "FirestoreUtilData",
  "utility data",
  (v): v is FirestoreUtilData => v instanceof FirestoreUtilData,
);

/** A colour as a 32-bit ARGB number, the form the theme uses. */
export type ArgbColor = number;

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

export const ColorSerializer: PrimitiveSerializer<ArgbColor> = {
  wireName: "Color",
  serialize(value) {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      refuse("a colour", value);
    }
    // Division and remainder are used because JavaScript's bitwise operators work on signed 32-bit
    // numbers and would turn a high alpha negative. 0x80112233 gives alpha 0x80 and "#112233",
    // together "#11223380".
    const alpha = Math.floor(value / 0x1000000);
    const rgb = `#${(value % 0x1000000).toString(16).padStart(6, "0")}`;
    // A fully opaque colour drops its alpha: 0xff112233 becomes "#112233".
    return alpha === 0xff ? rgb : rgb + hex2(alpha);
  },
  deserialize(value) {
    if (typeof value !== "string") refuse("a colour text", value);
    const m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim());
    if (!m) throw new TypeError("expected a colour in CSS hexadecimal form");
    let digits = m[1] as string;
    // Doubles each digit of the short form: "abc" becomes "aabbcc", and then "aabbccff" below.
    if (digits.length <= 4) digits = digits.replace(/./g, "$&$&");
    if (digits.length === 6) digits += "ff";
    const rgba = parseInt(digits, 16);
    // Moves alpha from the last byte to the first: 0x11223380 becomes 0x80112233.
    return (rgba % 0x100) * 0x1000000 + Math.floor(rgba / 0x100);
  },
};
