// The sheets' views: loaded with the first sheet that opens.
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from "react";
import { createPortal } from "react-dom";
import { RouterContext, type ZpRouter } from "../nav/router";
import { ZpSpinner } from "../zephra_widgets";
import { makePageInert, overlayLayer } from "./overlay_root";
import { SheetFailureBoundary } from "./sheet_failure";
import {
  dismiss,
  focusAfterClose,
  followRouter,
  getSheets,
  subscribe,
  type OpenSheet,
  type SheetHeight,
} from "./sheet_host";
import "./sheet_layer.css";

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

function heightStyle(height: SheetHeight | undefined): CSSProperties {
  if (height === undefined || height === "content") return {};
  if (typeof height === "number") return { height };
  return { height: `${String(Math.min(1, Math.max(0, height.fraction)) * 100)}%` };
}

/** The open sheets over the pages, following the app's router. */
export function SheetLayer({ router }: { readonly router: ZpRouter | null }) {
  const open = useSyncExternalStore(subscribe, getSheets);
  const routerSnapshot = useSyncExternalStore(
    router?.subscribe ?? noSubscribe,
    router?.getSnapshot ?? noSnapshot,
  );
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => {
    if (router) followRouter(router);
  }, [router, routerSnapshot]);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      setKeyboard(keyboardInset());
    };
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);

  const top = router?.top.key ?? null;
  const shown = open.filter((s) => s.owner === null || s.owner === top);
  const anyShown = shown.length > 0;

  useLayoutEffect(() => {
    if (!anyShown) {
      const opener = focusAfterClose.pop();
      focusAfterClose.length = 0;
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
      return;
    }
    // The page turns inert just after the sheet's first frame: on a slow phone the style
    // work of a whole inert page would otherwise delay that frame (the barrier already
    // takes the taps and the focus is already in the sheet).
    let undo: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        undo = makePageInert();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      undo?.();
    };
  }, [anyShown]);

  useLayoutEffect(() => {
    if (!anyShown) return;
    // A sheet closed above another: the focus goes back to what opened it, inside the sheet.
    const opener = focusAfterClose.pop();
    focusAfterClose.length = 0;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [anyShown, shown.length]);

  if (open.length === 0) return null;
  // Sheets open pages too (a doctor's page, the confirmation page): they get the router.
  return createPortal(
    <RouterContext.Provider value={router}>
      <div className="zp-sheet-stack" style={{ bottom: keyboard }}>
        {open.map((sheet) => (
          <SheetView
            key={sheet.id}
            sheet={sheet}
            hidden={!shown.includes(sheet)}
            isTop={sheet === shown.at(-1)}
          />
        ))}
      </div>
    </RouterContext.Provider>,
    overlayLayer("sheets"),
  );
}

const noSubscribe = () => () => undefined;
const noSnapshot = () => null;

const DRAG_START = 8;
/** Longest entrance (the full-screen fade); the sheet's own slide ends sooner. */
const ENTRANCE_MS = 300;

function SheetView({
  sheet,
  hidden,
  isTop,
}: {
  sheet: OpenSheet;
  hidden: boolean;
  isTop: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; dy: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // While the sheet moves in it takes no taps: the second tap of the double tap that opened
  // it would close it at once on the barrier, or act on whatever control lies under it.
  const entering = useRef(false);
  useLayoutEffect(() => {
    const element = panel.current;
    // No entrance where nothing moves (reduced motion).
    if (!element || typeof element.getAnimations !== "function") return;
    if (element.getAnimations().length === 0) return;
    entering.current = true;
    const timer = setTimeout(() => {
      entering.current = false;
    }, ENTRANCE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  const onClickCapture = (event: MouseEvent) => {
    // A keyboard's click (detail 0) is no stray tap.
    if (!entering.current || event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
  };

  useLayoutEffect(() => {
    // A field that took the focus itself keeps it; otherwise the sheet has it, so a screen
    // reader names the sheet and Tab starts inside it.
    const element = panel.current;
    if (element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // A sheet whose content does not scroll hands vertical touch moves to its drag; one
    // that scrolls keeps them for scrolling (its drag then starts with a mouse or pen).
    const element = panel.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const mark = () => {
      element.toggleAttribute("data-scrolls", element.scrollHeight > element.clientHeight + 1);
    };
    const resized = new ResizeObserver(mark);
    resized.observe(element);
    // Content that arrives later (a lazily loaded sheet, a list that was read) changes it too.
    const changed = new MutationObserver(mark);
    changed.observe(element, { childList: true, subtree: true });
    mark();
    return () => {
      resized.disconnect();
      changed.disconnect();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && isTop) {
      event.stopPropagation();
      dismiss(sheet.id);
    }
  };

  const fullScreen = sheet.options.presentation === "fullScreen";
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || fullScreen) return;
    drag.current = { y: event.clientY, t: event.timeStamp, dy: 0, active: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const element = panel.current;
    if (!d || !element) return;
    const dy = event.clientY - d.y;
    if (!d.active) {
      if (dy < DRAG_START || element.scrollTop > 0) return;
      d.active = true;
      element.setPointerCapture(event.pointerId);
    }
    d.dy = Math.max(0, dy);
    setSettling(false);
    setOffset(d.dy);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const height = panel.current?.offsetHeight ?? 1;
    const speed = d.dy / Math.max(1, event.timeStamp - d.t);
    if (d.dy > height / 2 || speed > 0.7) {
      dismiss(sheet.id);
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      className="zp-sheet-layer"
      hidden={hidden}
      inert={!isTop && !hidden}
      onClickCapture={onClickCapture}
    >
      <div
        className="zp-sheet-barrier"
        data-dim={sheet.options.barrier === "dim" || undefined}
        onClick={() => {
          dismiss(sheet.id);
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={sheet.options.label}
        tabIndex={-1}
        className="zp-sheet"
        data-full-screen={fullScreen || undefined}
        style={{
          ...heightStyle(sheet.options.height),
          transform: offset > 0 ? `translateY(${String(offset)}px)` : undefined,
          transition: settling ? "transform 200ms ease-out" : undefined,
        }}
        onKeyDown={onKeyDown}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) entering.current = false;
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <Suspense
          fallback={
            <div className="zp-sheet-loading">
              <ZpSpinner />
            </div>
          }
        >
          <SheetFailureBoundary
            onClose={() => {
              dismiss(sheet.id);
            }}
          >
            {sheet.render(sheet.close)}
          </SheetFailureBoundary>
        </Suspense>
      </div>
    </div>
  );
}
