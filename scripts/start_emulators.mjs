// Runs the app on its Firebase implementation against local emulators: Firestore, auth and
// (unless --no-functions) the functions emulator with the private-call function. The demo
// data set is seeded through the Firebase implementation first, with the emulator's owner
// rights, and firestore.rules are loaded after it. Ctrl-C stops everything.
//   --check         open the app in Chromium, sign in and make a private call, then stop
//   --no-functions  leave the functions emulator out (private calls then fail)
//   PORT=5174       the app's port
import { spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, createServer } from "vite";
import { findChromium } from "./find_chromium.mjs";
import { freePort, printLogs, startEmulators, stopAll, tempDir } from "./emulators.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PROJECT = "demo-kestrova";
const REGION = "asia-southeast2";
const args = process.argv.slice(2);
const check = args.includes("--check");
const withFunctions = !args.includes("--no-functions");

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** The functions' dependencies, installed once into .tmp (not the app's own dependencies). */
function functionsDependencies() {
  const cache = join(ROOT, ".tmp/emulator-functions");
  const manifest = readFileSync(join(ROOT, "scripts/emulator_functions/package.json"), "utf8");
  const installed = join(cache, "package.json");
  if (
    existsSync(join(cache, "node_modules/firebase-functions/package.json")) &&
    existsSync(join(cache, "node_modules/firebase-admin/package.json")) &&
    existsSync(installed) &&
    readFileSync(installed, "utf8") === manifest
  ) {
    return join(cache, "node_modules");
  }
  console.log("Installing the functions' dependencies (once)...");
  mkdirSync(cache, { recursive: true });
  writeFileSync(installed, manifest);
  const npm = spawnSync("npm", ["install", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: cache,
    stdio: "inherit",
  });
  return npm.status === 0 ? join(cache, "node_modules") : null;
}

/** The functions folder, and beside it (out of the emulator's watch) the bundle it loads. */
function prepareFunctions() {
  const dependencies = functionsDependencies();
  if (!dependencies) {
    console.log("npm could not install the functions' dependencies: private calls are left out");
    return null;
  }
  const base = tempDir("kestrova-functions-");
  const dir = join(base, "functions");
  cpSync(join(ROOT, "scripts/emulator_functions"), dir, { recursive: true });
  symlinkSync(dependencies, join(dir, "node_modules"), "dir");
  return { dir, bundle: join(base, "bundle") };
}

function configureFunctions(functions, address) {
  writeFileSync(
    join(functions.dir, "config.json"),
    JSON.stringify({
      paymentPage: `http://${address}/${PROJECT}/${REGION}/hospitalSimPay`,
      bundle: pathToFileURL(join(functions.bundle, "functions.mjs")).href,
    }),
  );
}

/** The functions' code with this implementation's database, for Node. */
async function bundleFunctions(dir) {
  await build({
    root: ROOT,
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    ssr: { noExternal: true, target: "node" },
    build: {
      ssr: "src/platform/firebase/emulator_functions.ts",
      outDir: dir,
      emptyOutDir: false,
      target: "node20",
      rollupOptions: { output: { format: "es", entryFileNames: "functions.mjs" } },
    },
  });
}

