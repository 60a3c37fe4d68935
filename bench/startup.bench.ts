// Start-up of a production build of the local platform beside a calibration page (one
// heading and one button, built here from the project's own React and Vite), interleaved
// over several rounds: time to the first screen, what it fetches, main-thread work at 4×
// CPU and two Lighthouse mobile runs. Medians with min–max; each also as a ratio to the
// calibration. Prints figures only.
//
// BENCH_STARTUP_BASELINE=<git revision>[,<revision>…] measures those revisions' builds in the
// same rounds, for before/after figures of one run. BENCH_STARTUP_ROUNDS (5) and
// BENCH_LIGHTHOUSE_ROUNDS (5) change the number of rounds, BENCH_STARTUP_PORT (4391) the first
// of the ports that the builds are served on.
import { execFile, execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * Holds the builds, the calibration source, the baseline trees and the Lighthouse output.
 */
const work = join(root, ".tmp", "bench-startup");
const run = promisify(execFile);
/**
 * Text that is not a number becomes NaN, and a loop bounded by NaN runs no rounds.
 */
const rounds = Number(process.env.BENCH_STARTUP_ROUNDS ?? "5");
const lighthouseRounds = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? "5");
/**
 * Targets take consecutive ports in list order: with one baseline, calibration gets 4391, the
 * baseline 4392 and the app 4393.
 */
const firstPort = Number(process.env.BENCH_STARTUP_PORT ?? "4391");

/**
 * One build under measurement. `url` starts empty and `server` unset; both are filled in once the
 * build is served, before any visit.
 */
interface Target {
  readonly name: string;
  readonly dir: string;
  /** The element whose appearance is the first screen. */
  readonly firstScreen: string;
  url: string;
  server?: Server;
}

/**
 * Browsers refuse module scripts without a JavaScript type, so the script entries matter for the
 * page to run at all.
 */
const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};
/**
 * Image and font formats missing here are already compressed, so gzip would gain next to nothing.
 */
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg"]);

/**
 * A static server as a host would run it: gzip for text, the app's page for other paths.
 * Each file is compressed once, as a host's cache would hold it: compressing at level 9 on
 * every request blocks this process for milliseconds per large chunk, which would count as
 * the page's time.
 */
function serve(dir: string, port: number): Promise<Server> {
  // Keyed by file path and never refreshed, so a build must not change while it is served.
  const gzipped = new Map<string, ReturnType<typeof gzipSync>>();
  const server = createServer((req, res) => {
    // `req.url` holds only a path and query, and URL needs a base to parse it; the host is a
    // dummy. The query is dropped.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = join(dir, path);
    // "/" maps to the directory itself, so it too ends up at index.html.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    const ext = extname(file);
    let body: Uint8Array = readFileSync(file);
    const headers: Record<string, string> = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
    };
    // A missing header becomes the text "undefined", which does not match, so such a client gets
    // the plain body.
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      const cached = gzipped.get(file) ?? gzipSync(body, { level: 9 });
      gzipped.set(file, cached);
      body = cached;
      headers["content-encoding"] = "gzip";
    }
    // Files under /assets/ may be reused without asking again, which is what sets a later visit
    // apart from a first one. The test uses the request path, not the file finally sent.
    headers["cache-control"] = path.startsWith("/assets/")
      ? "max-age=31536000, immutable"
      : "no-cache";
    res.writeHead(200, headers).end(body);
  });
  return new Promise((done) => {
    server.listen(port, "127.0.0.1", () => {
      done(server);
    });
  });
}

/**
 * Builds the Vite project in `src` with that tree's own config, so a baseline revision is built
 * the way it was configured. A baseline's outDir lies outside its root, where Vite empties the
 * directory only when emptyOutDir is set.
 */
