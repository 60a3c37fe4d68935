// Runs the platform contract suite on the local platform and, when Google's Firestore
// emulator and the Firebase auth emulator can be started, on the Firebase implementation.
// The emulators run on free loopback ports and are stopped by process group, also on failure.
import { execSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./find_chromium.mjs";

const FIREBASE_TOOLS = "firebase-tools@15.38.1";
const PROJECT = "demo-contract";
const children = [];
let workDir = null;

function findFirestoreEmulator() {
  const candidates = [
    process.env.FIRESTORE_EMULATOR_BIN,
    "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator",
    "/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator",
  ];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    const root = execSync("gcloud info --format='value(installation.sdk_root)'", {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    const path = join(root, "platform/cloud-firestore-emulator/cloud_firestore_emulator");
    if (root && existsSync(path)) return path;
  } catch {
    // no gcloud
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function waitForPort(port, timeoutMs, child, name) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`${name} exited (${child.exitCode})`));
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.end();
        resolve();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`${name} did not start in ${timeoutMs} ms`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

function start(name, command, args, options = {}) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
  let log = "";
  const keep = (chunk) => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  child.log = () => log;
  children.push({ name, child });
  return child;
}

function stopAll() {
  for (const { child } of children) {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => {
    for (const { child } of children) {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // already gone
        }
      }
    }
  }, 3000).unref();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

async function startEmulators() {
  const firestoreBin = findFirestoreEmulator();
  if (!firestoreBin) return { reason: "Firestore emulator not found" };
  const firestorePort = await freePort();
  const authPort = await freePort();
  const firestore = start("firestore", firestoreBin, [
    "--host",
    "127.0.0.1",
    "--port",
    String(firestorePort),
    "--project_id",
    PROJECT,
  ]);
  workDir = mkdtempSync(join(tmpdir(), "kestrova-contract-"));
  writeFileSync(
    join(workDir, "firebase.json"),
    JSON.stringify({
      emulators: { auth: { host: "127.0.0.1", port: authPort }, ui: { enabled: false } },
    }),
  );
  const auth = start(
    "auth",
    "npx",
    ["-y", FIREBASE_TOOLS, "emulators:start", "--only", "auth", "--project", PROJECT],
    {
      cwd: workDir,
    },
  );
  try {
    await Promise.all([
      waitForPort(firestorePort, 60_000, firestore, "Firestore emulator"),
      waitForPort(authPort, 180_000, auth, "Auth emulator"),
    ]);
  } catch (error) {
    for (const { name, child } of children) console.error(`--- ${name} log ---\n${child.log()}`);
    return { reason: String(error.message ?? error) };
  }
  return { firestore: `127.0.0.1:${firestorePort}`, auth: `127.0.0.1:${authPort}` };
}

const started = Date.now();
let status;
try {
  const emulators = await startEmulators();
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
  const run = spawnSync(
    "npx",
    ["vitest", "run", "--config", "vitest.contract.config.ts", ...reporters, ...extra],
    { stdio: "inherit", env },
  );
  status = run.status ?? 1;
  if (!emulators.reason) {
    const chromium = findChromium();
    if (!chromium) {
      console.log("No Chromium found: the browser half of the contract suite did not run");
    } else {
      const browser = spawnSync(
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
