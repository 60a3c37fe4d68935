// Runs the platform contract suite on the local platform and, when Google's Firestore
// emulator and the Firebase auth emulator can be started, on the Firebase implementation.
// The emulators run on free loopback ports and are stopped by process group, also on failure.
import { spawn } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";
import { freePort, startEmulators, stopAll } from "./emulators.mjs";

const PROJECT = "demo-contract";

// Not spawnSync: this process drains the emulators' output meanwhile, and an emulator whose
// output pipe fills up stops answering.
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, options);
    child.on("close", (code) => resolve({ status: code }));
    child.on("error", () => resolve({ status: 1 }));
  });
}

const started = Date.now();
let status;
try {
  const emulators = await startEmulators({ project: PROJECT, prefix: "kestrova-contract-" });
  const env = { ...process.env, CONTRACT_PROJECT: PROJECT };
  if (emulators.reason) {
    console.log(`${emulators.reason}: contract tests ran on the local platform only`);
  } else {
    env.CONTRACT_FIRESTORE_EMULATOR = emulators.firestore;
    env.CONTRACT_AUTH_EMULATOR = emulators.auth;
    console.log(`Emulators: Firestore ${emulators.firestore}, auth ${emulators.auth}`);
  }
  const extra = process.argv.slice(2);
  // npm test passes a folder for machine-readable results, to sum them with its own.
  const reportDir = process.env.CONTRACT_REPORT_DIR;
  const reporters = reportDir
    ? [
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${reportDir}/contract-vitest.json`,
      ]
    : [];
  const tests = await run(
    "npx",
    ["vitest", "run", "--config", "vitest.contract.config.ts", ...reporters, ...extra],
    { stdio: "inherit", env },
  );
  status = tests.status ?? 1;
  if (!emulators.reason) {
    const chromium = findChromium();
    if (!chromium) {
      console.log("No Chromium found: the browser half of the contract suite did not run");
    } else {
      const browser = await run(
        "npx",
        [
          "playwright",
          "test",
          "--config",
          "playwright.contract.config.ts",
          ...(reportDir ? ["--reporter=list,json"] : []),
        ],
        {
          stdio: "inherit",
          env: {
            ...env,
            CHROMIUM_PATH: chromium,
            CONTRACT_PAGE_PORT: String(await freePort()),
            ...(reportDir
              ? { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reportDir}/contract-playwright.json` }
              : {}),
          },
        },
      );
      if (browser.status !== 0) status = browser.status ?? 1;
    }
  }
} finally {
  stopAll();
}
console.log(`Contract suite took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status ?? 1);
