// The app's callable functions for the functions emulator: the local platform's functions
// (the simulated hospital system, the membership join, the push-token registration) on the
// emulated Firestore.
// Bundled for Node at emulator start.
import type { CallableFunctions, DocumentDatabase } from "../ports";
import { callerAuth, createLocalFunctions, privateCall } from "../local/functions";
import { HospitalSim } from "../local/hospital/hospital_sim";
import { firebaseServerApp } from "./app";
import { createFirestoreDatabase } from "./firestore";

export interface EmulatorFunctions {
  /** Runs one callable function for the caller the emulator verified (`uid`, null when signed out). */
  call(name: string, uid: string | null, data: unknown): Promise<unknown>;
  /** What the payment page does: the bill of that registration number is paid. */
  markPaid(registrationNo: string): Promise<void>;
}

export async function createEmulatorFunctions(options: {
  paymentPage: string;
  /** The emulated Firestore of the build settings unless given. */
  db?: DocumentDatabase;
}): Promise<EmulatorFunctions> {
  let caller: string | null = null;
  const db = options.db ?? createFirestoreDatabase(firebaseServerApp(), { asOwner: true });
  const auth = callerAuth(() => caller);
  const local: CallableFunctions = await createLocalFunctions({ db, auth });
  // The payment links must lead to the emulator's payment page, not to the app's.
  const sim = new HospitalSim({ db, auth, paymentPage: options.paymentPage });
  return {
    call(name, uid, data) {
      // The functions read the caller before their first await, so setting it just before is
      // safe with calls overlapping.
      caller = uid;
      try {
        return name === "zpPrivateApiCall" ? privateCall(sim, data) : local.call(name, data);
      } finally {
        caller = null;
      }
    },
    async markPaid(registrationNo) {
      await sim.markPaid(registrationNo);
    },
  };
}
