// The patient, address and membership pages: their own chunks, where the QR library
// lands, and in Chromium the time from opening a page to its content. Prints figures only.
import { mkdirSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, createServer } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";
import { gzipKb, startChunks, staticClosure } from "./build_files";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-patients");
const devPort = 5196;
const PASSWORD = "Demo-Kestrova-2026";
const assets = join(outDir, "assets");

const assetKb = (file: string): number => gzipKb(assets, file);

/**
 * The hyphen after the prefix and the match from the start keep names apart: member_widget finds
 * neither joinmember_widget nor qrcodemember_widget. The result is undefined when no chunk fits.
 */
const chunkOf = (prefix: string) =>
  readdirSync(assets).find((f) => f.startsWith(`${prefix}-`) && f.endsWith(".js"));

/** The chunks that more than one lazily loaded page or sheet imports. */
function sharedChunks(start: Set<string>): Set<string> {
  // Counts, for each imported chunk, how many widget chunks outside the start set reach it. If two
  // pages import the same helper, it gets 2 and is shared; a helper of a single page stays at 1
  // and is charged to that page. A chunk does not count itself.
  const seen = new Map<string, number>();
  for (const f of readdirSync(assets)) {
    if (!/_widget-[^.]+\.js$/.test(f) || start.has(f)) continue;
    for (const c of staticClosure(assets, f, new Set())) {
      if (c !== f) seen.set(c, (seen.get(c) ?? 0) + 1);
    }
  }
  return new Set([...seen].filter(([, n]) => n > 1).map(([c]) => c));
}

/** A page's own weight: its chunk, its CSS and what only it imports beyond the start. */
function ownKb(prefix: string, start: Set<string>, shared: Set<string>): number {
  const chunk = chunkOf(prefix);
  if (!chunk) return NaN;
  // Shared chunks are left out as well as the start chunks, so code used by several pages is
  // charged to none of them.
  const own = [...staticClosure(assets, chunk, new Set())].filter(
    (f) => !start.has(f) && !shared.has(f),
  );
  const css = readdirSync(assets).filter((f) => f.startsWith(`${prefix}-`) && f.endsWith(".css"));
  return [...own, ...css].reduce((sum, f) => sum + assetKb(f), 0);
}

/**
 * Works on a sorted copy. For 1, 2, 3, 4 it gives 3, the upper middle value, and for an empty
 * array NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

it("patient pages' own chunks and the QR library's place", async () => {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const start = startChunks(outDir);
  // Needs the finished build and the start set. It is worked out once, as the result is the same
  // for every page weighed below.
  const shared = sharedChunks(start);
  for (const page of [
    "contacts_widget",
    "alamat_widget",
    "buat_alamat_widget",
    "detail_alamat_widget",
    "buat_daftar_baru_widget",
    "join_widget",
    "health_widget",
    "joinmember_widget",
    "member_widget",
    "pilihcontact_widget",
    "qrcodemember_widget",
  ]) {
    report(`${page} own chunk, gzip`, ownKb(page, start, shared), "kB", "<= 12 kB");
  }
  // The QR encoder's own text appears only in the chunk that holds it.
  const holders = readdirSync(assets).filter(
    (f) => f.endsWith(".js") && readFileSync(join(assets, f), "utf8").includes("bad maskPattern"),
  );
  const qrSheet = staticClosure(assets, chunkOf("qrcodemember_widget") ?? "", new Set());
  // A holder counts as misplaced when the QR sheet does not import it, or when it is among the
  // start chunks, where it would load without the sheet. The printed yes also asks for at least
  // one holder; otherwise a build in which the text is not found would pass.
  const outside = holders.filter((f) => !qrSheet.has(f) || start.has(f));
  console.log(
    `BENCH QR library only with the QR sheet: ${outside.length === 0 && holders.length > 0 ? "yes" : `no (${outside.join(", ")})`}`,
  );
});

/**
 * The text of a function, called by appending its argument. It tries platform() for up to about
 * ten seconds while the app starts, then writes n contacts and n addresses for the demo patient,
 * with ids such as bench007, and two memberships. Fixed ids mean that a second call overwrites
 * these documents instead of adding more.
 */
const SEED = `(async (n) => {
  const P = await import("/src/platform/index.ts");
  for (let i = 0; i < 100; i++) {
    try { P.platform(); break; } catch { await new Promise((r) => setTimeout(r, 100)); }
  }
  const db = P.platform().db;
  const user = P.collection("usr").doc("demoPatient0001");
  for (let i = 0; i < n; i++) {
    const id = String(i).padStart(3, "0");
    await db.setDoc(user.collection("contacts").doc("bench" + id), {
      name: "Pasien Bench " + id, nik: "32730112039" + id + "00", nikinput: i % 2 === 0, import: true,
    });
    await db.setDoc(user.collection("address").doc("bench" + id), {
      name: "Alamat " + id, completeAddress: "Jl. Bench " + id, city: "Bandung", zipCode: 40000 + i,
      import: false, uid: "demoPatient0001",
    });
  }
  const partners = ["kj_mitra_karya", "kj_universitas_nusantara", "kj_asuransi_sentosa"];
  for (let i = 0; i < 2; i++) {
    await db.setDoc(user.collection("khealth").doc("bench" + i), {
      contact: user.collection("contacts").doc("contact_citra"),
      kerjasama: P.collection("kerjasama").doc(partners[i]), status: true, vip: i === 0, kode: "",
    });
  }
})`;

