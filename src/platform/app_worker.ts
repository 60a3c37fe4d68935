import { settings } from "../settings";

const APP_WORKER = "sw.js";

/**
 * The app's service worker script for the base, with the picture servers whose pictures
 * it keeps (the image host and the static-content server). Every caller registers this
 * one address, so the registration never flips between scripts.
 */
export function appWorkerUrl(base: string): string {
  const url = new URL(APP_WORKER, base);
  // A static-content base on the app's own origin is covered by the shipped pictures' rule.
  const pictures = [settings.imageUploadPrefix, settings.staticContentBase]
    .map((p) => {
      try {
        return new URL(p, base).href;
      } catch {
        return "";
      }
    })
    .filter((p) => /^https?:\/\//.test(p) && new URL(p).origin !== new URL(base).origin);
  url.searchParams.set("pictures", JSON.stringify(pictures));
  return url.href;
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once for the app's scope; null where the browser has none. */
export function registerAppWorker(
  base = new URL(import.meta.env.BASE_URL, location.href).href,
): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    return Promise.resolve(null);
  }
  registering ??= navigator.serviceWorker
    .register(appWorkerUrl(base), { scope: base })
    .catch((error: unknown) => {
      console.warn(`The app's service worker is unavailable: ${String(error)}`);
      return null;
    });
  return registering;
}
