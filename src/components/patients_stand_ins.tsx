// Temporary: the shared views these pages use have not reached this branch yet. Each
// export keeps the shared view's name and signature and goes once the real one is merged.
import { useCallback, useEffect, useState } from "react";
import { useZpLocalizations } from "../zephra/internationalization";
import type { Stream } from "../zephra/stream";

/**
 * Listens to the stream `make` returns and starts over when a value in `deps` changes or `retry`
 * runs. Until the first value or error both fields are undefined, which callers read as still
 * waiting. When `make` returns null nothing is listened to and the state stays as it was. Keep the
 * length of `deps` constant, as React expects of an effect's dependency list.
 */
export function useStream<T>(
  make: () => Stream<T> | null,
  deps: unknown[],
): { value: T | undefined; error: unknown; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ value: T | undefined; error: unknown }>({
    value: undefined,
    error: undefined,
  });
  useEffect(() => {
    const stream = make();
    if (!stream) return;
    // What `listen` returns becomes the effect's cleanup, so the old subscription ends before the
    // next one starts and on unmount.
    return stream.listen(
      (value) => {
        setState({ value, error: undefined });
      },
      (error: unknown) => {
        // An error counts only while no value has arrived; after that the last value stays on
        // screen and the error is dropped.
        setState((s) => (s.value === undefined ? { value: undefined, error } : s));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide
  }, [...deps, attempt]);
  const retry = useCallback(() => {
    // Clearing the state first brings back the waiting view, and lets an error from the new
    // attempt show instead of being hidden by an old value.
    setState({ value: undefined, error: undefined });
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

export function ReadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const texts = useZpLocalizations();
  return (
    <div role="alert" style={{ padding: 16, textAlign: "center" }}>
      <p>{message}</p>
      <button type="button" onClick={onRetry}>
        {texts.getVariableText("Coba lagi", "Try again")}
      </button>
    </div>
  );
}

export interface SnackBarOptions {
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  spinner?: boolean;
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const bar = document.createElement("div");
  bar.setAttribute("role", "status");
  bar.textContent = text;
  Object.assign(bar.style, {
    position: "fixed",
    left: "8px",
    right: "8px",
    bottom: "8px",
    padding: "14px 16px",
    borderRadius: "4px",
    background: options.backgroundColor ?? "#323232",
    color: options.textColor ?? "#ffffff",
    zIndex: "1000",
  });
  document.body.appendChild(bar);
  setTimeout(() => {
    bar.remove();
  }, options.durationMs ?? 4000);
}
