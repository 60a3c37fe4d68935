import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "../../scripts/find_chromium.mjs";

// The app on the emulators, served by `npm run start:emulators -- --check`, which sets these.
export default defineConfig({
  testDir: ".",
  testMatch: "**/*.emulators.pw.ts",
  timeout: 60_000,
  workers: 1,
  retries: 0,
  use: {
    viewport: { width: 390, height: 844 },
    baseURL: process.env.EMULATOR_APP_URL ?? "http://127.0.0.1:4190",
    browserName: "chromium",
    locale: "en-US",
    launchOptions: chromiumLaunchOptions(),
  },
});
