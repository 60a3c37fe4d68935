import { flushSync } from "react-dom";

const NAME = "zp-page-hero";
// A lazily loaded page may take a moment to show its picture; the flight waits that long.
const LANDING_WAIT_MS = 400;

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function shownWithTag(tag: string, except: Element | null): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
    if (element === except || element.dataset.hero !== tag) continue;
    if (element.getClientRects().length > 0) return element;
  }
  return null;
}

async function landing(tag: string, from: Element): Promise<HTMLElement | null> {
  const until = performance.now() + LANDING_WAIT_MS;
  for (;;) {
    const found = shownWithTag(tag, from);
    if (found || performance.now() > until) return found;
    // Frames are held while the transition captures the new state: poll by timer.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/**
 * Navigates (`go`) with the picture tagged `tag` flying from where it is shown to the
 * picture with the same tag on the page that follows. A plain navigation where the browser
 * has no view transitions, the user asks for reduced motion, or no such picture is shown.
 */
export function navigateWithHero(tag: string, go: () => void): void {
  const from = tag === "" ? null : shownWithTag(tag, null);
  if (!from || !("startViewTransition" in document) || reducedMotion()) {
    go();
    return;
  }
  from.style.viewTransitionName = NAME;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = "";
    flushSync(go);
    const to = await landing(tag, from);
    if (to) to.style.viewTransitionName = NAME;
  });
  transition.ready.catch(() => undefined);
  transition.finished
    .catch(() => undefined)
    .finally(() => {
      for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
        element.style.viewTransitionName = "";
      }
    });
}
