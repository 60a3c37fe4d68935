// The booking road on a local production build in Chromium: its chunks' weight, a clinic
// tap to the first schedule card, Save to the success bar, Next with an identity number to
// the confirmation page, and the doctor list drawn. Prints figures only.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { gzipKb } from "./build_files";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-booking");
/**
 * The preview server runs with strictPort, so a taken port fails the bench instead of moving it to
 * another address than base; the variable chooses a different port.
 */
const port = Number(process.env.BENCH_BOOKING_PORT ?? "4284");
const base = `http://127.0.0.1:${String(port)}`;

const assetKb = (file: string): number => gzipKb(join(outDir, "assets"), file);

const PAGES = [
  "listrs_widget",
  "klinik_widget",
  "detail_klinik_widget",
  "carinik_widget",
  "konfirmasi_widget",
  "detail_dokter_widget",
  "list_dokter_widget",
  "jadwaldokter_widget",
  "rumahsakit_widget",
  "cari_widget",
];

/** Milliseconds on the page's clock from now until the selector matches a shown element. */
function msUntil(page: Page, selector: string, text?: string): Promise<number> {
  // The whole wait runs inside the page and checks once per animation frame, so no check costs a
  // round trip to the test process. The promise stays pending for as long as nothing matches.
  return page.evaluate(
    ([sel, txt]) =>
      new Promise<number>((done) => {
        const start = performance.now();
        // offsetParent is null for an element under display: none, so a match inside a hidden page
        // does not stop the clock. An element that is itself position: fixed has none either and
        // would not count.
        const holds = () =>
          [...document.querySelectorAll(sel)].some(
            (e) =>
              (e as HTMLElement).offsetParent !== null &&
              (txt === undefined || (e.textContent || "").includes(txt)),
          );
        const tick = () => {
          if (holds()) done(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    [selector, text] as const,
  );
}

/**
 * Sorts a copy and takes the middle value, the upper one for an even count: 180 and 220 give 220.
 * An empty list gives NaN, which cannot be taken for a real time.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * The button names are the Indonesian ones, which fit the id-ID locale of the context below. The
 * first navigation bar to appear is taken as the sign that the sign-in is complete.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${base}/?resetDemo`);
  await page.getByLabel("Mobile Phone").fill("+6281200000001");
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await page.getByLabel("SMS OTP").fill(process.env.VITE_LOCAL_SMS_CODE ?? "123456");
  await page.getByRole("button", { name: "Verifikasi", exact: true }).click();
  await page.getByRole("navigation").first().waitFor();
}

/**
 * Moves through the app's own navigation hook instead of a URL, so the document is not reloaded
 * between measurements. It returns once the clinic button shows, which the callers tap next.
 */
async function toJakartaClinics(page: Page): Promise<void> {
  await page.evaluate(() => window.__kestrovaNav?.push("listrs"));
  await page
    .getByRole("article", { name: "RS Kestrova Jakarta" })
    .getByRole("button", { name: "Poliklinik" })
    .click();
  await page.getByRole("button", { name: "Penyakit Dalam" }).waitFor();
}

// One page goes through all the sections, and each starts on the screen where the one before
// ended: the schedule loop ends on the clinic list, and the Save loop ends on the schedule that
// the Next loop needs. Moving a section means restoring its starting screen.
it("booking road: chunks, schedule, Save, Next, doctor list", async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH booking: skipped (no Chromium found)");
    return;
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const files = readdirSync(join(outDir, "assets"));
  for (const name of PAGES) {
    // Matches the page name up to the hyphen that precedes the build's hash. A page without such a
    // chunk is reported as NaN instead of dropping out of the figures.
    const chunk = files.find((f) => f.startsWith(`${name}-`) && f.endsWith(".js"));
    report(`chunk ${name}, gzip`, chunk ? assetKb(chunk) : NaN, "kB", "<= 12 kB");
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "id-ID",
    });
    const page = await context.newPage();
    await signIn(page);

    const scheduleMs: number[] = [];
    await toJakartaClinics(page);
    for (let i = 0; i < 5; i++) {
      // Started without await, so that the clock already runs when the tap comes. Awaiting it here
      // would hang, since the card appears only after the click.
      const timing = msUntil(page, ".dk-card .dk-doctor");
      await page.getByRole("button", { name: "Penyakit Dalam" }).click();
      scheduleMs.push(await timing);
      await page.getByRole("button", { name: "Kembali" }).first().click();
      await page.getByRole("button", { name: "Penyakit Dalam" }).waitFor();
    }
    report(
      "clinic tap to the first schedule card (median of 5)",
      median(scheduleMs),
      "ms",
      "<= 300 ms",
    );

    // Save: three bookings on three different sessions (a slot takes a patient once).
    const saveMs: number[] = [];
    await page.getByRole("button", { name: "Penyakit Dalam" }).click();
    // The round number is also the index of the session button, so the rounds book different
    // sessions.
    for (let i = 0; saveMs.length < 3 && i < 8; i++) {
      const onsite = page.getByRole("button", { name: "TATAP MUKA", exact: true });
      await onsite.nth(i).click();
      await page.getByRole("button", { name: /^Ayu Pratiwi Demo/ }).click();
      const guarantor = page.getByRole("combobox", { name: "Penjamin" });
      await guarantor.waitFor();
      if ((await guarantor.inputValue()) === "") {
        await guarantor.selectOption({ label: "Asuransi Sentosa Demo" });
      }
      // An earlier booking's bar must be gone, or it would be taken for this one's.
      await page.getByText("Pendaftaran Berhasil").waitFor({ state: "hidden", timeout: 10_000 });
      // The text narrows the match: a bar with another message, such as an error, does not stop
      // the clock.
      const timing = msUntil(page, ".zp-snack-bar, [role=status]", "Pendaftaran Berhasil");
      await page.getByRole("button", { name: "Simpan", exact: true }).click();
      saveMs.push(await timing);
      // Save may lead to either address. Waiting for it keeps the app's own navigation from
      // landing after the push to the clinic list.
      await page.waitForURL(/\/(beranda|dataPenunjang)/, { timeout: 10_000 });
      await toJakartaClinics(page);
      await page.getByRole("button", { name: "Penyakit Dalam" }).click();
    }
    report(
      `Save to the success bar (median of ${String(saveMs.length)})`,
      median(saveMs),
      "ms",
      "<= 600 ms",
    );

    // Next with an identity number: each number can join the circle once.
    const nextMs: number[] = [];
    for (const nik of ["3273020202850002", "3578040404700004"]) {
      await page.getByRole("button", { name: "TATAP MUKA", exact: true }).first().click();
      // The label can match fields in pages that are kept but hidden; only the shown one can be
      // filled.
      await page.getByLabel("KTP / Passport").filter({ visible: true }).fill(nik);
      const timing = msUntil(page, "form .kf-heading");
      await page.getByRole("button", { name: "Lanjutkan" }).click();
      nextMs.push(await timing);
      // Two steps back lead from the confirmation to the schedule, where the next number again
      // needs a session button.
      await page.getByRole("button", { name: "Kembali" }).first().click();
      await page.getByRole("button", { name: "Kembali" }).first().click();
    }
    report(
      "Next with an identity number to the confirmation (median of 2)",
      median(nextMs),
      "ms",
      "<= 600 ms",
    );

    const listMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The number of cards to wait for is the stored doctors' count, capped at 50: 120 doctors
      // give 50, 8 give 8. Without the hook it is 0, which the first check already meets.
      const count = await page.evaluate(async () => {
        const docs = await window.__kestrovaFaults?.listDocs("dokter");
        return Math.min(50, docs?.length ?? 0);
      });
      // Like msUntil, but it waits for a number of cards, so a partly drawn list does not end the
      // timing. It too must be started before the push that opens the page.
      const timing = page.evaluate(
        (n) =>
          new Promise<number>((done) => {
            const start = performance.now();
            const tick = () => {
              if (document.querySelectorAll(".ld-card").length >= n)
                done(performance.now() - start);
              else requestAnimationFrame(tick);
            };
            tick();
          }),
        count,
      );
      await page.evaluate(() => window.__kestrovaNav?.push("ListDokter"));
      listMs.push(await timing);
      if (i === 0)
        console.log(`BENCH doctor list: ${String(count)} demo doctors (at most 50 shown)`);
      await page.getByRole("button", { name: "Kembali" }).first().click();
    }
    report("/poliklinik with every doctor shown (median of 5)", median(listMs), "ms", "<= 400 ms");
  } finally {
    // The browser goes first, because the server's close callback waits until its open connections
    // have ended.
    await browser.close();
    await new Promise<void>((done) =>
      server.httpServer.close(() => {
        done();
      }),
    );
  }
});
