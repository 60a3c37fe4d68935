// Temporary stand-ins for the shared sheet host, bar messenger, dialogs and sheet registry
// until they land; same names and signatures, replaced by the real imports then.
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";

/**
 * A number is a height in pixels, `fraction` a share of the viewport height, and "content" lets
 * the sheet grow with what it holds.
 */
type SheetHeight = number | { fraction: number } | "content";
interface SheetOptions {
  height?: SheetHeight;
  barrier?: "transparent" | "dim";
  label: string;
}

/**
 * Read when `showSheet` renders, so pages must register before opening a sheet; registering later
 * does not reach a sheet already open.
 */
let router: ZpRouter | null = null;
/** The stand-in host has no frame around it: pages hand it their router. */
export function registerSheetRouter(r: ZpRouter): void {
  router = r;
}

/**
 * Mounts the sheet in its own React root and resolves with what is passed to `close`, or undefined
 * after a tap on the backdrop or Escape. A separate root inherits no context from the calling
 * page, which is why the router is provided again here.
 */
export function showSheet<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    const root = createRoot(el);
    let done = false;
    const close = (result?: T) => {
      // Only the first call counts; a second tap or Escape before the sheet is gone must not
      // unmount the root twice.
      if (done) return;
      done = true;
      // Unmounting waits for a later task because `close` may be called while this root is still
      // handling an event or rendering. The promise therefore resolves before the sheet has left
      // the page.
      setTimeout(() => {
        root.unmount();
        el.remove();
      });
      resolve(result);
    };
    const h = options.height;
    // 615 gives "min(615px, 100dvh)", so a tall sheet never exceeds the viewport; a fraction of
    // 0.5 gives "50dvh"; "content" or no height gives "auto".
    const height =
      typeof h === "number"
        ? `min(${String(h)}px, 100dvh)`
        : h === "content" || !h
          ? "auto"
          : `${String(h.fraction * 100)}dvh`;
    root.render(
      <RouterContext.Provider value={router}>
        <div
          style={{ position: "fixed", inset: 0, zIndex: 50 }}
          onClick={() => {
            close();
          }}
        />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 51,
            height,
            maxHeight: "100dvh",
            overflowY: "auto",
          }}
          onKeyDown={(e) => {
            if (e.key === "Escape") close();
          }}
        >
          <Suspense fallback={null}>{render(close)}</Suspense>
        </div>
      </RouterContext.Provider>,
    );
  });
}

interface SnackBarOptions {
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  spinner?: boolean;
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const el = document.createElement("div");
  el.setAttribute("role", "status");
  el.textContent = text;
  Object.assign(el.style, {
    position: "fixed",
    left: "0",
    right: "0",
    bottom: "0",
    zIndex: "100",
    padding: "14px 16px",
    background: options.backgroundColor ?? "#323232",
    color: options.textColor ?? "#FFFFFF",
  });
  document.body.appendChild(el);
  setTimeout(() => {
    el.remove();
  }, options.durationMs ?? 4000);
}

export async function showInfoDialog(o: {
  title: string;
  text: string;
  okLabel?: string;
}): Promise<void> {
  // Lets the caller's current synchronous code finish first, since `alert` blocks the page until
  // it is dismissed. The promise resolves after that.
  await Promise.resolve();
  window.alert(`${o.title}\n${o.text}`);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stand-in registry
type AnySheet = ComponentType<any>;
/**
 * The widget's module loads when the sheet first renders; until then the `Suspense` in `showSheet`
 * shows nothing. `lazy` needs a default export, so the named one is wrapped as `default`.
 */
export const sheets: { PilihjadwalWidget: AnySheet } = {
  PilihjadwalWidget: lazy(() =>
    import("./pilihjadwal_widget").then((m) => ({ default: m.PilihjadwalWidget })),
  ),
};
export const sheetHeights = { PilihjadwalWidget: 615 } as const;
