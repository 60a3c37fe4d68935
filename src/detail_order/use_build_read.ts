import { useEffect, useState } from "react";

export type BuildRead<T> =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly retry: () => void }
  | { readonly status: "ready"; readonly value: T };

/**
 * A one-time read started by each build (`build` changes): the last value stays shown while
 * a rebuild reads again; a failed read offers a retry instead of a spinner that never ends.
 */
export function useBuildRead<T>(read: (() => Promise<T>) | null, build: string): BuildRead<T> {
  const [tries, setTries] = useState(0);
  const [result, setResult] = useState<
    { ok: true; value: T; key: string } | { ok: false; key: string } | null
  >(null);
  const key = `${build}#${String(tries)}`;
  const enabled = read !== null;
  useEffect(() => {
    if (!read) return;
    let live = true;
    read().then(
      (value) => {
        if (live) setResult({ ok: true, value, key });
      },
      (error: unknown) => {
        console.warn(`Read failed: ${error instanceof Error ? error.name : "error"}`);
        if (live) setResult({ ok: false, key });
      },
    );
    return () => {
      live = false;
    };
    // `read` is made anew by each render; the build key says when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled]);
  if (result === null) return { status: "loading" };
  if (result.ok) return { status: "ready", value: result.value };
  if (result.key !== key) return { status: "loading" };
  return {
    status: "failed",
    retry: () => {
      setTries((n) => n + 1);
    },
  };
}
