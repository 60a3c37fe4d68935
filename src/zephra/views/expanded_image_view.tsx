/*
 * Shows a picture full screen, to be zoomed by a pinch or trackpad and dragged while enlarged, and
 * opens it over a page with a flight from the picture of the same tag. Pointer and wheel events
 * move the scale without limits while a gesture runs; when it ends, the view either closes or
 * settles within them. Gesture data sits in refs, which handlers can read at once, while React
 * state holds what is drawn.
 */
import { useRef, useState, type ReactNode, type PointerEvent, type WheelEvent } from "react";
import { currentLocalizations, useZpLocalizations } from "../internationalization";
import { withHeroFlight } from "./hero";
import { showSheet } from "./sheet_host";
import "./expanded_image_view.css";

/**
 * The limits apply when a gesture ends; during it the picture may be smaller or larger.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch that ends below this closes the view. */
export const CLOSE_SCALE = 0.3;

/** What a pinch that ends at `scale` does: close the view, or settle within 1 to 3. */
export function pinchEnd(scale: number): { close: true } | { close: false; scale: number } {
  // The comparison is strict, so a pinch ending at exactly 0.3 settles at 1 instead of closing.
  if (scale < CLOSE_SCALE) return { close: true };
  return { close: false, scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) };
}

interface Gesture {
  /**
   * The fingers now down, by pointer id, each at its latest position; the count tells a pinch from
   * a drag.
   */
  readonly pointers: Map<number, { x: number; y: number }>;
  /**
   * Zero while no pinch runs, and also when both fingers came down on one point; moves don't scale
   * then.
   */
  startDistance: number;
  startScale: number;
  last: { x: number; y: number } | null;
}

const WHEEL_END_MS = 250;

/**
 * Measures the first two points, which for the pointer map are the two fingers that have been down
 * longest, since updating an entry keeps its place. Fewer than two points give 0.
 */
function distance(points: Iterable<{ x: number; y: number }>): number {
  const [a, b] = [...points];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The full-screen, zoomable picture; `close` goes back to the page beneath. */
export function ZephraExpandedImageView({
  image,
  tag,
  close,
}: {
  readonly image: ReactNode;
  readonly tag: string;
  readonly close: () => void;
}) {
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    startDistance: 0,
    startScale: 1,
    last: null,
  });
  // The current scale, readable before the next render. Several events can arrive between renders,
  // and the wheel timer runs a closure from an older one, so reading the scale state there could
  // give a stale value.
  const live = useRef(1);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Switches the transition off, so the picture follows the fingers directly instead of trailing
  // them by 250 ms.
  const apply = (next: number) => {
    live.current = next;
    setSettling(false);
    setScale(next);
  };
  const end = () => {
    const outcome = pinchEnd(live.current);
    if (outcome.close) {
      close();
      return;
    }
    live.current = outcome.scale;
    setSettling(true);
    setScale(outcome.scale);
    // A leftover pan would hold the picture off centre at full-screen size, where dragging is
    // disabled and could not bring it back.
    if (outcome.scale === 1) setPan({ x: 0, y: 0 });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps a finger that leaves the picture in the gesture (jsdom has none).
    if ("setPointerCapture" in event.currentTarget) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Measured once, when the second finger lands; a third finger doesn't reset the baseline.
    if (g.pointers.size === 2) {
      g.startDistance = distance(g.pointers.values());
      // Scaling builds on the size already reached: starting at 1.5, fingers going from 200 to 300
      // apart give 1.5 × 1.5 = 2.25.
      g.startScale = live.current;
    }
    g.last = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size >= 2 && g.startDistance > 0) {
      apply(g.startScale * (distance(g.pointers.values()) / g.startDistance));
    } else if (g.pointers.size === 1 && live.current > 1 && g.last) {
      // Kept in a constant because the updater may run after g.last has been overwritten below.
      const last = g.last;
      setPan((p) => ({ x: p.x + event.clientX - last.x, y: p.y + event.clientY - last.y }));
    }
    g.last = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Read before the delete, since the pinch ends at the lift that takes the count from two to
    // one. A cancelled pointer comes through here too.
    const wasPinch = g.pointers.size >= 2;
    g.pointers.delete(event.pointerId);
    // A finger that stays down then only records a new starting point on its next move, so the
    // picture doesn't jump.
    g.last = null;
    if (wasPinch && g.pointers.size < 2) {
      g.startDistance = 0;
      end();
    }
  };
  // A trackpad pinch arrives as wheel events with the control key.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    // The exponential makes steps multiply, so opposite movements cancel: a delta of -69.3 about
    // doubles the size and 69.3 halves it again.
    apply(live.current * Math.exp(-event.deltaY / 100));
    // Wheel events carry no end signal, so each one restarts the wait, and the pinch is judged
    // once 250 ms pass without another.
    if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = null;
      end();
    }, WHEEL_END_MS);
  };

  const texts = useZpLocalizations();
  return (
    <div className="zp-expanded-image">
      <div
        className="zp-expanded-image-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div
          className="zp-expanded-image-picture"
          data-hero={tag || undefined}
          data-scale={scale.toFixed(2)}
          style={{
            transform: `translate(${String(pan.x)}px, ${String(pan.y)}px) scale(${String(scale)})`,
            transition: settling ? "transform 250ms cubic-bezier(0.2, 0.8, 0.3, 1.2)" : undefined,
          }}
        >
          {image}
        </div>
      </div>
      <button
        type="button"
        className="zp-expanded-image-close"
        aria-label={texts.getVariableText("Tutup", "Close")}
        onClick={close}
      >
        <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * Shows the picture full screen over the page, flying in from the picture tagged the
 * same on the page; Escape, the close button, the back step or a pinch closes it.
 */
export async function openExpandedImageView(o: {
  readonly image: ReactNode;
  readonly tag: string;
  readonly label?: string;
}): Promise<void> {
  // The sheet's promise is created inside the flight's callback but awaited after it, so it is
  // kept out here.
  let closed: Promise<unknown> = Promise.resolve();
  await withHeroFlight(o.tag, () => {
    closed = showSheet(
      (close) => (
        <ZephraExpandedImageView
          image={o.image}
          tag={o.tag}
          close={() => {
            // Closing runs through a flight with the same tag as opening, and the sheet's own
            // close is called inside it.
            void withHeroFlight(o.tag, () => {
              close();
            });
          }}
        />
      ),
      {
        label: o.label ?? currentLocalizations().getVariableText("Gambar", "Picture"),
        height: { fraction: 1 },
        presentation: "fullScreen",
      },
    );
  });
  // Callers that await this function therefore wait for the sheet's promise, not just for the
  // opening flight.
  await closed;
}
