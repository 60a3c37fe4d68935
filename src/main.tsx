// The program's entry. It loads the app's views while the platform starts, so the splash
// in index.html is all the browser needs before the first paint.
import poppins400 from "@fontsource/poppins/files/poppins-latin-400-normal.woff2?url";
import poppins600 from "@fontsource/poppins/files/poppins-latin-600-normal.woff2?url";
import { initPlatform, provideDemoData } from "./platform";

/** The first page's text faces load during the splash instead of after it. */
function preloadFonts(): void {
  for (const href of [poppins400, poppins600]) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "font";
    link.type = "font/woff2";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.append(link);
  }
}

/** Builds the platform of the build's setting ("?resetDemo" starts the local demo data afresh). */
export async function initFirebase(): Promise<void> {
  const reset = new URLSearchParams(window.location.search).has("resetDemo");
  provideDemoData(async () => (await import("./demo")).demoDataSet);
  await initPlatform(undefined, { reset });
}

export async function main(): Promise<void> {
  preloadFonts();
  const app = import("./my_app");
  await initFirebase();
  const { startApp } = await app;
  await startApp();
}

if (import.meta.env.MODE !== "test") void main();
