// The supporting-document pages: their own chunks, opening the patient's page, one upload,
// and the administrators' list over 1,000 documents. Prints figures only.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, createServer, preview } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { gzipKb, startChunks, staticClosure } from "./build_files";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-documents");
const previewPort = 4198;
const devPort = 5198;
const PASSWORD = "Demo-Kestrova-2026";
const ASD_ORDER = "demoPatient0001|order_demo_08_documents_none";

const assetKb = (file: string): number => gzipKb(join(outDir, "assets"), file);

/** A page's own weight: its chunk and what it alone imports beyond the start chunks. */
function ownKb(prefix: string, start: Set<string>): number {
  // The hyphen ends the prefix, so data_penunjang_widget does not pick up
  // data_penunjang_copy_widget. Without a match the figure is NaN rather than a misleading zero.
  const chunk = readdirSync(join(outDir, "assets")).find(
    (f) => f.startsWith(`${prefix}-`) && f.endsWith(".js"),
  );
  if (!chunk) return NaN;
  const own = [...staticClosure(join(outDir, "assets"), chunk, new Set())].filter(
    (f) => !start.has(f),
  );
  // Stylesheets are found by file name, so those carrying the page's own prefix are the ones that
  // count.
  const css = readdirSync(join(outDir, "assets")).filter(
    (f) => f.startsWith(`${prefix}-`) && f.endsWith(".css"),
  );
  return [...own, ...css].reduce((sum, f) => sum + assetKb(f), 0);
}

/**
 * Loads the login page with resetDemo first, so changes from an earlier run should not carry over.
 * The patterns accept the English and the Indonesian labels, and the visible navigation marks the
 * end of the sign-in.
 */
async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.goto(`${base}/loginCopy?resetDemo`);
  await page
    .getByLabel(/Username|Nama pengguna|Email/)
    .first()
    .fill(email);
  await page.getByLabel(/^(Password|Kata sandi)$/).fill(PASSWORD);
  await page.getByRole("button", { name: /^(Login|Masuk)$/ }).click();
  await page.getByRole("navigation").first().waitFor();
}

/**
 * Polls platform() up to 100 times, 100 ms apart, because it can throw while the app is starting.
 * Then 100 users get 10 orders and 10 documents each. A document's time lies u * 10 + d seconds
 * back, so document 4 of user 3 is 34 seconds old and no two share a time. Last, getDoc is wrapped
 * to count reads with /orders/ in their path. Wrapper and counter live in the loaded page, so a
 * reload would drop both.
 */
const SEED_LIST = `(async () => {
  const P = await import("/src/platform/index.ts");
  for (let i = 0; i < 100; i++) {
    try { P.platform(); break; } catch { await new Promise((r) => setTimeout(r, 100)); }
  }
  const db = P.platform().db;
  const now = Date.now();
  for (let u = 0; u < 100; u++) {
    const user = P.collection("usr").doc("benchUser" + String(u).padStart(3, "0"));
    for (let d = 0; d < 10; d++) {
      const order = user.collection("orders").doc("order" + d);
      await db.setDoc(order, {
        appointmentNo: "KSJ" + u + "-" + d,
        tanggal: P.Timestamp.fromMillis(now + 86400000),
        estimasilayanan: "09:00",
      });
      await db.setDoc(user.collection("dokumen").doc("d" + d), {
        judul: "Dokumen " + d, status: false, order, photo: "",
        tgl: P.Timestamp.fromMillis(now - (u * 10 + d) * 1000),
      });
    }
  }
  const orig = db.getDoc.bind(db);
  window.__benchOrderReads = 0;
  db.getDoc = (ref) => {
    if (ref.path.includes("/orders/")) window.__benchOrderReads += 1;
    return orig(ref);
  };
})()`;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, an empty array NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

