import { lazy, Suspense, useState, type ComponentType } from "react";
import { afterFirstScreen } from "../../platform";

/** Runs the work once the browser is idle, so nothing it fetches competes with a frame. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(work);
  else setTimeout(work, 200);
}

/**
 * The views of an overlay host, off the first screen, which opens none: loaded when the
 * browser is idle after the first screen, or with the first overlay if that comes sooner.
 * `Layer` suspends (showing nothing) until they are here, then renders them in the same
 * frame as its parent; `load` fetches them beforehand.
 */
export function lazyLayer<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Layer: ComponentType<P>; readonly load: () => Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then((view) => {
      loaded = view;
      return view;
    }));
  const Lazy = lazy(async () => ({ default: await once() }));
  // Ready before the first overlay that a user asks for, so it opens without waiting.
  afterFirstScreen(() => {
    whenIdle(() => {
      once().catch(() => undefined);
    });
  });
  function Layer(props: P) {
    // Here already, it renders at once: an overlay opened later shows in the same frame.
    const [View] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return { Layer, load: once };
}
