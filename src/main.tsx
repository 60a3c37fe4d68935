// The program's entry. It loads the app's views while the platform starts, so the splash
// in index.html is all the browser needs before the first paint.
import { initPlatform, provideDemoData } from "./platform";
import { FIREBASE_BUILD, settings } from "./settings";

/**
 * The first page's text faces, fetched and made ready during the splash: a face is decoded
 * on first use, which would otherwise fall on the frame in which the first page appears.
 */
function loadFirstScreenFaces(): void {
  // A document without a font list (a test's) draws no text.
  if (!("fonts" in document)) return;
  for (const face of ["400 16px Poppins", "600 16px Poppins"]) {
    document.fonts.load(face).catch(() => undefined);
  }
}

const RESET_QUESTION = {
  id: "Mulai lagi dengan data demo yang baru? Semua data lokal di peramban ini, akun lokal dan siapa yang sedang masuk akan dihapus.",
  en: "Start again from a fresh demo data set? All local data in this browser, the local accounts and who is signed in will be erased.",
};

/**
 * "?resetDemo" erases the local demo data, so a link carrying it must not do so unasked.
 * The parameter leaves the address either way, so that a reload does not ask again.
 */
export function takeResetRequest(): boolean {
  const url = new URL(window.location.href);
  if (!url.searchParams.has("resetDemo")) return false;
  url.searchParams.delete("resetDemo");
  // The whole address keeps this origin, whatever the path looks like.
  window.history.replaceState(window.history.state, "", url.href);
  if (settings.platform !== "local") return false;
  const language =
    navigator.languages.map((l) => l.slice(0, 2)).find((l) => l === "id" || l === "en") ?? "id";
  return window.confirm(RESET_QUESTION[language]);
}

/** Builds the platform of the build's setting ("?resetDemo" starts the local demo data afresh). */
export async function initFirebase(): Promise<void> {
  const reset = takeResetRequest();
  if (!FIREBASE_BUILD) provideDemoData(async () => (await import("./demo")).demoDataSet);
  await initPlatform(undefined, { reset });
}

export async function main(): Promise<void> {
  const app = import("./my_app");
  // The first screen of a first visit, fetched beside the root instead of after it mounts.
  void import("./login/login_widget").catch(() => undefined);
  await initFirebase();
  const { startApp } = await app;
  await startApp();
  // Not beside the app's code, which the root waits for: the faces have the splash's second.
  loadFirstScreenFaces();
}

if (import.meta.env.MODE !== "test") void main();
