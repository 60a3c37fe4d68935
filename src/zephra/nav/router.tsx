import { Action, type History } from "history";
import { createContext, useContext, useEffect } from "react";
import type { ReactNode } from "react";
import type { AppStateNotifier } from "./app_state_notifier";
import { ZpParameters, type DocumentLoader, type RouterState } from "./zp_parameters";

const MAX_REDIRECTS = 5;
export const LOGIN_LOCATION = "/login";

/** A route as the router uses it: declared by the route table with `route()`. */
export interface RouteDef {
  readonly name: string;
  /** "/" for the root; a page route's path is relative to it ("beranda" is "/beranda"). */
  readonly path: string;
  readonly requireAuth: boolean;
  /** A sign-in page: a signed-in user who reaches it lands on the home tab instead. */
  readonly signIn?: boolean;
  readonly asyncParams: Readonly<Record<string, DocumentLoader>>;
  readonly render: (params: ZpParameters) => ReactNode;
  /** Starts loading the code of the pages it shows. */
  readonly preload?: () => void;
}

/** One page of the stack: what was opened and with which values. */
export interface StackEntry {
  readonly key: string;
  /** Path and query, as in the address bar. */
  readonly location: string;
  /** The matched route; null when the location matches none (the error page). */
  readonly route: RouteDef | null;
  readonly state: RouterState;
}

export interface NavOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string | null | undefined>>;
  /** In-memory values (records); they never go into the location. */
  readonly extra?: Readonly<Record<string, unknown>> | null;
}

interface HistoryState {
  readonly zpStack: readonly { readonly key: string; readonly location: string }[];
  /** Set on an entry that an open sheet added above its page; a back step closes the sheet. */
  readonly zpOverlay?: number;
}

export interface RouterSnapshot {
  readonly stack: readonly StackEntry[];
  /** Grows with every refresh, so pages are built (and their documents read) again. */
  readonly generation: number;
}

let nextKey = 0;
function newKey(): string {
  nextKey += 1;
  return `p${String(nextKey)}-${Math.random().toString(36).slice(2, 8)}`;
}

const BASE = "http://app.invalid";

/** Path and query of a location on this app's origin, whatever text the caller gave. */
export function normalizeLocation(location: string): string {
  let url: URL;
  try {
    // "//host/x" would name another host: it is the path "/host/x" here.
    url = new URL(location.replace(/^[/\\]+/, "/"), BASE);
  } catch {
    return "/";
  }
  // A scheme without a path of its own ("javascript:x") gives a bare text, still a path here.
  const path = url.pathname.startsWith("/") ? url.pathname : `/${url.pathname}`;
  return path + url.search;
}

