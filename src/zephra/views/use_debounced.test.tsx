/*
 * Checks with fake timers that both debounce hooks restart their wait on each change or call, so
 * only the last one takes effect.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useDebouncedCallback, useDebouncedValue } from "./use_debounced";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("a value settles 2000 ms after its last change", () => {
  const { result, rerender } = renderHook(({ text }) => useDebouncedValue(text), {
    initialProps: { text: "" },
  });
  rerender({ text: "a" });
  act(() => {
    vi.advanceTimersByTime(1500);
  });
  rerender({ text: "an" });
  act(() => {
    vi.advanceTimersByTime(1999);
  });
  // 3499 ms have passed since "a", but "an" cleared that timer at 1500, so the value is still the
  // initial one.
  expect(result.current).toBe("");
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(result.current).toBe("an");
});

it("a callback runs once after the calls pause, with the last arguments", () => {
  const fn = vi.fn();
  const { result } = renderHook(() => useDebouncedCallback(fn, 300));
  result.current("a");
  act(() => {
    vi.advanceTimersByTime(200);
  });
  result.current("ab");
  act(() => {
    vi.advanceTimersByTime(299);
  });
  // 499 ms after the first call nothing has run, because the second call restarted the 300 ms wait
  // at 200.
  expect(fn).not.toHaveBeenCalled();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(fn).toHaveBeenCalledExactlyOnceWith("ab");
});
