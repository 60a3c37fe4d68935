/*
 * Runs the splash countdown on a fake clock and checks when the flag drops, how often subscribers
 * are told, and that cancelling leaves the splash up. The notifier has to be built after the fake
 * timers are installed, because it reads the clock in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";

describe("AppStateNotifier splash time", () => {
  beforeEach(() => {
    // performance is faked with the timers: the remaining time is a difference of
    // performance.now() readings, so both must advance together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["at once", 0, 1000],
    ["after a slow first render", 300, 700],
    ["later than the second itself", 1500, 0],
  ])("counts the second from the notifier's creation when asked %s", (_, askedAfter, left) => {
    const notifier = new AppStateNotifier();
    const seen = vi.fn();
    notifier.subscribe(seen);
    vi.advanceTimersByTime(askedAfter);
    notifier.stopShowingSplashImageInTime();
    // With nothing left there is no earlier moment to check.
    if (left > 0) {
      vi.advanceTimersByTime(left - 1);
      expect(notifier.showSplashImage).toBe(true);
    }
    // Even a delay of 0 fires only once the fake clock is advanced.
    vi.advanceTimersByTime(1);
    expect(notifier.showSplashImage).toBe(false);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("keeps the splash when the root goes away before the second", () => {
    const notifier = new AppStateNotifier();
    const cancel = notifier.stopShowingSplashImageInTime();
    cancel();
    vi.advanceTimersByTime(2000);
    expect(notifier.showSplashImage).toBe(true);
  });
});
