/*
 * Drives the sign-in manager against a local in-memory platform, from the SMS code or the e-mail
 * password through to the stored user document and the current-user getters. A fake page records
 * its message bars, so a test can check what a refused sign-in shows and in which order. Telephone
 * tests first send a code and then confirm it on the same manager, because the manager keeps the
 * verification id between the two calls. Platform, auth state and manager are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UsrRecord } from "../backend/schema/usr_record";
import { initPlatform, resetPlatformForTests, type Platform } from "../platform";
import { settings } from "../settings";
import {
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserUid,
  resetAuthForTests,
} from "./auth_util";
import { FirebaseAuthManager, type AuthPageContext } from "./firebase_auth_manager";
import { myKestrovaFirebaseUserStream } from "./firebase_user_provider";

const NUMBER = "+6281234567890";
// Two of the local platform's seeded e-mail accounts.
const PATIENT_EMAIL = "pasien@kestrova.example";
const DOCUMENT_ADMIN = { uid: "demoDocAdmin001", email: "admin.dokumen@kestrova.example" };
let app: Platform;
let manager: FirebaseAuthManager;

/**
 * Both bar calls write to one list, "<hide>" standing for a hidden bar, so the order of hiding and
 * showing can be checked and not only the texts.
 */
function page() {
  const bars: string[] = [];
  const context: AuthPageContext = {
    showSnackBar: (text) => bars.push(text),
    hideCurrentSnackBar: () => bars.push("<hide>"),
  };
  return { context, bars };
}

/**
 * The page is made here, so the bars returned cover both steps. A refused number already fails at
 * the first expectation, before any code is tried.
 */
async function phoneSignIn(number = NUMBER, code = settings.localSmsCode) {
  const { context, bars } = page();
  expect(await manager.beginPhoneAuth(context, number, () => undefined)).toBe(true);
  const user = await manager.verifySmsCode(context, code);
  return { user, bars };
}

async function storedUser(uid: string) {
  return (await app.db.getDoc(UsrRecord.collection().doc(uid))).data();
}

