// Chat figures: the own chunks of the three chat pages, and on the local platform the
// service's and the store's times for the help tab's rows and the new-chat list, then (when
// Chromium is found) a production build's tap-to-thread and tab-to-tab message times.
// Prints figures only; the targets are in the printed lines.
import "fake-indexeddb/auto";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { it } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { queryUsrRecordPage } from "../src/backend/backend";
import { ChatsRecord } from "../src/backend/schema/chats_record";
import { setCurrentUser } from "../src/auth/base_auth_user_provider";
import { MyKestrovaFirebaseUser } from "../src/auth/firebase_user_provider";
import {
  collection,
  initPlatform,
  platform,
  resetPlatformForTests,
  Timestamp,
} from "../src/platform";
import { ZpChatManager, type ZpChatInfo } from "../src/zephra/chat/chat_manager";
import { medianMs, report } from "./util";
import { gzipKb } from "./build_files";

const root = resolve(import.meta.dirname, "..");
/**
 * The first test builds into this folder and the last one serves it, so the browser test needs the
 * chunk test to have run before it.
 */
const outDir = join(root, ".tmp", "bench-chat");
const port = 4187;
const assetKb = (file: string): number => gzipKb(join(outDir, "assets"), file);

it("chat pages' own chunks", async () => {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.NODE_ENV = "production";
  await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const files = readdirSync(join(outDir, "assets"));
  for (const [page, prefix] of [
    ["inbox", "inbox_widget"],
    ["chat (with the thread view)", "chat_widget"],
    ["addchat", "addchat_widget"],
  ] as const) {
    // Matching from the start of the name keeps addchat_widget files out of the figure for
    // chat_widget.
    const own = files.filter((f) => f.startsWith(`${prefix}-`) && /\.(js|css)$/.test(f));
    // The chunks that only the chat pages load (the chat service and the thread view).
    const shared = page.startsWith("addchat")
      ? []
      : files.filter((f) => /^chat-[\w-]+\.(js|css)$/.test(f));
    const kb = [...own, ...shared].reduce((sum, f) => sum + assetKb(f), 0);
    report(`${page} own chunks, gzip`, kb, "kB", "<= 20 kB");
  }
});

it("help-tab rows and the new-chat list on the local platform", async () => {
  // Reset here and again at the end, so that the in-memory platform and its data are not carried
  // from one test to another.
  resetPlatformForTests();
  await initPlatform("local", { inMemory: true });
  const db = platform().db;
  const me = collection("usr").doc("benchMe");
  // The uid equals the id of the usr document in me, so the signed-in user is one of the two
  // members of each chat seeded below.
  setCurrentUser(
    MyKestrovaFirebaseUser.fromFirebaseUser({
      uid: "benchMe",
      email: null,
      phoneNumber: null,
      displayName: null,
      photoURL: null,
      creationTime: null,
    }),
  );
  await db.setDoc(me, { display_name: "Bench" });
  const records: ChatsRecord[] = [];
  for (let i = 0; i < 50; i++) {
    const other = collection("usr").doc(`benchUser${String(i)}`);
    await db.setDoc(other, { display_name: `User ${String(i)}` });
    const ref = collection("chats").doc(`benchChat${String(i)}`);
    await db.setDoc(ref, {
      user_a: me,
      user_b: other,
      users: [me, other],
      last_message: "hello",
      last_message_time: Timestamp.fromMillis(Date.now() - i * 1000),
      last_message_sent_by: other,
    });
    // The record is built by hand with the same reference and members as the stored chat. The
    // timed part thus starts from a record already in hand and does not include reading the chat
    // documents.
    records.push(
      ChatsRecord((b) => {
        b.zpRef = ref;
        b.users.replace([me, other]);
        b.lastMessageSentBy = other;
      }),
    );
  }
  // Replaces the method on the live database object to count listeners opened on usr documents,
  // while each call still goes through. The bind keeps db as the receiver when the wrapper calls
  // the original, which is put back after the count.
  const original = db.onDocSnapshot.bind(db);
  let userReads = 0;
  db.onDocSnapshot = (ref, next, error) => {
    if (ref.parent.id === "usr") userReads += 1;
    return original(ref, next, error);
  };
  // Resolves with the first info that the listener delivers; later ones change nothing, as a
  // promise settles once.
  const infoOf = (record: ChatsRecord) =>
    new Promise<ZpChatInfo>((done) => {
      ZpChatManager.instance.getChatInfo({ chatRecord: record }).listen(done);
    });
  // Each of the five rounds asks for all 50 rows at once, so the figure is the time until the
  // slowest row is ready, not the time of one row.
  const ms = await medianMs(5, () => Promise.all(records.map(infoOf)));
  report("infos of 50 help-tab rows", ms, "ms", "rows shown within 500 ms");
  // The timed rounds were counted too, so the counter starts again for one further round. 100
  // listeners over 50 rows would give 2 reads per row.
  userReads = 0;
  await Promise.all(records.map(infoOf));
  report("user reads per row", userReads / records.length, "reads", "<= 5");
  db.onDocSnapshot = original;

  // The administrators are added only now, so they do not weigh on the figures for the rows.
  for (let i = 0; i < 200; i++) {
    await db.setDoc(collection("usr").doc(`benchAdmin${String(i).padStart(3, "0")}`), {
      display_name: `Admin ${String(i)}`,
      admin: true,
    });
  }
  const page = await medianMs(10, () =>
    queryUsrRecordPage({ queryBuilder: (q) => q.where("admin", "==", true) }),
  );
  report("first page of 25 out of 200 administrators", page, "ms", "<= 300 ms");
  resetPlatformForTests();
});

