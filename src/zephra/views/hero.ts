import { flushSync } from "react-dom";
import { overlayRoot } from "./overlay_root";

const HERO_NAME = "zp-hero";

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The shown element with the hero tag, on the pages or in the overlays over them. */
function heroElement(tag: string, inOverlay: boolean): HTMLElement | null {
  const overlays = overlayRoot();
  for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
    if (element.dataset.hero !== tag || overlays.contains(element) !== inOverlay) continue;
    if (element.getClientRects().length > 0) return element;
  }
  return null;
}

/**
 * Runs `update` (which shows or hides the picture with the same tag elsewhere) as a view
 * transition in which the tagged picture flies from where it was to where it lands.
 * Plain, without a flight, where the browser has no view transitions or the user asks
 * for reduced motion.
 */
export async function withHeroFlight(
  tag: string,
  direction: "open" | "close",
  update: () => void,
): Promise<void> {
  const fromOverlay = direction === "close";
  // Older browsers have no view transitions at all.
  const canFly = "startViewTransition" in document;
  const from = tag ? heroElement(tag, fromOverlay) : null;
  if (!canFly || !from || reducedMotion()) {
    flushSync(update);
    return;
  }
  from.style.viewTransitionName = HERO_NAME;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = "";
    flushSync(update);
    const to = heroElement(tag, !fromOverlay);
    if (to) to.style.viewTransitionName = HERO_NAME;
  });
  try {
    await transition.finished;
  } catch {
    // a skipped flight still leaves the new state in place
  } finally {
    for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
      element.style.viewTransitionName = "";
    }
  }
}
