// The home tab on a local production build in Chromium: what it fetches after the sign-in
// page, how fast its sections draw, a card's tap to its sheet through the simulated
// hospital, and the terms' first PDF page. Prints figures only.
import { mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { gzipKb } from "./build_files";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-home");
const port = Number(process.env.BENCH_HOME_PORT ?? "4283");
const base = `http://127.0.0.1:${String(port)}`;

/**
 * Takes paths as the response listener records them, relative to the build folder, such as
 * assets/x.js.
 */
const builtKb = (file: string): number => gzipKb(outDir, file);

/**
 * Expects the phone form to be showing. Phone number and code each go into the first textbox of
 * their step, and VITE_LOCAL_SMS_CODE can replace the default code. It returns right after the
 * last click, so the caller has to wait for the home page itself.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole("textbox").first().fill("+6281200000001");
  await page.getByRole("button", { name: /^(Masuk|Login)$/ }).click();
  await page
    .getByRole("textbox")
    .first()
    .fill(process.env.VITE_LOCAL_SMS_CODE ?? "123456");
  await page.getByRole("button", { name: /^(Verifikasi|Verify)$/ }).click();
}

/**
 * The conditions travel as names because evaluate serialises its arguments; a function from the
 * test could not be handed over.
 */
type Condition = "sections" | "sheet" | "pdf";

/** Milliseconds, on the page's own clock, from now until the condition holds. */
async function msUntil(page: Page, condition: Condition): Promise<number> {
  // The clock starts once the function reaches the page, so callers begin it before their click
  // and await it afterwards. A condition that already holds gives nearly zero, so an earlier
  // dialog or canvas must be gone first. There is no time limit in here.
  return page.evaluate(
    (which) =>
      new Promise<number>((done) => {
        const start = performance.now();
        const holds = (): boolean => {
          switch (which) {
            case "sections":
              return (
                document.querySelectorAll(".beranda-card").length >= 5 &&
                document.querySelectorAll(".beranda-promo").length > 0 &&
                document.querySelectorAll(".beranda-news").length > 0
              );
            case "sheet":
              return document.querySelector("[role=dialog]") !== null;
            case "pdf":
              return document.querySelector("canvas") !== null;
          }
        };
        const tick = () => {
          if (holds()) done(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    condition,
  );
}

it("home tab: bytes after sign-in, sections, card sheet, terms", async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH home: skipped (no Chromium found)");
    return;
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const fetched: string[] = [];
    // Registered before the first navigation so that the start files are recorded too. Dropping
    // the leading slash turns /assets/a.js into assets/a.js, its path under outDir.
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname.slice(1);
      if (/\.(js|css)$/.test(path)) fetched.push(path);
    });
    await page.goto(`${base}/?resetDemo`);
    await page.getByRole("button", { name: /^(Masuk|Login)$/ }).waitFor();
    // A copy is needed because the listener keeps adding to fetched; what is missing from this set
    // later was loaded after the sign-in page.
    const beforeSignIn = new Set(fetched);
    await signIn(page);
    await msUntil(page, "sections");
    const after = [...new Set(fetched)].filter((f) => !beforeSignIn.has(f));
    report(
      "JS+CSS fetched after the sign-in page until the home sections show, gzip",
      after.reduce((sum, f) => sum + builtKb(f), 0),
      "kB",
      "<= 60 kB",
    );
    report(
      "JS+CSS fetched from the start until the home sections show, gzip",
      [...new Set(fetched)].reduce((sum, f) => sum + builtKb(f), 0),
      "kB",
      "(the home code loads during the splash)",
    );
    const heavy = after.filter((f) => /pdf|web_view/i.test(f));
    console.log(
      `BENCH pdf.js or web view among them: ${heavy.length > 0 ? heavy.join(", ") : "no"}`,
    );

    // The tab starts its page afresh: from the tap to the three sections with their cards.
    await page.getByRole("button", { name: /^(Profil|Profile)$/ }).click();
    // The old home page has to be gone, or its cards would satisfy the sections condition at once.
    await page.waitForFunction("!document.querySelector('.beranda-page')");
    // Left unawaited here, so that the clock is started before the click on the tab.
    const drawn = msUntil(page, "sections");
    await page.getByRole("button", { name: /^(Beranda|Home)$/ }).click();
    report("home tab to its three sections drawn", await drawn, "ms", "<= 500 ms");

    const sheetMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const card = page.locator(".beranda-card:not(.beranda-card-cancelled)").first();
      const timing = msUntil(page, "sheet");
      await card.click();
      sheetMs.push(await timing);
      await page.keyboard.press("Escape");
      // A dialog still in the document would end the next round's wait at about zero.
      await page.waitForFunction("document.querySelector('[role=dialog]') === null");
    }
    sheetMs.sort((a, b) => a - b);
    // Index 2 is the middle of the five sorted times.
    report("open card tap to its sheet (median of 5)", sheetMs[2] ?? NaN, "ms", "<= 300 ms");

    // Both passes run in the same loaded page, so the second can reuse code the first one had to
    // load.
    for (const [label, target] of [
      ["cold", "<= 1500 ms"],
      ["second time", "<= 700 ms"],
    ] as const) {
      await page.getByRole("button", { name: /^(Profil|Profile)$/ }).click();
      const terms = page.getByRole("button", {
        name: /^(Syarat dan ketentuan|Term and Conditions)$/,
      });
      await terms.waitFor();
      const timing = msUntil(page, "pdf");
      await terms.click();
      report(`Terms tap to the first PDF page drawn, ${label}`, await timing, "ms", target);
      // Leaves the terms again, since the next pass needs a page without a canvas to time
      // anything.
      await page.goBack();
      await page.getByRole("button", { name: /^(Beranda|Home)$/ }).click();
    }
  } finally {
    // The browser goes first, as the server's close waits for open connections.
    await browser.close();
    await new Promise<void>((done) => {
      server.httpServer.close(() => {
        done();
      });
    });
  }
});
