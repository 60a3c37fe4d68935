// Temporary stand-ins for the frame's shared views (message bar, sheet host, dialogs, media
// selection, full-screen image, refused back step, document parameter), with the names and
// signatures the team codes against. They go once the real ones are on main.
import { useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { currentUserUid } from "../auth/auth_util";
import { mimeTypeOfPath } from "../backend/firebase_storage/storage";
import { usePageEntry } from "../zephra/nav/router";

// --- message bar ---------------------------------------------------------------------------

export interface SnackBarOptions {
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  spinner?: boolean;
}

interface QueuedBar {
  readonly text: string;
  readonly options: SnackBarOptions;
}

/**
 * Bars wait here in call order. showNextBar moves the front one to shownBar, so at most one is on
 * screen; the next appears only after the current one times out or is hidden.
 */
const barQueue: QueuedBar[] = [];
let shownBar: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function showNextBar(): void {
  // Without a DOM nothing is taken off the queue, so the call has no effect beyond leaving the
  // entry waiting.
  if (shownBar || typeof document === "undefined") return;
  const next = barQueue.shift();
  if (!next) return;
  const el = document.createElement("div");
  el.setAttribute("role", "status");
  el.className = "zp-standin-bar";
  // The z-index of 60 lies above the 50 of overlay(), so a message stays visible over an open
  // sheet or dialog.
  el.style.cssText = `position:fixed;left:0;right:0;bottom:0;z-index:60;padding:14px 16px;font:14px Poppins,sans-serif;display:flex;gap:10px;align-items:center;background:${next.options.backgroundColor ?? "#323232"};color:${next.options.textColor ?? "#FFFFFF"}`;
  if (next.options.spinner) {
    const ring = document.createElement("span");
    ring.style.cssText =
      "width:16px;height:16px;border:2px solid currentColor;border-right-color:transparent;border-radius:50%;animation:zp-spin 1s linear infinite";
    el.append(ring);
  }
  // A text node shows the message literally, so markup characters in it appear as written.
  el.append(document.createTextNode(next.text));
  document.body.append(el);
  // The timer is kept with the element because hideCurrentSnackBar has to cancel it when the bar
  // goes early.
  shownBar = {
    el,
    timer: setTimeout(() => {
      hideCurrentSnackBar();
    }, next.options.durationMs ?? 4000),
  };
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  barQueue.push({ text, options });
  showNextBar();
}

export function hideCurrentSnackBar(): void {
  if (!shownBar) return;
  // The timer hides whatever bar is current. Left running after an early hide, it would cut the
  // following bar short.
  clearTimeout(shownBar.timer);
  shownBar.el.remove();
  // Cleared before showNextBar, which returns at once while a bar is set.
  shownBar = null;
  showNextBar();
}

// --- overlays --------------------------------------------------------------------------------

function overlay<T>(
  render: (close: (result?: T) => void) => ReactNode,
  style: string,
  label: string,
  onBarrier: boolean,
): Promise<T | undefined> {
  // Mounts the content in its own React root, outside the page's tree, and resolves once when
  // closed. The promise never rejects: Escape and a barrier click resolve with undefined, so
  // callers must treat undefined as dismissed.
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.style.cssText = `position:fixed;inset:0;z-index:50;display:flex;${style}`;
    host.setAttribute("role", "dialog");
    host.setAttribute("aria-modal", "true");
    host.setAttribute("aria-label", label);
    document.body.append(host);
    const root = createRoot(host);
    let done = false;
    const close = (result?: T) => {
      // A second close, say Escape after a button press, must not unmount the root again.
      if (done) return;
      done = true;
      window.removeEventListener("keydown", onKey);
      root.unmount();
      host.remove();
      resolve(result);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") close();
    };
    window.addEventListener("keydown", onKey);
    if (onBarrier) {
      host.addEventListener("click", (e) => {
        // Only a click on the host itself is the barrier. Clicks inside the content bubble up with
        // another target and leave the overlay open.
        if (e.target === host) close();
      });
    }
    root.render(render(close));
  });
}

/**
 * A number is pixels and a fraction is a share of the screen height: 320 gives "320px", {
 * fraction: 0.5 } gives "50%". "content", like no height, gives "auto".
 */
export type SheetHeight = number | { fraction: number } | "content";
export interface SheetOptions {
  height?: SheetHeight;
  barrier?: "transparent" | "dim";
  label: string;
}

export function showSheet<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  const h = options.height;
  const height =
    typeof h === "number"
      ? `${String(h)}px`
      : h && h !== "content"
        ? `${String(h.fraction * 100)}%`
        : "auto";
  return overlay<T>(
    (close) => (
      <div style={{ width: "100%", height, maxHeight: "100%", overflowY: "auto" }}>
        {render(close)}
      </div>
    ),
    `align-items:flex-end;background:${options.barrier === "dim" ? "rgba(0,0,0,.4)" : "transparent"}`,
    options.label,
    true,
  );
}

