// Messages of the order pages and sheets that the hospital's answers do not give.
import type { ZpLocalizations } from "../zephra/internationalization";

export const ORDER_RED = "#861719";

/** A failure bar: white on the orders' dark red. */
export const ORDER_ERROR_BAR = { backgroundColor: ORDER_RED, textColor: "#FFFFFF" } as const;

/**
 * Asking for this one method lets a caller pass a small stand-alone object as well as a full
 * ZpLocalizations.
 */
type Texts = Pick<ZpLocalizations, "getVariableText">;

export const hospitalUnreachable = (t: Texts): string =>
  t.getVariableText(
    "Rumah sakit tidak dapat dihubungi. Coba lagi.",
    "The hospital could not be reached. Please try again.",
  );

export const saveFailed = (t: Texts): string =>
  t.getVariableText(
    "Tidak dapat menyimpan. Periksa koneksi lalu coba lagi.",
    "Could not save. Check the connection and try again.",
  );

export const readFailed = (t: Texts): string =>
  t.getVariableText("Data tidak dapat dimuat.", "The data could not be loaded.");

/**
 * Fills in when the hospital's answer carries no message: status 200 without one gives the first
 * text, a reply without a body the second.
 */
export const cancelNoMessage = (t: Texts, accepted: boolean): string =>
  accepted
    ? t.getVariableText("Janji temu dibatalkan.", "The appointment was cancelled.")
    : t.getVariableText(
        "Pembatalan tidak diterima rumah sakit.",
        "The hospital did not accept the cancellation.",
      );

/**
 * Kept apart from saveFailed because the hospital's side is already done and must not be requested
 * again. Opening the appointment later helps because the action sheet marks the stored order
 * cancelled once the hospital's row says Cancel.
 */
export const cancelNotRecorded = (t: Texts): string =>
  t.getVariableText(
    "Rumah sakit membatalkan janji temu, tetapi aplikasi belum dapat mencatatnya. Buka lagi janji temu ini nanti.",
    "The hospital cancelled the appointment, but the app could not record it yet. Open this appointment again later.",
  );

export const linkNotOpened = (t: Texts): string =>
  t.getVariableText(
    "Tautan pembayaran tidak dapat dibuka.",
    "The payment link could not be opened.",
  );

export const noDetails = (t: Texts): string =>
  t.getVariableText("Belum ada rincian registrasi.", "No registration details yet.");
