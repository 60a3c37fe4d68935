import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ComponentType, ReactNode } from "react";
import {
  PageEntryContext,
  RouteParamsContext,
  RouterContext,
  type StackEntry,
  type ZpRouter,
} from "./router";
import { ZpParameters } from "./zp_parameters";

export const SPLASH_LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";

/** The group's logo, centred on white, in place of the pages while the app starts. */
export function SplashImage() {
  return (
    <div className="zp-splash">
      <img src={SPLASH_LOGO} alt="Kestrova Hospitals" width={250} height={150} />
    </div>
  );
}

type Wrapper = ComponentType<{ children: ReactNode }>;

/**
 * Screen readers and keyboards start on the page that has just been shown: on its main
 * heading, else the page itself, unless the page has already focused a field of its own.
 */
function focusPage(page: HTMLElement | null): void {
  if (!page || page.contains(document.activeElement)) return;
  const heading = page.querySelector<HTMLElement>("h1");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  (heading ?? page).focus({ preventScroll: true });
}

function scrollWindowTo(y: number): void {
  // jsdom has no layout to scroll.
  if (navigator.userAgent.includes("jsdom")) return;
  window.scrollTo(0, y);
}

export interface RouterViewProps {
  readonly router: ZpRouter;
  /** Around every routed page (the push-notification handler). */
  readonly pageWrapper?: Wrapper;
  /** Around the whole navigator (the dynamic-link handler). */
  readonly navigatorWrapper?: Wrapper;
  /** Shown while a page's code loads. */
  readonly loading?: ReactNode;
}

/** Shows the router's stack: every page stays mounted, only the top one is visible. */
export function RouterView({ router, pageWrapper, navigatorWrapper, loading }: RouterViewProps) {
  const { stack, generation } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getRevision);
  const splash = notifier.user === undefined || notifier.showSplashImage;
  // The page the app opens on keeps the focus where the browser puts it.
  const [firstKey] = useState(() => stack.at(-1)?.key);
  const pages = stack.map((entry, index) => (
    <PageSlot
      key={entry.key}
      entry={entry}
      router={router}
      visible={index === stack.length - 1}
      focusOnShow={entry.key !== firstKey}
      generation={generation}
      splash={splash}
      wrapper={pageWrapper}
      loading={loading}
    />
  ));
  const Navigator = navigatorWrapper;
  return (
    <RouterContext.Provider value={router}>
      {Navigator ? <Navigator>{pages}</Navigator> : pages}
    </RouterContext.Provider>
  );
}

interface PageSlotProps {
  readonly entry: StackEntry;
  readonly router: ZpRouter;
  readonly visible: boolean;
  readonly focusOnShow: boolean;
  readonly generation: number;
  readonly splash: boolean;
  readonly wrapper: Wrapper | undefined;
  readonly loading: ReactNode;
}

function PageSlot(props: PageSlotProps) {
  const { entry, router, visible, focusOnShow, generation, splash, wrapper, loading } = props;
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  useLayoutEffect(() => {
    if (visible && (focusOnShow || shown.current)) {
      // A page shown again is where it was left; a new one starts at its top.
      scrollWindowTo(router.scrollPositions.get(entry.key) ?? 0);
      focusPage(ref.current);
    }
    shown.current ||= visible;
  }, [visible, focusOnShow, router, entry.key]);
  useEffect(() => {
    if (splash && visible) entry.route?.preload?.();
  }, [splash, visible, entry]);
  let content: ReactNode;
  if (!entry.route) {
    content = router.root.render(new ZpParameters(entry.state));
  } else if (splash) {
    content = <SplashImage />;
  } else {
    const Wrap = wrapper;
    const page = <RoutePage entry={entry} generation={generation} />;
    content = Wrap ? <Wrap>{page}</Wrap> : page;
  }
  return (
    <div
      ref={ref}
      className="zp-page"
      hidden={!visible}
      tabIndex={-1}
      data-route={entry.route?.name ?? ""}
    >
      <PageEntryContext.Provider value={entry}>
        <Suspense fallback={loading}>{content}</Suspense>
      </PageEntryContext.Provider>
    </div>
  );
}

/** Builds the route's page; parameters that arrived as document text are read meanwhile. */
function RoutePage({ entry, generation }: { entry: StackEntry; generation: number }) {
  const route = entry.route;
  // A new parameter object per build, so a rebuild reads the documents again.
  const params = useMemo(
    () => (generation >= 0 && route ? new ZpParameters(entry.state, route.asyncParams) : null),
    [entry, route, generation],
  );
  const [, setLoaded] = useState<ZpParameters | null>(null);
  useEffect(() => {
    if (!params?.hasFutures) return;
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded(params);
    });
    return () => {
      live = false;
    };
  }, [params]);
  if (!route || !params) return null;
  return (
    <RouteParamsContext.Provider value={params}>{route.render(params)}</RouteParamsContext.Provider>
  );
}
