/*
 * Checks how an analytics event is shaped and whether it is sent. The first suite calls
 * eventParams directly with a uid, so it needs no platform. The second starts an in-memory local
 * platform before each test, sends events through logFirebaseEvent and reads them back from a list
 * on the window. Platform and current user are shared module state, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUserUid } from "../../auth/auth_util";
import { resetCurrentUserForTests } from "../../auth/base_auth_user_provider";
import { myKestrovaFirebaseUserStream } from "../../auth/firebase_user_provider";
import { initPlatform, platform, resetPlatformForTests } from "../../platform";
import { settings } from "../../settings";
import { eventParams, logFirebaseEvent } from "./analytics";

describe("eventParams", () => {
  const long = "x".repeat(150);
  // Each row gives a title, the caller's parameters, the uid and the expected result. A null user
  // gives {} because the key's presence stops the uid from being filled in, and the null is then
  // dropped.
  it.each<[string, Record<string, unknown>, string, Record<string, string | number>]>([
    ["adds the uid as user", {}, "uid-1", { user: "uid-1" }],
    ["adds unset when signed out", {}, "", { user: "unset" }],
    ["keeps a user the caller gives", { user: "someone" }, "uid-1", { user: "someone" }],
    ["a null user removes user", { user: null }, "uid-1", {}],
    ["drops null and undefined values", { a: null, b: undefined, c: 1 }, "u", { c: 1, user: "u" }],
    ["keeps numbers as numbers", { n: 2.5, i: 3 }, "u", { n: 2.5, i: 3, user: "u" }],
    ["sends a number given as text as text", { n: "2.5" }, "u", { n: "2.5", user: "u" }],
    ["cuts text to 100 characters", { t: long }, "u", { t: "x".repeat(100), user: "u" }],
    ["sends flags as text", { f: true }, "u", { f: "true", user: "u" }],
    ["sends a list as its JSON text", { l: [1, "a"] }, "u", { l: '[1,"a"]', user: "u" }],
  ])("%s", (_name, given, uid, expected) => {
    expect(eventParams(given, uid)).toEqual(expected);
  });
});

describe("logFirebaseEvent", () => {
  // The local platform shows what it received on the window, as browser tests read it.
  const logged = () => window.__kestrovaAnalytics ?? [];
  beforeEach(async () => {
    await initPlatform("local", { inMemory: true });
    // Empties the window's list in place, so events from an earlier test cannot enter the exact
    // comparisons below.
    logged().length = 0;
  });
  afterEach(() => {
    resetCurrentUserForTests();
    resetPlatformForTests();
  });

  it("reaches the analytics port with the name unchanged, up to 40 characters", () => {
    logFirebaseEvent("screen_view", { screen_name: "Beranda" });
    // This name has exactly 40 characters, the longest that passes the check.
    logFirebaseEvent("KONFIRMASILOGIN_arrow_back_rounded_ICN_O");
    expect(logged()).toEqual([
      { name: "screen_view", params: { screen_name: "Beranda", user: "unset" } },
      { name: "KONFIRMASILOGIN_arrow_back_rounded_ICN_O", params: { user: "unset" } },
    ]);
  });

  it("refuses a longer name loudly and sends nothing", () => {
    expect(() => {
      // One letter more makes 41. The length check throws only in development mode, before the
      // platform is looked up, so nothing is logged.
      logFirebaseEvent("KONFIRMASILOGIN_arrow_back_rounded_ICN_ON");
    }).toThrow(/longer than 40 characters: KONFIRMASILOGIN_arrow_back_rounded_ICN_ON$/);
    expect(logged()).toEqual([]);
  });

  it("carries the signed-in user's uid", async () => {
    const stop = myKestrovaFirebaseUserStream().listen(() => undefined);
    const account = await platform().auth.signInWithEmail(
      "pasien@kestrova.example",
      settings.localDemoPassword,
    );
    // The uid may arrive after sign-in resolves; logging sooner could record "unset".
    await vi.waitFor(() => {
      expect(currentUserUid()).toBe(account.uid);
    });
    logFirebaseEvent("appointment", { dokter: "d1", rs: "RS01" });
    expect(logged().at(-1)).toEqual({
      name: "appointment",
      params: { dokter: "d1", rs: "RS01", user: account.uid },
    });
    stop();
  });

  it("does nothing before the platform exists", () => {
    // Undoes the setup's start, so the platform lookup throws and logFirebaseEvent returns
    // quietly.
    resetPlatformForTests();
    logged().length = 0;
    expect(() => {
      logFirebaseEvent("early");
    }).not.toThrow();
    expect(logged()).toEqual([]);
  });
});
