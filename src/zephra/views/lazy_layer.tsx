import { lazy, Suspense, useState, type ComponentType } from "react";

/**
 * The views of an overlay host, loaded with its first overlay: the first screen opens none.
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