/** The map without its absent values, in the same order. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result;
}

function isHistoryState(value: unknown): value is HistoryState {
  const stack = (value as Partial<HistoryState> | null)?.zpStack;
  return (
    Array.isArray(stack) &&
    stack.length > 0 &&
    stack.every((e: unknown) => {
      const entry = e as { key?: unknown; location?: unknown };
      return typeof entry.key === "string" && typeof entry.location === "string";
    })
  );
}

/** A router of named routes over the browser's history; pushed pages keep those beneath. */
export class ZpRouter {
  private snapshot: RouterSnapshot = { stack: [], generation: 0 };
  private readonly listeners = new Set<() => void>();
  /** The page the app itself opened last, until a history step; see `refresh`. */
  private appOpenedKey: string | null = null;
  /** Extra values by page key; history state holds only the key. */
  private readonly extras = new Map<string, Readonly<Record<string, unknown>>>();
  /** Where each page beneath the top was scrolled when another page covered it. */
  readonly scrollPositions = new Map<string, number>();
  private readonly stopHistory: () => void;
  private readonly stopNotifier: () => void;
  /** Pages whose back step is refused (by page key). */
  private readonly refusing = new Set<string>();
  /** Overlay entries being dropped; navigations wait until the browser has stepped back. */
  private dropping = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly root: RouteDef,
    readonly routes: readonly RouteDef[],
    readonly notifier: AppStateNotifier,
    readonly history: History,
  ) {
    // A reload while a sheet was open lands on the sheet's entry, whose sheet is gone.
    const overSheet = this.overlayTag !== 0;
    this.snapshot = { stack: this.stackFromHistory(), generation: 0 };
    this.history.replace(this.top.location, this.historyState(this.snapshot.stack));
    this.stopHistory = history.listen(({ action }) => {
      if (action === Action.Pop) this.onHistoryPop();
    });
    if (overSheet) {
      // Step back onto the page's own entry, so the next back step leaves the page.
      this.dropping += 1;
      this.history.back();
    }
    this.stopNotifier = notifier.subscribe(() => {
      this.refresh();
    });
    this.settleTop();
  }

  dispose(): void {
    this.stopHistory();
    this.stopNotifier();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot => this.snapshot;

  get stack(): readonly StackEntry[] {
    return this.snapshot.stack;
  }

  get top(): StackEntry {
    return this.snapshot.stack[this.snapshot.stack.length - 1] as StackEntry;
  }

  get location(): string {
    return this.top.location;
  }

  /** The location of a named route with its parameters; throws for an unknown name. */
  namedLocation(name: string, options: NavOptions = {}): string {
    const route =
      this.routes.find((r) => r.name === name) ?? (name === this.root.name ? this.root : null);
    if (!route) throw new Error(`No route named ${name}`);
    let path = route === this.root ? "/" : `/${route.path}`;
    for (const [param, value] of Object.entries(options.pathParameters ?? {})) {
      path = path.replace(`:${param}`, encodeURIComponent(value));
    }
    const query = new URLSearchParams(withoutNulls(options.queryParameters ?? {})).toString();
    return query ? `${path}?${query}` : path;
  }

  pushNamed(name: string, options: NavOptions = {}): void {
    this.push(this.namedLocation(name, options), options.extra ?? null);
  }

  goNamed(name: string, options: NavOptions = {}): void {
    this.go(this.namedLocation(name, options), options.extra ?? null);
  }

  /** Opens the location on top of the current page, which stays as it was beneath. */
  push(to: string, extra: Readonly<Record<string, unknown>> | null = null): void {
    if (this.dropping > 0) {
      this.waiting.push(() => {
        this.push(to, extra);
      });
      return;
    }
    if (this.stack.length > 0) this.scrollPositions.set(this.top.key, window.scrollY);
    const location = normalizeLocation(to);
    const target = this.resolve(location);
    const entry = this.makeEntry(target, target === location ? extra : null);
    this.appOpenedKey = entry.key;
    const stack = [...this.stack, entry];
    this.history.push(entry.location, this.historyState(stack));
    this.setStack(stack);
  }

  /** Opens the location in place of the whole stack. */
  go(to: string, extra: Readonly<Record<string, unknown>> | null = null): void {
    if (this.dropping > 0) {
      this.waiting.push(() => {
        this.go(to, extra);
      });
      return;
    }
    const location = normalizeLocation(to);
    const target = this.resolve(location);
    const stack = [this.makeEntry(target, target === location ? extra : null)];
    this.appOpenedKey = stack[0]?.key ?? null;
    this.history.push(target, this.historyState(stack));
    this.setStack(stack);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page (the browser's back step); a single page gives way to "/". */
  pop(): void {
    this.safePop();
  }

  /** Goes back, or to "/" when there is no page to go back to. */
  safePop(): void {
    if (this.dropping > 0) {
      this.waiting.push(() => {
        this.safePop();
      });
      return;
    }
    if (this.canPop()) this.history.back();
    else if (this.top.location !== "/") this.replaceWith("/");
  }

  // --- overlays and refused back ---------------------------------------------------------

  /** Adds a history entry above the top page, so the browser's back step closes an overlay. */
  pushOverlayEntry(tag: number): void {
    const state: HistoryState = { ...this.historyState(this.stack), zpOverlay: tag };
    this.history.push(this.top.location, state);
  }

  /** The overlay tag of the current history entry, or 0 on a page's own entry. */
  get overlayTag(): number {
    const state = this.history.location.state as HistoryState | null;
    return typeof state?.zpOverlay === "number" ? state.zpOverlay : 0;
  }

  /** Removes the overlay's entry when it is the current one (an overlay closed in the page). */
  dropOverlayEntry(tag: number): void {
    if (this.overlayTag !== tag) return;
    this.dropping += 1;
    this.history.back();
  }

  /** While set, the browser's back step leaves the page and its location as they were. */
  setRefuseBack(key: string, active: boolean): void {
    if (active) this.refusing.add(key);
    else this.refusing.delete(key);
  }

  // --- sign-in helpers -------------------------------------------------------------------

  /** True while a remembered location waits, unless the caller ignores it. */
  shouldRedirect(ignoreRedirect = false): boolean {
    return !ignoreRedirect && this.notifier.redirectLocation !== null;
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  /** Before signing in or out: with nothing remembered, the page navigates by itself. */
  prepareAuthEvent(): void {
    if (this.notifier.redirectLocation === null) this.notifier.notifyOnAuthChange = false;
  }

  pushNamedAuth(name: string, mounted: boolean, options: NavOptions = {}): void {
    if (!mounted || this.shouldRedirect()) return;
    this.pushNamed(name, options);
  }

  goNamedAuth(
    name: string,
    mounted: boolean,
    ignoreRedirect = false,
    options: NavOptions = {},
  ): void {
    if (!mounted || this.shouldRedirect(ignoreRedirect)) return;
    this.goNamed(name, options);
  }

  // --- internals ---------------------------------------------------------------------------

  private match(location: string): { route: RouteDef | null; state: RouterState } {
    const url = new URL(location, BASE);
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    let path = url.pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      // keep the raw path; it matches no route
    }
    if (path.length > 1) path = path.replace(/\/+$/, "");
    const route =
      path === "/" ? this.root : (this.routes.find((r) => `/${r.path}` === path) ?? null);
    return { route, state: { pathParameters: {}, queryParameters: query, extra: null } };
  }

  private makeEntry(
    location: string,
    extra: Readonly<Record<string, unknown>> | null,
    key = newKey(),
  ): StackEntry {
    const { route, state } = this.match(location);
    if (extra) this.extras.set(key, extra);
    return {
      key,
      location,
      route,
      state: { ...state, extra: extra ?? this.extras.get(key) ?? null },
    };
  }

  /**
   * The redirect of one location, or null; may remember or take the stored location.
   * `arrived`: the location was reached by address, reload or history rather than opened by
   * the app (which opens a sign-in page on purpose, as when signing out).
   */
  private redirectFor(location: string, arrived: boolean): string | null {
    const { route } = this.match(location);
    if (!route) return null;
    const notifier = this.notifier;
    if (notifier.shouldRedirect) {
      const to = notifier.redirectLocation as string;
      notifier.clearRedirectLocation();
      return to;
    }
    if (route.requireAuth && !notifier.loggedIn) {
      notifier.setRedirectLocationIfUnset(location);
      return LOGIN_LOCATION;
    }
    // Behind a signed-in user: a back step or an address must not reopen a sign-in page.
    if (arrived && route.signIn && notifier.loggedIn) return "/";
    return null;
  }

  private resolve(location: string, arrived = false): string {
    let current = location;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const redirect = this.redirectFor(current, arrived);
      const next = redirect === null ? null : normalizeLocation(redirect);
      if (next === null || next === current) break;
      current = next;
    }
    return current;
  }

  private stackFromHistory(): StackEntry[] {
    const { pathname, search, state } = this.history.location;
    // "//host/x" would name another origin to the history API: never hand it on raw.
    const location = normalizeLocation(pathname + search);
    if (isHistoryState(state) && state.zpStack.at(-1)?.location === location) {
      const current = new Map(this.snapshot.stack.map((e) => [e.key, e]));
      return state.zpStack.map(
        (e) => current.get(e.key) ?? this.makeEntry(e.location, null, e.key),
      );
    }
    return [this.makeEntry(location, null)];
  }

  private onHistoryPop(): void {
    if (this.dropping > 0) {
      this.dropping -= 1;
      if (this.dropping === 0) {
        for (const next of this.waiting.splice(0)) next();
      }
      return;
    }
    const stack = this.stackFromHistory();
    const leaving = this.top;
    if (this.refusing.has(leaving.key) && stack.at(-1)?.key !== leaving.key) {
      // Step forward again onto the page, as it was.
      this.history.push(leaving.location, this.historyState(this.stack));
      return;
    }
    if (!isHistoryState(this.history.location.state)) {
      this.history.replace(stack.at(-1)?.location ?? "/", this.historyState(stack));
    }
    this.appOpenedKey = null;
    this.setStack(stack);
    this.settleTop();
  }

  /** Applies the redirect of the shown location, replacing the stack when it moves. */
  private settleTop(arrived = true): boolean {
    const target = this.resolve(this.top.location, arrived);
    if (target === this.top.location) return false;
    this.replaceWith(target);
    return true;
  }

  private replaceWith(location: string): void {
    const stack = [this.makeEntry(location, null)];
    this.history.replace(location, this.historyState(stack));
    this.setStack(stack);
  }

  private refresh(): void {
    // A page the app has just opened stays; one reached by address or history may move.
    if (this.settleTop(this.top.key !== this.appOpenedKey)) return;
    this.snapshot = { stack: this.snapshot.stack, generation: this.snapshot.generation + 1 };
    this.emit();
  }

  private setStack(stack: readonly StackEntry[]): void {
    const live = new Set(stack.map((e) => e.key));
    for (const entry of this.snapshot.stack) {
      if (!live.has(entry.key)) {
        this.refusing.delete(entry.key);
        this.extras.delete(entry.key);
        this.scrollPositions.delete(entry.key);
      }
    }
    this.snapshot = { stack, generation: this.snapshot.generation };
    this.emit();
  }

  private historyState(stack: readonly StackEntry[]): HistoryState {
    return { zpStack: stack.map((e) => ({ key: e.key, location: e.location })) };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const RouterContext = createContext<ZpRouter | null>(null);

/** The app's router, for the pages' navigation. */
export function useRouter(): ZpRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter outside the router");
  return router;
}

/** The page entry a view belongs to (its route and the values it was opened with). */
export const PageEntryContext = createContext<StackEntry | null>(null);

export function usePageEntry(): StackEntry | null {
  return useContext(PageEntryContext);
}

/** The parameters of the routed page being built (with their document reads). */
export const RouteParamsContext = createContext<ZpParameters | null>(null);

export type DocumentParamStatus = "loading" | "failed" | "ready";

/**
 * A document parameter of the page: "loading" while the document named in the location is
 * read, "failed" when that read failed or found nothing, else "ready" with the record (or
 * null when the parameter was not given).
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the record type
export function useDocumentParam<T>(name: string): {
  status: DocumentParamStatus;
  value: T | null;
} {
  const params = useContext(RouteParamsContext);
  if (!params) return { status: "ready", value: null };
  const given = params.allParams[name];
  if (params.isAsyncParam(name, given)) {
    if (params.futureParamValues.has(name)) {
      return { status: "ready", value: params.futureParamValues.get(name) as T };
    }
    const failed = params.futuresSettled && params.futureParamFailures.has(name);
    return { status: failed ? "failed" : "loading", value: null };
  }
  return {
    status: "ready",
    value: typeof given === "string" ? null : ((given ?? null) as T | null),
  };
}

/** While `active`, the browser's back step leaves this page and its location as they were. */
export function useRefuseBack(active: boolean): void {
  const router = useContext(RouterContext);
  const entry = useContext(PageEntryContext);
  const key = entry?.key;
  useEffect(() => {
    if (!router || !key || !active) return;
    router.setRefuseBack(key, true);
    return () => {
      router.setRefuseBack(key, false);
    };
  }, [router, key, active]);
}
