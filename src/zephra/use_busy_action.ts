import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Runs an action at most once at a time: a call while the last one is still running is
 * dropped, not queued. The guard is set in the same step as the tap, so a second tap that
 * arrives while the action waits finds it set.
 */
export function useBusyAction(
  action: () => Promise<void> | void,
): [busy: boolean, run: () => void] {
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const finish = () => {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    };
    let pending: Promise<void> | void;
    try {
      pending = latest.current();
    } catch (error) {
      finish();
      reportUncaught(error);
      return;
    }
    Promise.resolve(pending).then(finish, (error: unknown) => {
      finish();
      reportUncaught(error);
    });
  }, []);

  return [busy, run];
}

/** A failed action goes on to the app's handling of uncaught errors (window "error"). */
function reportUncaught(error: unknown): void {
  if (typeof window === "undefined") throw error;
  if (typeof window.reportError === "function") {
    window.reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  const event = new ErrorEvent("error", { error, message, cancelable: true });
  if (window.dispatchEvent(event)) console.error(error);
}