async function buildApp(src: string, outDir: string): Promise<void> {
  // The test runner sets NODE_ENV=test, which would bundle React's development build.
  process.env.NODE_ENV = "production";
  await build({
    root: src,
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Writes a minimal React page to disk and builds it. React and Vite are those of the app, so a
 * ratio to this page cancels much of the cost of the machine and the framework.
 */
async function buildCalibration(outDir: string): Promise<void> {
  const src = join(work, "calibration-src");
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Calibration</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(src, "main.tsx"),
    [
      'import { useState } from "react";',
      'import { createRoot } from "react-dom/client";',
      "function App() {",
      "  const [n, setN] = useState(0);",
      '  return (<main><h1>Calibration</h1><button type="button" onClick={() => setN(n + 1)}>Tap {n}</button></main>);',
      "}",
      'createRoot(document.getElementById("root") as HTMLElement).render(<App />);',
    ].join("\n"),
  );
  // Set here as well, because this build runs before the first buildApp call.
  process.env.NODE_ENV = "production";
  // No config file is read, so the app's plugins and options stay out. A string alias also covers
  // subpaths, so react-dom/client resolves through the second entry.
  await build({
    root: src,
    configFile: false,
    plugins: [react()],
    resolve: {
      alias: {
        react: join(root, "node_modules/react"),
        "react-dom": join(root, "node_modules/react-dom"),
      },
    },
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/** A revision's tree beside this one, sharing its installed packages. */
function checkout(revision: string): string {
  // Characters that do not suit a directory name become underscores: origin/main gives
  // baseline-src-origin_main.
  const dir = join(work, `baseline-src-${revision.replace(/[^\w.-]/g, "_")}`);
  // Unpacking over an older tree would leave behind files that the revision no longer has.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // git archive exports the committed files without switching the working tree; the shell is there
  // for the pipe.
  execFileSync("sh", ["-c", `git archive ${revision} | tar -x -C ${dir}`], { cwd: root });
  // The baseline builds against the packages installed now, so a difference in the figures comes
  // from the project's own files rather than from dependency versions.
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  return dir;
}

/**
 * Result of one visit. Both times are in milliseconds, `kb` is gzip size, and `depth` counts
 * request levels with the HTML as 1. `files` stays empty when the network is not watched.
 */
interface Visit {
  readonly shownMs: number;
  readonly taskMs: number;
  readonly files: readonly { url: string; kb: number; depth: number }[];
}

/**
 * Opens the target and waits for its first screen; times come from the page's own clock
 * (the first animation frame in which the element is laid out). `watchFiles` false leaves the
 * network unwatched, whose instrumentation costs the page main-thread time of its own.
 */
async function visit(
  page: Page,
  target: Target,
  cdp: CDPSession | null,
  watchFiles = true,
): Promise<Visit> {
  const files: { url: string; kb: number; depth: number }[] = [];
  const depthOf = new Map<string, number>();
  // A session passed in belongs to the caller and stays attached; one created here is detached at
  // the end.
  const session = cdp ?? (await page.context().newCDPSession(page));
  if (watchFiles) await session.send("Network.enable");
  // Without this getMetrics has nothing to return, and taskMs would quietly be 0.
  await session.send("Performance.enable");
  const requests = new Map<string, { url: string; depth: number }>();
  session.on("Network.requestWillBeSent", (e) => {
    // The parser reports a URL, a script reports a call stack, and an asynchronous call may have
    // its caller only in the parent stack, so they are tried in that order.
    const initiator =
      e.initiator.url ??
      e.initiator.stack?.callFrames[0]?.url ??
      e.initiator.stack?.parent?.callFrames[0]?.url;
    // One level below whatever asked for it: the HTML is 1, its script 2, a chunk imported by that
    // script 3. An unknown initiator counts as level 1, which puts the file at 2.
    const depth = e.type === "Document" ? 1 : (initiator ? (depthOf.get(initiator) ?? 1) : 1) + 1;
    depthOf.set(e.request.url, depth);
    requests.set(e.requestId, { url: e.request.url, depth });
  });
  session.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    // Only JS and CSS that finished loading are counted; pending or failed requests never reach
    // `files`.
    if (r && /\.(js|css)(\?|$)/.test(r.url)) {
      // The file's own gzip size, without headers, as the bundle figures count it.
      const file = join(target.dir, new URL(r.url).pathname);
      // A URL with no matching file in the build still counts as a request, with 0 kB.
      const kb = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length / 1024 : 0;
      files.push({ url: r.url, kb, depth: r.depth });
    }
  });
  // Returns as soon as the new document is in place, so the watcher below is installed while the
  // page is still loading.
  await page.goto(target.url, { waitUntil: "commit" });
  const shown = page.evaluate(
    (selector) =>
      new Promise<number>((done) => {
        // Looked for when the document changes, and then in the next frame, where it is laid
        // out. Looking in every frame would keep an idle page (a splash) producing frames,
        // whose work would be counted as the page's.
        let framing = false;
        // Ends in one of three ways: laid out, it reports the time; present but hidden, it tries
        // again next frame; gone again, it waits for the next change. `watcher` is declared
        // further down but is set by the time a frame runs.
        const inFrame = () => {
          framing = false;
          const el = document.querySelector(selector);
          if (el instanceof HTMLElement && el.offsetParent !== null) {
            watcher.disconnect();
            done(performance.now());
          } else if (el) {
            // There but hidden: it may be shown without a change the watcher sees.
            framing = true;
            requestAnimationFrame(inFrame);
          }
        };
        const changed = () => {
          // The flag keeps at most one frame request pending, however many changes arrive.
          if (!framing && document.querySelector(selector)) {
            framing = true;
            requestAnimationFrame(inFrame);
          }
        };
        const watcher = new MutationObserver(changed);
        watcher.observe(document, { childList: true, subtree: true, attributes: true });
        // The element may already be there before the observer starts, and then no change would
        // announce it.
        changed();
      }),
    target.firstScreen,
  );
  // A screen that never appears fails the run after 30 seconds instead of hanging it. The timer is
  // not cancelled on success; its late rejection is already handled by the race.
  const shownMs = await Promise.race([
    shown,
    new Promise<never>((_, fail) =>
      setTimeout(() => {
        fail(new Error(`No first screen (${target.firstScreen}) at ${target.url}`));
      }, 30_000),
    ),
  ]);
  // Read straight after the first screen, so that later work adds as little as possible.
  const metrics = (await session.send("Performance.getMetrics")).metrics;
  // TaskDuration is in seconds: 0.35 becomes 350 ms.
  const taskMs = (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  // Copied because the listeners keep adding to `files` while the session is attached.
  const kept = [...files];
  if (!cdp) await session.detach();
  return { shownMs, taskMs, files: kept };
}

/**
 * Sorts a copy, leaving the caller's order alone. An odd count gives the middle value, an even one
 * the mean of the two middle values: 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

/**
 * Collects values by figure name, then by target name, and prints a median for each target. Names
 * are plain strings: print must be given exactly the text used in add, since an unknown figure
 * prints nothing.
 */
class Figures {
  private readonly values = new Map<string, Map<string, number[]>>();
  add(figure: string, target: string, value: number): void {
    let byTarget = this.values.get(figure);
    if (!byTarget) this.values.set(figure, (byTarget = new Map<string, number[]>()));
    byTarget.set(target, [...(byTarget.get(target) ?? []), value]);
  }
  print(figure: string, unit: string, target: string, digits = 0): void {
    const byTarget = this.values.get(figure);
    if (!byTarget) return;
    // Without calibration values this is NaN, and the comparison below is then false, so the ratio
    // is left out. With medians of 900 and 300 it reads "= 3.00× calibration".
    const calibration = median(byTarget.get("calibration") ?? []);
    for (const [name, xs] of byTarget) {
      if (name === "calibration") continue;
      const m = median(xs);
      const ratio = calibration > 0 ? ` = ${(m / calibration).toFixed(2)}× calibration` : "";
      console.log(
        `BENCH startup ${name}: ${figure}: ${m.toFixed(digits)} ${unit} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})${ratio} (target ${target})`,
      );
    }
    console.log(`BENCH startup calibration: ${figure}: ${calibration.toFixed(digits)} ${unit}`);
  }
}

/**
 * Runs the Lighthouse command line on one URL, lets it write its JSON report to `out` and reads
 * that back. `applied` slows the browser for real; otherwise Lighthouse's default simulation
 * computes the slow figures. A failed run or one over four minutes rejects.
 */
async function lighthouse(url: string, chromePath: string, applied: boolean, out: string) {
  // Chromium does not start its sandbox as root. getuid does not exist on Windows, hence the
  // optional call.
  const flags = ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
  await run(
    join(root, "node_modules", ".bin", "lighthouse"),
    [
      url,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(" ")}`,
      ...(applied ? ["--throttling-method=devtools"] : []),
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, timeout: 240_000 },
  );
  return JSON.parse(readFileSync(out, "utf8")) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}

// Builds and serves all targets, visits them in turn, then runs Lighthouse on them, and prints
// only after the servers are told to close. The hour allows for several builds and many rounds.
it("start-up beside a calibration page", { timeout: 3_600_000 }, async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH startup: skipped (no Chromium found)");
    return;
  }
  mkdirSync(work, { recursive: true });
  // Baselines are measured with this selector too, so a revision whose first screen lacks such a
  // field ends in the visit's timeout.
  const appSelector = 'input[autocomplete="tel"]';
  // The name is also the key by which Figures.print finds the calibration values.
  const targets: Target[] = [
    { name: "calibration", dir: join(work, "calibration"), firstScreen: "button", url: "" },
  ];
  await buildCalibration(targets[0]?.dir ?? "");
  // Splitting an empty setting yields one empty string, which the filter drops, so an unset
  // variable means no baselines.
  const baselines = (process.env.BENCH_STARTUP_BASELINE ?? "")
    .split(",")
    .map((r) => r.trim())
    .filter((r) => r !== "");
  for (const [i, revision] of baselines.entries()) {
    const dir = join(work, `baseline-${String(i)}`);
    await buildApp(checkout(revision), dir);
    targets.push({ name: `before (${revision})`, dir, firstScreen: appSelector, url: "" });
  }
  const appDir = join(work, "app");
  await buildApp(root, appDir);
  targets.push({
    name: baselines.length > 0 ? "after" : "app",
    dir: appDir,
    firstScreen: appSelector,
    url: "",
  });
  for (const [i, t] of targets.entries()) {
    t.server = await serve(t.dir, firstPort + i);
    t.url = `http://127.0.0.1:${String(firstPort + i)}/`;
  }

  const figures = new Figures();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromePath });
    // Every target is visited in each round, so a machine that slows down over time affects them
    // alike.
    for (let round = 0; round < rounds; round++) {
      for (const t of targets) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: "en-US",
        });
        const page = await context.newPage();
        // A new context has an empty cache and storage, which makes this a first visit.
        const first = await visit(page, t, null);
        figures.add("first screen, first visit", t.name, first.shownMs);
        figures.add(
          "JS+CSS fetched until the first screen, gzip",
          t.name,
          first.files.reduce((s, f) => s + f.kb, 0),
        );
        figures.add("JS+CSS requests until the first screen", t.name, first.files.length);
        // The 0 covers a visit without files, where Math.max would otherwise return -Infinity.
        figures.add(
          "request chain depth to the first screen (HTML = 1)",
          t.name,
          Math.max(0, ...first.files.map((f) => f.depth)),
        );
        if (round === 0) {
          console.log(`BENCH startup ${t.name}: fetched until the first screen:`);
          for (const f of first.files)
            console.log(
              `  level ${String(f.depth)} ${f.kb.toFixed(1)} kB ${new URL(f.url).pathname}`,
            );
        }
        // Same context, so the cache and storage left by the first visit are in play.
        const later = await visit(page, t, null);
        figures.add("first screen, later visit", t.name, later.shownMs);
        await context.close();

        // A separate context, so the throttled visit starts with an empty cache as well.
        const slow = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: "en-US",
        });
        const slowPage = await slow.newPage();
        const cdp = await slow.newCDPSession(slowPage);
        // Set before the navigation, and on the session that visit then uses, so the whole load
        // runs slowed.
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const throttled = await visit(slowPage, t, cdp, false);
        figures.add(
          "main-thread work until the first screen at 4× CPU, first visit",
          t.name,
          throttled.taskMs,
        );
        figures.add("first screen at 4× CPU, first visit", t.name, throttled.shownMs);
        await slow.close();
      }
    }
    // Closed first so that it does not compete for the CPU with the browser Lighthouse starts.
    // Null then tells the finally block that nothing is left to close.
    await browser.close();
    browser = null;

    for (let round = 0; round < lighthouseRounds; round++) {
      for (const t of targets) {
        const simulated = await lighthouse(t.url, chromePath, false, join(work, "lh.json"));
        // Scores run from 0 to 1, so 0.98 becomes 98; a null score counts as 0.
        figures.add(
          "Lighthouse mobile score (simulated throttling)",
          t.name,
          (simulated.categories.performance.score ?? 0) * 100,
        );
        // A missing audit is kept as NaN, because 0 would read as a perfect time.
        figures.add(
          "Lighthouse Speed Index (simulated throttling)",
          t.name,
          simulated.audits["speed-index"]?.numericValue ?? NaN,
        );
        figures.add(
          "Lighthouse TBT (simulated throttling)",
          t.name,
          simulated.audits["total-blocking-time"]?.numericValue ?? NaN,
        );
        figures.add(
          "Lighthouse LCP (simulated throttling)",
          t.name,
          simulated.audits["largest-contentful-paint"]?.numericValue ?? NaN,
        );
        // Overwrites the same report file, which is fine as the simulated result is already in
        // memory.
        const applied = await lighthouse(t.url, chromePath, true, join(work, "lh.json"));
        figures.add(
          "Lighthouse LCP (applied throttling)",
          t.name,
          applied.audits["largest-contentful-paint"]?.numericValue ?? NaN,
        );
        figures.add(
          "Lighthouse TBT (applied throttling)",
          t.name,
          applied.audits["total-blocking-time"]?.numericValue ?? NaN,
        );
      }
    }
  } finally {
    // Also reached after a failure, when the browser may never have started.
    await browser?.close();
    for (const t of targets) t.server?.close();
  }

  // The limits are text for the printed line; exceeding one does not fail the test.
  figures.print("first screen, first visit", "ms", "<= 1100 ms");
  figures.print("first screen, later visit", "ms", "<= 1100 ms");
  figures.print("first screen at 4× CPU, first visit", "ms", "as low as possible");
  figures.print(
    "main-thread work until the first screen at 4× CPU, first visit",
    "ms",
    "<= 800 ms",
  );
  figures.print("JS+CSS fetched until the first screen, gzip", "kB", "<= 120 kB", 1);
  figures.print("JS+CSS requests until the first screen", "requests", "reported");
  figures.print(
    "request chain depth to the first screen (HTML = 1)",
    "levels",
    "<= 3 for the code",
  );
  figures.print("Lighthouse mobile score (simulated throttling)", "points", ">= 98");
  figures.print("Lighthouse Speed Index (simulated throttling)", "ms", "<= 2000 ms");
  figures.print("Lighthouse TBT (simulated throttling)", "ms", "<= 30 ms");
  figures.print("Lighthouse LCP (simulated throttling)", "ms", "reported");
  figures.print("Lighthouse LCP (applied throttling)", "ms", "<= 3000 ms");
  figures.print("Lighthouse TBT (applied throttling)", "ms", "reported");
});
