import { settings } from "../settings";
import { DateTime } from "./date_time";

/** The greeting for the current local hour, ", " and the name. */
export function greeting(name: string, languageCode: string): string {
  if (name === "") return "In Omnibus Kestrova";
  const hour = new Date().getHours();
  const en = languageCode === "en";
  const word =
    hour < 12
      ? en
        ? "Good Morning"
        : "Selamat Pagi"
      : hour < 18
        ? en
          ? "Good Afternoon"
          : "Selamat Siang"
        : en
          ? "Good Evening"
          : "Selamat Malam";
  return `${word}, ${name}`;
}

/**
 * An identity number, whole for the patient's own input or the confirmed user's own number,
 * otherwise masked. Numbers too short for the length rules are masked whole, and a short
 * number that starts with "ANAK" is masked by its length, so nothing ever fails.
 */
export function hideData(
  nik: string,
  confirmed: boolean,
  userNik: string,
  nikinput: boolean,
): string {
  if (nik === "") return "";
  if (nikinput) return nik;
  if (confirmed && userNik !== "" && nik === userNik) return nik;
  const n = nik.length;
  if (nik.startsWith("ANAK") && n >= 15) return `${nik.slice(0, 9)}xxxx${nik.slice(15)}`;
  if (n >= 15) return `${nik.slice(0, 5)}xxxx${nik.slice(11)}`;
  if (n < 4) return "x".repeat(n);
  const h = Math.floor(n / 2);
  const kept = n >= 11 ? 2 : 1;
  return nik.slice(0, h) + "x".repeat(n - h - kept) + nik.slice(n - kept);
}

const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
// Made on first use: building the locale's number format costs a start-up a long task.
let rupiah: Intl.NumberFormat | null = null;

/** A price in rupiah, "Rp150.000* "; "" for an absent, empty or non-numeric text. */
export function harga(price: string | null | undefined): string {
  try {
    const text = (price ?? "").trim();
    if (!kDecimal.test(text)) return "";
    const amount = Number(text);
    if (!Number.isFinite(amount)) return "";
    rupiah ??= new Intl.NumberFormat("id-ID", { maximumFractionDigits: 0 });
    const digits = rupiah.format(Math.abs(amount));
    const negative = amount < 0 && digits !== "0";
    return `${negative ? "-" : ""}Rp${digits}* `;
  } catch {
    return "";
  }
}

export function pilihgambar(languageCode: string, idImage: string, enImage: string): string {
  return languageCode === "id" ? idImage : enImage;
}

/** The image address served through one of the image host's named transformations. */
export function trnsfrm(image: string, transformation: string): string {
  const prefix = settings.imageUploadPrefix;
  return image.replaceAll(prefix, `${prefix}${transformation}/`);
}

/** The video room of a meeting: its id is one path segment under the base, whatever it holds. */
export function linkvr(meetingId: string): string {
  const segment = encodeURIComponent(meetingId);
  // "." and ".." would climb the base's path; spelled out they stay a (refused) name.
  return (
    settings.videoRoomBase + (/^\.{1,2}$/.test(segment) ? segment.replaceAll(".", "%2E") : segment)
  );
}

export function removeText(text: string): string {
  return text.replaceAll("/", "");
}

export function imageAvailable(image: string): boolean {
  return image !== "";
}

const kIsoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant of an ISO 8601 date text; local time unless it carries "Z" or an offset. */
export function ubahTanggal(text: string): DateTime {
  const m = kIsoDate.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const num = (i: number) => Number(m[i] ?? "0");
  const fraction = (m[7] ?? "").padEnd(6, "0").slice(0, 6);
  const micros = Number(fraction);
  const [year, month, day, hour, minute, second] = [
    num(1),
    num(2) - 1,
    num(3),
    num(4),
    num(5),
    num(6),
  ];
  const ms = Math.floor(micros / 1000);
  let millis: number;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    millis = local.getTime();
  } else {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = (num(10) * 60 + num(11)) * (m[9] === "-" ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    millis = utc.getTime();
  }
  if (Number.isNaN(millis)) throw new RangeError(`Invalid date format: ${text}`);
  return DateTime.fromMicros(millis * 1000 + (micros % 1000));
}

export function btnTatapMuka(operationalTimeName: string): boolean {
  return (
    operationalTimeName === "TATAP MUKA" ||
    operationalTimeName === "TATAP MUKA DAN KONSULTASI ONLINE"
  );
}

export function btnOnline(operationalTimeName: string): boolean {
  return (
    operationalTimeName === "KONSULTASI ONLINE" ||
    operationalTimeName === "TATAP MUKA DAN KONSULTASI ONLINE"
  );
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a hospital system's reply says "200" (as text; a number does not count). */
export function cekmeta(reply: unknown): boolean {
  if (!isMap(reply) || !Object.hasOwn(reply, "metadata")) return false;
  const metadata = reply.metadata;
  return isMap(metadata) && metadata.code === "200";
}

export function status(value: unknown, expected: string): boolean {
  return value === expected;
}

function lengthOf(value: unknown): number {
  if (typeof value === "string" || Array.isArray(value)) return value.length;
  if (isMap(value)) return Object.keys(value).length;
  return 0;
}

/** True for a non-empty text, list or map. */
export function jsonNotEmpty(value: unknown): boolean {
  return lengthOf(value) > 0;
}

export function cekadaktp(reply: unknown): boolean {
  return isMap(reply) && Object.values(reply).some((v) => lengthOf(v) > 0);
}

/** The last non-empty value of the reply as text; "" when there is none. */
export function cekadaktpResponse(reply: unknown): string {
  if (!isMap(reply)) return "";
  const found = Object.values(reply).findLast((v) => lengthOf(v) > 0);
  if (found === undefined) return "";
  return typeof found === "string" ? found : JSON.stringify(found);
}

/** The text form of a decoded JSON value, as the pages receive it ("null" when absent). */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Whether the identity number of a look-up's answer is already one of the user's patients. */
export function ceknik(contacts: readonly { readonly nik: string }[], answer: unknown): boolean {
  const ssn = textOf(isMap(answer) ? answer.Ssn : undefined);
  return contacts.some((c) => c.nik === ssn);
}

const kInt64Max = 2n ** 63n - 1n;

/** The decimal integer a text holds; 0 for anything else. */
export function stringtointeger(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const value = BigInt(t);
  if (value > kInt64Max || value < -kInt64Max - 1n) return 0;
  return Number(value);
}

/** The cancellation payload {"AppointmentNo":"<n>"}; the number is escaped, so it cannot add members. */
export function jsonsatu(appointmentNo: string | number | null | undefined): string {
  return `{"AppointmentNo":${JSON.stringify(String(appointmentNo ?? "null"))}}`;
}

export function cekcategorydokter(category: string): boolean {
  return category === "dokter";
}

const k72HoursMicros = 72 * 3600 * 1_000_000;

/** Whether the moment lies strictly within the 72 hours after the appointment. */
export function checkon3day(moment: DateTime, appointment: DateTime): boolean {
  return moment.isAfter(appointment) && moment.isBefore(appointment.addMicros(k72HoursMicros));
}
