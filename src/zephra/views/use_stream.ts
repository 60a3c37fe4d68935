import { useCallback, useEffect, useState } from "react";
import type { Stream } from "../stream";

/**
 * Follows a stream while the view is shown: its latest value, and the error that stopped
 * it (kept until `retry` listens again). `make` runs again when `deps` change; a null
 * stream follows nothing.
 */
export function useStream<T>(
  make: () => Stream<T> | null,
  deps: unknown[],
): { value: T | undefined; error: unknown; retry: () => void } {
  const [state, setState] = useState<{ value: T | undefined; error: unknown }>({
    value: undefined,
    error: undefined,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const stream = make();
    if (!stream) return;
    return stream.listen(
      (value) => {
        setState({ value, error: undefined });
      },
      (error) => {
        setState((s) => ({ value: s.value, error: error ?? new Error("Read failed") }));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `make` depends on
  }, [...deps, attempt]);
  const retry = useCallback(() => {
    setState((s) => ({ value: s.value, error: undefined }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
