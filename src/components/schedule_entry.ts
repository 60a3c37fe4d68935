// How the booking pages read a hospital system's schedule entries and call replies.
import { settings } from "../settings";
import { trnsfrm, ubahTanggal } from "../zephra/custom_functions";
import { getJsonField } from "../zephra/get_json_field";
import { dateTimeFormat } from "../zephra/zephra_util";

/** The text form of a reply value: "null" when absent, JSON for lists and maps. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** One key of an entry in its text form. */
export function entryText(entry: unknown, key: string): string {
  return jsonText(getJsonField(entry, `$.${key}`));
}

/** The values a list path found: one match is the value itself, several a list. */
export function entriesOf(found: unknown): unknown[] {
  if (found === null || found === undefined) return [];
  return Array.isArray(found) ? found : [found];
}

/** The entry's day as "MMMEd" in the language; the text as received when it is no date. */
export function scheduleDay(entry: unknown, languageCode: string): string | null {
  const raw = getJsonField(entry, "$.ScheduleDate");
  if (raw === null || raw === undefined) return null;
  const text = jsonText(raw);
  try {
    return dateTimeFormat("MMMEd", ubahTanggal(text), languageCode);
  } catch {
    return text;
  }
}

/** A doctor's picture through a transformation; the default picture when there is none. */
export function doctorPhoto(photo: string | null, transformation: string): string {
  const address = trnsfrm(photo ?? "", transformation);
  return address === "" ? settings.defaultDoctorPhoto : address;
}

/** Whether a reply carries the hospital system's answer (a failed call gives none). */
export function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== "";
}

/** The chosen entry lives in memory only: a reload or a typed address leaves none. */
export function scheduleChosen(entry: unknown): boolean {
  return entry !== null && entry !== undefined;
}

/** What a booking page says when its chosen entry is gone. */
export function scheduleGoneText(texts: {
  getVariableText(id: string, en: string): string;
}): string {
  return texts.getVariableText(
    "Tidak ada jadwal terpilih untuk dipesan. Kembali lalu pilih jadwal lagi.",
    "There is no chosen schedule to book. Go back and choose the schedule again.",
  );
}
