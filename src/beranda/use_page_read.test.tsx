/*
 * Checks `usePageRead` with promises the test settles itself, so it decides in which order answers
 * arrive. The first test lets a newer read overtake an older one; the second goes from a failed
 * read to a successful retry. Prepared answers are used up one by one, so a surplus read shows up
 * as an error.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { usePageRead } from "./use_page_read";

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the function
  // returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The next answer of a read; a read beyond the prepared ones fails the test. */
function next<T>(answers: Promise<T>[]): Promise<T> {
  const answer = answers.shift();
  if (!answer) throw new Error("more reads than expected");
  return answer;
}

it("keeps the last result while a new read runs, and drops an answer older than the newest", async () => {
  const first = deferred<string>();
  const second = deferred<string>();
  const third = deferred<string>();
  const reads = [first.promise, second.promise, third.promise];
  const { result, rerender } = renderHook(({ key }) => usePageRead(() => next(reads), key), {
    initialProps: { key: "a" },
  });
  act(() => {
    first.resolve("one");
  });
  await waitFor(() => {
    expect(result.current.value).toBe("one");
  });
  rerender({ key: "b" });
  // Two key changes in a row leave reads two and three both pending, with three the newest.
  rerender({ key: "c" });
  expect(result.current.value).toBe("one");
  await act(async () => {
    third.resolve("three");
    await third.promise;
  });
  await waitFor(() => {
    expect(result.current.value).toBe("three");
  });
  // Read two has turn 2 while the latest is 3, so its answer must be dropped.
  await act(async () => {
    second.resolve("two (late)");
    await second.promise;
  });
  expect(result.current.value).toBe("three");
});

it("a failed first read says so; a retry that succeeds clears it", async () => {
  // The hook logs a failed read; the mock keeps the expected warning out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const answers = [Promise.reject(new Error("offline")), Promise.resolve("ok")];
  const { result } = renderHook(() => usePageRead(() => next(answers), "k"));
  await waitFor(() => {
    expect(result.current.failed).toBe(true);
  });
  expect(result.current.value).toBeUndefined();
  act(() => {
    result.current.retry();
  });
  await waitFor(() => {
    expect(result.current.value).toBe("ok");
  });
  expect(result.current.failed).toBe(false);
});
