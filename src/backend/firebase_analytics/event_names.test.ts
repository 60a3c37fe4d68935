// @vitest-environment node
// The hosted analytics drops events with longer names, and says nothing: every name the app
// sends is written in the code as it is sent, so a scan of the sources sees all of them.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";
import { MAX_EVENT_NAME_LENGTH } from "./analytics";

const SRC = join(import.meta.dirname, "..", "..");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Words joined by "_", as every event name is ("Button_navigate_to", a page's control event,
// one cut after an "_"); other texts of that shape are held to the same length.
const NAME_LITERAL = /["'`]([A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+_?)["'`]/g;

it("every event name in the sources is at most 40 characters", () => {
  const long: string[] = [];
  for (const file of sources(SRC)) {
    for (const [, name] of readFileSync(file, "utf8").matchAll(NAME_LITERAL)) {
      if (name && name.length > MAX_EVENT_NAME_LENGTH)
        long.push(`${relative(SRC, file)}: ${name} (${String(name.length)})`);
    }
  }
  expect(long).toEqual([]);
});

it("no event name is put together when it is sent", () => {
  const built = sources(SRC).filter((file) =>
    /logFirebaseEvent\(\s*`[^`]*\$\{/.test(readFileSync(file, "utf8")),
  );
  expect(built.map((file) => relative(SRC, file))).toEqual([]);
});
