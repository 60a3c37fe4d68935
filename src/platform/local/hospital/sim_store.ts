// The simulated hospital system's own state, kept in the local document database under a
// collection that the app never reads, so it lasts as long as the rest of the local data.
import type { DocumentDatabase, HospitalAppointment, HospitalAppointmentStatus } from "../../ports";
import { collection, type StoredMap } from "../../values";
import { simPatients, type PatientAnswer, type PatientNumbers } from "./sim_data";

export const SIM_COLLECTION = "_hospital_sim";

export type AppointmentStatus = HospitalAppointmentStatus;
export type SimAppointment = HospitalAppointment;

export interface StoredPatient {
  readonly nik: string;
  readonly answer: PatientAnswer;
  readonly numbers: Readonly<Record<string, PatientNumbers>>;
}

/**
 * Each part of the state is a document under the collection, with its records in an "items"
 * subcollection: part("patients") is _hospital_sim/patients/items.
 */
const part = (name: string) => collection(SIM_COLLECTION).doc(name).collection("items");

/**
 * Keeps the string entries and drops the rest, so { a: "x", b: 3 } gives { a: "x" }; null or a
 * non-object gives an empty record.
 */
function asStrings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === "string") out[k] = v;
  return out;
}

export class SimStore {
  constructor(private readonly db: DocumentDatabase) {}

  async appointments(): Promise<SimAppointment[]> {
    const snap = await this.db.getDocs(part("appointments"));
    return snap.docs.map((d) => d.data() as unknown as SimAppointment);
  }

  async appointment(appointmentNo: string): Promise<SimAppointment | null> {
    // A slash separates the segments of a document path, so such a number, like an empty one, is
    // answered as not found before the database is asked.
    if (appointmentNo === "" || appointmentNo.includes("/")) return null;
    const snap = await this.db.getDoc(part("appointments").doc(appointmentNo));
    return snap.exists ? (snap.data() as unknown as SimAppointment) : null;
  }

  async putAppointment(a: SimAppointment): Promise<void> {
    await this.db.setDoc(part("appointments").doc(a.appointmentNo), a as unknown as StoredMap);
  }

  /** Seeded patients, overlaid by those the system registered or extended since. */
  async patients(): Promise<StoredPatient[]> {
    const stored = new Map<string, StoredPatient>();
    // Keyed by nik, so a stored record replaces the seeded one whole; their numbers and answers
    // are not merged.
    for (const p of simPatients) stored.set(p.nik, p);
    for (const d of (await this.db.getDocs(part("patients"))).docs) {
      const data = d.data();
      const numbers: Record<string, PatientNumbers> = {};
      const raw = data?.numbers;
      if (raw && typeof raw === "object" && !Array.isArray(raw)) {
        for (const [code, n] of Object.entries(raw)) {
          const s = asStrings(n);
          numbers[code] = { MedicalNo: s.MedicalNo ?? "", PatientID: s.PatientID ?? "" };
        }
      }
      // The id is the encoded nik, which for plain digits is the nik itself, so it can stand in
      // when the field is missing.
      const nik = typeof data?.nik === "string" ? data.nik : d.id;
      stored.set(nik, { nik, answer: asStrings(data?.answer), numbers });
    }
    return [...stored.values()];
  }

  /**
   * Because patients() takes a stored record in place of the seeded one, p must carry all the
   * numbers and answer members that are to be kept, not just the new ones.
   */
  async putPatient(p: StoredPatient): Promise<void> {
    await this.db.setDoc(part("patients").doc(encodeURIComponent(p.nik)), {
      nik: p.nik,
      answer: { ...p.answer },
      numbers: Object.fromEntries(Object.entries(p.numbers).map(([k, n]) => [k, { ...n }])),
    });
  }

  async hasMembership(nik: string, member: string): Promise<boolean> {
    // The document's existence is the membership; its kode and vip are not looked at here.
    return (await this.db.getDoc(part("memberships").doc(membershipId(nik, member)))).exists;
  }

  async putMembership(nik: string, member: string, kode: string, vip: boolean): Promise<void> {
    await this.db.setDoc(part("memberships").doc(membershipId(nik, member)), {
      nik,
      member,
      kode,
      vip,
    });
  }

  /** The next number of a named sequence, from 1. */
  async next(name: string): Promise<number> {
    const ref = collection(SIM_COLLECTION).doc("counters");
    const current = (await this.db.getDoc(ref)).data()?.[name];
    const value = (typeof current === "number" ? current : 0) + 1;
    // The sequences share one document, a field each, so the write is merged to keep the others. A
    // name not yet counted gives 0 + 1 = 1.
    await this.db.setDoc(ref, { [name]: value }, { merge: true });
    return value;
  }
}

/**
 * One id for each pair of member and nik, so joining again writes the same document. Encoding
 * keeps the id a single path segment: "A|1" becomes "A%7C1" and a slash becomes "%2F".
 */
function membershipId(nik: string, member: string): string {
  return encodeURIComponent(`${member}|${nik}`);
}
