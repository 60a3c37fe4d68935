import { docFromPath, platform, type DocumentReference } from "../platform";
import { DateTime } from "./date_time";
import type { LatLng } from "./lat_lng";

// The language's patterns for the date skeletons that the pages ask for.
const kSkeletons: Record<"id" | "en", Record<string, string>> = {
  en: {
    MMMEd: "EEE, MMM d",
    yMMMd: "MMM d, y",
    MMMMEEEEd: "EEEE, MMMM d",
    MMMMd: "MMMM d",
    Hm: "HH:mm",
    jm: "h:mm a",
  },
  id: {
    MMMEd: "EEE, d MMM",
    yMMMd: "d MMM y",
    MMMMEEEEd: "EEEE, d MMMM",
    MMMMd: "d MMMM",
    Hm: "HH.mm",
    jm: "HH.mm",
  },
};

function intlLocale(languageCode: string): string {
  const tag = languageCode.replaceAll("_", "-");
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en";
  } catch {
    return "en";
  }
}

function name(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function field(letter: string, count: number, date: Date, locale: string): string | null {
  switch (letter) {
    case "y": {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case "M":
    case "L":
      if (count >= 4) return name(date, locale, { month: "long" });
      if (count === 3) return name(date, locale, { month: "short" });
      return pad(date.getMonth() + 1, count);
    case "d":
      return pad(date.getDate(), count);
    case "E":
      return name(date, locale, { weekday: count >= 4 ? "long" : "short" });
    case "H":
      return pad(date.getHours(), count);
    case "h":
      return pad(date.getHours() % 12 || 12, count);
    case "m":
      return pad(date.getMinutes(), count);
    case "s":
      return pad(date.getSeconds(), count);
    case "S":
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, "0");
    case "a": {
      const parts = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true });
      return parts.formatToParts(date).find((p) => p.type === "dayPeriod")?.value ?? "";
    }
    default:
      return null;
  }
}

/** Formats by a date pattern: letters are fields, text in single quotes is literal. */
export function formatPattern(pattern: string, date: Date, languageCode: string): string {
  const locale = intlLocale(languageCode);
  let out = "";
  for (let i = 0; i < pattern.length;) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let count = 1;
    while (pattern.charAt(i + count) === ch) count += 1;
    out += field(ch, count, date, locale) ?? ch.repeat(count);
    i += count;
  }
  return out;
}

type Wording = readonly [now: string, one: string, many: string];

// Wordings per unit: [less than a minute, one unit, n units with "#"].
const kRelative: Record<"id" | "en" | "en_short", Record<string, Wording>> = {
  en: {
    minute: ["a moment ago", "a minute ago", "# minutes ago"],
    hour: ["", "about an hour ago", "# hours ago"],
    day: ["", "a day ago", "# days ago"],
    month: ["", "about a month ago", "# months ago"],
    year: ["", "about a year ago", "# years ago"],
  },
  en_short: {
    minute: ["now", "1 min", "# min"],
    hour: ["", "~1 h", "# h"],
    day: ["", "~1 d", "# d"],
    month: ["", "~1 mo", "# mo"],
    year: ["", "~1 yr", "# yr"],
  },
  id: {
    minute: ["baru saja", "semenit yang lalu", "# menit yang lalu"],
    hour: ["", "sejam yang lalu", "# jam yang lalu"],
    day: ["", "sehari yang lalu", "# hari yang lalu"],
    month: ["", "sebulan yang lalu", "# bulan yang lalu"],
    year: ["", "setahun yang lalu", "# tahun yang lalu"],
  },
};

/** How long ago a moment was, in words of the language ("id", "en" or "en_short"). */
export function relativeTime(moment: DateTime, languageCode: string, now = DateTime.now()): string {
  const words =
    languageCode === "en" || languageCode === "en_short" ? kRelative[languageCode] : kRelative.id;
  const pick = (unit: string, n: number) => {
    const w = words[unit] ?? ["", "", ""];
    return n <= 1 ? w[1] : w[2].replace("#", String(n));
  };
  const minutes = Math.floor((now.millisecondsSinceEpoch - moment.millisecondsSinceEpoch) / 60000);
  if (minutes < 1) return words.minute?.[0] ?? "";
  if (minutes < 45) return pick("minute", minutes);
  if (minutes < 90) return pick("hour", 1);
  const hours = Math.round(minutes / 60);
  if (hours < 24) return pick("hour", hours);
  const days = Math.round(hours / 24);
  if (days < 30) return pick("day", days);
  if (days < 365) return pick("month", Math.round(days / 30));
  return pick("year", Math.round(days / 365));
}

/** The date-time by a skeleton or pattern in the language; "" for no date-time. */
export function dateTimeFormat(
  format: string,
  dateTime: DateTime | null | undefined,
  languageCode: string,
): string {
  if (!dateTime) return "";
  if (format === "relative") return relativeTime(dateTime, languageCode);
  const language = languageCode.split("_")[0] === "en" ? "en" : "id";
  const pattern = kSkeletons[language][format] ?? format;
  return formatPattern(pattern, dateTime.toDate(), languageCode);
}

const LAUNCH_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

/**
 * Opens an address with the device's default application for it: web addresses in a new
 * tab, telephone and mail addresses in their application. Other schemes open nothing.
 */
export async function launchURL(address: string): Promise<void> {
  const url = new URL(address);
  if (!LAUNCH_SCHEMES.has(url.protocol)) {
    throw new Error(`Could not launch ${address}: the scheme ${url.protocol} is not opened`);
  }
  try {
    await platform().device.openUrl(url.href);
  } catch (error) {
    throw new Error(`Could not launch ${address}: ${String(error)}`, { cause: error });
  }
}

/** Shows a marker at the coordinates in the device's map application (a map address has no title). */
export async function launchMap(
  location: LatLng | null | undefined,
  _title: string,
): Promise<void> {
  const lat = location?.lat ?? 0;
  const lng = location?.lng ?? 0;
  const query = new URLSearchParams({ api: "1", query: `${String(lat)},${String(lng)}` });
  await platform().device.openUrl(`https://www.google.com/maps/search/?${query.toString()}`);
}

/** The reference of the document at a path, or null when the path names no document. */
export function refFromPath(path: string): DocumentReference | null {
  return docFromPath(path.startsWith("/") ? path.slice(1) : path);
}

export function controllerText(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? "";
}

export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((e): e is T => e !== null && e !== undefined);
}

export function mapIndexed<T, R>(list: Iterable<T>, fn: (index: number, element: T) => R): R[] {
  return Array.from(list, (element, index) => fn(index, element));
}

/** A text cut to its first `maxChars` characters when it is longer. */
export function maybeHandleOverflow(text: string, maxChars = 41): string {
  return text.length > maxChars ? text.slice(0, maxChars) : text;
}