it("document pages: chunk weights, opening, one upload", async () => {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const start = startChunks(outDir);
  report(
    "dataPenunjang chunk with its sheet and picture view, gzip",
    ownKb("data_penunjang_widget", start),
    "kB",
    "<= 20 kB",
  );
  report(
    "dataPenunjangCopy chunk, gzip",
    ownKb("data_penunjang_copy_widget", start),
    "kB",
    "<= 15 kB",
  );
  report(
    "listdatapenunjang chunk, gzip",
    ownKb("listdatapenunjang_widget", start),
    "kB",
    "<= 15 kB",
  );

  // The chunk weights are printed by now, so a machine without Chromium still gets them and skips
  // just the timings.
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH document pages in Chromium: skipped (no Chromium found)");
    return;
  }
  // With strictPort a taken port is an error. Otherwise the server could move to another port
  // while base still points to the fixed one.
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port: previewPort, strictPort: true, host: "127.0.0.1" },
  });
  const base = `http://127.0.0.1:${String(previewPort)}`;
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    await signIn(page, base, "pasien@kestrova.example");
    const opens: number[] = [];
    // Each round loads the app anew, so no page state in memory carries over from the round
    // before.
    for (let i = 0; i < 9; i++) {
      await page.goto(`${base}/`);
      await page.getByRole("navigation").first().waitFor();
      // Timed in the page, from the opening to the frame that shows cards and tiles.
      opens.push(
        await page.evaluate(async (order) => {
          const t0 = performance.now();
          window.__kestrovaNav?.push("dataPenunjang", { params: { order } });
          await new Promise<void>((done) => {
            const check = () => {
              if (document.querySelector(".zp-docs-requirement, .zp-docs-tiles li")) done();
              else requestAnimationFrame(check);
            };
            check();
          });
          return performance.now() - t0;
        }, ASD_ORDER),
      );
    }
    report("open dataPenunjang to cards and tiles, median of 9", median(opens), "ms", "<= 500 ms");

    // Drawing the picture in the page saves a fixture file. It travels back as base64 text, since
    // the result of evaluate has to be serialised, and becomes a Buffer again when the file is
    // picked.
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1000, 750);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.fillStyle = "#88aacc";
      g.fillRect(0, 0, 1000, 750);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer(),
      );
      let text = "";
      // btoa takes a string with one character per byte. Appending byte by byte avoids spreading
      // the whole array into one call, which has an argument limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await page
      .getByRole("listitem")
      .filter({ hasText: "KTP" })
      .getByRole("button", { name: "Upload" })
      .click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    const picked = await chooser;
    // This clock runs in the test, from handing over the file to the tile's button being visible.
    // Opening the chooser is left out, while the driver's own round trips are counted.
    const t0 = Date.now();
    await picked.setFiles({
      name: "ktp.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(jpeg, "base64"),
    });
    await page.getByRole("button", { name: /^KTP, / }).waitFor();
    report("a picked 1000-pixel JPEG to its tile shown", Date.now() - t0, "ms", "<= 1000 ms");
  } finally {
    await browser.close();
    // httpServer.close reports through a callback, so it is wrapped to be awaited. The browser
    // closes first because the server waits for open connections to end.
    await new Promise<void>((done) =>
      server.httpServer.close(() => {
        done();
      }),
    );
  }
});

it("administrators' list over 1,000 unverified documents of 100 users", async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH administrators' list: skipped (no Chromium found)");
    return;
  }
  // The seeding reaches the page's own modules, which only the development server offers.
  const server = await createServer({
    root,
    logLevel: "warn",
    server: { port: devPort, strictPort: true, host: "127.0.0.1" },
  });
  await server.listen();
  const base = `http://127.0.0.1:${String(devPort)}`;
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
    await signIn(page, base, "admin.dokumen@kestrova.example");
    // A text, so that the test runner does not rewrite the page's own import.
    await page.evaluate(SEED_LIST);
    // Once to load the page's code, then measured.
    await page.evaluate(() => window.__kestrovaNav?.push("listdatapenunjang"));
    // Row 0 is the table's header, so row 1 is the first sign of data.
    await page.getByRole("row").nth(1).waitFor();
    await page.goBack();
    // The warm-up opening may have read orders through the wrapped getDoc as well, so the counter
    // returns to zero before the measured one.
    await page.evaluate(() => {
      (window as unknown as { __benchOrderReads: number }).__benchOrderReads = 0;
    });
    const ms = await page.evaluate(async () => {
      const t0 = performance.now();
      window.__kestrovaNav?.push("listdatapenunjang");
      await new Promise<void>((done) => {
        const check = () => {
          if (document.querySelector(".zp-list-table tbody tr")) done();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t0;
    });
    report("list, 1,000 documents: first rows shown (development build)", ms, "ms", "<= 500 ms");
    // Order reads can go on after the first row shows; the pause gives them time to settle before
    // they are counted.
    await page.waitForTimeout(1500);
    const rows = (await page.getByRole("row").count()) - 1;
    const reads = await page.evaluate(
      () => (window as unknown as { __benchOrderReads: number }).__benchOrderReads,
    );
    report(
      `list, 1,000 documents (${String(rows)} rows): order reads near the screen`,
      reads,
      "reads",
      "only the rows near the screen",
    );
  } finally {
    await browser.close();
    await server.close();
  }
});
