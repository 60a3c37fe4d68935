// The push side's parameter texts: a notification request's parameters as one JSON text,
// and an opened message's parameters read back into typed values.
import { docFromPath, DocumentReference, platform } from "../../platform";
import { recordFromSnapshot } from "../schema/serializers";
import type { RecordSerializer } from "../schema/util/record_util";
import { DateTime } from "../../zephra/date_time";
import { LatLng, latLngFromString } from "../../zephra/lat_lng";
import { Color, colorFromCssString, colorToCssHex } from "../../zephra/nav/css_color";
import {
  dateTimeRangeFromString,
  dateTimeRangeToString,
  doubleToText,
  ParamType,
  type DateTimeRange,
} from "../../zephra/nav/serialization_util";
import { placeFromString, placeToString, ZpPlace } from "../../zephra/place";
import { ZpUploadedFile } from "../../zephra/uploaded_file";

export type PushParameters = Readonly<Record<string, unknown>>;

/** The error for the log; a JSON parser's message would quote the text, so it is left out. */
function errorText(error: unknown): string {
  if (error instanceof SyntaxError) return "the text is not valid JSON";
  return error instanceof Error ? error.message : String(error);
}

/** The decoded "parameterData" of an opened message; an empty object when it has none. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): PushParameters {
  const text = data.parameterData;
  if (typeof text !== "string" || text === "") return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError("the parameter data is not a JSON object");
    }
    return decoded as PushParameters;
  } catch (error) {
    console.error(`Error parsing parameter data: ${errorText(error)}`);
    return {};
  }
}

function needText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError("not a text");
  return value;
}

function convert(value: unknown, type: ParamType): unknown {
  switch (type) {
    case ParamType.String:
      return needText(value);
    case ParamType.double:
      if (typeof value !== "number") throw new TypeError("not a number");
      return value;
    case ParamType.DateTime:
      if (!Number.isSafeInteger(value)) throw new TypeError("not whole milliseconds");
      return DateTime.fromMillis(value as number);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(needText(value));
    case ParamType.LatLng:
      return latLngFromString(needText(value));
    case ParamType.Color:
      return colorFromCssString(needText(value));
    case ParamType.ZpPlace:
      return placeFromString(needText(value));
    case ParamType.ZpUploadedFile:
      return ZpUploadedFile.deserialize(needText(value));
    case ParamType.bool:
      if (typeof value !== "boolean") throw new TypeError("not a flag");
      return value;
    case ParamType.int:
      if (!Number.isSafeInteger(value)) throw new TypeError("not an integer");
      return value;
    case ParamType.JSON:
      return value;
    case ParamType.Document:
    case ParamType.DocumentReference: {
      const ref = docFromPath(needText(value));
      if (!ref) throw new TypeError("not a document path");
      return ref;
    }
  }
}

/** One parameter of the requested type; absent (and logged) when the value does not fit. */
export function getParameter(data: PushParameters, name: string, type: ParamType): unknown {
  if (!(name in data)) return null;
  try {
    return convert(data[name], type);
  } catch (error) {
    console.error(`Error parsing parameter "${name}": ${errorText(error)}`);
    return null;
  }
}

/** A parameter that names a document by its path, read once into its record. */
export async function getDocumentParameter<R>(
  data: PushParameters,
  name: string,
  serializer: RecordSerializer<R>,
): Promise<R | null> {
  if (!(name in data)) return null;
  const ref = docFromPath(needText(data[name]));
  if (!ref) throw new TypeError(`parameter "${name}" is not a document path`);
  const snapshot = await platform().db.getDoc(ref);
  if (!snapshot.exists) throw new Error(`the document of parameter "${name}" does not exist`);
  return recordFromSnapshot(snapshot, serializer);
}

function isRange(value: object): value is DateTimeRange {
  const range = value as Partial<DateTimeRange>;
  return range.start instanceof DateTime && range.end instanceof DateTime;
}

/** A record travels as its path; one without a reference has none, and its fields stay out. */
function recordPath(value: object): string | null | undefined {
  if (!("zpRef" in value)) return undefined;
  const ref = value.zpRef;
  return ref instanceof DocumentReference ? ref.path : null;
}

/** One value as the JSON value a notification request carries. */
export function serializeParameter(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof DateTime) return value.millisecondsSinceEpoch;
  if (value instanceof LatLng) return `${doubleToText(value.lat)},${doubleToText(value.lng)}`;
  if (value instanceof Color) return colorToCssHex(value);
  if (value instanceof ZpPlace) return placeToString(value);
  if (value instanceof ZpUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (isRange(value)) return dateTimeRangeToString(value);
  const path = recordPath(value);
  return path === undefined ? value : path;
}

/** The JSON text of the parameters, each serialized, absent ones left out. */
export function serializeParameterData(parameters: Readonly<Record<string, unknown>>): string {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameters)) {
    const serialized = serializeParameter(value);
    if (serialized !== null && serialized !== undefined) out[name] = serialized;
  }
  return JSON.stringify(out);
}
