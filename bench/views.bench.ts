// The shared views on a local production build in Chromium: the first page's weight
// without the viewers and the media code, how soon a sheet shows after a tap on a
// throttled phone, and a picture seen once shown from the cache after a reload offline.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { expect, it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { firstPageFiles, gzipKb } from "./build_files";

const root = resolve(import.meta.dirname, "..");
/**
 * Separate from the start-up bench's directory, so neither run deletes the other's build.
 */
const outDir = join(root, ".tmp", "bench-views");
const port = 5181;
const LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";

/**
 * Takes paths relative to the build directory, the form in which the file lists below hold them.
 */
const read = (file: string) => readFileSync(join(outDir, file), "utf8");

// Texts only these views' code holds.
const LATER_CODE: Readonly<Record<string, string>> = {
  "pdf.js": "GlobalWorkerOptions",
  "web view": "allow-scripts allow-same-origin allow-forms allow-popups",
  "image view": "zp-expanded-image-stage",
  "place picker": "zp-place-search",
  "media code": "Choose Source",
};

// Checks the build on disk first, then drives it in Chromium: the sign-in page's downloads, eleven
// sheet openings on a slowed CPU, and last the offline picture at full speed. The later steps
// share one page and depend on the state left by the earlier ones.
it("shared views: first page weight, sheet opening, cached picture", async () => {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });

  const files = firstPageFiles(outDir);
  report(
    "first page JS+CSS with static imports, gzip",
    files.reduce((s, f) => s + gzipKb(outDir, f), 0),
    "kB",
    "<= 141 kB",
  );
  // String literals survive minifying while local names may not, so a text found in a script shows
  // that the view's code is in it.
  const inFirst = Object.entries(LATER_CODE)
    .filter(([, marker]) => files.some((f) => f.endsWith(".js") && read(f).includes(marker)))
    .map(([name]) => name);
  console.log(`BENCH views in the first page: ${inFirst.length ? inFirst.join(", ") : "none"}`);
  // Fails the test if any of these views is in the first page's scripts; the sizes and times are
  // only reported.
  expect(inFirst).toEqual([]);

  const chromePath = findChromium();
  // The build checks above have already run, so without a browser only the remaining figures are
  // missing.
  if (!chromePath) {
    console.log("BENCH sheet opening and picture cache: skipped (no Chromium found)");
    return;
  }
  // With strictPort a busy port is an error; otherwise Vite would move to another one and the
  // fixed URL below would miss it.
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const url = `http://127.0.0.1:${String(port)}/`;
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // A set, so a file requested twice is weighed once. Dropping the leading slash turns
    // /assets/x.js into assets/x.js, a path inside the build directory.
    const fetched = new Set<string>();
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname.slice(1);
      if (/\.(js|css)$/.test(path)) fetched.add(path);
    });
    await page.goto(url);
    await page.getByRole("button", { name: /^(Masuk|Login)$/ }).waitFor();
    // Taken now, because opening sheets later adds more files to `fetched`.
    const shown = [...fetched].filter((f) => f.startsWith("assets/"));
    report(
      "JS+CSS fetched until the sign-in page shows, gzip",
      shown.reduce((s, f) => s + gzipKb(outDir, f), 0),
      "kB",
      "<= 141 kB",
    );
    const fetchedViews = Object.entries(LATER_CODE)
      .filter(([, marker]) => shown.some((f) => f.endsWith(".js") && read(f).includes(marker)))
      .map(([name]) => name);
    console.log(
      `BENCH views fetched for the sign-in page: ${fetchedViews.length ? fetchedViews.join(", ") : "none"}`,
    );
    // The click handler calls this object through `?.`, so a tap before it exists would do nothing
    // and the wait for the dialog would time out.
    await page.waitForFunction(() => window.__kestrovaViews !== undefined);

    // A mid-range phone: the CPU four times slower.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Tap and timing both happen inside the page, so the delay of the automation protocol is not
    // measured.
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "bench-open";
      button.textContent = "open";
      button.style.cssText = "position:fixed;top:0;left:0;z-index:99";
      button.addEventListener("click", (event) => {
        // Event and animation frame times share one clock, so a tap at 5000 and a frame at 5012
        // give 12 ms.
        const tapped = event.timeStamp;
        void window.__kestrovaViews?.openSheet("RumahsakitWidget");
        let frames = 0;
        // Asks for one frame after another until the sheet's heading exists. Frame callbacks run
        // before painting, so a heading found at count 1 is drawn in the first frame.
        const frame = () => {
          requestAnimationFrame((time) => {
            frames += 1;
            if (document.querySelector('[role="dialog"][aria-label="RumahsakitWidget"] h2')) {
              const record = window as unknown as { benchTimes: number[]; benchFrames: number[] };
              record.benchTimes.push(time - tapped);
              record.benchFrames.push(frames);
            } else frame();
          });
        };
        frame();
      });
      // Kept on window because separate evaluate calls share no variables.
      (window as unknown as { benchFrames: number[] }).benchFrames = [];
      (window as unknown as { benchTimes: number[] }).benchTimes = [];
      document.body.append(button);
    });
    // One cold opening plus ten warm ones.
    for (let i = 0; i < 11; i++) {
      await page.evaluate(() => document.getElementById("bench-open")?.click());
      await page.getByRole("dialog", { name: "RumahsakitWidget" }).getByRole("heading").waitFor();
      // Gives the frame callback time to record its values and the opening time to settle before
      // the sheet is closed.
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      // A sheet still in the document would be found by the next tap's first frame and recorded as
      // a fast opening.
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    const { times, frames } = await page.evaluate(() => {
      const record = window as unknown as { benchTimes: number[]; benchFrames: number[] };
      return { times: record.benchTimes, frames: record.benchFrames };
    });
    // The first opening is split off, and the rest is a new array, so sorting it leaves `times` in
    // order.
    const [cold, ...warm] = times;
    warm.sort((a, b) => a - b);
    const inFirstFrame = frames.slice(1).filter((n) => n === 1).length;
    console.log(
      `BENCH warm sheet opens drawn in the first frame after the tap: ${String(inFirstFrame)} of ${String(frames.length - 1)} (CPU x4)`,
    );
    report(
      "sheet tap to its first frame, first open (loads its code), CPU x4",
      cold ?? NaN,
      "ms",
      "-",
    );
    report(
      "sheet tap to its first frame, median of 10, CPU x4",
      warm[Math.floor(warm.length / 2)] ?? NaN,
      "ms",
      "<= 16 ms",
    );
    // Back to full speed, so the picture's load time is not a throttled one.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    // A picture seen once, then the page reloaded and the network switched off.
    const probe = `${LOGO}?bench=1`;
    // Resolves with the load time, or with -1 on an error, so a missing picture is reported as
    // "no" instead of ending the test.
    const load = (src: string) =>
      page.evaluate(
        (s) =>
          new Promise<number>((done) => {
            const img = new Image();
            const start = performance.now();
            img.onload = () => {
              done(performance.now() - start);
            };
            img.onerror = () => {
              done(-1);
            };
            img.src = s;
          }),
        src,
      );
    // A service worker sees a page's requests only once it controls that page; a picture loaded
    // earlier would bypass it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await load(probe);
    // The image can finish loading before its copy is stored, so wait until the cache has an
    // entry.
    await page.waitForFunction(async () =>
      (await caches.open("kestrova-pictures-v1")).keys().then((k) => k.length > 0),
    );
    // Reloading discards the images the document holds, and the new document must again be under
    // the worker's control before the network goes.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    const offlineMs = await load(probe);
    await context.setOffline(false);
    console.log(
      `BENCH cached picture shown after a reload offline: ${offlineMs >= 0 ? "yes" : "no"}`,
    );
    if (offlineMs >= 0) report("cached picture load offline", offlineMs, "ms", "shown");
  } finally {
    // The browser goes first: the server's close callback waits for open connections to end.
    await browser.close();
    await new Promise<void>((done) => {
      server.httpServer.close(() => {
        done();
      });
    });
  }
});
