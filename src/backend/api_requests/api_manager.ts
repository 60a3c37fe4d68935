import { FunctionsError, platform } from "../../platform";

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function detailsText(details: unknown): string {
  if (details === null || details === undefined) return "null";
  if (typeof details === "string") return details;
  try {
    return JSON.stringify(details);
  } catch {
    return "(details that cannot be written)";
  }
}

/**
 * Sends data to a callable cloud function and gives its result map; a failure that the
 * function service reports is logged and gives an empty map.
 */
export async function makeCloudCall(callName: string, input: JsonMap): Promise<JsonMap> {
  try {
    const data = await platform().functions.call(callName, input, { timeoutMs: 60_000 });
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (!(error instanceof FunctionsError)) throw error;
    console.log("Cloud call error!");
    console.log(`Code: ${error.code}`);
    console.log(`Details: ${detailsText(error.details)}`);
    console.log(`Message: ${error.message}`);
    return {};
  }
}

export class ApiManager {
  /** A new map with the text form of every key and value, in the same order. */
  static toStringMap(map: Readonly<JsonMap>): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)]));
  }
}

/** The result of a private call: the hospital system's decoded JSON, absent on failure. */
export class ApiCallResponse {
  private constructor(readonly body: unknown) {}

  static fromCloudCallResponse(response: Readonly<JsonMap>): ApiCallResponse {
    const headers = response.headers ?? {};
    if (!isMap(headers)) throw new TypeError("The reply's headers are not a map");
    ApiManager.toStringMap(headers);
    const statusCode = response.statusCode ?? 400;
    if (!Number.isInteger(statusCode)) throw new TypeError("The reply's statusCode is no integer");
    return new ApiCallResponse(response.body ?? null);
  }

  /** The body as callers read it: the empty text when the call gave none. */
  get jsonBody(): unknown {
    return this.body ?? "";
  }
}
