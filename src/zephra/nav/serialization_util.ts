/*
 * Turns page parameters into text and back, with one text form for each ParamType. serializeParam
 * and deserializeParam settle absent values and lists, then pass single values to serializeOne or
 * deserializeOne, which choose the form by type. Helpers report bad input by returning null or by
 * throwing through fail; the outer pair turns both into null and logs what was thrown. Code that
 * calls an exported helper directly has to handle the throws itself.
 */
import { collection, DocumentReference, type CollectionReference } from "../../platform";
import { DateTime } from "../date_time";
import { LatLng, latLngFromString } from "../lat_lng";
import { placeFromString, placeToString, ZpPlace } from "../place";
import { ZpUploadedFile } from "../uploaded_file";
import { Color, colorFromCssString, colorToCssHex } from "./css_color";
import { ParamType } from "./param_type";

export { ParamType } from "./param_type";

/** "ParamType.int", the text form of a parameter type. */
export function paramTypeText(type: ParamType): string {
  return `ParamType.${type}`;
}

export interface DateTimeRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** A parameter failure; its message never holds the parameter's text. */
class ParamError extends Error {}

function fail(message: string): never {
  throw new ParamError(message);
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${range.start.millisecondsSinceEpoch}|${range.end.millisecondsSinceEpoch}`;
}

/**
 * A part count other than two gives null, but a part that is no usable millisecond count throws:
 * "5" is null, "5|x" ends in ParamError.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split("|");
  if (parts.length !== 2) return null;
  const [start, end] = parts.map(
    (p) => dateTimeFromMillisText(p) ?? fail("not a millisecond count"),
  );
  return start && end ? { start, end } : null;
}

/**
 * Tested before Number(), which would also take "", "0x10" and "1e3" as numbers.
 */
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function intFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const n = Number(trimmed);
  // Above 2^53 - 1 Number() may round: "9007199254740993" becomes 9007199254740992, so such text
  // gives null instead of a neighbouring integer.
  return Number.isSafeInteger(n) ? n : null;
}

/** Integers beyond 64 bits are no integer to a reader of these texts; smaller ones are. */
const INT64_LIMIT = 2 ** 63;

/**
 * Null stands for text that is no integer or reaches the limit; a count that DateTime.fromMillis
 * throws on becomes a ParamError. dateTimeRangeFromString throws in either case.
 */
function dateTimeFromMillisText(text: string): DateTime | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const ms = Number(trimmed);
  if (Math.abs(ms) >= INT64_LIMIT) return null;
  try {
    return DateTime.fromMillis(ms);
  } catch {
    return fail("date-time out of range");
  }
}

function doubleFromText(text: string): number {
  const trimmed = text.trim();
  // NaN and the infinities need their own branches because DECIMAL refuses them, yet doubleToText
  // writes them as these words.
  if (trimmed === "NaN") return NaN;
  if (/^[+-]?Infinity$/.test(trimmed)) return Number(trimmed);
  if (!DECIMAL.test(trimmed)) fail("not a decimal number");
  return Number(trimmed);
}

/** Shortest text that reads back to the number; a whole number keeps ".0". */
export function doubleToText(n: number): string {
  // String(-0) is "0", which would lose the sign.
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  // 3 becomes "3.0" and 0.5 stays "0.5". 1e21 prints as "1e+21" and is left alone, since "1e+21.0"
  // would not match DECIMAL on the way back.
  return Number.isInteger(n) && !text.includes("e") ? `${text}.0` : text;
}

/** The record's own reference, as records carry it. */
function recordReference(value: unknown): DocumentReference | null {
  if (typeof value !== "object" || value === null) return null;
  // Records keep their reference in `zpRef` (`reference` throws when there is none).
  const holder = value as { zpRef?: unknown; reference?: unknown };
  const ref = "zpRef" in holder ? holder.zpRef : holder.reference;
  return ref instanceof DocumentReference ? ref : null;
}

/** The document ids from the top collection down, joined by "|" (usr/u1/contacts/c9 → "u1|c9"). */
export function serializeDocumentReference(ref: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = ref;
  // A document's parent is its collection, whose parent is the owning document or null at the top,
  // which ends the loop. For usr/u1/contacts/c9 it collects c9, then u1; the reversal puts the top
  // first. Collection names are dropped, so the reader has to supply them.
  while (current) {
    ids.push(current.id);
    current = current.parent.parent;
  }
  return ids.reverse().join("|");
}

/**
 * The reference at the path made of the route's collection names and the text's ids. An id
 * that is empty or holds "/" makes the whole text absent, so a link cannot reach another path.
 */
export function deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[] = [],
): DocumentReference | null {
  const ids = text.split("|");
  // Ids and names pair up by position and the shorter list sets the depth: "u1|c9" with ["usr"]
  // gives usr/u1. Splitting gives at least one id, even for empty text, so depth 0 means that no
  // collection names were passed.
  const depth = Math.min(ids.length, collectionNamePath.length);
  if (depth === 0) fail("empty reference path");
  let ref: DocumentReference | null = null;
  for (let i = 0; i < depth; i++) {
    const id = ids[i] as string;
    if (id === "" || id.includes("/")) return null;
    const name = collectionNamePath[i] as string;
    const coll: CollectionReference = ref ? ref.collection(name) : collection(name);
    ref = coll.doc(id);
  }
  return ref;
}

function serializeOne(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      if (!Number.isInteger(value)) fail("not an integer");
      return String(value);
    case ParamType.double:
      if (typeof value !== "number") fail("not a number");
      return doubleToText(value);
    case ParamType.String:
      if (typeof value !== "string") fail("not a text");
      return value;
    case ParamType.bool:
      if (typeof value !== "boolean") fail("not a flag");
      return value ? "true" : "false";
    case ParamType.DateTime:
      if (!(value instanceof DateTime)) fail("not a date-time");
      return String(value.millisecondsSinceEpoch);
    case ParamType.DateTimeRange: {
      const range = value as Partial<DateTimeRange>;
      if (!(range.start instanceof DateTime) || !(range.end instanceof DateTime)) {
        fail("not a date range");
      }
      return dateTimeRangeToString(range as DateTimeRange);
    }
    case ParamType.Color:
      if (!(value instanceof Color)) fail("not a colour");
      return colorToCssHex(value);
    case ParamType.LatLng:
    case ParamType.ZpPlace:
    case ParamType.ZpUploadedFile:
      return serializeValueType(value, type);
    case ParamType.JSON: {
      const text = JSON.stringify(value) as string | undefined;
      // JSON.stringify gives undefined for a function or a symbol; on a cycle it throws a
      // TypeError, which serializeParam catches.
      return text ?? fail("not a JSON value");
    }
    case ParamType.Document:
      return serializeDocumentReference(recordReference(value) ?? fail("record has no reference"));
    case ParamType.DocumentReference:
      if (!(value instanceof DocumentReference)) fail("not a document reference");
      return serializeDocumentReference(value);
  }
}

function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
): unknown {
  switch (type) {
    case ParamType.int:
      return intFromText(text);
    case ParamType.double:
      return doubleFromText(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Any text but exactly "true" reads as false, never as null.
      return text === "true";
    case ParamType.DateTime:
      return dateTimeFromMillisText(text);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.Color:
      return colorFromCssString(text);
    case ParamType.LatLng:
    case ParamType.ZpPlace:
    case ParamType.ZpUploadedFile:
      return deserializeValueType(text, type);
    case ParamType.JSON:
      return decodeJson(text);
    case ParamType.Document:
      // The text names only a reference, and reading the record takes an asynchronous call; a
      // loader made by getDoc in zp_parameters.ts does that.
      return null;
    case ParamType.DocumentReference:
      return deserializeDocumentReference(text, collectionNamePath);
  }
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail("malformed JSON");
  }
}

/**
 * Only a ParamError shows its message. Other errors give their name alone, because a message such
 * as that of JSON.parse may quote the input and put the parameter's text in the log.
 */
function errorText(error: unknown): string {
  return error instanceof ParamError
    ? error.message
    : error instanceof Error
      ? error.name
      : "error";
}

/** The parameter's text, or null when there is none or the value cannot be written. */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  if (value === null || value === undefined) return null;
  try {
    if (!isList) return serializeOne(value, type);
    if (!Array.isArray(value)) fail("not a list");
    // Elements fail one by one: [1, "x", 3] as int logs one error and gives '["1","3"]'. An empty
    // list gives "[]".
    const texts = (value as unknown[])
      .map((element) => serializeParam(element, type))
      .filter((t): t is string => t !== null);
    return JSON.stringify(texts);
  } catch (error) {
    console.error(`Error serializing parameter: ${errorText(error)}`);
    return null;
  }
}

/** The value read from a parameter's text, or null when absent or unreadable. */
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType,
  isList = false,
  collectionNamePath: readonly string[] = [],
): unknown {
  if (text === null || text === undefined) return null;
  try {
    if (!isList) return deserializeOne(text, type, collectionNamePath) ?? null;
    const decoded = decodeJson(text);
    if (!Array.isArray(decoded)) return null;
    // Elements that are no text or read as null are dropped: '["1",2,"x"]' as int gives [1].
    const values = (decoded as unknown[])
      .filter((element): element is string => typeof element === "string")
      .map((element) => deserializeParam(element, type, false, collectionNamePath))
      .filter((v) => v !== null);
    // A list with nothing left reads as null, so a written empty list does not come back as an
    // empty list.
    return values.length > 0 ? values : null;
  } catch (error) {
    console.error(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
}

function serializeValueType(value: unknown, type: ParamType): string {
  if (type === ParamType.LatLng && value instanceof LatLng) return value.serialize();
  if (type === ParamType.ZpPlace && value instanceof ZpPlace) return placeToString(value);
  if (type === ParamType.ZpUploadedFile && value instanceof ZpUploadedFile)
    return value.serialize();
  return fail(`not a ${type}`);
}

function deserializeValueType(text: string, type: ParamType): unknown {
  if (type === ParamType.LatLng) return latLngFromString(text);
  if (type === ParamType.ZpPlace) return placeFromString(text);
  return ZpUploadedFile.deserialize(text);
}
