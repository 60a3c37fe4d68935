// The History tab and its sheets on a local production build: their code's weight, and in
// Chromium the time to list 50 orders, to open a row's sheet, the registration details and
// a cancellation's message. Prints figures only; the targets are in the printed lines.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { report } from "./util";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, ".tmp", "bench-orders");
const port = 4285;
/**
 * Serves as a collection path and, with a slash added, as the prefix of the stored documents'
 * keys.
 */
const ORDERS = "usr/demoPatient0001/orders";
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * Reads each built script and stylesheet once. The text is kept beside the size so that a library
 * can be located by a phrase in it; a kB here is 1024 bytes.
 */
function chunks(): { name: string; kb: number; code: string }[] {
  const dir = join(outDir, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js") || f.endsWith(".css"))
    .map((f) => {
      const bytes = readFileSync(join(dir, f));
      return { name: f, kb: gzipSync(bytes, { level: 9 }).length / 1024, code: bytes.toString() };
    });
}

/**
 * Compared with the start of the file names. The prefix detail_order_widget does not cover
 * detail_order_check_widget, so both are listed.
 */
const OWN = [
  "detail_order_widget",
  "pilihjadwal_widget",
  "detail_order_check_widget",
  "listorder_widget",
];

/** Copies one stored order into `count` documents straight in the local database, then reloads. */
async function seedOrders(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([path, n]) => {
      const open = indexedDB.open("kestrova-local-docdb");
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => {
          ok(open.result);
        };
        open.onerror = () => {
          fail(new Error(open.error?.message ?? "IndexedDB"));
        };
      });
      // An IndexedDB transaction commits by itself once it has no request left, so up to the last
      // put nothing but its own requests may be awaited.
      const tx = db.transaction("docs", "readwrite");
      const docs = tx.objectStore("docs");
      const keys = await new Promise<string[]>((ok) => {
        const r = docs.getAllKeys();
        r.onsuccess = () => {
          ok(r.result.filter((k): k is string => typeof k === "string"));
        };
      });
      const source = keys.find((k) => k.startsWith(`${path}/`) && k.includes("open"));
      const value = await new Promise<unknown>((ok) => {
        const r = docs.get(source ?? "");
        r.onsuccess = () => {
          ok(r.result);
        };
      });
      // Orders already there count toward the total: with 8 present and n at 50, the loop writes
      // bench_8 to bench_49, 42 copies. With n or more present it writes none. Every copy keeps
      // the source's date and appointment number, which the cancellation runs rely on.
      const have = keys.filter((k) => k.startsWith(`${path}/`)).length;
      for (let i = have; i < n; i++) docs.put(value, `${path}/bench_${String(i)}`);
      // The handler is attached in the same turn as the puts, before the transaction can complete.
      // Waiting for it ensures that the copies are stored before the reload.
      await new Promise((ok) => {
        tx.oncomplete = ok;
      });
      db.close();
    },
    [ORDERS, count] as const,
  );
  // The copies were written past the app's own code, so the page is loaded again to start from the
  // stored data.
  await page.reload();
}

/**
 * Without a text any element matching the selector fits; without a count one match is enough.
 */
interface Target {
  readonly selector: string;
  readonly text?: string;
  readonly count?: number;
}

/**
 * Clicks in the page and waits there, frame by frame, until the target shows: the time as
 * the page sees it, without the test driver's own delays.
 */
