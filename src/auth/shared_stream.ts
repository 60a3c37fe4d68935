import type { Stream, Unsubscribe } from "../zephra/stream";

/**
 * One source subscription shared by every listener, started by the first listener and
 * ended with the last one. A late listener hears only values that come after it listens.
 */
export function sharedStream<T>(subscribe: (emit: (value: T) => void) => Unsubscribe): Stream<T> {
  const listeners = new Set<(value: T) => void>();
  let stop: Unsubscribe | null = null;
  const emit = (value: T) => {
    for (const listener of [...listeners]) listener(value);
  };
  return {
    listen(onData) {
      const listener = (value: T) => {
        onData(value);
      };
      listeners.add(listener);
      stop ??= subscribe(emit);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0 && stop) {
          const end = stop;
          stop = null;
          end();
        }
      };
    },
  };
}
