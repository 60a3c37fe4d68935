// The function table on the local platform, through the very code the functions emulator
// bundles; `npm run start:emulators -- --check` runs the same rows on the functions emulator.
import { describe, expect, it } from "vitest";
import { openLocalDatabase } from "../local/docdb";
import { SimStore } from "../local/hospital/sim_store";
import { createEmulatorFunctions } from "../firebase/emulator_functions";
import { collection } from "../values";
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
  patientID: "KSJ-P00001",
};

describe("function caller checks on the local platform", () => {
  it.each(FUNCTION_CASES.map((row) => [`${row.who} ${row.name}: ${row.why}`, row] as const))(
    "%s",
    async (_label, row) => {
      const db = await openLocalDatabase({ inMemory: true, reset: true });
      const now = Date.now();
      await new SimStore(db).putAppointment(functionWorldAppointment(world, now));
      await db.setDoc(collection("usr").doc(world.P).collection("hospital").doc("h1"), {
        HospitalCode: world.hospitalCode,
        PatientID: world.patientID,
        uid: world.P,
      });
      const functions = await createEmulatorFunctions({ paymentPage: "http://pay.example/", db });
      const caller = row.who === "anon" ? null : world[row.who];
      expect(
        await functionOutcome(() => functions.call(row.name, caller, row.data(world, now))),
      ).toBe(row.outcome);
      if (row.name === "addFcmToken") {
        const kept = (await db.getDocs(collection("_push_tokens"))).docs.length;
        expect(kept).toBe(row.outcome === "answered" ? 1 : 0);
      }
    },
  );
});
