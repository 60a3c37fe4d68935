import type { DemoDataLoader, Platform, PlatformKind } from "./ports";
import { FIREBASE_BUILD, settings } from "../settings";

export type * from "./ports";
export { AuthError, DatabaseError, FunctionsError } from "./ports";
export * from "./values";

let current: Platform | null = null;
let demoData: DemoDataLoader | null = null;

/**
 * Names the demo data set that a local platform seeds on its first start. The program's
 * entry (and the test set-up) hand it over, so the platform never imports the app.
 */
export function provideDemoData(load: DemoDataLoader | null): void {
  demoData = load;
}

let firstScreenUp = false;
let firstScreenWaiters: (() => void)[] = [];

/**
 * Runs `work` in a task of its own once the next frame is out, so that it holds up neither the
 * call it comes from nor the painting of what that call changed. A hidden tab paints no
 * frames: there it runs after a second.
 */
function afterNextFrame(work: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(work, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(start);
  setTimeout(start, 1000);
}

/**
 * The app says that its first screen is on: start-up work put off until then may run, once
 * that screen is painted, each piece in a task of its own.
 */
export function reportFirstScreen(): void {
  if (firstScreenUp) return;
  firstScreenUp = true;
  const waiting = firstScreenWaiters;
  firstScreenWaiters = [];
  for (const run of waiting) afterNextFrame(run);
}

/** Runs `work` once the app's first screen is on and painted, in a task of its own. */
export function afterFirstScreen(work: () => void): void {
  if (firstScreenUp) setTimeout(work, 0);
  else firstScreenWaiters.push(work);
}

export interface PlatformOptions {
  /** Local platform: start from a fresh demo data set instead of what the browser kept. */
  readonly reset?: boolean;
  /** Local platform: keep documents in memory only (tests). */
  readonly inMemory?: boolean;
}

/** Builds the chosen implementation once; later calls give the same platform. */
export async function initPlatform(
  kind: PlatformKind = settings.platform,
  options: PlatformOptions = {},
): Promise<Platform> {
  if (current) return current;
  if (FIREBASE_BUILD || kind === "firebase") {
    const { createFirebasePlatform } = await import("./firebase");
    current = await createFirebasePlatform();
  } else {
    const { createLocalPlatform } = await import("./local");
    current = await createLocalPlatform({ ...options, demo: demoData });
  }
  return current;
}

/** The platform built at start-up. */
export function platform(): Platform {
  if (!current) throw new Error("The platform is not initialised yet");
  return current;
}

/** Tests only: drop the current platform so the next init builds a new one. */
export function resetPlatformForTests(): void {
  current = null;
}
