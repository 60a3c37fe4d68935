import { defineConfig } from "@playwright/test";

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
    launchOptions: {
      ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
