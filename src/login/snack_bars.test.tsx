/*
 * Tests the queue of message bars through a small host component, since the hook needs a rendered
 * component to run in. The host hands its messenger out to the tests, which call it directly and
 * read the text of the status element. Time is faked, so the moment at which a bar leaves can be
 * checked to the millisecond.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { AuthPageContext } from "../auth/firebase_auth_manager";
import { useSnackBars } from "./snack_bars";

function Host({ onReady }: { onReady: (messenger: AuthPageContext) => void }) {
  const { messenger, bar } = useSnackBars();
  useEffect(() => {
    onReady(messenger);
  }, [messenger, onReady]);
  return bar;
}

let messenger: AuthPageContext;
beforeEach(() => {
  // The fake clock has to be in place before a bar is shown, or the hook's timeout would run on
  // real time.
  vi.useFakeTimers();
  render(<Host onReady={(m) => (messenger = m)} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByRole("status").textContent;
/**
 * Wrapping the step in act applies the state updates and effects it causes before the next check.
 * That includes the effect that starts the timer of the following bar.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}
const wait = (ms: number) => run(() => vi.advanceTimersByTime(ms));

it("shows each bar for four seconds, after the one already showing", async () => {
  await run(() => {
    messenger.showSnackBar("first");
    messenger.showSnackBar("second");
  });
  expect(shown()).toBe("first");
  await wait(3999);
  expect(shown()).toBe("first");
  await wait(1);
  expect(shown()).toBe("second");
  await wait(4000);
  expect(shown()).toBe("");
});

it("hiding the current bar shows the next at once, for its own four seconds", async () => {
  await run(() => {
    messenger.showSnackBar("Phone Number is required and has to start with +.");
  });
  // The first bar has 1000 ms left here. The new bar is still showing 3999 ms later, so it got a
  // timer of its own and not the remainder.
  await wait(3000);
  await run(() => {
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar("Error: wrong code");
  });
  expect(shown()).toBe("Error: wrong code");
  await wait(3999);
  expect(shown()).toBe("Error: wrong code");
  await wait(1);
  expect(shown()).toBe("");
});
