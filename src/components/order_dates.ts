import { ubahTanggal } from "../zephra/custom_functions";
import { dateTimeFormat } from "../zephra/zephra_util";
import { valueText } from "./pilihjadwal_actions";

/** A date-time text in the language's pattern; the text as received when it is no date. */
export function visitDate(value: unknown, pattern: string, languageCode: string): string {
  const text = valueText(value) ?? "";
  try {
    return dateTimeFormat(pattern, ubahTanggal(text), languageCode);
  } catch {
    return text;
  }
}
