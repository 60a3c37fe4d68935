/*
 * Holds the messages for failed reads, Indonesian first, then English: a full one for sections, a
 * short one for snack bars.
 */
import type { ZpLocalizations } from "../zephra/internationalization";

export function readFailedText(texts: ZpLocalizations): string {
  return texts.getVariableText(
    "Data tidak dapat dimuat. Periksa koneksi Anda.",
    "The data could not be loaded. Check your connection.",
  );
}

export function shortReadFailedText(texts: ZpLocalizations): string {
  return texts.getVariableText("Gagal memuat.", "Could not load.");
}
