// The private-call function for the functions emulator: the simulated hospital system of
// the local platform, on the emulated Firestore. Bundled for Node at emulator start.
import type { Authentication } from "../ports";
import { HospitalSim } from "../local/hospital/hospital_sim";
import { firebaseApp } from "./app";
import { createFirestoreDatabase } from "./firestore";

export interface HospitalSimFunctions {
  /** Answers one call for the caller the function emulator verified (`uid`, null when signed out). */
  call(uid: string | null, data: unknown): Promise<unknown>;
  /** What the payment page does: the bill of that registration number is paid. */
  markPaid(registrationNo: string): Promise<void>;
}

export function createHospitalSimFunctions(options: { paymentPage: string }): HospitalSimFunctions {
  let caller: string | null = null;
  const auth: Pick<Authentication, "currentAccount"> = {
    currentAccount: () =>
      caller === null
        ? null
        : {
            uid: caller,
            email: null,
            phoneNumber: null,
            displayName: null,
            photoURL: null,
            creationTime: null,
          },
  };
  const sim = new HospitalSim({
    db: createFirestoreDatabase(firebaseApp()),
    auth,
    paymentPage: options.paymentPage,
  });
  return {
    call(uid, data) {
      // The simulation reads the caller before its first await, so setting it just before is
      // safe with calls overlapping.
      caller = uid;
      const reply = sim.handle(data);
      caller = null;
      return reply;
    },
    async markPaid(registrationNo) {
      await sim.markPaid(registrationNo);
    },
  };
}
