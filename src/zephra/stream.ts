export type Unsubscribe = () => void;

/** A source of values over time that any number of listeners can follow. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A stream whose listeners each start their own subscription of the source. */
export function streamOf<T>(
  subscribe: (onData: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      const stop = subscribe(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (active) onError?.(error);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },
  };
}
