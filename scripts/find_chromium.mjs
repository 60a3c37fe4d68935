// The Chromium that browser tests drive: CHROMIUM_PATH, or the first one on PATH.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** How every browser test starts Chromium: the one found here, kept off the network. */
export function chromiumLaunchOptions() {
  const chromium = process.env.CHROMIUM_PATH ?? findChromium();
  return {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  };
}
