import { useCallback, useEffect, useRef, useState } from "react";

/** The value once it has stayed unchanged for `ms` (a search field's text). */
export function useDebouncedValue<T>(value: T, ms = 2000): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => {
      setSettled(value);
    }, ms);
    return () => {
      clearTimeout(timer);
    };
  }, [value, ms]);
  return settled;
}

/** `fn`, called once the calls have paused for `ms`, with the last call's arguments. */
export function useDebouncedCallback<A extends unknown[]>(
  fn: (...a: A) => void,
  ms = 2000,
): (...a: A) => void {
  const latest = useRef(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, ms);
    },
    [ms],
  );
}
