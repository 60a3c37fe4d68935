import { useCallback, useEffect, useRef, useState } from "react";

export interface PageRead<T> {
  /** The last result; undefined until the first one arrives. */
  readonly value: T | undefined;
  /** Set when the latest read failed and there is nothing to show. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * A one-time read started anew whenever `key` changes (the page's rebuilds). The last
 * result stays on screen while a new read runs, and an answer that arrives after a newer
 * read started is dropped, so a late answer never replaces a newer one.
 */
export function usePageRead<T>(read: (() => Promise<T>) | null, key: string): PageRead<T> {
  const [state, setState] = useState<{ value: T | undefined; failed: boolean }>({
    value: undefined,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  useEffect(() => {
    const run = readRef.current;
    if (!run) return;
    const turn = ++latest.current;
    run().then(
      (value) => {
        if (turn === latest.current) setState({ value, failed: false });
      },
      (error: unknown) => {
        if (turn !== latest.current) return;
        console.warn("A read of the page failed:", error instanceof Error ? error.name : "error");
        setState((s) => ({ value: s.value, failed: true }));
      },
    );
  }, [key, attempt]);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const retry = useCallback(() => {
    setState((s) => ({ value: s.value, failed: false }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
