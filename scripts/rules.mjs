// Writes firestore.rules and storage.rules from their templates in rules/, with the document
// administrators' role value (VITE_ADMIN_ROLE) and the storage bucket
// (VITE_FIREBASE_STORAGE_BUCKET) of the build, as the app reads them.
// `node scripts/rules.mjs --check` fails when the committed files differ from the templates.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_ADMIN_ROLE = "Supervisorship";
/** The bucket of the emulator builds (scripts/start_emulators.mjs). */
export const DEFAULT_STORAGE_BUCKET = "demo-kestrova.appspot.com";

/** A build setting from the environment, else .env.local, else .env; undefined when unset. */
function setting(key, env) {
  if (env[key]) return env[key];
  for (const file of [".env.local", ".env"]) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const line = readFileSync(path, "utf8")
      .split("\n")
      .find((l) => l.startsWith(`${key}=`));
    if (line) return line.slice(key.length + 1).trim();
  }
  return undefined;
}

/** VITE_ADMIN_ROLE of the build, else the default. */
export function adminRole(env = process.env) {
  return setting("VITE_ADMIN_ROLE", env) ?? DEFAULT_ADMIN_ROLE;
}

/** VITE_FIREBASE_STORAGE_BUCKET of the build; a local build leaves it empty: the default. */
export function storageBucket(env = process.env) {
  return setting("VITE_FIREBASE_STORAGE_BUCKET", env) || DEFAULT_STORAGE_BUCKET;
}

export function render(template, role, bucket = DEFAULT_STORAGE_BUCKET) {
  // The values land inside quoted rules strings.
  if (!/^[\w .@-]*$/.test(role))
    throw new Error(`VITE_ADMIN_ROLE holds characters a rule cannot quote: ${role}`);
  if (!/^[a-z0-9][a-z0-9._-]*$/.test(bucket))
    throw new Error(`VITE_FIREBASE_STORAGE_BUCKET is no bucket name: ${bucket}`);
  return template.replaceAll("{{ADMIN_ROLE}}", role).replaceAll("{{STORAGE_BUCKET}}", bucket);
}

export const FILES = ["firestore.rules", "storage.rules"];

export function rendered(role, bucket) {
  return Object.fromEntries(
    FILES.map((name) => [
      name,
      render(readFileSync(join(root, "rules", `${name}.template`), "utf8"), role, bucket),
    ]),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  const files = check
    ? rendered(DEFAULT_ADMIN_ROLE, DEFAULT_STORAGE_BUCKET)
    : rendered(adminRole(), storageBucket());
  let stale = false;
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name);
    if (check) {
      if (!existsSync(path) || readFileSync(path, "utf8") !== text) {
        console.error(`${name} differs from rules/${name}.template: run npm run rules`);
        stale = true;
      }
    } else {
      writeFileSync(path, text);
      console.log(`wrote ${name}`);
    }
  }
  process.exit(stale ? 1 : 0);
}
