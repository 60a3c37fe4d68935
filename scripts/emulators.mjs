// Starts Google's Firestore emulator and firebase-tools' auth (and optionally functions)
// emulator on free loopback ports, and stops them by process group, also on Ctrl-C.
import { execSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

export const FIREBASE_TOOLS = "firebase-tools@15.38.1";

const children = [];
const workDirs = [];

export function findFirestoreEmulator() {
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

export function freePort() {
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

function waitForLog(child, ready, failed, timeoutMs, name) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const log = child.log();
      if (ready.every((pattern) => pattern.test(log))) return resolve();
      if (failed.test(log)) return reject(new Error(`${name} failed to load its code`));
      if (child.exitCode !== null) return reject(new Error(`${name} exited (${child.exitCode})`));
      if (Date.now() > deadline)
        return reject(new Error(`${name} did not start in ${timeoutMs} ms`));
      setTimeout(attempt, 250);
    };
    attempt();
  });
}

/** Spawns a child in a process group of its own, keeping the tail of its output. */
export function start(name, command, args, options = {}) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
  let log = "";
  const keep = (chunk) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  child.log = () => log;
  children.push({ name, child });
  return child;
}

/** The children's recent output; the auth emulator's lines name telephone numbers, left out. */
export function printLogs() {
  for (const { name, child } of children) {
    console.error(`--- ${name} log ---\n${child.log().replace(/\+\d{6,15}/g, "+…")}`);
  }
}

export function stopAll() {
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
  for (const dir of workDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** A temporary folder removed by stopAll(). */
export function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  workDirs.push(dir);
  return dir;
}

/**
 * Starts the emulators of `project` (a "demo-" id, so nothing reaches real services).
 * `functions` may name a prepared functions folder (package.json, index.js, node_modules);
 * its emulator is then started too. `onOutput` hears firebase-tools' output. Resolves to "host:port" addresses, or `{ reason }`
 * when an emulator is missing or did not start.
 */
export async function startEmulators({
  project,
  functions = null,
  prefix = "kestrova-emu-",
  onOutput = null,
}) {
  const firestoreBin = findFirestoreEmulator();
  if (!firestoreBin) return { reason: "Firestore emulator not found" };
  const firestorePort = await freePort();
  const firestore = start("firestore", firestoreBin, [
    "--host",
    "127.0.0.1",
    "--port",
    String(firestorePort),
    "--project_id",
    project,
  ]);
  // The Firestore emulator opens ports of its own as it starts: the others are chosen once it
  // is up, so that none of them is taken from under the auth emulator.
  try {
    await waitForPort(firestorePort, 60_000, firestore, "Firestore emulator");
  } catch (error) {
    printLogs();
    return { reason: String(error.message ?? error) };
  }
  const authPort = await freePort();
  const functionsPort = functions ? await freePort() : null;
  // firebase-tools' helpers default to fixed ports; free ones let runs sit side by side.
  const helpers = functions ? ["hub", "logging", "eventarc", "tasks"] : ["hub", "logging"];
  const helperPorts = await Promise.all(helpers.map(() => freePort()));
  const workDir = tempDir(prefix);
  const emulators = { auth: { host: "127.0.0.1", port: authPort }, ui: { enabled: false } };
  helpers.forEach((name, i) => {
    emulators[name] = { host: "127.0.0.1", port: helperPorts[i] };
  });
  const config = { emulators };
  if (functions) {
    emulators.functions = { host: "127.0.0.1", port: functionsPort };
    // firebase-tools takes the source folder relative to firebase.json's.
    config.functions = { source: relative(workDir, functions) };
  }
  writeFileSync(join(workDir, "firebase.json"), JSON.stringify(config));
  const only = functions ? "auth,functions" : "auth";
  const tools = start(
    functions ? "auth+functions" : "auth",
    "npx",
    ["-y", FIREBASE_TOOLS, "emulators:start", "--only", only, "--project", project],
    { cwd: workDir },
  );
  if (onOutput) tools.stdout.on("data", (chunk) => onOutput(chunk.toString()));
  try {
    await Promise.all([
      waitForPort(authPort, 180_000, tools, "Auth emulator"),
      ...(functions
        ? [
            waitForPort(functionsPort, 180_000, tools, "Functions emulator"),
            waitForLog(
              tools,
              [/function initialized/, /All emulators ready/],
              /Failed to load function/,
              180_000,
              "Functions emulator",
            ),
          ]
        : []),
    ]);
  } catch (error) {
    printLogs();
    return { reason: String(error.message ?? error) };
  }
  return {
    firestore: `127.0.0.1:${firestorePort}`,
    auth: `127.0.0.1:${authPort}`,
    ...(functions ? { functions: `127.0.0.1:${functionsPort}` } : {}),
  };
}
