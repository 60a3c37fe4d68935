/*
 * Checks the local sign-in service: telephone codes, e-mail with password, and the session that
 * follows from either. Most cases keep accounts in memory; those about stored passwords, reloads
 * and resets use the browser's database, which is deleted after each case. A reload is played by
 * creating a second service over the same stored data.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthAccount, Authentication, DocumentDatabase } from "../ports";
import { AuthError } from "../ports";
import { settings } from "../../settings";
import { createLocalAuth } from "./auth";
import { normalisePhoneNumber } from "./auth_sign_in";
import { demoAccounts } from "../../demo/accounts";

/**
 * Has no methods, so a database call made during sign-in would throw in these cases.
 */
const db = {} as DocumentDatabase;
const accounts = Object.values(demoAccounts);
const inMemory = () => createLocalAuth({ db, demoAccounts: accounts, inMemory: true });

/**
 * Goes through both steps, as a user would: the number gives a verification, and that together
 * with the code gives the account.
 */
async function signInByPhone(auth: Authentication, number: string): Promise<AuthAccount> {
  const verification = await auth.verifyPhoneNumber(number);
  return auth.confirmPhoneCode(verification, settings.localSmsCode);
}

/**
 * Turns a rejection into a value so that its code and message can be checked. A promise that
 * resolves, or rejects with another kind of error, fails the test here instead of passing
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error;
}

afterEach(async () => {
  // Waits until the deletion has finished, so that no stored account or session reaches the next
  // case. Deleting a database that does not exist succeeds too, which suits the in-memory cases.
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase("kestrova-local-auth");
    request.onsuccess = () => {
      resolve();
    };
  });
});

describe("telephone sign-in", () => {
  // The number is typed with blanks and hyphens first and without them later. Both normalise to
  // "+6281234567890", so the second sign-in finds the first account and its uid.
  it("creates an account on a number's first sign-in and finds it again later", async () => {
    const auth = await inMemory();
    const first = await signInByPhone(auth, "+62 812-3456-7890");
    expect(first).toMatchObject({ phoneNumber: "+6281234567890", email: null });
    expect(auth.currentAccount()?.uid).toBe(first.uid);
    await auth.signOut();
    const again = await signInByPhone(auth, "+6281234567890");
    expect(again.uid).toBe(first.uid);
  });

  it("signs the seeded patient in by the patient's number", async () => {
    const auth = await inMemory();
    const account = await signInByPhone(auth, demoAccounts.patient.phoneNumber);
    expect(account.uid).toBe(demoAccounts.patient.uid);
  });

  // A wrong code does not use up the verification: the user can mistype and try again without
  // asking for a new code.
  it("refuses a wrong code and accepts the right one with the same verification", async () => {
    const auth = await inMemory();
    const verification = await auth.verifyPhoneNumber("+6281234567890");
    const error = await failure(auth.confirmPhoneCode(verification, "000000"));
    expect(error.code).toBe("auth/invalid-verification-code");
    expect(error.message).toMatch(/SMS verification code .* is invalid/);
    expect(auth.currentAccount()).toBeNull();
    await expect(auth.confirmPhoneCode(verification, settings.localSmsCode)).resolves.toMatchObject(
      {
        phoneNumber: "+6281234567890",
      },
    );
  });

  it("refuses an unknown verification", async () => {
    const auth = await inMemory();
    const error = await failure(auth.confirmPhoneCode({ verificationId: "nope" }, "123456"));
    expect(error.code).toBe("auth/invalid-verification-id");
  });

  // A number needs the plus sign and digits after it. The national form "081234567890" is refused,
  // not completed with a country code, and an empty number has a code of its own.
  it.each([
    ["+", "auth/invalid-phone-number"],
    ["081234567890", "auth/invalid-phone-number"],
    ["+62abc", "auth/invalid-phone-number"],
    ["", "auth/missing-phone-number"],
  ])("refuses the number %j with %s", async (number, code) => {
    const auth = await inMemory();
    expect((await failure(auth.verifyPhoneNumber(number))).code).toBe(code);
  });

  it("prints the code to the console, never the number", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const auth = await inMemory();
    await auth.verifyPhoneNumber("+6281234567890");
    const printed = info.mock.calls.flat().join(" ");
    expect(printed).toContain(settings.localSmsCode);
    // The pattern omits the country code, so the number would also be caught in its national form,
    // "081234567890".
    expect(printed).not.toMatch(/81234567890/);
  });

  // Blanks, brackets, hyphens and dots are dropped, while a letter makes the whole number invalid
  // and gives null.
  it("keeps separators out of the stored number", () => {
    expect(normalisePhoneNumber("+62 (812) 3456.7890")).toBe("+6281234567890");
    expect(normalisePhoneNumber("+62 812 x")).toBeNull();
  });
});

describe("e-mail sign-in", () => {
  it.each(Object.values(demoAccounts))("signs the seeded account $email in", async (demo) => {
    const auth = await inMemory();
    const account = await auth.signInWithEmail(demo.email, settings.localDemoPassword);
    expect(account).toMatchObject({ uid: demo.uid, email: demo.email });
  });

  // Each row breaks one thing about an otherwise valid sign-in. The row with the trailing blank
  // shows that passwords are compared as typed, without trimming. An empty address counts as badly
  // formed, whereas an empty password has its own code.
  it.each([
    [
      "unknown address",
      "nobody@kestrova.example",
      settings.localDemoPassword,
      "auth/user-not-found",
    ],
    ["a wrong password", demoAccounts.patient.email, "not-the-password", "auth/wrong-password"],
    [
      "trailing blank",
      demoAccounts.patient.email,
      `${settings.localDemoPassword} `,
      "auth/wrong-password",
    ],
    ["a badly formed address", "pasien", settings.localDemoPassword, "auth/invalid-email"],
    ["an empty address", "", settings.localDemoPassword, "auth/invalid-email"],
    ["an empty password", demoAccounts.patient.email, "", "auth/missing-password"],
  ])("refuses %s", async (_case, email, password, code) => {
    const auth = await inMemory();
    const error = await failure(auth.signInWithEmail(email, password));
    expect(error.code).toBe(code);
    expect(error.message).not.toBe("");
    // A refused attempt must leave nobody signed in.
    expect(auth.currentAccount()).toBeNull();
  });

  // Needs the stored form, so it opens the service's database directly and reads the account
  // records.
  it("keeps the demo password only as a salted hash", async () => {
    const auth = await createLocalAuth({ db, demoAccounts: accounts, inMemory: false });
    await auth.signInWithEmail(demoAccounts.patient.email, settings.localDemoPassword);
    const { openDB } = await import("idb");
    const raw = await openDB("kestrova-local-auth");
    const stored = await raw.getAll("accounts");
    // An open connection would hold up the deletion that runs after this case.
    raw.close();
    expect(stored).toHaveLength(3);
    expect(JSON.stringify(stored)).not.toContain(settings.localDemoPassword);
    // All demo accounts share one password, so three different salts are what keep their stored
    // hashes from matching.
    const salts = stored.map((a: { password: { salt: string } }) => a.password.salt);
    expect(new Set(salts).size).toBe(3);
  });
});

describe("session", () => {
  // The second service gets no sign-in of its own: its account can only come from the stored
  // session. The third shows that a sign-out is stored as well.
  it("keeps the signed-in account across a reload until sign-out", async () => {
    const before = await createLocalAuth({ db, demoAccounts: accounts, inMemory: false });
    const account = await signInByPhone(before, "+6281234567890");
    const reloaded = await createLocalAuth({ db, demoAccounts: accounts, inMemory: false });
    expect(reloaded.currentAccount()?.uid).toBe(account.uid);
    await reloaded.signOut();
    expect(
      (await createLocalAuth({ db, demoAccounts: accounts, inMemory: false })).currentAccount(),
    ).toBeNull();
  });

  // The number signs in again after the reset but gets another uid, which shows that the earlier
  // account was removed and not merely signed out.
  it("starts again from the demo accounts alone, nobody signed in, on a reset", async () => {
    const before = await createLocalAuth({ db, demoAccounts: accounts, inMemory: false });
    const account = await signInByPhone(before, "+6281234567890");
    const reset = await createLocalAuth({
      db,
      demoAccounts: accounts,
      inMemory: false,
      reset: true,
    });
    expect(reset.currentAccount()).toBeNull();
    expect((await signInByPhone(reset, "+6281234567890")).uid).not.toBe(account.uid);
  });

  // The second sign-in is to the same account. Account listeners hear nothing of it, as the
  // account did not change, but token listeners are told again. That gives three states, null,
  // uid, null, against four token events.
  it("tells listeners the present state, then each change of account", async () => {
    const auth = await inMemory();
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    auth.onAuthStateChanged((a) => states.push(a?.uid ?? null));
    auth.onIdTokenChanged((a) => tokens.push(a?.uid ?? null));
    // Gives the listeners a turn to hear the initial null before the sign-in starts.
    await Promise.resolve();
    const account = await signInByPhone(auth, "+6281234567890");
    await signInByPhone(auth, "+6281234567890");
    await auth.signOut();
    expect(states).toEqual([null, account.uid, null]);
    expect(tokens).toEqual([null, account.uid, account.uid, null]);
  });

  it("gives an ID token only while signed in", async () => {
    const auth = await inMemory();
    expect(await auth.getIdToken()).toBeNull();
    const account = await signInByPhone(auth, "+6281234567890");
    const token = await auth.getIdToken();
    // The token has parts separated by dots; the second is base64 JSON whose sub field holds the
    // account's uid.
    const payload = JSON.parse(atob(token?.split(".")[1] ?? "")) as { sub: string };
    expect(payload.sub).toBe(account.uid);
  });
});
