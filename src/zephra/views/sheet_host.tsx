// The sheets' state and the call that pages make. The host's views load with the first
// sheet: the first screen opens none.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import type { ZpRouter } from "../nav/router";
import { lazyLayer } from "./lazy_layer";

/** Pixels, a share of the screen's height, or as high as the content. */
export type SheetHeight = number | { fraction: number } | "content";

export interface SheetOptions {
  readonly height?: SheetHeight;
  /** "transparent" (the default) or black at alpha 0x20. */
  readonly barrier?: "transparent" | "dim";
  /** The sheet's accessible name. */
  readonly label: string;
  /** "fullScreen": the whole screen, fading in, not dragged (the picture view). */
  readonly presentation?: "sheet" | "fullScreen";
}

export interface OpenSheet {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  readonly close: (result?: unknown) => void;
  /** The page it was opened over; it shows only while that page is on top. */
  readonly owner: string | null;
  readonly opener: Element | null;
  /** Its history entry exists, so a back step closes it. */
  readonly marked: boolean;
}

let nextId = 0;
let sheets: readonly OpenSheet[] = [];
let hostRouter: ZpRouter | null = null;
const listeners = new Set<() => void>();
/** What had the focus before each sheet that closed; the host gives it back. */
export const focusAfterClose: Element[] = [];
/** Dismissers by sheet id; a history step dismisses without stepping back again. */
const closers = new Map<number, (fromHistory: boolean) => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getSheets = (): readonly OpenSheet[] => sheets;

/**
 * Shows a sheet over the page. It resolves with the result given to `close`, or with
 * undefined when the user dismisses the sheet (drag down, the barrier, Escape, back).
 */
export function showSheet<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++nextId;
    const router = hostRouter;
    let done = false;
    const finish = (result: unknown, fromHistory: boolean) => {
      if (done) return;
      done = true;
      closers.delete(id);
      sheets = sheets.filter((s) => s.id !== id);
      if (sheet.opener) focusAfterClose.push(sheet.opener);
      if (sheet.marked && !fromHistory) router?.dropOverlayEntry(id);
      emit();
      resolve(result as T | undefined);
    };
    const sheet: OpenSheet = {
      id,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      options,
      close: (result) => {
        finish(result, false);
      },
      owner: router?.top.key ?? null,
      opener: document.activeElement,
      marked: router !== null,
    };
    closers.set(id, (fromHistory) => {
      finish(undefined, fromHistory);
    });
    sheets = [...sheets, sheet];
    router?.pushOverlayEntry(id);
    emit();
  });
}

export function dismiss(id: number, fromHistory = false): void {
  const closer = closers.get(id);
  closers.delete(id);
  closer?.(fromHistory);
}

/** Closes every open sheet (tests and sign-out). */
export function closeAllSheets(): void {
  for (const sheet of [...sheets].reverse()) dismiss(sheet.id);
}

/** Sheets whose page went away close; a back step onto their page's own entry closes them. */
export function followRouter(router: ZpRouter): void {
  const live = new Set(router.stack.map((e) => e.key));
  const top = router.top.key;
  const tag = router.overlayTag;
  for (const sheet of [...sheets].reverse()) {
    if (sheet.owner === null) continue;
    if (!live.has(sheet.owner) || (sheet.owner === top && sheet.marked && sheet.id > tag)) {
      dismiss(sheet.id, true);
    }
  }
}

const sheetLayer = lazyLayer(async () => (await import("./sheet_layer")).SheetLayer);

/** Loads the sheets' views; the first sheet does so by itself. */
export const loadSheetLayer = sheetLayer.load;

/** Where the sheets show; mounted once beside the pages, with the app's router. */
export function SheetHost({ router = null }: { readonly router?: ZpRouter | null }) {
  const open = useSyncExternalStore(subscribe, getSheets);
  const [used, setUsed] = useState(false);
  if (open.length > 0 && !used) setUsed(true);

  useEffect(() => {
    hostRouter = router;
    return () => {
      if (hostRouter === router) hostRouter = null;
    };
  }, [router]);

  return used || open.length > 0 ? <sheetLayer.Layer router={router} /> : null;
}
