// Drives the Firebase sign-in port in a real browser against the auth emulator, which the
// Node build of the SDK cannot do for telephone numbers.
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { createFirebaseAuth } from "../../firebase/auth";
import { AuthError, type PhoneVerification } from "../../ports";

const params = new URLSearchParams(window.location.search);
const emulator = params.get("emulator") ?? "";
const projectId = params.get("project") ?? "demo-contract";
const app = initializeApp({
  projectId,
  apiKey: "demo-key",
  authDomain: `${projectId}.firebaseapp.com`,
});
// Firebase needs the emulator connected before the auth instance is first used, so this precedes
// building the port.
connectAuthEmulator(getAuth(app), `http://${emulator}`, { disableWarnings: true });
const auth = createFirebaseAuth(app);
const container = document.getElementById("verifier") ?? document.body;
/**
 * Carries the result of `verify` over to `confirm`. A later successful `verify` replaces it, and a
 * failed confirmation leaves it in place for another try.
 */
let verification: PhoneVerification | null = null;

/**
 * Never rejects because of `run`: a failure becomes text too, since an `AuthError` would lose its
 * class on the way out of the page.
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    return `ok:${JSON.stringify(await run())}`;
  } catch (error) {
    return error instanceof AuthError ? `error:${error.code}` : `error:${String(error)}`;
  }
}

Object.assign(window, {
  phoneContract: {
    verify: (phone: string) =>
      outcome(async () => {
        verification = await auth.verifyPhoneNumber(phone, container);
        return true;
      }),
    confirm: (code: string) =>
      outcome(async () => {
        if (!verification) throw new Error("no verification");
        return (await auth.confirmPhoneCode(verification, code)).phoneNumber;
      }),
    signOut: () => outcome(() => auth.signOut()),
  },
});
// Must stay last, because the test waits for this title before it calls `phoneContract`.
document.title = "ready";
