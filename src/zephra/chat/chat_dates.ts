import { DateTime } from "../date_time";
import { dateTimeFormat, formatPattern } from "../zephra_util";

// Chat dates name no language: they come out in US English in both languages of the app.
const US = "en_US";

/** Rounded to the nearest whole number, halves away from zero. */
function rounded(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** How long ago `time` was, in English words followed by " ago"; a future time is "a moment". */
export function chatRelativeTime(time: DateTime, now: DateTime = DateTime.now()): string {
  const e = (now.microsecondsSinceEpoch - time.microsecondsSinceEpoch) / 1e6;
  const m = e / 60;
  const h = m / 60;
  const d = h / 24;
  let text: string;
  if (e < 45) text = "a moment";
  else if (e < 90) text = "a minute";
  else if (m < 45) text = `${String(rounded(m))} minutes`;
  else if (m < 90) text = "about an hour";
  else if (h < 24) text = `${String(rounded(h))} hours`;
  else if (h < 48) text = "a day";
  else if (d < 30) text = `${String(rounded(d))} days`;
  else if (d < 60) text = "about a month";
  else if (d < 365) text = `${String(rounded(d / 30))} months`;
  else if (d / 365 < 2) text = "about a year";
  else text = `${String(rounded(d / 365))} years`;
  return `${text} ago`;
}

/** The hour and minutes, such as 9:41 AM. */
export function clockTime(time: DateTime): string {
  return dateTimeFormat("jm", time, US);
}

/** The day label of a thread, such as 2026-Dec-26. */
export function dayLabel(time: DateTime): string {
  return formatPattern("yyyy-MMM-dd", time.toDate(), US);
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The date text of a chat row. */
export function formattedDate(
  time: DateTime | null | undefined,
  now: DateTime = DateTime.now(),
): string {
  if (!time) return "Unknown";
  if (time.microsecondsSinceEpoch > now.microsecondsSinceEpoch - 1800 * 1e6) {
    return chatRelativeTime(time, now);
  }
  const date = time.toDate();
  const today = now.toDate();
  if (sameDay(date, today)) return clockTime(time);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(date, yesterday)) return "Yesterday";
  return dateTimeFormat("MMMMd", time, US);
}
