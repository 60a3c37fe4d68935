// The function table on the local platform, through the very code the functions emulator
// bundles; `npm run start:emulators -- --check` runs the same rows on the functions emulator.
import { describe, expect, it } from "vitest";
import { openLocalDatabase } from "../local/docdb";
import { SimStore } from "../local/hospital/sim_store";
import { HELD_ANSWERS } from "../local/membership_join";
import { createEmulatorFunctions } from "../firebase/emulator_functions";
import { collection, docFromPath } from "../values";
import {
  FUNCTION_CASES,
  functionOutcome,
  functionWorldAppointment,
  type FunctionWorld,
} from "./function_cases";

/**
 * The keys P and Q double as values of row.who, so a row for P calls with the uid
 * "functionPatientP". The contact path repeats that uid and must change together with P, because
 * the test stores the patient there as P's own.
 */
const world: FunctionWorld = {
  P: "functionPatientP",
  Q: "functionPatientQ",
  appointmentNo: "APPT-FN-0001",
  hospitalCode: "KSJ",
  contact: "usr/functionPatientP/contacts/c1",
  nik: "3174010101900001",
  name: "Pasien P",
  partner: "kerjasama/kj1",
  shortcode: "MITRADEMO",
  joinedPartner: "kerjasama/kj2",
  patientID: "KSJ-P00001",
};

describe("function caller checks on the local platform", () => {
  it.each(FUNCTION_CASES.map((row) => [`${row.who} ${row.name}: ${row.why}`, row] as const))(
    "%s",
    async (_label, row) => {
      // Every row gets an empty in-memory database, since the exact counts below would also
      // include tokens or memberships left by an earlier row.
      const db = await openLocalDatabase({ inMemory: true, reset: true });
      // One instant serves both the stored appointment and the row's request data, so times
      // derived from it agree.
      const now = Date.now();
      await new SimStore(db).putAppointment(functionWorldAppointment(world, now));
      const user = collection("usr").doc(world.P);
      const patient = docFromPath(world.contact);
      const partner = docFromPath(world.partner);
      if (!patient || !partner) throw new Error("The world's paths are malformed");
      await db.setDoc(user, { uid: world.P, phone_number: "+6281200000001" });
      await db.setDoc(patient, { name: world.name, nik: world.nik, uid: world.P });
      await db.setDoc(partner, { nama: "Mitra", shortcode: world.shortcode, validasi: true });
      const joined = docFromPath(world.joinedPartner);
      if (!joined) throw new Error("The world's paths are malformed");
      await db.setDoc(joined, { nama: "Asuransi", shortcode: "ASURANSIDEMO", validasi: false });
      // Stored earlier without the member mark, which a join of this pair repairs.
      await db.setDoc(user.collection("khealth").doc("earlier"), {
        contact: patient,
        kerjasama: joined,
        kode: "",
        status: true,
        dokumen: "",
      });
      await db.setDoc(collection("usr").doc(world.P).collection("hospital").doc("h1"), {
        HospitalCode: world.hospitalCode,
        PatientID: world.patientID,
        uid: world.P,
      });
      // Passing db makes the functions work on the records seeded above, and lets the checks below
      // read what the call wrote.
      const functions = await createEmulatorFunctions({ paymentPage: "http://pay.example/", db });
      const caller = row.who === "anon" ? null : world[row.who];
      const data = await row.data(world, now);
      expect(await functionOutcome(() => functions.call(row.name, caller, data))).toBe(row.outcome);
      if (row.name === "addFcmToken") {
        // Only an answered registration may leave a token: one document then, none after any other
        // outcome.
        const kept = (await db.getDocs(collection("_push_tokens"))).docs.length;
        expect(kept).toBe(row.outcome === "answered" ? 1 : 0);
      }
      // The member mark only with a membership, and no answer left waiting.
      expect((await db.getDocs(collection(HELD_ANSWERS))).docs).toHaveLength(0);
      // The user was seeded without khealth, so a true value here can only come from the call.
      const marked = (await db.getDoc(user)).data()?.khealth === true;
      expect(marked).toBe(row.outcome === "stored");
      // The seeded "earlier" membership points to kerjasama/kj2 and is filtered out, leaving only
      // those with kerjasama/kj1.
      const joins = (await db.getDocs(user.collection("khealth"))).docs
        .map((d) => d.data())
        .filter((m) => (m?.kerjasama as { path?: string } | undefined)?.path === partner.path);
      // "stored" alone is not enough: joining kj2 again repairs the earlier membership and adds
      // none for kj1, so 0 is expected there and 1 for kj1.
      const joinedNow =
        row.outcome === "stored" && (data as { kerjasama?: unknown }).kerjasama === world.partner;
      expect(joins).toHaveLength(joinedNow ? 1 : 0);
      if (joinedNow) {
        expect(joins[0]).toMatchObject({
          contact: patient,
          kerjasama: partner,
          kode: "EMP-1001",
          status: true,
          vip: false,
        });
        // toMatchObject ignores extra properties, so the absence of dokumen needs its own check.
        expect(joins[0]).not.toHaveProperty("dokumen");
      }
    },
  );
});