/** Loads firestore.rules into the project: from then on only the owner credential bypasses them. */
async function loadRules(firestore) {
  const response = await fetch(
    `http://${firestore}/emulator/v1/projects/${PROJECT}:securityRules`,
    {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        rules: {
          files: [
            {
              name: "firestore.rules",
              content: readFileSync(join(ROOT, "firestore.rules"), "utf8"),
            },
          ],
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

async function runCheck(appUrl, emulators) {
  const chromium = findChromium();
  if (!chromium) {
    console.error("No Chromium found: the check cannot open the app");
    return 1;
  }
  // Not spawnSync: this process serves the app meanwhile.
  const run = spawn(
    "npx",
    ["playwright", "test", "--config", "e2e/emulators/playwright.emulators.config.ts"],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        EMULATOR_APP_URL: appUrl,
        EMULATOR_AUTH: emulators.auth,
        EMULATOR_FIRESTORE: emulators.firestore,
        EMULATOR_PROJECT: PROJECT,
        EMULATOR_FUNCTIONS: emulators.functions ?? "",
      },
    },
  );
  return new Promise((done) => run.on("exit", (code) => done(code ?? 1)));
}

async function main() {
  const started = Date.now();
  const port = Number(process.env.PORT ?? (check ? "4190" : "5174"));
  const appUrl = `http://127.0.0.1:${port}`;
  const functions = withFunctions ? prepareFunctions() : null;
  const emulators = await startEmulators({
    project: PROJECT,
    functions: functions?.dir ?? null,
    prefix: "kestrova-emulators-",
    // The auth emulator sends no SMS; it logs the code, which is shown here without the number.
    onOutput: check
      ? null
      : (text) => {
          for (const [, code] of text.matchAll(/use the code (\d+)/g)) {
            console.log(`SMS code from the auth emulator: ${code}`);
          }
        },
  });
  if (emulators.reason) {
    console.error(`${emulators.reason}: the app cannot run on the emulators`);
    return 1;
  }
  console.log(
    `Emulators ready in ${seconds(started)}: Firestore ${emulators.firestore}, auth ${emulators.auth}` +
      (emulators.functions ? `, functions ${emulators.functions}` : ", no functions"),
  );

  // Vite hands VITE_* variables of the process to the app, over .env files.
  Object.assign(process.env, {
    VITE_PLATFORM: "firebase",
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIREBASE_API_KEY: "demo-api-key",
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    VITE_FIREBASE_APP_ID: "demo-app-id",
    VITE_FIREBASE_MEASUREMENT_ID: "",
    VITE_FIRESTORE_EMULATOR: emulators.firestore,
    VITE_AUTH_EMULATOR: emulators.auth,
    // Nothing listens there without the functions emulator, so private calls fail plainly.
    VITE_FUNCTIONS_EMULATOR: emulators.functions ?? `127.0.0.1:${await freePort()}`,
  });

  const server = await createServer({
    root: ROOT,
    clearScreen: false,
    logLevel: "info",
    // Its own dependency cache: re-optimising the shared one would disturb other dev servers.
    cacheDir: "node_modules/.vite-emulators",
    server: {
      host: "127.0.0.1",
      port,
      strictPort: true,
      // Builds and test runs write pages under .tmp and dist, which would reload the app; the
      // check watches nothing, so edits elsewhere in the tree cannot reload it mid-test.
      watch: { ignored: check ? ["**"] : ["**/.tmp/**", "**/dist/**", "**/test-results/**"] },
      // Transformed up front, every dependency is found before the first page asks for one.
      warmup: {
        clientFiles: [
          "./src/**/*.{ts,tsx}",
          "!./src/**/*.test.{ts,tsx}",
          "!./src/test_setup.ts",
          "!./src/platform/contract/**",
          "!./src/platform/firebase/{seed_emulators,emulator_functions}.ts",
        ],
      },
    },
  });
  const seeding = (async () => {
    const t = Date.now();
    const { seedEmulators } = await server.ssrLoadModule(
      "/src/platform/firebase/seed_emulators.ts",
    );
    const { demoDataSet } = await server.ssrLoadModule("/src/demo/index.ts");
    await seedEmulators(demoDataSet);
    await loadRules(emulators.firestore);
    console.log(`Demo data seeded, firestore.rules loaded in ${seconds(t)}`);
  })();
  if (functions && emulators.functions) configureFunctions(functions, emulators.functions);
  const bundling = functions ? bundleFunctions(functions.bundle) : Promise.resolve();
  await Promise.all([seeding, bundling]);
  await server.listen();
  console.log(`The app on the emulators: ${appUrl}/ (ready in ${seconds(started)})`);
  if (!check) {
    console.log("Ctrl-C stops the app and the emulators.");
    return null;
  }
  const status = await runCheck(appUrl, emulators);
  if (status !== 0) printLogs();
  await server.close();
  return status;
}

let status;
try {
  status = await main();
} catch (error) {
  printLogs();
  console.error(error);
  status = 1;
}
if (status !== null) {
  stopAll();
  process.exit(status);
}