/**
 * Buttons appear in the order given and are keyed by label, so the labels within one dialog must
 * differ.
 */
function DialogBox(props: {
  title: string;
  text: string;
  buttons: readonly { label: string; onClick: () => void }[];
}) {
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 8,
        padding: 20,
        width: "min(320px, 90vw)",
        fontFamily: "Poppins, sans-serif",
      }}
    >
      <h2 style={{ margin: "0 0 8px", fontSize: 18 }}>{props.title}</h2>
      <p style={{ margin: "0 0 16px", fontSize: 14 }}>{props.text}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        {props.buttons.map((b, i) => (
          <button
            key={b.label}
            type="button"
            // The first action gets the focus, so a screen reader lands in the dialog.
            autoFocus={i === 0}
            onClick={b.onClick}
            style={{ padding: "8px 12px", background: "none", border: 0, color: "#0D5735" }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves true only for the confirm button. The cancel button comes first and therefore takes the
 * initial focus, so pressing Enter straight away does not confirm.
 */
export async function showConfirmDialog(o: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}): Promise<boolean> {
  const answer = await overlay<boolean>(
    (close) => (
      <DialogBox
        title={o.title}
        text={o.text}
        buttons={[
          {
            label: o.cancelLabel,
            onClick: () => {
              close(false);
            },
          },
          {
            label: o.confirmLabel,
            onClick: () => {
              close(true);
            },
          },
        ]}
      />
    ),
    "align-items:center;justify-content:center;background:rgba(0,0,0,.4)",
    o.title,
    true,
  );
  // Escape and a barrier click give undefined, which counts as a refusal here.
  return answer === true;
}

/** The picture full screen on black, fitted, with a close button; fades in. */
export function showExpandedImage(src: string): Promise<void> {
  // The barrier is off since the black box fills the host; the close button and Escape are the
  // ways out.
  return overlay<undefined>(
    (close) => (
      <div
        style={{
          width: "100%",
          height: "100%",
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          animation: "zp-fade-in 300ms ease-out",
        }}
      >
        <img
          src={src}
          alt=""
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
        <button
          type="button"
          aria-label="Close"
          autoFocus
          onClick={() => {
            close();
          }}
          style={{
            position: "absolute",
            top: 12,
            right: 12,
            width: 44,
            height: 44,
            borderRadius: 22,
            border: 0,
            background: "rgba(255,255,255,.2)",
            color: "#fff",
            fontSize: 22,
          }}
        >
          ×
        </button>
      </div>
    ),
    "",
    "Image",
    false,
  ).then(() => undefined);
}

// --- media selection ---------------------------------------------------------------------

export interface SelectedMedia {
  /**
   * The extension matters: validateFileFormat derives the file type from this path, not from the
   * bytes.
   */
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /**
   * Size of the picture in `bytes`, after any scaling. The selection below reports 0 by 0 when the
   * picture could not be decoded.
   */
  readonly dimensions: { readonly width: number; readonly height: number } | null;
}

/**
 * Opens the browser's file chooser through a hidden input. Resolves with the first file, or null
 * when the user cancels; either event also removes the input from the page.
 */
function pickFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // A hint for the rear camera; browsers without capture support show their usual chooser.
    if (camera) input.capture = "environment";
    input.style.display = "none";
    document.body.append(input);
    input.addEventListener("change", () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener("cancel", () => {
      resolve(null);
      input.remove();
    });
    input.click();
  });
}

/**
 * Lower-cased text after the last dot: "Scan.JPG" gives "jpg", and a name without a dot gives "".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/**
 * Returns `bytes` only when the picture was re-encoded. Without them the caller uses the file's
 * own bytes.
 */
async function scaled(
  file: File,
  maxWidth: number | undefined,
): Promise<SelectedMedia["dimensions"] & { bytes?: Uint8Array }> {
  try {
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    // Pictures are only ever made smaller. With no maxWidth, or one at least as large as the
    // picture, the file stays as picked.
    if (!maxWidth || width <= maxWidth) return { width, height };
    const w = maxWidth;
    // Keeps the proportions: 4000 by 3000 with a maxWidth of 1000 becomes 1000 by 750.
    const h = Math.round((height * maxWidth) / width);
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, w, h);
    // PNG stays PNG; every other format is re-encoded as JPEG, which is why the caller then
    // changes the extension.
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    return { width: w, height: h, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } catch {
    // A file the browser cannot decode is not refused here. It goes on unscaled, and the format
    // check is left to validateFileFormat.
    return { width: 0, height: 0 };
  }
}

/**
 * Asks for the source, then the file, then scales it. Gives null when either step is cancelled,
 * otherwise a list with exactly one entry.
 */
export async function selectMediaWithSourceBottomSheet(o: {
  maxWidth?: number;
}): Promise<SelectedMedia[] | null> {
  const source = await showSheet<"gallery" | "camera">(
    (close) => (
      <div
        style={{
          background: "#fff",
          borderRadius: "16px 16px 0 0",
          padding: 16,
          fontFamily: "Poppins, sans-serif",
        }}
      >
        <h2 style={{ fontSize: 16, margin: "0 0 8px" }}>Choose Source</h2>
        {(["gallery", "camera"] as const).map((s) => (
          <button
            key={s}
            type="button"
            onClick={() => {
              close(s);
            }}
            style={{
              display: "block",
              width: "100%",
              padding: 14,
              border: 0,
              background: "none",
              textAlign: "left",
              fontSize: 15,
            }}
          >
            {s === "gallery" ? "Gallery" : "Camera"}
          </button>
        ))}
      </div>
    ),
    { height: "content", label: "Choose Source", barrier: "dim" },
  );
  if (!source) return null;
  const file = await pickFile(source === "camera");
  if (!file) return null;
  const s = await scaled(file, o.maxWidth);
  const bytes = s.bytes ?? new Uint8Array(await file.arrayBuffer());
  // The extension has to match the bytes: a WebP picture that was scaled down is now JPEG and gets
  // "jpg", while an untouched file or a PNG keeps its own.
  const ext = s.bytes && file.type !== "image/png" ? "jpg" : extensionOf(file.name);
  const micros = Date.now() * 1000;
  return [
    {
      storagePath: `users/${currentUserUid()}/uploads/${String(micros)}.${ext}`,
      bytes,
      dimensions: { width: s.width, height: s.height },
    },
  ];
}

const ACCEPTED = ["image/png", "image/jpeg", "video/mp4", "image/gif"];

/**
 * Besides answering, it tells the user about a refusal, so callers need no message of their own. A
 * path whose type is unknown is refused too.
 */
export function validateFileFormat(path: string): boolean {
  const type = mimeTypeOfPath(path);
  if (type !== null && ACCEPTED.includes(type)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? ""}`);
  return false;
}

export function showUploadMessage(text: string, o: { showLoading?: boolean } = {}): void {
  // Takes down the previous message first, so that "Success!" need not wait for the 60 seconds of
  // a loading bar.
  hideCurrentSnackBar();
  showSnackBar(text, { spinner: o.showLoading ?? false, durationMs: o.showLoading ? 60000 : 4000 });
}

// --- router ----------------------------------------------------------------------------------

let passNextBack = false;

/** Lets the page's own way back (its back arrow) through a refused back step. */
export function allowOwnBack(go: () => void): void {
  // Set before `go`, because the popstate listener in useRefuseBack reads it when the step
  // arrives. It covers one step and is cleared there.
  passNextBack = true;
  go();
}

/** Makes the browser's back step leave the page as it is while `active`. */
export function useRefuseBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    // True between the undoing step and its own popstate. A refused back step fires one event, and
    // history.go(1) fires a second, which must be swallowed without stepping forward again.
    let returning = false;
    const onPop = (e: PopStateEvent) => {
      if (passNextBack) {
        passNextBack = false;
        return;
      }
      // Seen before the router's listener: the step is undone and the router never knows.
      e.stopImmediatePropagation();
      if (returning) {
        returning = false;
        return;
      }
      returning = true;
      window.history.go(1);
    };
    // Registered for the capture phase; removal has to pass the same flag or the listener would
    // stay.
    window.addEventListener("popstate", onPop, true);
    return () => {
      window.removeEventListener("popstate", onPop, true);
    };
  }, [active]);
}

/** Whether a document parameter that came as text is still being read, failed, or is there. */
export function useDocumentParam<T>(
  name: string,
  value: T | null,
): {
  status: "loading" | "failed" | "ready";
  value: T | null;
} {
  // Works from the page entry: the parameter's text and the route's loader for that name. A
  // `value` that is already there wins over both.
  const entry = usePageEntry();
  const text = entry?.state.queryParameters[name];
  const loader = entry?.route?.asyncParams[name];
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || text === undefined || !loader) return;
    let live = true;
    loader(text).then(
      (record) => {
        // Only failure is recorded. A loaded record is not kept here; "ready" comes once the
        // caller passes it as `value`. An empty answer counts as failed, like a rejection.
        if (live && (record === null || record === undefined)) setFailed(true);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      // An answer arriving after unmount or for an earlier text is ignored.
      live = false;
    };
  }, [value, text, loader]);
  if (value !== null) return { status: "ready", value };
  // With no text or no loader nothing could ever arrive, so this is a failure rather than endless
  // loading.
  if (text === undefined || failed || !loader) return { status: "failed", value: null };
  return { status: "loading", value: null };
}
