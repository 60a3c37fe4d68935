// How the local accounts sign in, loaded with the first sign-in: the first screen only asks
// who is signed in.
import type { AuthAccount, DemoAccount, PhoneVerification } from "../ports";
import { authErrorFor } from "../ports/auth_errors";
import { autoId } from "../values";
import { settings } from "../../settings";
import type { PasswordHash } from "./auth_password";
import type { AccountStore, StoredAccount } from "./auth_store";

const E164 = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The service accepts common separators in a typed number and keeps the E.164 form. */
export function normalisePhoneNumber(typed: string): string | null {
  const compact = typed.replace(/[\s\-().]/g, "");
  return E164.test(compact) ? compact : null;
}

/** What the sign-in steps use of the sign-in service. */
export interface SignInState {
  readonly store: AccountStore;
  readonly pendingCodes: Map<string, string>;
  readonly demoAccounts: readonly DemoAccount[] | (() => Promise<readonly DemoAccount[]>);
  /** The demo accounts being written, once the first sign-in asked for them. */
  demoSeeded: Promise<void> | null;
  /** Makes the stored account the signed-in one and tells the listeners. */
  signIn(stored: StoredAccount): Promise<AuthAccount>;
}

export async function signInWithEmail(
  state: SignInState,
  email: string,
  password: string,
): Promise<AuthAccount> {
  const address = email.toLowerCase();
  if (!EMAIL.test(address)) throw authErrorFor("auth/invalid-email");
  if (password === "") throw authErrorFor("auth/missing-password");
  await seedDemoAccounts(state);
  const stored = await state.store.byEmail(address);
  if (!stored) throw authErrorFor("auth/user-not-found");
  const { verifyPassword } = await import("./auth_password");
  if (!stored.password || !(await verifyPassword(password, stored.password))) {
    throw authErrorFor("auth/wrong-password");
  }
  return state.signIn(stored);
}

export function verifyPhoneNumber(
  state: SignInState,
  phoneNumber: string,
): Promise<PhoneVerification> {
  if (phoneNumber === "") return Promise.reject(authErrorFor("auth/missing-phone-number"));
  const normalised = normalisePhoneNumber(phoneNumber);
  if (normalised === null) return Promise.reject(authErrorFor("auth/invalid-phone-number"));
  const verificationId = autoId();
  state.pendingCodes.set(verificationId, normalised);
  // The local stand-in for the SMS: the code only, never the number it was meant for.
  console.info(`Local SMS code: ${settings.localSmsCode}`);
  return Promise.resolve({ verificationId });
}

export async function confirmPhoneCode(
  state: SignInState,
  verification: PhoneVerification,
  code: string,
): Promise<AuthAccount> {
  if (verification.verificationId === "") throw authErrorFor("auth/missing-verification-id");
  if (code === "") throw authErrorFor("auth/missing-verification-code");
  const phoneNumber = state.pendingCodes.get(verification.verificationId);
  if (phoneNumber === undefined) throw authErrorFor("auth/invalid-verification-id");
  if (code !== settings.localSmsCode) throw authErrorFor("auth/invalid-verification-code");
  state.pendingCodes.delete(verification.verificationId);
  await seedDemoAccounts(state);
  let stored = await state.store.byPhoneNumber(phoneNumber);
  if (!stored) {
    // A number's first sign-in creates its account, as the service does.
    stored = {
      uid: autoId(),
      email: null,
      phoneNumber,
      displayName: null,
      photoURL: null,
      creationTime: Date.now(),
      password: null,
    };
    await state.store.put(stored);
  }
  return state.signIn(stored);
}

function seedDemoAccounts(state: SignInState): Promise<void> {
  state.demoSeeded ??= (async () => {
    const missing = [];
    const accounts =
      typeof state.demoAccounts === "function" ? await state.demoAccounts() : state.demoAccounts;
    for (const demo of accounts) {
      if (!(await state.store.get(demo.uid))) missing.push(demo);
    }
    let hashes: PasswordHash[] = [];
    if (missing.length > 0) {
      const { hashPassword } = await import("./auth_password");
      hashes = await Promise.all(missing.map(() => hashPassword(settings.localDemoPassword)));
    }
    for (const [i, demo] of missing.entries()) {
      await state.store.put({
        uid: demo.uid,
        email: demo.email,
        phoneNumber: demo.phoneNumber,
        displayName: null,
        photoURL: null,
        creationTime: Date.now(),
        password: hashes[i] ?? null,
      });
    }
  })();
  return state.demoSeeded.catch((error: unknown) => {
    state.demoSeeded = null;
    throw error;
  });
}
