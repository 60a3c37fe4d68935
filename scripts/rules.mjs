// Writes firestore.rules and storage.rules from their templates in rules/, with the document
// administrators' role value of the build (VITE_ADMIN_ROLE, as the app reads it).
// `node scripts/rules.mjs --check` fails when the committed files differ from the templates.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_ADMIN_ROLE = "Supervisorship";

/** VITE_ADMIN_ROLE from the environment, else .env.local, else .env, else the default. */
export function adminRole(env = process.env) {
  if (env.VITE_ADMIN_ROLE) return env.VITE_ADMIN_ROLE;
  for (const file of [".env.local", ".env"]) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const line = readFileSync(path, "utf8")
      .split("\n")
      .find((l) => l.startsWith("VITE_ADMIN_ROLE="));
    if (line) return line.slice("VITE_ADMIN_ROLE=".length).trim();
  }
  return DEFAULT_ADMIN_ROLE;
}

export function render(template, role) {
  // The value lands inside a quoted rules string.
  if (!/^[\w .@-]*$/.test(role))
    throw new Error(`VITE_ADMIN_ROLE holds characters a rule cannot quote: ${role}`);
  return template.replaceAll("{{ADMIN_ROLE}}", role);
}

export const FILES = ["firestore.rules", "storage.rules"];

export function rendered(role) {
  return Object.fromEntries(
    FILES.map((name) => [
      name,
      render(readFileSync(join(root, "rules", `${name}.template`), "utf8"), role),
    ]),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  const files = rendered(check ? DEFAULT_ADMIN_ROLE : adminRole());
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
