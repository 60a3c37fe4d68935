import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/find_chromium.mjs";

const port = Number(process.env.CONTRACT_PAGE_PORT ?? "4199");

// The browser half of the contract suite: pages served by the dev server from the sources.
export default defineConfig({
  testDir: "src/platform/contract/browser",
  testMatch: "**/*.contract.pw.ts",
  timeout: 60_000,
  use: {
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${String(port)}`,
    browserName: "chromium",
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    // --bypass-lock: "npm start" may be serving this checkout at the same time.
    command: `npx vite --bypass-lock --strictPort --port ${String(port)}`,
    url: `http://127.0.0.1:${String(port)}/src/platform/contract/browser/phone.html`,
    // Apart from npm start's dependency cache, which it would otherwise re-optimise.
    env: { KESTROVA_VITE_CACHE_DIR: "node_modules/.vite-contract" },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
