import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/find_chromium.mjs";

// A port and build folder of its own lets several test runs share one machine (npm test picks
// a free port). A server this run did not start is never tested: on a taken port it stops.
const port = Number(process.env.PW_PORT ?? "4173");
/**
 * PW_PORT=4180 builds into .tmp/dist-4180, so a parallel run does not overwrite the files another
 * one is serving.
 */
const outDir = port === 4173 ? "dist" : `.tmp/dist-${String(port)}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  retries: 0,
  use: {
    ...devices["Pixel 5"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${String(port)}`,
    browserName: "chromium",
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `node scripts/check_port.mjs ${String(port)} && npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --bypass-lock --strictPort --port ${String(port)} --outDir ${outDir}`,
    // Ready when its own preview listens: a check of the address would take another
    // program's server there for this one.
    wait: { stdout: new RegExp(`Local:\\s+http://127\\.0\\.0\\.1:${String(port)}/`) },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
