// The weight of the first page and a Lighthouse mobile run on a local production build.
// Prints figures only; the targets are in the printed lines.
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { expect, it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { firstPageFiles, gzipKb } from "./build_files";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-bundle");
const port = 4181;
const run = promisify(execFile);

/** Whether a built file holds the Firebase SDK (its service hosts are in its code). */
function holdsFirebaseSdk(file: string): boolean {
  const code = readFileSync(join(outDir, file), "utf8");
  return (
    code.includes("firestore.googleapis.com") || code.includes("identitytoolkit.googleapis.com")
  );
}

it("first page weight and Lighthouse mobile score", async () => {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The test runner sets NODE_ENV=test, which would bundle React's development build.
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });

  const files = firstPageFiles(outDir);
  const firebase = files.filter(holdsFirebaseSdk);
  expect(firebase).toEqual([]);

  const chromePath = findChromium();
  if (!chromePath) {
    // Without a browser only the entry's static imports can be counted, not the chunks that
    // the entry requests as it starts.
    const staticKb = files.reduce((sum, f) => sum + gzipKb(outDir, f), 0);
    report("entry JS+CSS and its static imports only, gzip", staticKb, "kB", "<= 120 kB");
    console.log("BENCH lighthouse: skipped (no Chromium found)");
    return;
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const url = `http://127.0.0.1:${String(port)}/`;
  try {
    // What the browser actually fetches until the sign-in page shows, lazy chunks included.
    const browser = await chromium.launch({ executablePath: chromePath });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url, { waitUntil: "commit" });
    // Scripts and styles requested before the frame in which the sign-in button is laid out,
    // by the page's own clock: what comes after (the demo seeding) is not counted.
    const requested = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const look = () => {
            const button = [...document.querySelectorAll("button")].find((b) =>
              /^(Masuk|Login)$/.test(b.textContent.trim()),
            );
            if (button && button.offsetParent !== null) {
              const at = performance.now();
              done(
                performance
                  .getEntriesByType("resource")
                  .filter((r) => r.startTime <= at)
                  .map((r) => r.name),
              );
            } else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await browser.close();
    const loaded = new Set(
      requested.map((u) => new URL(u).pathname.slice(1)).filter((p) => /\.(js|css)$/.test(p)),
    );
    const loadedKb = [...loaded].reduce((sum, f) => sum + gzipKb(outDir, f), 0);
    report(
      "first screen JS+CSS (entry, its imports and the chunks it requests until the sign-in page shows), gzip",
      loadedKb,
      "kB",
      "<= 120 kB",
    );
    console.log(`BENCH first screen requests: ${String(loaded.size)} JS+CSS files`);
    const lazyFirebase = [...loaded].some(holdsFirebaseSdk);
    console.log(
      `BENCH firebase code fetched on the local platform: ${lazyFirebase ? "yes" : "no"}`,
    );

    const flags = ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
    const lighthouse = join(root, "node_modules", ".bin", "lighthouse");
    const jsonPath = join(outDir, "lighthouse.json");
    await run(
      lighthouse,
      [
        url,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${jsonPath}`,
        `--chrome-flags=${flags.join(" ")}`,
        "--quiet",
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, timeout: 240_000 },
    );
    const result = JSON.parse(readFileSync(jsonPath, "utf8")) as {
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
    };
    report(
      "Lighthouse mobile performance",
      (result.categories.performance.score ?? 0) * 100,
      "points",
      ">= 95",
    );
    report(
      "Lighthouse largest contentful paint",
      result.audits["largest-contentful-paint"]?.numericValue ?? NaN,
      "ms",
      "as low as possible",
    );
    report(
      "Lighthouse total blocking time",
      result.audits["total-blocking-time"]?.numericValue ?? NaN,
      "ms",
      "as low as possible",
    );
  } finally {
    await new Promise<void>((done) => {
      server.httpServer.close(() => {
        done();
      });
    });
  }
});
