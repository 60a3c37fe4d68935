/*
 * Tests the chat as its users see it, from the chat list and a live talk between two tabs to
 * refused access, failed sends and the length limit. Tests start from a reset demo and sign in by
 * e-mail, then act through labels on the page. What the screen cannot prove, such as that nothing
 * was written, is read from the local store through a hook on `window`, and failures are set
 * through the same hook. Where nothing should happen, a test waits a little before it looks, so
 * that a late write or a late message would still be caught.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";

// The build's demo password (its default unless the environment sets another).
const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
const PATIENT = "pasien@kestrova.example";
const CHAT_ADMIN = "admin.chat@kestrova.example";
const BLOCKED = "pasien.blokir@kestrova.example";
/**
 * Not a party to the patient's conversation, which the account-change test relies on.
 */
const CHAT_ADMIN_2 = "admin.chat2@kestrova.example";
/**
 * Read once as bytes, so each upload can give the picture its own file name. The path is resolved
 * from this module, not from the working directory.
 */
const PHOTO = readFileSync(new URL("../public/assets/images/demo_chat_photo.jpg", import.meta.url));

// The helpers find buttons by their English labels, so they depend on this locale; the Indonesian
// group at the end sets its own.
test.use({ locale: "en-US" });

async function signIn(page: Page, email: string) {
  // A tab of a browser that is signed in lands on the home tab at the e-mail page's address;
  // the app itself still opens that page.
  await page.goto("/");
  // The hook may appear after the page has loaded. Called too early, the optional push below would
  // do nothing and the form would never open.
  await page.waitForFunction(() => window.__kestrovaNav !== undefined);
  await page.evaluate(() => {
    window.__kestrovaNav?.push("loginCopy");
  });
  await page.getByLabel("Username").fill(email);
  // The exact match keeps out longer labels that contain the word.
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
}

