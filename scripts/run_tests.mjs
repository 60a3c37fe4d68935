// Runs the unit tests and the browser tests and ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { findChromium } from "./find_chromium.mjs";

const ci = process.env.CI === "true" || process.env.CI === "1";
mkdirSync(".tmp", { recursive: true });
let passed = 0;
let failed = 0;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A missing or malformed report gives null, so callers can tell it from a report with zero
 * failures.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

// Without this, a run that dies before writing its report would be counted with the previous run's
// numbers.
rmSync(".tmp/vitest.json", { force: true });
const unit = spawnSync(
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.tmp/vitest.json"],
  { stdio: "inherit" },
);
const unitReport = readJson(".tmp/vitest.json");
if (unitReport) {
  passed += unitReport.numPassedTests;
  failed += unitReport.numFailedTests;
}
// A non-zero exit with no counted failure, such as a crash before the report, adds one; with 3
// failures already counted it adds nothing.
if (unit.status !== 0 && (!unitReport || unitReport.numFailedTests === 0)) failed += 1;

// The port contract suite: always on the local platform, on Firebase when the emulators run.
rmSync(".tmp/contract-vitest.json", { force: true });
rmSync(".tmp/contract-playwright.json", { force: true });
const contract = spawnSync("node", ["scripts/contract.mjs"], {
  stdio: "inherit",
  env: { ...process.env, CONTRACT_REPORT_DIR: ".tmp" },
});
const contractUnit = readJson(".tmp/contract-vitest.json");
const contractBrowser = readJson(".tmp/contract-playwright.json");
if (contractUnit) {
  passed += contractUnit.numPassedTests;
  failed += contractUnit.numFailedTests;
}
if (contractBrowser) {
  // Flaky tests passed on a retry, so they count as passed: 10 expected, 1 flaky and 2 unexpected
  // add 11 passed and 2 failed.
  passed += contractBrowser.stats.expected + contractBrowser.stats.flaky;
  failed += contractBrowser.stats.unexpected;
}
/**
 * One exit status covers both contract reports, so their failures are summed before deciding
 * whether it is already accounted for.
 */
const contractFailures =
  (contractUnit?.numFailedTests ?? 0) + (contractBrowser?.stats.unexpected ?? 0);
if (contract.status !== 0 && contractFailures === 0) failed += 1;

const chromium = findChromium();
if (!chromium) {
  if (ci) {
    console.error("No Chromium found (PATH or CHROMIUM_PATH): browser tests cannot run in CI.");
    failed += 1;
  } else {
    console.warn("No Chromium found (PATH or CHROMIUM_PATH): browser tests were not run.");
  }
} else {
  rmSync(".tmp/playwright.json", { force: true });
  // A port of this run's own: another checkout's run, or a server left running, is never
  // what these tests see.
  const chosen = process.env.PW_PORT === undefined;
  const port = process.env.PW_PORT ?? String(await freePort());
  const e2e = spawnSync("npx", ["playwright", "test", "--reporter=list,json"], {
    stdio: "inherit",
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PW_PORT: port,
      PLAYWRIGHT_JSON_OUTPUT_NAME: ".tmp/playwright.json",
    },
  });
  // The build for a port picked at random is of no use to a later run.
  if (chosen && port !== "4173") rmSync(`.tmp/dist-${port}`, { recursive: true, force: true });
  const report = readJson(".tmp/playwright.json");
  if (report) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  }
  if (e2e.status !== 0 && (!report || report.stats.unexpected === 0)) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the total, so failures added above without a failing test also fail the
// run.
process.exit(failed > 0 ? 1 : 0);
