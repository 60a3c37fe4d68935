import { useCallback, useEffect, useState } from "react";
import type { Stream } from "../zephra/stream";

export type AsyncState<T> =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "done"; readonly value: T };

/** Runs `load` once per key (null: not yet); `retry` runs it again. */
export function useAsyncOnce<T>(
  key: string | null,
  load: () => Promise<T>,
): AsyncState<T> & { retry: () => void } {
  const [turn, setTurn] = useState(0);
  const [state, setState] = useState<{ key: string; turn: number; s: AsyncState<T> } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let live = true;
    load().then(
      (value) => {
        if (live) setState({ key, turn, s: { status: "done", value } });
      },
      (error: unknown) => {
        if (live) setState({ key, turn, s: { status: "failed", error } });
      },
    );
    return () => {
      live = false;
    };
    // The key names what is read; `load` is a new closure on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, turn]);
  const retry = useCallback(() => {
    setTurn((t) => t + 1);
  }, []);
  const current =
    state && state.key === key && state.turn === turn ? state.s : { status: "loading" as const };
  return { ...current, retry };
}

/** The same stream; each new value is first compared with the one before it. */
export function comparingValues<T>(
  stream: Stream<T>,
  compare: (previous: T | undefined, next: T) => void,
): Stream<T> {
  return {
    listen(onData, onError) {
      let previous: T | undefined;
      return stream.listen((value) => {
        compare(previous, value);
        previous = value;
        onData(value);
      }, onError);
    },
  };
}
