// Schedule entries of the simulated hospital system, generated from the catalogue in the
// local database: each doctor practises at the clinic its document names (and sometimes a
// second one), on three weekdays, in one session, for the coming two weeks.
import type { DocumentDatabase } from "../../ports";
import { collection, DocumentReference } from "../../values";
import { extraPractices } from "./sim_data";

export const KINDS = ["TATAP MUKA", "TATAP MUKA DAN KONSULTASI ONLINE", "KONSULTASI ONLINE"];
/**
 * Hours stay zero-padded because entriesOf compares clock times as text.
 */
const SESSIONS = ["08:00", "10:00", "13:00", "16:00"];
const DAYS_AHEAD = 14;

export interface Practice {
  readonly hospitalCode: string;
  readonly serviceUnitID: string;
  readonly clinicName: string;
  readonly bridgingID: string;
  readonly paramedicID: string;
}

export type ScheduleEntry = Readonly<Record<string, string | number>>;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export async function loadPractices(db: DocumentDatabase): Promise<Practice[]> {
  // Keyed by document path, so that the clinic reference in a doctor's document finds its unit
  // directly.
  const units = new Map<string, { hospitalCode: string; unit: string; name: string }>();
  for (const h of (await db.getDocs(collection("rs"))).docs) {
    const hospitalCode = text(h.data()?.HospitalCode);
    for (const c of (await db.getDocs(h.ref.collection("clinic"))).docs) {
      const data = c.data();
      units.set(c.ref.path, {
        hospitalCode,
        unit: text(data?.ServiceUnitID),
        name: text(data?.name),
      });
    }
  }
  const byUnit = (code: string, unit: string) =>
    [...units.values()].find((u) => u.hospitalCode === code && u.unit === unit);
  const practices: Practice[] = [];
  for (const d of (await db.getDocs(collection("dokter"))).docs) {
    const data = d.data();
    const bridgingID = text(data?.BridgingID);
    const clinic = data?.clinic;
    // A doctor without a BridgingID or a real clinic reference has no practice at all, not even
    // the extra ones.
    if (bridgingID === "" || !(clinic instanceof DocumentReference)) continue;
    const places = [units.get(clinic.path)];
    for (const [code, unit] of extraPractices[bridgingID] ?? []) places.push(byUnit(code, unit));
    for (const place of places) {
      // A clinic path or extra practice that matches no loaded unit is left out.
      if (!place) continue;
      practices.push({
        hospitalCode: place.hospitalCode,
        serviceUnitID: place.unit,
        clinicName: place.name,
        bridgingID,
        paramedicID: `PM-${bridgingID}`,
      });
    }
  }
  return practices;
}

/**
 * Turns text into a repeatable number, so a practice keeps the same weekdays, session and price on
 * every call without storing them. Math.imul keeps the product to 32 bits, and >>> 0 makes it
 * unsigned, so the remainders taken from it are never negative.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Uses local calendar fields, not UTC. The padded year-month-day form lets dates be compared as
 * text.
 */
export function dateText(d: Date): string {
  return `${String(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function addHours(clock: string, hours: number): string {
  const [h = "0", m = "0"] = clock.split(":");
  return `${pad(Number(h) + hours)}:${m}`;
}

/** The local day and clock that a `tanggal` or `tgl` text names; now when it names none. */
export function dayAndClock(stamp: unknown, nowMs: number): { day: Date; clock: string } {
  // The pattern has no end anchor, so seconds or a zone after the minutes are ignored.
  const m =
    typeof stamp === "string" ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stamp) : null;
  const at = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
    : new Date(nowMs);
  return {
    day: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    clock: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  };
}

/** One practice's sessions from a day on; sessions of that day that ended before `clock` are gone. */
export function entriesOf(
  practice: Practice,
  from: Date,
  clock: string,
  days = DAYS_AHEAD,
): ScheduleEntry[] {
  const seed = seedOf(practice.bridgingID + practice.serviceUnitID);
  // Gives three different days from 1 (Monday) to 6 (Saturday), never Sunday. With seed % 6 = 4
  // they are 5, 1 and 3: Friday, Monday, Wednesday. The order is not by calendar, so weekdays[2]
  // here is Wednesday.
  const weekdays = [0, 2, 4].map((k) => ((seed + k) % 6) + 1);
  const start = SESSIONS[(seed >>> 3) % SESSIONS.length] ?? "08:00";
  // The latest start, 16:00, ends at 19:00, so a session never crosses midnight and the text
  // comparison with clock holds.
  const end = addHours(start, 3);
  const entries: ScheduleEntry[] = [];
  for (let i = 0; i < days; i++) {
    // Stepping by calendar day, not by 24 hours, keeps the dates right across month ends and clock
    // changes.
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    const weekday = day.getDay();
    if (!weekdays.includes(weekday)) continue;
    // Only the first day is checked. A session from 10:00 to 13:00 is still offered at 12:59 and
    // gone at 13:00.
    if (i === 0 && end <= clock) continue;
    // OperationalTimeID holds the weekday but no date, so it repeats each week; ScheduleDate is
    // needed to tell two such entries apart. Price runs from 150000 to 350000 in steps of 50000.
    const entry: Record<string, string | number> = {
      HospitalCode: practice.hospitalCode,
      Clinic: practice.clinicName,
      Price: String(150000 + (seed % 5) * 50000),
      ScheduleDate: dateText(day),
      StartTime: start,
      EndTime: end,
      OperationalTimeName: KINDS[(seed + weekday) % KINDS.length] ?? "TATAP MUKA",
      OperationalTimeID: `OT-${practice.serviceUnitID}-${String(weekday)}-${start.replace(":", "")}`,
      ServiceUnitID: practice.serviceUnitID,
      ParamedicID: practice.paramedicID,
      BridgingID: practice.bridgingID,
    };
    // Some sessions are only for insured or company patients.
    if (seed % 2 === 0 && weekday === weekdays[2]) entry.penjamin = 3;
    entries.push(entry);
  }
  return entries;
}
