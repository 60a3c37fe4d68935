import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { AuthPageContext } from "../auth/firebase_auth_manager";

const SHOW_MS = 4000;

interface Bar {
  readonly id: number;
  readonly text: string;
}

let nextId = 0;

/**
 * A page's message bars at the bottom of the screen: each shows for four seconds, after
 * any bar already showing; hiding the current one brings on the next at once.
 */
export function useSnackBars(): { messenger: AuthPageContext; bar: ReactNode } {
  const [queue, setQueue] = useState<readonly Bar[]>([]);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      setQueue((q) => q.filter((b) => b.id !== current.id));
    }, SHOW_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [current]);
  const messenger = useMemo<AuthPageContext>(
    () => ({
      showSnackBar: (text) => {
        setQueue((q) => [...q, { id: ++nextId, text }]);
      },
      hideCurrentSnackBar: () => {
        setQueue((q) => q.slice(1));
      },
    }),
    [],
  );
  const bar = (
    <div role="status" aria-live="polite" className="zp-snack-bar-area">
      {current && (
        <div key={current.id} className="zp-snack-bar">
          {current.text}
        </div>
      )}
    </div>
  );
  return { messenger, bar };
}
