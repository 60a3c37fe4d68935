import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { ZpSpinner } from "../zephra_widgets";
import { overlayLayer } from "./overlay_root";
import "./views.css";

export interface SnackBarOptions {
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** How long the bar shows; 4000 unless given. */
  readonly durationMs?: number;
  /** A ring spinner before the text (uploads). */
  readonly spinner?: boolean;
}

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
}

const DEFAULT_MS = 4000;

/**
 * The app's one messenger: bars wait in a queue and show one at a time, each for its own
 * duration. It lives outside the pages, so a bar shown just before a navigation stays.
 */
class Messenger {
  private queue: readonly Bar[] = [];
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timedId: number | null = null;
  private readonly listeners = new Set<() => void>();

  show(text: string, options: SnackBarOptions = {}): void {
    this.set([...this.queue, { id: ++this.nextId, text, options }]);
  }

  hideCurrent(): void {
    if (this.queue.length > 0) this.set(this.queue.slice(1));
  }

  clear(): void {
    this.set([]);
  }

  get current(): Bar | undefined {
    return this.queue[0];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCurrent = (): Bar | undefined => this.queue[0];

  private set(queue: readonly Bar[]): void {
    this.queue = queue;
    const current = queue[0];
    if (current?.id !== this.timedId) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.timedId = current?.id ?? null;
      if (current) {
        this.timer = setTimeout(() => {
          this.timer = null;
          if (this.queue[0]?.id === current.id) this.set(this.queue.slice(1));
        }, current.options.durationMs ?? DEFAULT_MS);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

const messenger = new Messenger();

/** Shows a bar at the bottom of the screen, after any bar already showing. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  messenger.show(text, options);
}

/** Hides the bar showing now; the next one in the queue shows at once. */
export function hideCurrentSnackBar(): void {
  messenger.hideCurrent();
}

/** Forgets every bar, shown or waiting (tests start clean with it). */
export function clearSnackBarsForTests(): void {
  messenger.clear();
}

/** The tab bar of the page on screen, which a bar sits on top of. */
function visibleTabBarHeight(): number {
  const bar = document.querySelector<HTMLElement>(".zp-page:not([hidden]) .zp-navbar");
  return bar ? bar.getBoundingClientRect().height : 0;
}

const CONTROLS = "button, a[href], input, select, textarea, [role='button'], [role='link']";
const CONTROL_GAP = 8;

/** Marks a page's bottom bar (a message input, a closing Save) that a bar keeps clear of. */
const PAGE_BOTTOM_BAR = "data-page-bottom-bar";

interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far above the screen's bottom a bar of this height must sit so that it meets none of
 * these spans: the lift is raised above each span it would meet, and kept when no place
 * below the top is free.
 */
function liftOver(spans: readonly Span[], lift: number, barHeight: number): number {
  if (barHeight <= 0) return lift;
  const screenBottom = window.innerHeight;
  let bottom = screenBottom - lift;
  for (;;) {
    const top = bottom - barHeight;
    const met = spans.filter((c) => c.top < bottom && c.bottom > top);
    if (met.length === 0) return screenBottom - bottom;
    bottom = Math.min(...met.map((c) => c.top)) - CONTROL_GAP;
    if (bottom - barHeight < 0) return lift;
  }
}

/** The sheet on top, if one is open. */
function openSheet(): HTMLElement | undefined {
  const open = document.querySelectorAll<HTMLElement>(
    '[data-layer="sheets"] .zp-sheet-layer:not([hidden]) > .zp-sheet',
  );
  return open[open.length - 1];
}

/** The controls of the sheet on top (its buttons near the bottom, as Save and Cancel). */
function sheetControls(sheet: HTMLElement): Span[] {
  const area = sheet.getBoundingClientRect();
  const spans: Span[] = [];
  for (const control of sheet.querySelectorAll<HTMLElement>(CONTROLS)) {
    const box = control.getBoundingClientRect();
    const top = Math.max(box.top, area.top);
    const bottom = Math.min(box.bottom, area.bottom);
    if (box.width > 0 && bottom > top) spans.push({ top, bottom });
  }
  return spans;
}

/** Whether the element, or one around it inside the page, is pinned to the screen's bottom. */
function pinnedToBottom(element: HTMLElement, page: HTMLElement): boolean {
  for (let at: HTMLElement | null = element; at && at !== page; at = at.parentElement) {
    const style = getComputedStyle(at);
    if ((style.position === "fixed" || style.position === "sticky") && style.bottom !== "auto")
      return true;
  }
  return false;
}

/**
 * What of the page on screen lies at its bottom and takes taps: its marked bottom bar, and
 * its controls pinned to the bottom of the screen. The controls of its scrolling content
 * are left out, so a bar does not climb into a list.
 */
function pageBottomControls(): Span[] {
  const page = document.querySelector<HTMLElement>(".zp-page:not([hidden])");
  if (!page) return [];
  const spans: Span[] = [];
  const add = (box: DOMRect) => {
    if (box.width > 0 && box.height > 0) spans.push({ top: box.top, bottom: box.bottom });
  };
  for (const bar of page.querySelectorAll<HTMLElement>(`[${PAGE_BOTTOM_BAR}]`))
    add(bar.getBoundingClientRect());
  const lowerHalf = window.innerHeight / 2;
  for (const control of page.querySelectorAll<HTMLElement>(CONTROLS)) {
    const box = control.getBoundingClientRect();
    if (box.bottom > lowerHalf && pinnedToBottom(control, page)) add(box);
  }
  return spans;
}

/** How far above the screen's bottom the bar sits: above the tab bar, clear of controls. */
function barLift(barHeight: number): number {
  const sheet = openSheet();
  const spans = sheet ? sheetControls(sheet) : pageBottomControls();
  return liftOver(spans, visibleTabBarHeight(), barHeight);
}

/** Where the bars show; mounted once beside the pages, above every sheet. */
export function SnackBarHost() {
  const current = useSyncExternalStore(messenger.subscribe, messenger.getCurrent);
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || !current) return;
    // A page's bottom bar that grows (a message field taking a second line) moves its top.
    const grown =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            placeSoon();
          });
    const place = () => {
      for (const bar of document.querySelectorAll(`.zp-page [${PAGE_BOTTOM_BAR}]`))
        grown?.observe(bar);
      const lift = barLift(element.offsetHeight);
      element.style.bottom = lift > 0 ? `${String(lift)}px` : "";
      element.toggleAttribute("data-lifted", lift > 0);
    };
    // Scrolling and a live page change many times a frame; the bar moves once, before paint.
    let frame = 0;
    const placeSoon = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    place();
    // A page shown or hidden while the bar shows (a navigation) may bring or take a tab bar,
    // and a sheet that opens, closes, grows or ends its entrance moves its controls.
    const changes = new MutationObserver(placeSoon);
    const root = document.getElementById("root");
    if (root)
      changes.observe(root, { subtree: true, childList: true, attributeFilter: ["hidden"] });
    changes.observe(overlayLayer("sheets"), {
      subtree: true,
      childList: true,
      attributeFilter: ["hidden", "style"],
    });
    document.addEventListener("animationend", placeSoon, true);
    document.addEventListener("scroll", placeSoon, true);
    window.addEventListener("resize", placeSoon);
    return () => {
      cancelAnimationFrame(frame);
      changes.disconnect();
      grown?.disconnect();
      document.removeEventListener("animationend", placeSoon, true);
      document.removeEventListener("scroll", placeSoon, true);
      window.removeEventListener("resize", placeSoon);
    };
  }, [current]);
  const { backgroundColor, textColor, spinner } = current?.options ?? {};
  return createPortal(
    <div ref={area} role="status" aria-live="polite" className="zp-snack-bar-area">
      {current && (
        <div
          key={current.id}
          className="zp-snack-bar"
          style={{ background: backgroundColor, color: textColor }}
        >
          {spinner && (
            <ZpSpinner size={20} strokeWidth={3} color={textColor ?? "#ffffff"} label={null} />
          )}
          <span>{current.text}</span>
        </div>
      )}
    </div>,
    overlayLayer("bars"),
  );
}
