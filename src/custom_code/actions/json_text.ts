export type JsonTextValue = string | null | undefined;
export type JsonFlagValue = boolean | null | undefined;

/** A text value as a JSON string; an absent one travels as the text "null". */
export function jsonString(value: JsonTextValue): string {
  return JSON.stringify(value ?? "null");
}

export function jsonFlag(value: JsonFlagValue): string {
  return value == null ? "null" : String(value);
}

/** One JSON object on one line from already encoded members, in the given order. */
export function jsonObjectText(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",")}}`;
}