function clickUntil(page: Page, click: Target, until: Target): Promise<number> {
  return page.evaluate(
    async ([c, u]) => {
      // The text is matched as a substring and the hits keep document order, so the click lands on
      // the first one.
      const find = (t: Target) =>
        [...document.querySelectorAll<HTMLElement>(t.selector)].filter(
          (e) => t.text === undefined || e.textContent.includes(t.text),
        );
      const button = find(c)[0];
      if (!button) throw new Error(`nothing to click at ${c.selector}`);
      // click() runs the handlers before it returns, so the clock has to start first for their
      // work to be counted.
      const start = performance.now();
      button.click();
      // A target that is already on the page ends this loop at once, with a time that means
      // nothing. Callers therefore wait for the earlier sheet or list to detach before the next
      // run.
      while (find(u).length < (u.count ?? 1)) {
        // Names the missing selector after 20 seconds, which says more than a test that merely
        // times out.
        if (performance.now() - start > 20_000) throw new Error(`${u.selector} never showed`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - start;
    },
    [click, until] as const,
  );
}

it("History tab and order sheets: weight and speed", async () => {
  rmSync(outDir, { recursive: true, force: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const all = chunks();
  const own = all.filter((c) => OWN.some((n) => c.name.startsWith(n)));
  report(
    "History tab and its sheets, own chunks, gzip",
    own.reduce((s, c) => s + c.kb, 0),
    "kB",
    "<= 15 kB",
  );
  console.log(
    `BENCH their chunks: ${own.map((c) => `${c.name} ${c.kb.toFixed(1)} kB`).join(", ")}`,
  );
  // Minifying renames variables but keeps the text of string literals, so this error message shows
  // which chunks hold the library.
  const withQr = all
    .filter((c) => c.code.includes("The amount of data is too big"))
    .map((c) => c.name);
  console.log(
    `BENCH chunks holding qrcode: ${withQr.join(", ") || "none"} (target: the detail sheet's only)`,
  );

  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH order timings: skipped (no Chromium found)");
    return;
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  // Chromium does not start with its sandbox as root, the usual user in containers. The optional
  // call is for Windows, where process has no getuid.
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    await page.goto(`http://127.0.0.1:${String(port)}/?resetDemo`);
    await page.getByLabel("Mobile Phone").fill("+6281200000001");
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByLabel("SMS OTP").fill(process.env.VITE_LOCAL_SMS_CODE ?? "123456");
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    const tabs = page.getByRole("navigation", { name: "Main menu" });
    await tabs.waitFor();
    await seedOrders(page, 50);
    await tabs.waitFor();

    const cards = page.locator(".zp-history-card");
    const list: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Going to Home takes the cards off the page, so each run has to draw the whole list again.
      // The clock stops at the fiftieth card.
      await tabs.getByRole("button", { name: "Home" }).click();
      await cards.first().waitFor({ state: "detached" });
      list.push(
        await clickUntil(
          page,
          { selector: ".zp-navbar button", text: "History" },
          { selector: ".zp-history-card", count: 50 },
        ),
      );
    }
    report("History tab: 50 orders all shown", median(list), "ms", "<= 800 ms");

    const sheet = page.locator(".zp-pilihjadwal");
    // Escape goes to the focused element, so the last sheet in the document gets the focus first
    // and is the one to close.
    const closeTop = async () => {
      await page.locator(".zp-sheet").last().focus();
      await page.keyboard.press("Escape");
    };
    const rowTap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      rowTap.push(
        await clickUntil(page, { selector: ".zp-history-card" }, { selector: ".zp-pilihjadwal" }),
      );
      await closeTop();
      await sheet.waitFor({ state: "detached" });
    }
    report("row tap to the action sheet", median(rowTap), "ms", "<= 400 ms");

    // The online order, confirmed: Status is offered.
    const orders = (await page.evaluate(
      async (p) => window.__kestrovaFaults?.listDocs(p),
      ORDERS,
    )) as { OperationalTimeName?: string; tanggal: string }[];
    // Turns an order into its card's position, which holds as long as the list shows the newest
    // first. For dates 3, 9 and 5 the sorted times are 9, 5, 3, so the order dated 5 is card 1.
    // Orders with equal dates share the first position.
    const sorted = orders.map((o) => new Date(o.tanggal).getTime()).sort((a, b) => b - a);
    const online = orders.find((o) => o.OperationalTimeName === "ONLINE");
    const onlineIndex = sorted.indexOf(new Date(online?.tanggal ?? 0).getTime());
    await cards.nth(onlineIndex).click();
    await sheet.waitFor();
    // The action sheet stays open through all runs; each one opens the details above it and closes
    // just those.
    const status: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await sheet.getByRole("button", { name: "Status", exact: true }).waitFor();
      // The sheet's own schedule call answers first, as it has when a patient taps.
      await sheet.locator(".zp-entry, .zp-schedule-center p").first().waitFor();
      status.push(
        await clickUntil(
          page,
          { selector: ".zp-pilihjadwal .zp-action", text: "Status" },
          { selector: ".zp-qr" },
        ),
      );
      await closeTop();
      await page.locator(".zp-qr").waitFor({ state: "detached" });
    }
    // The first opening is printed on its own because later ones can reuse what it had to load,
    // and the median would hide that cost.
    report("Status to the details with QR, first opening", status[0] ?? NaN, "ms", "<= 300 ms");
    report("Status to the details with QR, median", median(status), "ms", "<= 300 ms");
    await closeTop();
    await sheet.waitFor({ state: "detached" });

    // Each YES on another copy of the open order; the hospital re-confirms it between runs.
    // The copies sort first by id ("bench_…"); they all hold the open order's number.
    const copies = (await page.evaluate(
      async (p) => window.__kestrovaFaults?.listDocs(p),
      ORDERS,
    )) as { appointmentNo?: string; tanggal: string }[];
    const number = copies[0]?.appointmentNo ?? "";
    // The copies share one date, so they stand next to each other in the list and this is where
    // the group starts. The runs walk down from here.
    const firstCopy = sorted.indexOf(new Date(copies[0]?.tanggal ?? 0).getTime());
    const yes: number[] = [];
    let next = firstCopy;
    for (let i = 0; i < RUNS; i++) {
      // A copy already cancelled offers no Cancel: take the next one.
      const cancel = sheet.getByRole("button", { name: "Cancel", exact: true });
      // Since next rises with each card tried and is kept between runs, no card is opened twice. A
      // card without Cancel costs the two-second wait, then its sheet is closed and the following
      // card gets its turn.
      for (;;) {
        await cards.nth(next++).click();
        await sheet.waitFor();
        const offered = await cancel
          .waitFor({ timeout: 2000 })
          .then(() => true)
          .catch(() => false);
        if (offered) break;
        await closeTop();
        await sheet.waitFor({ state: "detached" });
      }
      await cancel.click();
      const message = page.getByRole("status").filter({ hasText: /dibatalkan|cancel/i });
      await page.getByRole("button", { name: "YES", exact: true }).waitFor();
      yes.push(
        await clickUntil(
          page,
          { selector: ".zp-batal button", text: "YES" },
          { selector: "[role=status]", text: "dibatalkan" },
        ),
      );
      await sheet.waitFor({ state: "detached" });
      await page.evaluate(async (n) => window.__kestrovaHospitalSim?.confirm(n), number);
      // The message must leave the page before the next run, or clickUntil would find the old text
      // right after its click and report almost nothing.
      await message.first().waitFor({ state: "detached", timeout: 10_000 });
    }
    report("YES to the hospital's message", median(yes), "ms", "<= 400 ms");
  } finally {
    await browser.close();
    await new Promise<void>((done) => {
      server.httpServer.close(() => {
        done();
      });
    });
  }
});