// The new manager starts with no verification id, which the test for a code that was never sent
// depends on.
beforeEach(async () => {
  resetPlatformForTests();
  resetAuthForTests();
  app = await initPlatform("local", { inMemory: true });
  manager = new FirebaseAuthManager();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

describe("first sign-in and the user document", () => {
  it("writes only uid, phone_number and created_time for a new telephone account", async () => {
    // Read before the sign-in, so it is a lower bound for the creation time, which cannot be known
    // exactly.
    const before = Date.now();
    const { user } = await phoneSignIn();
    const uid = user?.uid ?? "";
    const data = await storedUser(uid);
    // Comparing the full sorted key list makes an extra field fail, which the partial match on the
    // next line would let pass.
    expect(Object.keys(data ?? {}).sort()).toEqual(["created_time", "phone_number", "uid"]);
    expect(data).toMatchObject({ uid, phone_number: NUMBER });
    expect(currentUserDocument()?.uid).toBe(uid);
    // Right after creation the record carries no document reference; the next test shows that one
    // read from an existing document does.
    expect(currentUserDocument()?.zpRef).toBeNull();
    expect(currentUserDocument()?.createdTime?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(
      before,
    );
  });

  it("leaves an existing document as it is and reads it", async () => {
    const { user } = await phoneSignIn();
    const uid = user?.uid ?? "";
    // Changes the document after its creation, so that a second sign-in that wrote it afresh would
    // lose "Ani" and fail the comparison below.
    await app.db.updateDoc(UsrRecord.collection().doc(uid), { display_name: "Ani" });
    const stored = await storedUser(uid);
    await manager.signOut();
    await phoneSignIn();
    expect(await storedUser(uid)).toEqual(stored);
    expect(currentUserDocument()?.displayName).toBe("Ani");
    expect(currentUserDocument()?.zpRef?.path).toBe(`usr/${uid}`);
  });

  it("signs the account out again when its document cannot be written", async () => {
    // The service accepts the code, but creating the user document fails. The manager must then
    // undo the sign-in, hide the old bar and show the error's own message, in that order.
    vi.spyOn(app.db, "setDoc").mockRejectedValue(new Error("Missing or insufficient permissions."));
    const { user, bars } = await phoneSignIn();
    expect(user).toBeNull();
    expect(bars).toEqual(["<hide>", "Error: Missing or insufficient permissions."]);
    expect(app.auth.currentAccount()).toBeNull();
    expect(currentUserDocument()).toBeNull();
  });
});

describe("sign-in failures", () => {
  it("shows the service's message after hiding the bar, and lets the code be typed again", async () => {
    const { context, bars } = page();
    await manager.beginPhoneAuth(context, NUMBER, () => undefined);
    expect(await manager.verifySmsCode(context, "000000")).toBeNull();
    expect(bars).toEqual([
      "<hide>",
      expect.stringMatching(/^Error: The SMS verification code used .* is invalid/),
    ]);
    // The same manager still holds the id of the code sent, since a wrong code does not clear it.
    // The right code therefore works without calling `beginPhoneAuth` again.
    expect(await manager.verifySmsCode(context, settings.localSmsCode)).not.toBeNull();
  });

  it("refuses a code when none was sent", async () => {
    const { context, bars } = page();
    expect(await manager.verifySmsCode(context, "123456")).toBeNull();
    // The first entry is the "<hide>" marker, so the message is the second one.
    expect(bars[1]).toMatch(/^Error: .*verification ID/);
  });

  it("reports a refused number without hiding the bar that shows, and sends no code", async () => {
    const { context, bars } = page();
    const onCodeSent = vi.fn();
    // A refusal while sending takes another path than a failed sign-in: it shows its bar without
    // hiding first, so the list holds one entry and no marker.
    expect(await manager.beginPhoneAuth(context, "+", onCodeSent)).toBe(false);
    expect(bars).toEqual([expect.stringMatching(/^Error: The format of the phone number/)]);
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  it("runs the code-sent callback with the calling page once the code is sent", async () => {
    const { context } = page();
    const onCodeSent = vi.fn();
    await manager.beginPhoneAuth(context, NUMBER, onCodeSent);
    // The callback is queued as a microtask before the promise resolves, so it has already run
    // when the awaited call returns.
    expect(onCodeSent).toHaveBeenCalledWith(context);
  });

  // The last row shows that the password reaches the service exactly as typed: one trailing blank
  // makes it wrong, while blanks around the address are removed.
  it.each([
    ["an unknown address", "nobody@kestrova.example", settings.localDemoPassword, /no user record/],
    ["a wrong password", PATIENT_EMAIL, "wrong", /password is invalid/],
    [
      "a password with a trailing blank",
      PATIENT_EMAIL,
      `${settings.localDemoPassword} `,
      /password is invalid/,
    ],
  ])("refuses %s with a bar", async (_case, email, password, message) => {
    const { context, bars } = page();
    expect(await manager.signInWithEmail(context, email, password)).toBeNull();
    expect(bars[0]).toBe("<hide>");
    expect(bars[1]).toMatch(/^Error: /);
    expect(bars[1]).toMatch(message);
  });
});

describe("e-mail sign-in", () => {
  it("trims the address and signs the seeded account in", async () => {
    const { context, bars } = page();
    const user = await manager.signInWithEmail(
      context,
      `  ${DOCUMENT_ADMIN.email} `,
      settings.localDemoPassword,
    );
    expect(bars).toEqual([]);
    expect(user?.uid).toBe(DOCUMENT_ADMIN.uid);
    expect(currentUserDocument()).not.toBeNull();
  });
});

describe("current user", () => {
  it("knows the account once a sign-in returns, and forgets it at sign-out", async () => {
    // With the sign-in stream followed, the manager waits until the stream has let the account
    // through. That is why the uid can be checked straight after the sign-in, without polling.
    const users = myKestrovaFirebaseUserStream().listen(() => undefined);
    const records: (UsrRecord | null)[] = [];
    const live = authenticatedUserStream.listen((r) => records.push(r));
    const { user } = await phoneSignIn();
    expect(currentUserUid()).toBe(user?.uid);
    expect(currentPhoneNumber()).toBe(NUMBER);
    expect(currentUserDisplayName()).toBe("");
    // The live record arrives on its own stream, for which the sign-in does not wait, so it is
    // polled.
    await vi.waitFor(() => {
      expect(records.at(-1)?.zpRef?.path).toBe(`usr/${user?.uid ?? ""}`);
    });
    await manager.signOut();
    // Signing out does not wait for the sign-in stream, which passes the change on a timer, so the
    // empty uid is polled too.
    await vi.waitFor(() => {
      expect(currentUserUid()).toBe("");
    });
    expect(records.at(-1)).toBeNull();
    expect(currentUserDocument()).toBeNull();
    // The number of followed sign-in streams is module state. One left open would keep later
    // sign-ins waiting for it.
    users();
    live();
  });
});
