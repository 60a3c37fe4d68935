// Fills freshly started emulators with the demo data set of the local platform, written
// through this implementation's database, and creates the demo sign-in accounts.
import { demoAccounts } from "../local/demo/accounts";
import { seedDemoCollections } from "../local/demo/seed";
import { settings } from "../../settings";
import { firebaseApp } from "./app";
import { createFirestoreDatabase } from "./firestore";

/** Creates the demo accounts with their own uids, through the auth emulator's admin API. */
async function createDemoAccounts(authEmulator: string, projectId: string): Promise<void> {
  const url = `http://${authEmulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
  for (const demo of Object.values(demoAccounts)) {
    const response = await fetch(url, {
      method: "POST",
      // The emulator takes "owner" as an administrator's credential.
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({
        localId: demo.uid,
        email: demo.email,
        password: settings.localDemoPassword,
        phoneNumber: demo.phoneNumber,
        emailVerified: true,
      }),
    });
    if (!response.ok) {
      throw new Error(`The auth emulator refused a demo account (${String(response.status)})`);
    }
  }
}

/** Seeds the emulators that the build settings name; both must be fresh. */
export async function seedEmulators(): Promise<void> {
  const { firestoreEmulator, authEmulator, projectId } = settings.firebase;
  if (!firestoreEmulator || !authEmulator || !projectId.startsWith("demo-")) {
    throw new Error("Seeding needs the emulators and a demo- project in the build settings");
  }
  const db = createFirestoreDatabase(firebaseApp());
  await seedDemoCollections(db);
  await createDemoAccounts(authEmulator, projectId);
}