/** Signs out through the profile tab and signs in again with another account, in-app. */
async function switchAccount(page: Page, email: string) {
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Profile" })
    .click();
  await page.getByRole("button", { name: "Sign Out" }).click();
  // Signed out, the e-mail sign-in page opens in the same tab (no reload). A page pushed
  // before the sign-out has landed is dropped, and one pushed twice stacks a second form.
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  // Each try pushes the page only if no form is there, then gives it a second to show. If the
  // first push was dropped, the next try finds no form and pushes again; if the form is just slow,
  // it is found and not stacked.
  await expect(async () => {
    if ((await page.getByLabel("Username").count()) === 0) {
      await page.evaluate(() => {
        window.__kestrovaNav?.push("loginCopy");
      });
    }
    await expect(page.getByLabel("Username")).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await page.getByLabel("Username").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
}

/**
 * Ends on the phone sign-in page, so a test starts signed out.
 */
async function freshDemo(page: Page) {
  await page.goto("/?resetDemo");
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
}

const helpTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Help" });
/**
 * Matched by a pattern because a row also holds the latest message, which changes during a test.
 */
const chatRow = (page: Page, name: RegExp) =>
  page.getByRole("list", { name: "Chats" }).getByRole("button", { name });
/**
 * Looked up inside one row, so another chat's dot does not count.
 */
const unread = (row: ReturnType<typeof chatRow>) => row.getByRole("img", { name: "Unread" });

/** The demo patient's conversation with the chat administrator, from a fresh demo. */
async function openPatientChat(page: Page) {
  await freshDemo(page);
  await signIn(page, PATIENT);
  await helpTab(page).click();
  await chatRow(page, /Rina Wulandari/).click();
}

async function listDocs(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  // Right after a page load the hook may not be there yet, and the empty fallback below would then
  // pass for an empty collection.
  await page.waitForFunction(() => window.__kestrovaFaults !== undefined);
  return page.evaluate((c) => window.__kestrovaFaults?.listDocs(c) ?? [], collection);
}

test("two users talk live: text, picture, unread dots, reply and archive", async ({ browser }) => {
  // Two accounts sign in and take turns here, which needs more than the default time.
  test.setTimeout(90_000);
  // One context: two tabs of one browser share the local store, as two people's devices
  // share the real database.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const a = await context.newPage();
  await freshDemo(a);
  await signIn(a, PATIENT);
  const b = await context.newPage();
  // The new tab opens signed in, as it shares the first tab's store, so B changes user with
  // switchAccount. Tab A stays the patient and goes on acting as one.
  await b.goto("/");
  await expect(b.getByRole("navigation", { name: "Main menu" })).toBeVisible();
  await switchAccount(b, CHAT_ADMIN);
  await helpTab(b).click();
  const bRow = chatRow(b, /Ayu Pratiwi Demo/);
  await expect(bRow).toBeVisible();
  // No dot at the start, so the one checked later comes from A's new message.
  await expect(unread(bRow)).toHaveCount(0);

  // A starts from the new-chat list and finds the existing conversation.
  await helpTab(a).click();
  await a.getByRole("button", { name: "Start a new chat" }).click();
  await a.getByRole("button", { name: /Rina Wulandari/ }).click();
  // An old message in the thread proves that the existing conversation was opened and not a new
  // one made.
  await expect(a.getByRole("button", { name: /^Rina Wulandari: Ada lagi/ })).toBeVisible();
  const field = a.getByRole("textbox", { name: "Type message here" });
  await field.fill("Apakah saya perlu membawa kartu BPJS?");
  await a.getByRole("button", { name: "Send", exact: true }).click();
  await expect(
    a.getByRole("button", { name: "You: Apakah saya perlu membawa kartu BPJS?" }),
  ).toBeVisible();
  await expect(field).toHaveValue("");

  // B's list shows the new message, unread, without a reload.
  await expect(bRow).toContainText("Apakah saya perlu membawa kartu BPJS?");
  await expect(unread(bRow)).toBeVisible();

  // A sends a picture.
  await a.getByRole("button", { name: "Send a photo" }).click();
  // The wait begins before the click that opens the chooser and is awaited after it. Awaited here
  // it would hang, and begun after the click it could miss the event.
  const chooser = a.waitForEvent("filechooser");
  await a
    .getByRole("dialog", { name: "Choose Source" })
    .getByRole("button", { name: "Gallery" })
    .click();
  await (await chooser).setFiles({ name: "rujukan.jpg", mimeType: "image/jpeg", buffer: PHOTO });
  const sent = a.getByRole("button", { name: "You: Photo" });
  // The demo conversation already has one photo from the patient, so the new one makes two.
  await expect(sent).toHaveCount(2);
  await expect(bRow).toContainText("Sent an image");

  // B opens the chat: the dot clears, B replies, A sees it live.
  await bRow.click();
  await expect(b.getByRole("button", { name: "Ayu Pratiwi Demo: Photo" })).toHaveCount(2);
  await b.getByRole("textbox", { name: "Type message here" }).fill("Ya, mohon dibawa.");
  await b.getByRole("button", { name: "Send", exact: true }).click();
  await expect(a.getByRole("button", { name: "Rina Wulandari: Ya, mohon dibawa." })).toBeVisible();

  // B archives: the chat stays listed on both sides, the dot right on each.
  await b.getByRole("button", { name: "Archive the chat" }).click();
  // The archived flag is read from the store, and repeatedly, because the write ends some time
  // after the click.
  await expect
    .poll(async () => (await listDocs(b, "chats")).filter((c) => c.archived === true).length)
    .toBe(1);
  await b.getByRole("button", { name: "Back" }).click();
  await expect(unread(bRow)).toHaveCount(0);
  await expect(bRow).toContainText("You: Ya, mohon dibawa.");
  // A came in through the new-chat list, so it takes two steps back to reach the chat list.
  await a.getByRole("button", { name: "Back" }).click();
  await a.getByRole("button", { name: "Back" }).click();
  const aRow = chatRow(a, /Rina Wulandari/);
  await expect(aRow).toContainText("Ya, mohon dibawa.");
  // A read the reply in the open thread, so it is not unread.
  await expect(unread(aRow)).toHaveCount(0);
  // This context was created by hand, so the test closes it itself.
  await context.close();
});

test("a barred user gets a message on addchat and chat, and no chat is written", async ({
  page,
}) => {
  await freshDemo(page);
  await signIn(page, BLOCKED);
  await helpTab(page).click();
  // Waited for first, so that the absence check below runs on a page that has loaded.
  await expect(page.getByRole("heading", { name: "FAQ" })).toBeVisible();
  await expect(page.getByText("Help Center")).toHaveCount(0);
  const before = (await listDocs(page, "chats")).length;

  await page.goto("/addchat");
  await expect(page.getByRole("alert")).toHaveText(/Your account cannot use the chat/);
  // Here the address names a chat partner, a second way to start a conversation besides the
  // new-chat page.
  await page.goto("/ChatPage?chatUser=demoChatAdmin02");
  await expect(page.getByRole("alert")).toHaveText(/Your account cannot use the chat/);
  // Leaves time for a late write, which would raise the count compared below.
  await page.waitForTimeout(1500);
  expect((await listDocs(page, "chats")).length).toBe(before);
});

test("another user's conversation opened by its link is not available and shows nothing of it", async ({
  page,
}) => {
  await freshDemo(page);
  await signIn(page, PATIENT);
  await page.goto("/ChatPage?chatRef=demoChatBlocked");
  // Once the alert shows, the page has decided, and the two absence checks mean something.
  await expect(page.getByRole("alert")).toHaveText("This conversation is not available.");
  await expect(page.getByText("Halo, apakah bisa ganti jadwal?")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Type message here" })).toHaveCount(0);
});

test("after a user change in the same tab, nothing of the first user's chat shows", async ({
  page,
}) => {
  await openPatientChat(page);
  await expect(page.getByRole("button", { name: /^Rina Wulandari: Ada lagi/ })).toBeVisible();

  // The user signs out, another signs in on the same tab (no reload) and opens the first
  // user's chat by its link.
  await page.getByRole("button", { name: "Back" }).click();
  await switchAccount(page, CHAT_ADMIN_2);
  await page.evaluate(() => {
    // Watches every change of the page from before the chat opens, so text that flashes up and is
    // gone before the alert is still noticed.
    const seen = { leaked: false };
    // Kept on `window` because this call returns at once and a later one reads the result. That
    // works only without a reload in between, so the chat is opened by a push.
    (window as unknown as { __leak: typeof seen }).__leak = seen;
    new MutationObserver(() => {
      // A phrase from the first user's thread, the same message that was seen on screen before the
      // switch.
      if (document.body.textContent.includes("Ada lagi yang bisa")) seen.leaked = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    window.__kestrovaNav?.push("chat", { params: { chatRef: "demoChatPatient" } });
  });
  await expect(page.getByRole("alert")).toHaveText("This conversation is not available.");
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { __leak: { leaked: boolean } }).__leak.leaked),
  ).toBe(false);
});

test("a failed photo upload says so and sends nothing", async ({ page }) => {
  await openPatientChat(page);
  const photos = page.getByRole("button", { name: "You: Photo" });
  // The demo's own photo. The count must still be one after the failed upload.
  await expect(photos).toHaveCount(1);
  await page.evaluate(() => {
    // The pattern covers uploads at any depth below `users`, and the fault is used up by the first
    // one.
    window.__kestrovaFaults?.failUploads("users/**", { once: true });
  });
  await page.getByRole("button", { name: "Send a photo" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Choose Source" })
    .getByRole("button", { name: "Gallery" })
    .click();
  await (await chooser).setFiles({ name: "r.jpg", mimeType: "image/jpeg", buffer: PHOTO });
  await expect(page.getByRole("status")).toHaveText("Failed to upload data");
  // The failure bar may come before a wrongly sent message would, so the count is taken a little
  // later.
  await page.waitForTimeout(500);
  await expect(photos).toHaveCount(1);
});

test("a message past 4000 characters is refused with its message and kept in the field", async ({
  page,
}) => {
  await openPatientChat(page);
  const field = page.getByRole("textbox", { name: "Type message here" });
  const send = page.getByRole("button", { name: "Send", exact: true });
  const before = (await listDocs(page, "chat_messages")).length;

  // The count shows once a text nears the limit.
  await field.fill("x".repeat(2999));
  await expect(page.getByText("2999/4000")).toHaveCount(0);
  await field.fill("x".repeat(3000));
  await expect(page.getByText("3000/4000")).toBeVisible();

  // Far past the limit, to show that the text is refused as a whole: the field keeps all of it and
  // no shortened message is stored.
  await field.fill("y".repeat(1_000_000));
  await expect(page.getByRole("alert")).toHaveText("Too long: at most 4000 characters");
  await expect(send).toBeDisabled();
  await page.waitForTimeout(500);
  expect(await listDocs(page, "chat_messages")).toHaveLength(before);
  await expect(field).toHaveValue("y".repeat(1_000_000));

  // Exactly at the limit a message is still accepted, so 4000 itself is allowed.
  await field.fill("z".repeat(4000));
  await expect(page.getByRole("alert")).toHaveCount(0);
  await send.click();
  await expect(field).toHaveValue("");
  // The stored text is compared in full, so a message cut short on its way would fail.
  await expect
    .poll(async () => (await listDocs(page, "chat_messages")).map((m) => m.text))
    .toContain("z".repeat(4000));
});

/** The shown bar's box, and which of the given elements it overlaps. */
async function barOver(page: Page, selectors: readonly string[]) {
  // Measures inside the page, where the bar and the elements are read in one go and cannot move
  // between readings.
  return page.evaluate((list) => {
    const bar = document.querySelector(".zp-snack-bar")?.getBoundingClientRect();
    // Without a bar the result is null, and the callers' comparison with an empty list then fails
    // instead of passing for "covers nothing".
    if (!bar) return null;
    const covered = list.filter((selector) =>
      [...document.querySelectorAll(selector)].some((element) => {
        const box = element.getBoundingClientRect();
        // Elements without height are not shown and are left out. The comparisons are strict, so
        // touching edges do not overlap: a bar ending at 700 leaves a box starting at 700 free.
        // Only the vertical position counts.
        return box.height > 0 && box.top < bar.bottom && box.bottom > bar.top;
      }),
    );
    return { top: bar.top, bottom: bar.bottom, covered };
  }, selectors);
}

// Makes one test for each screen size, each with its own fresh demo.
for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test(`at ${String(size.width)}×${String(size.height)} the failure bar leaves the input bar and Send free`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openPatientChat(page);
    const field = page.getByRole("textbox", { name: "Type message here" });
    const send = page.getByRole("button", { name: "Send", exact: true });
    await expect(field).toBeVisible();
    await page.evaluate(() => {
      // Fails the first send only, as the same text has to go through at the end.
      window.__kestrovaFaults?.failWrites("chat_messages/*", { once: true });
    });
    await field.fill("Is the clinic open on Saturday?");
    await send.click();
    await expect(page.getByRole("status")).toHaveText(
      "The message was not sent. Please try again.",
    );
    const placed = await barOver(page, [".zp-chat-input", ".zp-chat-field", ".zp-chat-send"]);
    expect(placed?.covered).toEqual([]);
    // It sits just above the input bar, not up in the messages.
    const inputTop = (await page.locator(".zp-chat-input").boundingBox())?.y ?? 0;
    // Together with the next line this keeps the bar's lower edge within 24 pixels above the input
    // bar. With the input at 780, an edge at 770 passes, while 785 would cover it and 750 would
    // float too high.
    expect(placed?.bottom).toBeLessThanOrEqual(inputTop);
    expect(placed?.bottom).toBeGreaterThan(inputTop - 24);
    // A field that grows to more lines pushes the bar up with it.
    await field.fill("Is the clinic open on Saturday?\nAnd on Sunday?\nAt what time?");
    // Asked repeatedly, because the bar may move a moment after the field has grown.
    await expect
      .poll(async () => (await barOver(page, [".zp-chat-input", ".zp-chat-send"]))?.covered)
      .toEqual([]);
    // A smaller y means that the input bar's top edge has risen. Had the field not grown, the
    // overlap check above would prove nothing new.
    expect((await page.locator(".zp-chat-input").boundingBox())?.y).toBeLessThan(inputTop);
    await field.fill("Is the clinic open on Saturday?");
    // Send takes its tap while the bar shows.
    await send.click();
    await expect(field).toHaveValue("");
    // The first try failed, so finding the text in the store shows that the second tap really sent
    // it.
    await expect
      .poll(async () => (await listDocs(page, "chat_messages")).map((m) => m.text))
      .toContain("Is the clinic open on Saturday?");
  });
}

test.describe("in Indonesian", () => {
  test.use({ locale: "id-ID" });

  test("a message or photo that could not be sent says so in Indonesian and stays", async ({
    page,
  }) => {
    // Signs in step by step, since signIn waits for the English button and menu names.
    await freshDemo(page);
    await page.evaluate(() => {
      window.__kestrovaNav?.push("loginCopy");
    });
    await page.getByLabel("Username").fill(PATIENT);
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Masuk", exact: true }).click();
    const menu = page.getByRole("navigation", { name: "Menu utama" });
    await menu.getByRole("button", { name: "Bantuan" }).click();
    await page
      .getByRole("list", { name: "Percakapan" })
      .getByRole("button", { name: /Rina Wulandari/ })
      .click();
    const field = page.getByRole("textbox", { name: "Type message here" });
    await expect(field).toBeVisible();
    await page.evaluate(() => {
      // Set without `once`, so the fault lasts for both the text and the photo message. Uploads
      // are not made to fail here; it is the message write that does.
      window.__kestrovaFaults?.failWrites("chat_messages/*");
    });

    await field.fill("Apakah dokter anak praktik hari Sabtu?");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("Pesan tidak terkirim. Silakan coba lagi.");
    // The text stays in the field, so the user can send it again without retyping.
    await expect(field).toHaveValue("Apakah dokter anak praktik hari Sabtu?");

    await page.getByRole("button", { name: "Send a photo" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name: "r.jpg", mimeType: "image/jpeg", buffer: PHOTO });
    // The bar may still show the text message's failure at first; the check waits until the
    // photo's wording has replaced it.
    await expect(page.getByRole("status")).toHaveText("Foto tidak terkirim. Silakan coba lagi.");
  });
});
