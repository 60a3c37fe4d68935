/*
 * Exercises ProfileModel's save, activation and sign-out actions against an in-memory local
 * platform, with a fake page context in place of the real page. Before each test a user signs in
 * by phone code and gets a stored record. The context writes the page calls it receives into one
 * list, so a test checks which calls happened and in what order with a single comparison. Failures
 * are forced by spies on the platform's own methods, which are restored after each test.
 */
import { ZpAppState } from "../app_state";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUserUid, myKestrovaFirebaseUserStream, resetAuthForTests } from "../auth/auth_util";
import { initPlatform, platform, resetPlatformForTests } from "../platform";
import { collection } from "../platform";
import { settings } from "../settings";
import { resetLanguageForTests } from "../zephra/internationalization";
import {
  NAME_SAVE_FAILED,
  NO_DEVICE_CHECK,
  ProfileModel,
  type ProfileContext,
} from "./profile_model";
import { serverDb } from "../platform/testing";

/**
 * Nothing is shown or navigated here: the calls are only recorded, and the two device answers are
 * fixed by the argument.
 */
function fakeContext(device: { supported: boolean; verified: boolean }) {
  const calls: string[] = [];
  const ctx: ProfileContext = {
    showSnackBar: (text) => calls.push(`bar:${text}`),
    showInfoDialog: (o) => {
      calls.push(`dialog:${o.text}`);
      return Promise.resolve();
    },
    pushNamed: (name) => calls.push(`push:${name}`),
    prepareAuthEvent: () => calls.push("prepareAuthEvent"),
    clearRedirectLocation: () => calls.push("clearRedirectLocation"),
    replaceStack: (name) => {
      // What the account is when the pages go.
      calls.push(`replaceStack:${name}:${platform().auth.currentAccount() ? "in" : "out"}`);
    },
    deviceAuthSupported: () => Promise.resolve(device.supported),
    deviceAuthenticate: () => Promise.resolve(device.verified),
    openActivationSheet: () => {
      calls.push("sheet");
      return Promise.resolve();
    },
    // Left out of the list, so the expected calls do not depend on how often the model asks for a
    // redraw.
    rebuild: () => undefined,
  };
  return { ctx, calls };
}

let stopFollowing: () => void = () => undefined;
beforeEach(async () => {
  resetPlatformForTests();
  resetAuthForTests();
  // English is fixed because the expectations compare against the .en texts.
  resetLanguageForTests(["en"]);
  const p = await initPlatform("local", { inMemory: true, reset: true });
  stopFollowing = myKestrovaFirebaseUserStream().listen(() => undefined);
  const verification = await p.auth.verifyPhoneNumber("+6281399990002");
  const uid = (await p.auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
  // The starting name differs from the ones the tests save, so finding the typed name afterwards
  // proves that the update ran.
  await p.db.setDoc(collection("usr").doc(uid), {
    uid,
    display_name: "Lama",
    phone_number: "+6281399990002",
  });
  // Signing in reaches currentUserUid() through the stream, possibly later than the awaits above,
  // so the tests wait for it.
  await expect.poll(() => currentUserUid()).toBe(uid);
});
afterEach(() => {
  vi.restoreAllMocks();
  stopFollowing();
});

describe("saving the name", () => {
  // The empty and padded names pin down that saveName neither validates for emptiness nor trims.
  it.each(["Ana Wijaya", "", "  spaced  "])("stores %j as typed and confirms", async (name) => {
    const model = new ProfileModel();
    model.yourName = name;
    const { ctx, calls } = fakeContext({ supported: true, verified: true });
    await model.saveName(ctx);
    const stored = await serverDb().getDoc(collection("usr").doc(currentUserUid()));
    expect(stored.data()?.display_name).toBe(name);
    expect(calls).toEqual(["dialog:Name change successful."]);
  });

  it("a failed update gives the bar, no dialog, and keeps the text", async () => {
    // Keeps the warning that saveName logs on failure out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(platform().db, "updateDoc").mockRejectedValue(new Error("offline"));
    const model = new ProfileModel();
    model.yourName = "Baru";
    const { ctx, calls } = fakeContext({ supported: true, verified: true });
    await model.saveName(ctx);
    expect(calls).toEqual([`bar:${NAME_SAVE_FAILED.en}`]);
    expect(model.yourName).toBe("Baru");
  });
});

describe("account activation", () => {
  // In the last row verified is true but supported is false: the bar alone shows that the model
  // never asked the device.
  it.each([
    [{ supported: true, verified: true }, ["sheet"]],
    [{ supported: true, verified: false }, []],
    [{ supported: false, verified: true }, [`bar:${NO_DEVICE_CHECK.en}`]],
  ])("device %j gives %j", async (device, expected) => {
    const model = new ProfileModel();
    const { ctx, calls } = fakeContext(device);
    await model.activateAccount(ctx);
    expect(calls).toEqual(expected);
  });
});

describe("signing out", () => {
  it("closes the user's pages while still signed in, then signs out, keeping the app state's client", async () => {
    ZpAppState.instance().client = "KSTRV-LOCAL-DEMO-01";
    const { ctx, calls } = fakeContext({ supported: true, verified: true });
    await new ProfileModel().signOut(ctx);
    expect(ZpAppState.instance().client).toBe("KSTRV-LOCAL-DEMO-01");
    // The "in" suffix shows that the account was still signed in when the pages were replaced.
    expect(calls).toEqual(["prepareAuthEvent", "replaceStack:login:in", "clearRedirectLocation"]);
    expect(platform().auth.currentAccount()).toBeNull();
  });

  it("a failed sign-out shows the home tab again, not a sign-in page of a signed-in user", async () => {
    vi.spyOn(platform().auth, "signOut").mockRejectedValue(new Error("offline"));
    const { ctx, calls } = fakeContext({ supported: true, verified: true });
    // The model restores the home tab and then rethrows, so the rejection must be expected here.
    // The throw also skips clearRedirectLocation, which is why it is missing from the list below.
    await expect(new ProfileModel().signOut(ctx)).rejects.toThrow("offline");
    expect(calls).toEqual([
      "prepareAuthEvent",
      "replaceStack:login:in",
      "replaceStack:_initialize:in",
    ]);
  });
});
