/*
 * Runs the same sign-in tests against each subject from the harness, so that the implementations
 * behind the auth port stay interchangeable. One subject and one e-mail account are made per
 * implementation and shared by its tests, which therefore run in order and must each leave the
 * user signed out. Results that arrive through listeners are polled for, and failures are compared
 * by their `AuthError` code.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthError, type AuthAccount } from "../ports";
import { eventually, subjects, type Subject } from "./harness";

describe.each(subjects)("authentication contract: $name", ({ name, make }) => {
  let subject: Subject;
  let account: { email: string; password: string };
  beforeAll(async () => {
    subject = await make();
    account = await subject.emailAccount();
  });
  afterAll(async () => {
    await subject.close();
  });

  // Turns an expected failure into its code. The final throw stands outside the `try`, as
  // otherwise the `catch` would take it for the call's own error.
  async function codeOf(promise: Promise<unknown>): Promise<string> {
    try {
      await promise;
    } catch (error) {
      expect(error).toBeInstanceOf(AuthError);
      return (error as AuthError).code;
    }
    throw new Error("expected the call to fail");
  }

  it("signs in with e-mail and password, streams the account, and signs out", async () => {
    const states: (AuthAccount | null)[] = [];
    const tokens: (AuthAccount | null)[] = [];
    // Both listeners are attached before signing in, so the change cannot be missed.
    const stopState = subject.auth.onAuthStateChanged((a) => states.push(a));
    const stopToken = subject.auth.onIdTokenChanged((a) => tokens.push(a));
    try {
      const signedIn = await subject.auth.signInWithEmail(account.email, account.password);
      expect(signedIn.email).toBe(account.email);
      expect(signedIn.uid).not.toBe("");
      expect(subject.auth.currentAccount()?.uid).toBe(signedIn.uid);
      // A listener may be told after the sign-in promise has settled. Only the newest entry
      // counts, since a first null for the signed-out state may precede it.
      await eventually(
        () => states.at(-1)?.uid,
        (uid) => uid === signedIn.uid,
      );
      await eventually(
        () => tokens.at(-1)?.uid,
        (uid) => uid === signedIn.uid,
      );
      expect(await subject.auth.getIdToken()).toMatch(/\S+/);

      await subject.auth.signOut();
      expect(subject.auth.currentAccount()).toBeNull();
      await eventually(
        () => states.at(-1),
        (a) => a === null,
      );
      expect(await subject.auth.getIdToken()).toBeNull();
    } finally {
      stopState();
      stopToken();
    }
  });

  it("refuses a wrong password and an unknown account with the service's codes", async () => {
    // Firebase may answer with one general code that does not reveal whether the account exists,
    // so either is accepted.
    expect(["auth/wrong-password", "auth/invalid-credential"]).toContain(
      await codeOf(subject.auth.signInWithEmail(account.email, `${account.password}-wrong`)),
    );
    expect(["auth/user-not-found", "auth/invalid-credential"]).toContain(
      await codeOf(subject.auth.signInWithEmail("nobody-here@kestrova.example", "whatever1")),
    );
    expect(subject.auth.currentAccount()).toBeNull();
  });

  // The Node build of the Firebase SDK has no telephone sign-in; the browser test covers it there.
  it.runIf(name === "local")(
    "telephone sign-in: a wrong code fails, the right one signs in (local)",
    async () => {
      const phone = "+6281299990001";
      const verification = await subject.auth.verifyPhoneNumber(phone);
      expect(await codeOf(subject.auth.confirmPhoneCode(verification, "000000"))).toBe(
        "auth/invalid-verification-code",
      );
      // Reuses the verification that has just seen a wrong code, so a failed attempt must not use
      // it up.
      const signedIn = await subject.auth.confirmPhoneCode(
        verification,
        await subject.smsCode(phone),
      );
      expect(signedIn.phoneNumber).toBe(phone);
      await subject.auth.signOut();
    },
  );
});
