import type { ZpRouter } from "./router";

export interface NavHandle {
  /** Opens a named route; `params` are its location's parameters as texts. */
  push(
    routeName: string,
    options?: {
      readonly params?: Readonly<Record<string, string | null | undefined>>;
      readonly extra?: Readonly<Record<string, unknown>>;
    },
  ): void;
}

declare global {
  interface Window {
    __kestrovaNav?: NavHandle;
  }
}

/**
 * The local platform's console handle for opening a page with in-memory values, for pages
 * whose opener is not built yet. Installed only on the local platform.
 */
export function installNavHandle(router: ZpRouter): void {
  window.__kestrovaNav = {
    push(routeName, options = {}) {
      router.pushNamed(routeName, {
        queryParameters: options.params ?? {},
        extra: options.extra ?? null,
      });
    },
  };
}
