// Temporary: small stand-ins for the shared views that have not reached this branch yet,
// with their agreed signatures. Each goes once the shared view is merged.
import { useEffect, useReducer, useState, type CSSProperties } from "react";
import type { Stream } from "../zephra/stream";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDisplayName } from "../auth/auth_util";
import { greeting } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";

export interface SnackBarOptions {
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  spinner?: boolean;
}

/**
 * Messages that wait for their turn, oldest first. The list belongs to the module, so all callers
 * share one queue.
 */
const queue: { text: string; options: SnackBarOptions }[] = [];
/**
 * True from the moment a bar goes up until showNext finds nothing left to show; it keeps a second
 * timer chain from starting.
 */
let showing = false;

/**
 * Shows the oldest waiting message and calls itself again when its time is up. With an empty
 * queue, or without a DOM, it clears the flag and stops, so that the next showSnackBar can start
 * it anew.
 */
function showNext(): void {
  const next = queue.shift();
  if (!next || typeof document === "undefined") {
    showing = false;
    return;
  }
  showing = true;
  const bar = document.createElement("div");
  bar.setAttribute("role", "status");
  bar.className = "zp-snack-bar";
  // Set as plain text, so markup in a message appears as characters and is not parsed.
  bar.textContent = next.text;
  Object.assign(bar.style, {
    position: "fixed",
    left: "12px",
    right: "12px",
    bottom: "calc(12px + env(safe-area-inset-bottom))",
    padding: "14px 16px",
    borderRadius: "4px",
    zIndex: "1000",
    background: next.options.backgroundColor ?? "#323232",
    color: next.options.textColor ?? "#FFFFFF",
    font: "14px Poppins, sans-serif",
  });
  document.body.appendChild(bar);
  // The old bar goes before the next one comes, so two never overlap. Two messages queued together
  // with the default time show from 0 to 4 s and from 4 to 8 s.
  setTimeout(() => {
    bar.remove();
    showNext();
  }, next.options.durationMs ?? 4000);
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  queue.push({ text, options });
  // While a bar is up, its timer will pick up the new message; only an idle queue needs a start.
  if (!showing) showNext();
}

export function NetworkImage({
  src,
  width,
  height,
  alt,
  fit = "cover",
  className,
  style,
}: {
  src: string | null | undefined;
  width: number | string;
  height: number | string;
  alt: string;
  fit?: "cover" | "contain";
  className?: string;
  style?: CSSProperties;
}) {
  // Keeps the address that failed, not a flag, so a new src is tried without any reset. If "a.png"
  // fails and src becomes "b.png", the two differ and the image is shown again.
  const [failed, setFailed] = useState<string | null>(null);
  // Without a usable address only the grey box remains; it then takes over the image role and the
  // alt text.
  const show = src && failed !== src;
  return (
    <div
      className={className}
      style={{ width, height, background: "#E2E2E2", overflow: "hidden", ...style }}
      role={show ? undefined : "img"}
      aria-label={show ? undefined : alt}
    >
      {show && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          onError={() => {
            setFailed(src);
          }}
          style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
        />
      )}
    </div>
  );
}

export function ReadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const texts = useZpLocalizations();
  return (
    <div role="alert" style={{ padding: 24, textAlign: "center" }}>
      <p style={{ margin: "0 0 12px" }}>{message}</p>
      <button type="button" className="zp-read-failure-retry" onClick={onRetry}>
        {texts.getVariableText("Coba lagi", "Try again")}
      </button>
    </div>
  );
}

/**
 * Listens to the stream that make returns and gives its latest value and error. The stream is made
 * anew when an entry of deps changes or retry is called; make itself is not a dependency, so
 * whatever it reads must be listed in deps. The last value stays until the new stream delivers
 * one.
 */
export function useStream<T>(
  make: () => Stream<T> | null,
  deps: unknown[],
): { value: T | undefined; error: unknown; retry: () => void } {
  const [state, setState] = useState<{ value: T | undefined; error: unknown }>({
    value: undefined,
    error: undefined,
  });
  // Each retry raises the count, and as a dependency of the effect it forces a new subscription.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stream = make();
    // With no stream there is nothing to listen to and nothing to clean up.
    if (!stream) return;
    // The return value of listen becomes the effect's cleanup, run before the next subscription
    // and on unmount.
    return stream.listen(
      (value) => {
        setState({ value, error: undefined });
      },
      (error) => {
        // An error keeps the last value, so a caller can go on showing it; the next value clears
        // the error.
        setState((s) => ({ ...s, error }));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  return { value: state.value, error: state.error, retry };
}

/** Stand-in of the home page's greeting line. */
export function GreetingLine() {
  const texts = useZpLocalizations();
  return (
    <AuthUserStreamWidget
      builder={() => (
        <span className="bk-greeting">
          {greeting(currentUserDisplayName(), texts.languageCode)}
        </span>
      )}
    />
  );
}