/**
 * Times one route from the push to the frame in which the ready expression holds. Each round first
 * goes back to Beranda, so that the rows of the previous round do not satisfy the check. One round
 * more than asked is run, because the first also loads the page's code.
 */
async function timeOpen(page: Page, route: string, ready: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.evaluate(() => window.__kestrovaNav?.push("Beranda"));
    await page.getByRole("navigation").first().waitFor();
    const ms = await page.evaluate(
      async ({ route, ready }) => {
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the check travels as text
        const isReady = new Function(`return (${ready})`) as () => boolean;
        // The expression is compiled before the clock starts, so that work stays out of the
        // figure.
        const t0 = performance.now();
        window.__kestrovaNav?.push(route);
        await new Promise<void>((done) => {
          const check = () => {
            if (isReady()) done();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      },
      { route, ready },
    );
    // Drops the warm-up round; with runs at 5, six openings leave five times.
    if (i > 0) times.push(ms);
  }
  return median(times);
}

it("patient pages in Chromium: opening to their content", async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH patient pages in Chromium: skipped (no Chromium found)");
    return;
  }
  // The seeding reaches the app's own modules, which only the development server offers.
  const server = await createServer({
    root,
    logLevel: "warn",
    server: { port: devPort, strictPort: true, host: "127.0.0.1" },
  });
  await server.listen();
  const base = `http://127.0.0.1:${String(devPort)}`;
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    await page.goto(`${base}/loginCopy?resetDemo`);
    await page
      .getByLabel(/Username|Nama pengguna|Email/)
      .first()
      .fill("pasien@kestrova.example");
    await page.getByLabel(/^(Password|Kata sandi)$/).fill(PASSWORD);
    await page.getByRole("button", { name: /^(Login|Masuk)$/ }).click();
    await page.getByRole("navigation").first().waitFor();
    // Comes after the sign-in, whose resetDemo load would otherwise precede no seeding at all. The
    // 198 rows of each kind are topped up by the demo's own, so the row counts awaited below
    // depend on both; changing either number means adjusting the selectors' limits.
    await page.evaluate(`${SEED}(198)`);
    report(
      "contacts, route push to the 200th row, median of 5",
      await timeOpen(
        page,
        "contacts",
        "document.querySelectorAll('.zp-contact-row').length >= 200",
      ),
      "ms",
      "<= 400 ms",
    );
    report(
      "alamat, route push to the 200th row, median of 5",
      await timeOpen(page, "alamat", "document.querySelectorAll('.zp-address-row').length >= 199"),
      "ms",
      "<= 400 ms",
    );
    report(
      "member with five memberships, route push to all cards, median of 5",
      await timeOpen(page, "member", "document.querySelectorAll('.zp-member-terms').length >= 5"),
      "ms",
      "<= 500 ms",
    );
    report(
      "buat_daftar_baru, route push to both option lists, median of 5",
      await timeOpen(
        page,
        "buat_daftar_baru",
        "!!document.querySelector('#reg-ethnic select') && !!document.querySelector('#reg-occupation select')",
      ),
      "ms",
      "<= 400 ms",
    );
    // Six rounds with the first left out, as in timeOpen, so the median is taken over five.
    const qr: number[] = [];
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => window.__kestrovaNav?.push("member"));
      const button = page.getByRole("button", { name: "QRCODE" }).first();
      // The button has to be on the page before the timed part, which clicks it without checking
      // that it exists.
      await button.waitFor();
      const ms = await page.evaluate(async () => {
        const t0 = performance.now();
        (document.querySelector(".zp-member-terms-head button") as HTMLButtonElement).click();
        await new Promise<void>((done) => {
          const check = () => {
            // The canvas is in the document before anything is painted on it. A blank one
            // compresses to a short PNG, so a data URL of more than 3000 characters is taken as
            // the sign that the code has been drawn.
            const canvas = document.querySelector<HTMLCanvasElement>(".zp-qr-code");
            const drawn = canvas?.getContext("2d")?.getImageData(125, 125, 1, 1);
            if (canvas && drawn && canvas.toDataURL().length > 3000) done();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      });
      if (i > 0) qr.push(ms);
      // Closes the sheet before the next round, so that its finished canvas does not end that
      // round's wait at once.
      await page.keyboard.press("Escape");
    }
    report("QRCODE tap to the QR drawn, median of 5", median(qr), "ms", "<= 200 ms");
  } finally {
    await browser.close();
    await server.close();
  }
});
