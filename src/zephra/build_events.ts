import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { ZpAppState } from "../app_state";
import { subscribeLanguage } from "./internationalization";

/**
 * The builds that start a page's reads and calls: the first, one right after the first
 * frame, one per app-state notification, one per language switch and one per `rebuild()`.
 * A React render that none of these caused keeps the same number, so it starts nothing.
 */
export function useBuildEvents(): { build: number; rebuild: () => void } {
  const [build, bump] = useReducer((n: number) => n + 1, 1);
  useEffect(() => {
    bump();
    const stopState = ZpAppState.instance().subscribe(bump);
    const stopLanguage = subscribeLanguage(bump);
    return () => {
      stopState();
      stopLanguage();
    };
  }, []);
  return { build, rebuild: bump };
}

export interface BuildResult<T> {
  /** The latest answer that arrived; an older one is kept while a newer request runs. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** The error of the latest request, when it failed. */
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Starts `make` anew at every build (and when `key` changes); shows only the answer of
 * the latest request and ignores late answers of older ones. `make` null starts nothing;
 * `make` giving null asks nothing at that build, and the latest answer stays.
 */
export function useBuildRequest<T>(
  build: number,
  make: (() => Promise<T> | null) | null,
  key = "",
): BuildResult<T> {
  const latestMake = useRef(make);
  useLayoutEffect(() => {
    latestMake.current = make;
  });
  const sequence = useRef(0);
  const [result, setResult] = useState<BuildResult<T>>({
    value: undefined,
    hasValue: false,
    error: undefined,
    failed: false,
  });
  const active = make !== null;
  useEffect(() => {
    const start = latestMake.current;
    if (!start) return;
    let promise: Promise<T> | null;
    try {
      promise = start();
    } catch (error) {
      promise = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!promise) return;
    sequence.current += 1;
    const mine = sequence.current;
    promise.then(
      (value) => {
        if (mine !== sequence.current) return;
        setResult({ value, hasValue: true, error: undefined, failed: false });
      },
      (error: unknown) => {
        if (mine !== sequence.current) return;
        console.warn(error);
        setResult((r) => ({ ...r, error, failed: true }));
      },
    );
  }, [build, key, active]);
  useEffect(
    () => () => {
      sequence.current += 1;
    },
    [],
  );
  return result;
}
