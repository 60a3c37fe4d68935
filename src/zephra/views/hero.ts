import { flushSync } from "react-dom";

const HERO_NAME = "zp-hero";

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The top-most shown element with the hero tag (later in the document is above). */
function heroElement(tag: string): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
    if (element.dataset.hero === tag && element.getClientRects().length > 0) found = element;
  }
  return found;
}

/**
 * Runs `update` (which shows or hides the picture with the same tag elsewhere) as a view
 * transition in which the tagged picture flies from where it was to where it lands.
 * Plain, without a flight, where the browser has no view transitions or the user asks
 * for reduced motion.
 */
export async function withHeroFlight(tag: string, update: () => void): Promise<void> {
  // Older browsers have no view transitions at all.
  const canFly = "startViewTransition" in document;
  const from = tag ? heroElement(tag) : null;
  if (!canFly || !from || reducedMotion()) {
    flushSync(update);
    return;
  }
  from.style.viewTransitionName = HERO_NAME;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = "";
    flushSync(update);
    const to = heroElement(tag);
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
