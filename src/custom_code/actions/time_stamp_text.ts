import type { DateTime } from "../../zephra/date_time";

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * The standard text of a local date-time, "2022-07-26 17:00:00.000"; six fraction digits
 * when the microseconds within the millisecond are not zero. Sent as `tgl` and hashed
 * into the private-call keys, so both ends must write it alike.
 */
export function timeStampText(time: DateTime): string {
  const d = time.toDate();
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const clock = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const micro = time.microsecond === 0 ? "" : pad(time.microsecond, 3);
  return `${date} ${clock}.${pad(d.getMilliseconds(), 3)}${micro}`;
}
