// What a production build wrote, read back for the benches' weight figures.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Static imports only ("import ... from" / "import '...'"); import("...") loads later.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g;

/** A built file's size after gzip at level 9, in kB. */
export const gzipKb = (dir: string, file: string): number =>
  gzipSync(readFileSync(join(dir, file)), { level: 9 }).length / 1024;

/** A chunk of `assets` and every chunk it imports statically, by file name. */
export function staticClosure(assets: string, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  const code = readFileSync(join(assets, file), "utf8");
  for (const [, spec] of code.matchAll(STATIC_IMPORT)) staticClosure(assets, spec ?? "", into);
  return into;
}

/** The page's scripts and style sheets and every chunk they import statically, below `dir`. */
export function firstPageFiles(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const found = new Set<string>();
  for (const [, attrs] of html.matchAll(/<(?:script|link)\b([^>]*)>/g)) {
    const ref = /\b(?:src|href)="\/([^"]+\.(?:js|css))"/.exec(attrs ?? "")?.[1];
    if (ref === undefined || found.has(ref)) continue;
    found.add(ref);
    if (!ref.endsWith(".js")) continue;
    for (const chunk of staticClosure(join(dir, "assets"), ref.replace(/^assets\//, ""))) {
      found.add(join("assets", chunk));
    }
  }
  return [...found];
}

/** The entry's chunks and the signed-in frame's, with their static imports, by file name. */
export function startChunks(dir: string): Set<string> {
  const assets = join(dir, "assets");
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const found = new Set<string>();
  for (const [, name] of html.matchAll(/\/assets\/([^"]+\.js)"/g)) {
    staticClosure(assets, name ?? "", found);
  }
  for (const f of readdirSync(assets)) {
    if (f.startsWith("my_app-") && f.endsWith(".js")) staticClosure(assets, f, found);
  }
  return found;
}
