/*
 * Puts the local platform and the Firebase emulators behind one shape, so that the same contract
 * can run on either. The environment is read once, when the module loads, and decides whether
 * `subjects` offers Firebase beside the local entry. An entry's `make` loads its implementation by
 * dynamic import, opens database and sign-in together and hands over the `close` that ends them.
 * `eventually` serves listeners, whose values arrive some time after a write.
 */
import type { Authentication, DocumentDatabase } from "../ports";
import { autoId } from "../values";
import { lastEmulatorSmsCode } from "./emulator_sms";

/** One implementation under contract: its database and sign-in service. */
export interface Subject {
  readonly name: "local" | "firebase";
  readonly db: DocumentDatabase;
  readonly auth: Authentication;
  /** The SMS code that telephone sign-in accepts for this number (emulators issue their own). */
  smsCode(phoneNumber: string): Promise<string>;
  /** An e-mail account that exists and can sign in. */
  emailAccount(): Promise<{ email: string; password: string }>;
  close(): Promise<void>;
}

/**
 * Written as host and port without a scheme, such as "localhost:8080", because it is split at the
 * colon below. Unset gives "", which leaves Firebase out of `subjects`.
 */
export const firestoreEmulator = process.env.CONTRACT_FIRESTORE_EMULATOR ?? "";
export const authEmulator = process.env.CONTRACT_AUTH_EMULATOR ?? "";
export const projectId = process.env.CONTRACT_PROJECT ?? "demo-contract";

export async function localSubject(): Promise<Subject> {
  const { openLocalDatabase } = await import("../local/docdb");
  const { createLocalAuth } = await import("../local/auth");
  const { settings } = await import("../../settings");
  const db = await openLocalDatabase({ inMemory: true, reset: true });
  // One object both seeds the sign-in service and answers `emailAccount`, so the address handed
  // out is one the service knows.
  const account = {
    uid: "contractAccount1",
    email: "kontrak@kestrova.example",
    phoneNumber: "+6281200000091",
  };
  const auth = await createLocalAuth({ db, inMemory: true, demoAccounts: [account] });
  return {
    name: "local",
    db,
    auth,
    // The number is ignored: every number gets the one code from the settings.
    smsCode: () => Promise.resolve(settings.localSmsCode),
    emailAccount: () =>
      Promise.resolve({ email: account.email, password: settings.localDemoPassword }),
    close: () => auth.signOut(),
  };
}

/** The Firebase implementation on the emulators; `project` gives a test data of its own. */
export async function firebaseSubject(project = projectId): Promise<Subject> {
  const { initializeApp, deleteApp } = await import("firebase/app");
  const { connectFirestoreEmulator, getFirestore, terminate } = await import("firebase/firestore");
  const { connectAuthEmulator, getAuth } = await import("firebase/auth");
  const { createFirestoreDatabase } = await import("../firebase/firestore");
  const { createFirebaseAuth } = await import("../firebase/auth");
  // A name of its own gives each subject a separate app, so closing one leaves another's
  // connections alone.
  const app = initializeApp(
    { projectId: project, apiKey: "demo-key", authDomain: `${project}.firebaseapp.com` },
    `contract-${String(Date.now())}-${String(Math.random())}`,
  );
  const [fsHost, fsPort] = firestoreEmulator.split(":");
  const firestore = getFirestore(app);
  // The emulator has to be connected before the first Firestore operation, as the SDK refuses it
  // afterwards. The wrappers are therefore created from the app only after both connections are
  // set.
  connectFirestoreEmulator(firestore, fsHost ?? "127.0.0.1", Number(fsPort));
  connectAuthEmulator(getAuth(app), `http://${authEmulator}`, { disableWarnings: true });
  const db = createFirestoreDatabase(app);
  const auth = createFirebaseAuth(app);
  return {
    name: "firebase",
    db,
    auth,
    async smsCode(phoneNumber) {
      const code = await lastEmulatorSmsCode(authEmulator, projectId, phoneNumber);
      // An empty string means no code was issued. Failing here names the cause, where an empty
      // code would only fail later at sign-in.
      if (!code) throw new Error("The auth emulator issued no code for that number");
      return code;
    },
    async emailAccount() {
      const email = `contract-${autoId().toLowerCase()}@kestrova.example`;
      const password = "contract-password-1";
      // Sign-up goes over REST because the SDK's own account creation would also sign the new user
      // in on `auth`. The random address keeps repeated calls from meeting an account that already
      // exists.
      const response = await fetch(
        `http://${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      );
      if (!response.ok) throw new Error(`sign-up failed: ${String(response.status)}`);
      return { email, password };
    },
    // Signing out needs a live app, so the app is deleted last, after Firestore has stopped.
    async close() {
      await auth.signOut();
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** The implementations that can run here: always local, Firebase when the emulators run. */
export const subjects: { name: Subject["name"]; make: () => Promise<Subject> }[] = [
  { name: "local", make: localSubject },
  ...(firestoreEmulator && authEmulator
    ? [{ name: "firebase" as const, make: firebaseSubject }]
    : []),
];

/** Waits until `predicate` holds for the latest value a listener saw. */
export function eventually<T>(
  read: () => T,
  predicate: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  // The deadline is looked at only after the predicate has failed, so the value is read at least
  // once, even with a timeout of 0, and a value that holds late still resolves.
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      const value = read();
      if (predicate(value)) resolve(value);
      else if (Date.now() > deadline)
        reject(new Error(`timed out; last value ${JSON.stringify(value)}`));
      else setTimeout(check, 20);
    };
    check();
  });
}
