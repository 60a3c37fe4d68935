/*
 * Checks the timing of the sign-in stream with faked timers: when a signed-out state is held back
 * for a second, when it is dropped and when it passes at once. Accounts sign in and out directly
 * at the platform's auth service, and a follower records what the stream lets through. Advancing
 * the timers by zero runs the values that pass without a wait. The stream decides by the shared
 * current user, so the order of sign-in, following and sign-out matters in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, resetPlatformForTests, type Platform } from "../platform";
import { settings } from "../settings";
import { currentUserUid, loggedIn, resetAuthForTests } from "./auth_util";
import type { BaseAuthUser } from "./base_auth_user_provider";
import { myKestrovaFirebaseUserStream } from "./firebase_user_provider";

let app: Platform;

/**
 * Goes past the sign-in manager, so no user document is made and nothing waits for the stream.
 */
async function signInByPhone(number = "+6281234567890"): Promise<string> {
  const verification = await app.auth.verifyPhoneNumber(number);
  return (await app.auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
}

function follow() {
  const values: BaseAuthUser[] = [];
  const stop = myKestrovaFirebaseUserStream().listen((user) => values.push(user));
  return { values, stop, seen: () => values.map((u) => (u.loggedIn ? u.uid : "signed out")) };
}

beforeEach(async () => {
  resetPlatformForTests();
  resetAuthForTests();
  app = await initPlatform("local", { inMemory: true });
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  // Comes after `initPlatform`, so the platform starts on real timers. Only the two timer
  // functions that the stream uses are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("sign-in stream", () => {
  it("lets the signed-out start state through only after it stood for one second", async () => {
    const stream = follow();
    // 999 ms lies just inside the window of 1000 ms; the single millisecond after it completes the
    // window.
    await vi.advanceTimersByTimeAsync(999);
    expect(stream.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stream.seen()).toEqual(["signed out"]);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe("");
    stream.stop();
  });

  it("drops the waiting signed-out value when a sign-in comes within the second", async () => {
    const stream = follow();
    await vi.advanceTimersByTimeAsync(500);
    const uid = await signInByPhone();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.seen()).toEqual([uid]);
    // The first timer would have fired at 1000 ms. Going on to 2500 ms proves that it was
    // cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stream.seen()).toEqual([uid]);
    expect(currentUserUid()).toBe(uid);
    stream.stop();
  });

  it("passes the sign-out of a signed-in account at once", async () => {
    const uid = await signInByPhone();
    const stream = follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.seen()).toEqual([uid]);
    // The stream has already made the account the current user, so this sign-out gets a window of
    // 0 ms instead of 1000 ms.
    await app.auth.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.seen()).toEqual([uid, "signed out"]);
    expect(currentUserUid()).toBe("");
    stream.stop();
  });

  it("holds a signed-out value again once the sign-out has passed", async () => {
    await signInByPhone();
    const first = follow();
    await vi.advanceTimersByTimeAsync(0);
    await app.auth.signOut();
    await vi.advanceTimersByTimeAsync(0);
    // A second follower starting now hears the signed-out state while nobody is signed in.
    const second = follow();
    // The sign-out that passed left a current user without an account, so the second follower's
    // first value has to wait the full second again.
    await vi.advanceTimersByTimeAsync(999);
    expect(second.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.seen()).toEqual(["signed out"]);
    first.stop();
    second.stop();
  });

  it("sets the crash reporter's user to the uid, and to '' when signed out", async () => {
    const setUserId = vi.spyOn(app.crash, "setUserId");
    const uid = await signInByPhone();
    const stream = follow();
    await vi.advanceTimersByTimeAsync(0);
    await app.auth.signOut();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole call list also proves that the reporter is told once for each value let
    // through.
    expect(setUserId.mock.calls).toEqual([[uid], [""]]);
    stream.stop();
  });
});
