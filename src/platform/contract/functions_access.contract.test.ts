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
};

describe("function caller checks on the local platform", () => {
  it.each(FUNCTION_CASES.map((row) => [`${row.who} ${row.name}: ${row.why}`, row] as const))(
    "%s",
    async (_label, row) => {
      const db = await openLocalDatabase({ inMemory: true, reset: true });
      const now = Date.now();
      await new SimStore(db).putAppointment(functionWorldAppointment(world, now));
      const user = collection("usr").doc(world.P);
      const patient = docFromPath(world.contact);
      const partner = docFromPath(world.partner);
      if (!patient || !partner) throw new Error("The world's paths are malformed");
      await db.setDoc(user, { uid: world.P, phone_number: "+6281200000001" });
      await db.setDoc(patient, { name: world.name, nik: world.nik, uid: world.P });
      await db.setDoc(partner, { nama: "Mitra", shortcode: world.shortcode, validasi: true });
      const functions = await createEmulatorFunctions({ paymentPage: "http://pay.example/", db });
      const caller = row.who === "anon" ? null : world[row.who];
      expect(
        await functionOutcome(async () =>
          functions.call(row.name, caller, await row.data(world, now)),
        ),
      ).toBe(row.outcome);
      if (row.name === "addFcmToken") {
        const kept = (await db.getDocs(collection("_push_tokens"))).docs.length;
        expect(kept).toBe(row.outcome === "answered" ? 1 : 0);
      }
      // A membership and the member mark exist together or not at all, and no answer is
      // left waiting.
      expect((await db.getDocs(collection(HELD_ANSWERS))).docs).toHaveLength(0);
      const memberships = (await db.getDocs(user.collection("khealth"))).docs.map((d) => d.data());
      const marked = (await db.getDoc(user)).data()?.khealth === true;
      expect([memberships.length, marked]).toEqual(
        row.outcome === "stored" ? [1, true] : [0, false],
      );
      if (row.outcome === "stored") {
        expect(memberships[0]).toMatchObject({
          contact: patient,
          kerjasama: partner,
          kode: "EMP-1001",
          status: true,
          vip: false,
        });
        expect(memberships[0]).not.toHaveProperty("dokumen");
      }
    },
  );
});
