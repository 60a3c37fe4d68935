/*
 * Checks the app-wide state, its reset at sign-out and the notifier that carries sign-in changes
 * to the router. ZpAppState is a singleton, so it is reset and localStorage is cleared before each
 * test; otherwise fields set in one test would show in the next. Most cases attach a mock listener
 * and count its calls, because how often a change notifies is part of what these classes promise.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppState, ZpAppState } from "./app_state";
import type { BaseAuthUser } from "./auth/base_auth_user_provider";
import { docFromPath, initPlatform, resetPlatformForTests } from "./platform";
import { settings } from "./settings";
import { AppStateNotifier, followSignInState } from "./zephra/nav/app_state_notifier";

/**
 * The tests write under this prefix directly, so it has to match the one the local secure store
 * puts before its keys.
 */
const SECURE_PREFIX = "kestrova.secure.";

beforeEach(() => {
  ZpAppState.resetForTests();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

describe("ZpAppState", () => {
  it("starts from its initial values", () => {
    const s = ZpAppState.instance();
    expect(s).toBe(ZpAppState.instance());
    expect(s.version.path).toBe("settings/v1");
    expect(s.grm).toBe(settings.grm);
    expect(s.grm).toHaveLength(10);
    expect([s.client, s.showAllDoctors, s.bookingReady, s.memberReferral, s.memberVip]).toEqual([
      "",
      true,
      false,
      "x",
      false,
    ]);
    expect(s.identityCheckTime.millisecondsSinceEpoch).toBe(1658826000000);
    expect([s.ktpAddress, s.requestTime, s.selectedSchedule]).toEqual([null, null, null]);
  });

  it("update notifies once even when nothing changes; assignment notifies nobody", () => {
    const s = ZpAppState.instance();
    const listener = vi.fn();
    s.subscribe(listener);
    s.client = "C1";
    expect(listener).not.toHaveBeenCalled();
    // The callback changes nothing, yet the listener is called: update does not compare values, it
    // notifies after every run.
    s.update(() => undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("re-renders a view that selects a field when an update changes it", () => {
    function Flag() {
      return <p>{useAppState((s) => (s.bookingReady ? "ready" : "not ready"))}</p>;
    }
    render(<Flag />);
    // A plain assignment calls no listener, so the view keeps its old text although the field is
    // already true.
    act(() => {
      ZpAppState.instance().bookingReady = true;
    });
    expect(screen.getByText("not ready")).toBeVisible();
    act(() => {
      // The field was true before this update. The view still changes, because the selector now
      // returns "ready" while the last rendered value was "not ready".
      ZpAppState.instance().update((s) => {
        s.bookingReady = true;
      });
    });
    expect(screen.getByText("ready")).toBeVisible();
  });

  it.each<[string, Record<string, string>, string, string]>([
    ["no stored keys", {}, "settings/v1", settings.grm],
    [
      "both keys",
      { zp_version: "/settings/v2", zp_grm: "ABCDEFGHIJ" },
      "settings/v2",
      "ABCDEFGHIJ",
    ],
    ["a malformed settings path", { zp_version: "settings" }, "settings/v1", settings.grm],
  ])("restores the persisted fields with %s", async (_name, stored, versionPath, grm) => {
    // Stored before initializePersistedState runs, since that call reads each key once and does
    // not follow later changes.
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(SECURE_PREFIX + key, value);
    // The malformed path case logs a warning, which is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await initPlatform("local", { inMemory: true });
    const s = ZpAppState.instance();
    await s.initializePersistedState();
    // The leading slash is stripped, so "/settings/v2" becomes "settings/v2". A lone "settings"
    // has one segment and names no document, so the initial reference stays.
    expect(s.version.path).toBe(versionPath);
    expect(s.grm).toBe(grm);
  });
});

describe("sign-out", () => {
  const signedIn = { loggedIn: true, uid: "u1" } as BaseAuthUser;
  const signedOut = { loggedIn: false, uid: null } as BaseAuthUser;

  it("returns the signed-in user's fields to their initial values", () => {
    const notifier = new AppStateNotifier();
    const follow = followSignInState(notifier);
    // The follower must see a signed-in value first; only the change from signed in to signed out
    // resets the fields.
    follow(signedIn);
    const s = ZpAppState.instance();
    s.update((x) => {
      x.ktpAddress = docFromPath("usr/u1/address/a1");
      x.selectedSchedule = { HospitalCode: "H1" };
      x.bookingReady = true;
      x.operationalTimeName = "ONLINE";
      x.memberReferral = "REF";
      x.memberVip = true;
      x.client = "C1";
    });
    const listener = vi.fn();
    // Subscribed after the setup update, so the count below covers the sign-out alone.
    s.subscribe(listener);

    follow(signedOut);

    expect(s.ktpAddress).toBeNull();
    expect(s.selectedSchedule).toBeNull();
    expect([s.bookingReady, s.operationalTimeName, s.memberReferral, s.memberVip]).toEqual([
      false,
      "",
      "x",
      false,
    ]);
    // resetUserFields does not touch client, so the value outlives the sign-out.
    expect(s.client).toBe("C1");
    // Seven fields are reset inside a single update, hence one call and not seven.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.loggedIn).toBe(false);
  });

  it("keeps the fields when the first value is signed out", () => {
    const s = ZpAppState.instance();
    s.bookingReady = true;
    // A new follower has seen no earlier sign-in, so a first value of signed out is no sign-out
    // and bookingReady survives.
    followSignInState(new AppStateNotifier())(signedOut);
    expect(s.bookingReady).toBe(true);
  });
});

describe("AppStateNotifier", () => {
  it("skips the notification for exactly one value after it is turned off", () => {
    const notifier = new AppStateNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.notifyOnAuthChange = false;
    notifier.update({ loggedIn: true, uid: "u1" } as BaseAuthUser);
    expect(listener).not.toHaveBeenCalled();
    // Only the notification is skipped; the notifier has taken over the new user all the same.
    expect(notifier.loggedIn).toBe(true);
    notifier.update({ loggedIn: false, uid: null } as BaseAuthUser);
    // The flag was used up by the previous value, so this one notifies without being turned on
    // again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("remembers only the first location", () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset("/konfirmasi?a=1")).toBe("/konfirmasi?a=1");
    // The second path is ignored and the stored one returned, until clearRedirectLocation empties
    // the slot.
    expect(notifier.setRedirectLocationIfUnset("/listrs")).toBe("/konfirmasi?a=1");
    // A stored location alone does not make shouldRedirect true.
    expect(notifier.shouldRedirect).toBe(false);
    notifier.clearRedirectLocation();
    expect(notifier.redirectLocation).toBeNull();
  });
});
