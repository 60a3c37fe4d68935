// Fills freshly started emulators with the demo data set of the local platform, written
// through this implementation's database, and creates the demo sign-in accounts.
import type { DemoAccount, DemoDataSet } from "../ports";
import { SimStore } from "../local/hospital/sim_store";
import { demoAccountPassword, settings } from "../../settings";
import { firebaseServerApp } from "./app";
import { createFirestoreDatabase } from "./firestore";

/** Creates the demo accounts with their own uids, through the auth emulator's admin API. */
async function createDemoAccounts(
  accounts: readonly DemoAccount[],
  authEmulator: string,
  projectId: string,
): Promise<void> {
  const url = `http://${authEmulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
  for (const demo of accounts) {
    const response = await fetch(url, {
      method: "POST",
      // The emulator takes "owner" as an administrator's credential.
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({
        localId: demo.uid,
        email: demo.email,
        password: demoAccountPassword(),
        phoneNumber: demo.phoneNumber,
        emailVerified: true,
      }),
    });
    if (!response.ok) {
      throw new Error(`The auth emulator refused a demo account (${String(response.status)})`);
    }
  }
}

/** Storage is not emulated: a demo file travels inside its address. */
function dataAddress(bytes: Uint8Array, contentType: string): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${contentType};base64,${btoa(binary)}`;
}

/** Seeds the emulators that the build settings name; both must be fresh. */
export async function seedEmulators(demo: DemoDataSet): Promise<void> {
  const { firestoreEmulator, authEmulator, projectId } = settings.firebase;
  if (!firestoreEmulator || !authEmulator || !projectId.startsWith("demo-")) {
    throw new Error("Seeding needs the emulators and a demo- project in the build settings");
  }
  const db = createFirestoreDatabase(firebaseServerApp(), { asOwner: true });
  const sim = new SimStore(db);
  await demo.seed({
    db,
    now: Date.now(),
    putFile: (_path, bytes, contentType) => Promise.resolve(dataAddress(bytes, contentType)),
    putHospitalAppointment: (a) => sim.putAppointment(a),
  });
  await createDemoAccounts(demo.accounts, authEmulator, projectId);
}
