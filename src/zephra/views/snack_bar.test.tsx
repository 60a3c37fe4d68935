/*
 * Drives the snack bar queue with fake timers and reads what the host shows. The queue and its
 * timer belong to a module-level messenger, not to the host, so they survive an unmount and must
 * be cleared between tests.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  clearSnackBarsForTests,
  hideCurrentSnackBar,
  showSnackBar,
  SnackBarHost,
} from "./snack_bar";

beforeEach(() => {
  // Comes before any bar is shown, so the messenger's timeouts are fake ones.
  vi.useFakeTimers();
  render(<SnackBarHost />);
});
afterEach(() => {
  act(() => {
    clearSnackBarsForTests();
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * The status area stays rendered without a bar, so an empty string means none is showing.
 */
const shown = () => screen.getByRole("status").textContent;
const run = (step: () => void) => {
  act(step);
};
const wait = (ms: number) => {
  run(() => vi.advanceTimersByTime(ms));
};

// A bar's time starts when it reaches the front: "first" ends at 4000 ms, "second" at 5000 and
// "third" at 9000.
it("shows each bar for its own time, after the one already showing", () => {
  run(() => {
    showSnackBar("first");
    showSnackBar("second", { durationMs: 1000 });
    showSnackBar("third");
  });
  expect(shown()).toBe("first");
  wait(3999);
  expect(shown()).toBe("first");
  wait(1);
  expect(shown()).toBe("second");
  wait(1000);
  expect(shown()).toBe("third");
  wait(4000);
  expect(shown()).toBe("");
});

it("hiding the current bar shows the next at once, for its own four seconds", () => {
  run(() => {
    showSnackBar("Phone Number is required and has to start with +.");
  });
  // Hiding at 3000 ms must cancel the old timer and give the new bar a full 4000 ms, ending at
  // 7000.
  wait(3000);
  run(() => {
    hideCurrentSnackBar();
    showSnackBar("Error: wrong code");
  });
  expect(shown()).toBe("Error: wrong code");
  wait(3999);
  expect(shown()).toBe("Error: wrong code");
  wait(1);
  expect(shown()).toBe("");
  // Hiding with nothing shown is harmless.
  run(hideCurrentSnackBar);
  expect(shown()).toBe("");
});

it("keeps a bar shown while its host is rebuilt elsewhere (a navigation)", () => {
  run(() => {
    showSnackBar("Success!", { spinner: true, backgroundColor: "#0d5735" });
  });
  cleanup();
  wait(2000);
  render(<SnackBarHost />);
  expect(shown()).toBe("Success!");
  expect(screen.getByRole("status").querySelector("svg")).not.toBeNull();
  // The 2000 ms without a host count too, so the bar ends 4000 ms after it was shown, not after
  // the remount.
  wait(2000);
  expect(shown()).toBe("");
});