/**
 * Brings a page to the main menu as the given user, from either state. isVisible answers at once
 * without waiting, so the caller must let the page settle first, or a signed-in page could be
 * taken for a signed-out one.
 */
async function signIn(page: Page, base: string, email: string) {
  if (await page.getByRole("navigation", { name: "Main menu" }).isVisible()) {
    // Signed in already: out through the profile tab, then the e-mail page in this tab.
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Profile" })
      .click();
    await page.getByRole("button", { name: "Sign Out" }).click();
    // Pushes the e-mail sign-in page again until its field shows, at most 20 times with half a
    // second between, about ten seconds. If it still does not show, the fill below waits and then
    // fails.
    for (let i = 0; i < 20 && !(await page.getByLabel("Username").isVisible()); i++) {
      await page.evaluate(() => {
        window.__kestrovaNav?.push("loginCopy");
      });
      await page.waitForTimeout(500);
    }
  } else {
    await page.goto(`${base}/loginCopy`);
  }
  await page.getByLabel("Username").fill(email);
  await page.getByLabel("Password", { exact: true }).fill("Demo-Kestrova-2026");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("navigation", { name: "Main menu" }).waitFor();
}

it("tap to thread and tab to tab, production build in Chromium", async () => {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log("BENCH chat in the browser: skipped (no Chromium found)");
    return;
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const base = `http://127.0.0.1:${String(port)}`;
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "en-US",
    });
    // Both tabs belong to one context and so share the origin's storage; pages in separate
    // contexts would not see each other's demo data.
    const a = await context.newPage();
    await a.goto(`${base}/?resetDemo`);
    await a.getByLabel("Mobile Phone").waitFor();
    await signIn(a, base, "pasien@kestrova.example");
    const b = await context.newPage();
    await b.goto(`${base}/`);
    // The second tab is expected to open signed in, through the session of the first. Its menu
    // must be visible before signIn looks for it, so that the sign-out branch is taken.
    await b.getByRole("navigation", { name: "Main menu" }).waitFor();
    await b.waitForTimeout(500);
    await signIn(b, base, "admin.chat@kestrova.example");

    const help = (p: Page) =>
      p.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Help" });
    await help(a).click();
    // A locator is looked up afresh at each use, so this one still works after the list has been
    // left and drawn again.
    const row = a.getByRole("list", { name: "Chats" }).getByRole("button").first();
    await row.click();
    const field = a.getByRole("textbox", { name: "Type message here" });
    // The demo chat holds 6 messages; 24 more make a thread of 30.
    for (let i = 0; i < 24; i++) {
      await field.fill(`Bench message ${String(i)}`);
      await a.getByRole("button", { name: "Send", exact: true }).click();
      // Waiting for each bubble keeps the sends one after another and makes sure that the message
      // is in the thread before the next is typed.
      await a.getByRole("button", { name: `You: Bench message ${String(i)}` }).waitFor();
    }
    await help(b).click();
    await b.getByRole("list", { name: "Chats" }).getByRole("button").first().click();
    await b.getByRole("textbox", { name: "Type message here" }).waitFor();

    // Timed inside the page, from the tap to the last bubble drawn; the tapped tab is in
    // front, as a user's would be (a tab behind draws its frames late).
    await a.bringToFront();
    const taps: number[] = [];
    for (let i = 0; i < 7; i++) {
      await a.getByRole("button", { name: "Back" }).first().click();
      await row.waitFor();
      await a.waitForTimeout(300);
      taps.push(
        await a.evaluate(
          () =>
            new Promise<number>((done) => {
              // The click is queued as a microtask, so it runs after the observer below has been
              // attached and no change is missed. The clock starts just before it.
              const start = performance.now();
              queueMicrotask(() => {
                document.querySelector<HTMLButtonElement>('[aria-label="Chats"] button')?.click();
              });
              // Checks after each batch of DOM changes and stops at 30 bubbles, the 6 of the demo
              // chat and the 24 sent above. With fewer in the thread the promise would stay
              // pending.
              const observer = new MutationObserver(() => {
                if (document.querySelectorAll(".zp-chat-bubble").length >= 30) {
                  observer.disconnect();
                  done(performance.now() - start);
                }
              });
              observer.observe(document.body, { childList: true, subtree: true });
            }),
        ),
      );
    }
    // The compare function is needed, as the default sort orders numbers as text and puts 120
    // before 90. Index 3 of the 7 sorted times is the median.
    taps.sort((x, y) => x - y);
    report(
      "tap on a help-tab row to 30 messages shown (median)",
      taps[3] ?? NaN,
      "ms",
      "<= 300 ms",
    );

    const live: number[] = [];
    for (let i = 0; i < 9; i++) {
      const text = `Live ${String(i)}`;
      // Not awaited yet: the observer has to be in place in the receiving tab before the message
      // is sent from the other.
      const arrived = b.evaluate(
        (t) =>
          new Promise<number>((done) => {
            // An observer is told of changes without a frame being drawn, so it also works while
            // this tab is behind the other, where animation frames may be held back.
            const observer = new MutationObserver(() => {
              // The label holds the sender's name and this round's text, so a bubble from an
              // earlier round does not match.
              if (document.querySelector(`[aria-label="Ayu Pratiwi Demo: ${t}"]`)) {
                observer.disconnect();
                // Wall-clock time, because performance.now() counts from each page's own start and
                // cannot be compared across tabs. Sent at 1,000 and drawn at 1,120 gives 120 ms.
                done(Date.now());
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
        text,
      );
      // The text is filled in before the clock starts, so typing is not part of the figure.
      await field.fill(text);
      const sentAt = await a.evaluate(() => {
        const at = Date.now();
        document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')?.click();
        return at;
      });
      live.push((await arrived) - sentAt);
    }
    // Nine rounds, so index 4 of the sorted times is the median.
    live.sort((x, y) => x - y);
    report(
      "message sent in one tab to its bubble in the other (median)",
      live[4] ?? NaN,
      "ms",
      "<= 500 ms",
    );
  } finally {
    // Closing the browser ends its connections, which the server's close callback waits for.
    await browser.close();
    await new Promise<void>((done) => {
      server.httpServer.close(() => {
        done();
      });
    });
  }
});
