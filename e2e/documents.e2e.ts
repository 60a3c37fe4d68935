/*
 * Drives the patient's document page and the two administrator pages through real browser tabs,
 * from choosing a file to verification, rejection, a note and withdrawal. Each test starts with a
 * sign-in that passes the demo reset, then works on one of two orders of the same patient. On the
 * patient's page a document name moves between two places, the requirement card with its Upload
 * button and the tile among the uploaded documents, and most assertions follow that move. Stored
 * records are read, changed and made to fail through the page's window.__kestrovaFaults, while
 * window.__kestrovaNav changes page within the running app.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";

test.use({ locale: "en-US" });

const PASSWORD = "Demo-Kestrova-2026";
const PATIENT = "pasien@kestrova.example";
const ADMIN = "admin.dokumen@kestrova.example";
/**
 * The text before the bar is the user's id and the text after it the order's id. The address takes
 * the value as it stands; documentsOf turns it into a document path.
 */
const ASD_ORDER = "demoPatient0001|order_demo_08_documents_none";
const MKD_ORDER = "demoPatient0001|order_demo_09_documents_partly";
/**
 * Holds the patient's records for every order together, so a reader has to filter by order, and
 * one record is reached by adding its id.
 */
const DOKUMEN = "usr/demoPatient0001/dokumen";

/**
 * With reset true the page goes straight to the sign-in form; with false it first signs out
 * whoever the shared browser context remembers. It returns only when the main menu is visible, so
 * a caller may navigate or call the app's hooks at once.
 */
async function signIn(page: Page, email: string, reset: boolean): Promise<void> {
  if (!reset) {
    // A new tab starts as the user this browser last signed in; that one leaves first.
    await page.goto("/profile");
    const signOut = page.getByRole("button", { name: "Sign Out" });
    await signOut.click();
    // The button's disappearance shows that the sign-out has taken effect. Loading the next
    // address right after the click could cut it short.
    await expect(signOut).toHaveCount(0);
  }
  await page.goto(reset ? "/loginCopy?resetDemo" : "/loginCopy");
  await page.getByLabel("Username").fill(email);
  // Label matching is by substring unless exact is set, so any other label that contains the word
  // would make this locator ambiguous.
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
}

/** A JPEG drawn in the page, as a camera or a gallery would give it. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate is serialised on its way out of the page, so the bytes cross as base64
  // text and become a Buffer again on the test's side.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      // An offscreen canvas needs no element in the document, so drawing the picture leaves the
      // page under test unchanged.
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.fillStyle = "#88aacc";
      g.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer(),
      );
      let text = "";
      // btoa takes one character per byte, with codes up to 255. Adding them one at a time avoids
      // passing a whole picture as arguments to a single call, which can exceed the engine's
      // limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, "base64");
}

/**
 * Finds the card of a document that is still to be uploaded. Both the name and an Upload button
 * must be in the same list item, so a count of zero means that the name can no longer be uploaded
 * from a card.
 */
function requirement(page: Page, name: string) {
  return page
    .getByRole("listitem")
    .filter({ hasText: name })
    .filter({
      has: page.getByRole("button", { name: "Upload" }),
    });
}

/**
 * Finds an uploaded document by the start of its accessible name, which continues with a comma and
 * the state. "KTP" therefore matches both "KTP, not verified yet" and "KTP, verified", but not a
 * longer name that merely begins with it. The name becomes part of a regular expression, so it
 * must hold no special characters.
 */
function tile(page: Page, name: string) {
  return page.getByRole("list", { name: "Uploaded documents" }).getByRole("button", {
    name: new RegExp(`^${name}, `),
  });
}

async function uploadThroughGallery(page: Page, name: string, file: Parameters<typeof setFile>[1]) {
  await requirement(page, name).getByRole("button", { name: "Upload" }).click();
  // The wait starts before the click on Gallery, since the chooser may open during that click and
  // the event would then be missed. It is awaited only afterwards.
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Choose Source" })
    .getByRole("button", { name: "Gallery" })
    .click();
  await setFile(await chooser, file);
}

/**
 * The file is given as a name, a declared type and bytes in memory, so nothing is read from disk
 * and a test can let the three disagree. uploadThroughGallery takes its own file type from this
 * parameter.
 */
async function setFile(
  chooser: import("@playwright/test").FileChooser,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await chooser.setFiles(file);
}

/**
 * Reads the whole collection in the page and keeps the records of one order. For
 * "demoPatient0001|order_demo_08_documents_none" the path compared with the order field is
 * "usr/demoPatient0001/orders/order_demo_08_documents_none".
 */
async function documentsOf(page: Page, order: string): Promise<Record<string, unknown>[]> {
  const path = `usr/${order.replace("|", "/orders/")}`;
  const docs = await page.evaluate((c) => window.__kestrovaFaults?.listDocs(c) ?? [], DOKUMEN);
  return docs.filter((d) => d.order === path);
}

/**
 * Both tabs belong to one context and so share its storage, which is why the order of the two
 * sign-ins matters. The caller receives the context as well and closes it when done.
 */
async function twoPages(browser: Browser): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const context = await browser.newContext({ locale: "en-US" });
  // The administrator first, on a desk-sized window; the patient last, so that this
  // browser's push registration is the patient's.
  const b = await context.newPage();
  await b.setViewportSize({ width: 1024, height: 768 });
  await signIn(b, ADMIN, true);
  const a = await context.newPage();
  await a.setViewportSize({ width: 390, height: 844 });
  // No reset here: the administrator's sign-in above has already done it for this context.
  await signIn(a, PATIENT, false);
  return { context, a, b };
}

test("upload, live review by an administrator, the note, and a withdrawal", async ({ browser }) => {
  // The limit is raised because the test holds two sign-ins, three uploads and several waits that
  // may each take up to 15 seconds.
  test.setTimeout(90_000);
  const { context, a, b } = await twoPages(browser);
  const picture = await jpeg(a, 1200, 800);

  await a.goto(`/dataPenunjang?order=${ASD_ORDER}`);
  await expect(a.getByRole("heading", { name: /Guarantor Requirement Documents/ })).toBeVisible();
  for (const name of ["Kartu Asuransi", "KTP"]) {
    await uploadThroughGallery(a, name, {
      name: "scan.jpg",
      mimeType: "image/jpeg",
      buffer: picture,
    });
    await expect(a.getByRole("status").filter({ hasText: "Upload Success" })).toBeVisible({
      timeout: 15_000,
    });
    // The accessible name carries the state, and the card must be gone as well, so the document
    // stands in exactly one of the two places.
    await expect(tile(a, name)).toHaveAccessibleName(`${name}, not verified yet`);
    await expect(requirement(a, name)).toHaveCount(0);
  }
  // The browser reports computed colours in rgb form, so the expected value is written that way.
  // This border marks an unverified document; the one checked after verification is different.
  await expect(tile(a, "KTP")).toHaveCSS("border-top-color", "rgb(252, 220, 12)");

  // The administrator's list shows both rows live, newest first.
  await b.evaluate(() => {
    window.__kestrovaNav?.push("listdatapenunjang");
  });
  const rows = b.getByRole("table").getByRole("row");
  // Rows count from zero and row 0 is the heading, so nth(1) is the newest document. KTP was
  // uploaded second and therefore stands above Kartu Asuransi.
  await expect(rows.nth(1)).toContainText("KTP");
  await expect(rows.nth(2)).toContainText("Kartu Asuransi");
  // The row opened is KTP's, yet the page it leads to reviews the whole order, so Kartu Asuransi
  // can be verified there next.
  await rows.nth(1).getByRole("button").click();
  await expect(b).toHaveURL(/\/dataPenunjangkonfirmasiups\?order=/);

  await b.getByRole("button", { name: "Verify Kartu Asuransi" }).click();
  // The patient's tab is not reloaded between the click in the other tab and this check, so the
  // new state has to arrive live.
  await expect(tile(a, "Kartu Asuransi")).toHaveAccessibleName("Kartu Asuransi, verified");
  await expect(tile(a, "Kartu Asuransi")).toHaveCSS("border-top-color", "rgb(4, 162, 76)");
  await expect(
    a.getByRole("region", { name: "Notifications" }).getByRole("button", {
      name: /Dokumen Kartu Asuransi/,
    }),
  ).toBeVisible({ timeout: 15_000 });

  await b.getByRole("button", { name: "Reject KTP" }).click();
  await b.getByRole("dialog", { name: "Delete" }).getByRole("button", { name: "Confirm" }).click();
  // A rejection takes the document away from the patient: the tile disappears and the card with
  // its Upload button returns, ready for another try.
  await expect(tile(a, "KTP")).toHaveCount(0);
  await expect(requirement(a, "KTP")).toBeVisible();

  // A note past its limit is refused with the message and kept in the field.
  await b.getByLabel("Notes to Patient").fill("n".repeat(4001));
  await expect(b.getByRole("alert")).toHaveText("Too long: at most 4000 characters");
  await b.getByRole("button", { name: "Save" }).click();
  // A missing message gives no event to wait for, and a count of zero would pass at once. The
  // pause gives a wrongly accepted save time to show itself.
  await b.waitForTimeout(300);
  await expect(b.getByRole("status").filter({ hasText: "Note Saved" })).toHaveCount(0);
  await b.getByLabel("Notes to Patient").fill("Mohon unggah ulang KTP yang jelas");
  await b.getByRole("button", { name: "Save" }).click();
  await expect(b.getByRole("status").filter({ hasText: "Note Saved" })).toBeVisible();
  // After the reload the note can only come from what was stored, not from anything the tab held
  // before.
  await a.reload();
  await expect(a.getByText("Mohon unggah ulang KTP yang jelas")).toBeVisible();

  // A withdraws a new upload: the card returns and the file is gone.
  await uploadThroughGallery(a, "KTP", {
    name: "ktp.jpg",
    mimeType: "image/jpeg",
    buffer: picture,
  });
  await expect(tile(a, "KTP")).toBeVisible({ timeout: 15_000 });
  // The photo address is taken while the document still exists, because the last check needs it
  // after the withdrawal.
  const [ktp] = (await documentsOf(a, ASD_ORDER)).filter((d) => d.judul === "KTP");
  const photo = String(ktp?.photo);
  await tile(a, "KTP").click();
  await a.getByRole("button", { name: "Delete Document" }).click();
  await a
    .getByRole("dialog", { name: "Delete Document" })
    .getByRole("button", { name: "Confirm" })
    .click();
  await expect(tile(a, "KTP")).toHaveCount(0);
  await expect(requirement(a, "KTP")).toBeVisible();
  // The disappearance of the tile says nothing about the stored file, so its address is fetched
  // from within the page and must answer 404.
  expect(await a.evaluate(async (url) => (await fetch(url)).status, photo)).toBe(404);
  await context.close();
});

test("a refused file type or a failed upload writes nothing", async ({ page }) => {
  await signIn(page, PATIENT, true);
  await page.goto(`/dataPenunjang?order=${ASD_ORDER}`);
  await expect(requirement(page, "KTP")).toBeVisible();

  const webp = Buffer.from("UklGRhIAAABXRUJQVlA4TAYAAAAvAAAAAAA=", "base64");
  // What a file holds decides, not its name or its declared type.
  const refused: [string, string, Buffer, string][] = [
    ["ktp.webp", "image/webp", webp, "image/webp"],
    ["ktp.png", "image/png", Buffer.from("<!DOCTYPE html><h1>KTP</h1>"), "null"],
    ["ktp.png", "image/png", Buffer.from("%PDF-1.7\n%\u00e2\u00e3\n"), "null"],
    ["ktp.png", "image/png", Buffer.alloc(0), "null"],
  ];
  for (const [name, mimeType, buffer, type] of refused) {
    // Every round needs the Upload button again, so the loop also relies on the card surviving
    // each refusal.
    await uploadThroughGallery(page, "KTP", { name, mimeType, buffer });
    await expect(
      page.getByRole("status").filter({ hasText: `Invalid file format: ${type}` }),
    ).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Success!" })).toHaveCount(0);
  }
  expect(await documentsOf(page, ASD_ORDER)).toEqual([]);

  // The failure is set up before the file is chosen, so it is in place when the upload begins. Its
  // pattern is a path of stored files under "users", not the "usr" path of the records.
  await page.evaluate(() => {
    window.__kestrovaFaults?.failUploads("users/**", { once: true });
  });
  // A real JPEG passes the format check that stopped the files above, so the message that follows
  // comes from the upload itself.
  const big = await jpeg(page, 900, 600);
  await uploadThroughGallery(page, "KTP", { name: "ktp.jpg", mimeType: "image/jpeg", buffer: big });
  await expect(page.getByRole("status").filter({ hasText: "Failed to upload data" })).toBeVisible();
  await expect(requirement(page, "KTP")).toBeVisible();
  expect(await documentsOf(page, ASD_ORDER)).toEqual([]);
});

test("a patient gets only the bar of either administrators' page", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page, PATIENT, true);
  await page.goto("/listdatapenunjang");
  await expect(page.getByRole("heading", { name: "Requierement Documents" })).toBeVisible();
  // The heading was awaited first. Without that, a page that had not yet rendered would also have
  // no table and the check would prove nothing.
  await expect(page.getByRole("table")).toHaveCount(0);
  await page.goto(`/dataPenunjangkonfirmasiups?order=${MKD_ORDER}`);
  await expect(page.getByRole("heading", { name: "Upload Documents" })).toBeVisible();
  await expect(page.getByRole("main").getByRole("img")).toHaveCount(0);
  await expect(page.getByLabel("Notes to Patient")).toHaveCount(0);
});

test("the verified document shows no delete button; the back step stays on the page", async ({
  page,
}) => {
  await signIn(page, PATIENT, true);
  // Opened within the app, as the order sheet opens it, so the back step stays in the app.
  await page.evaluate((order) => {
    window.__kestrovaNav?.push("dataPenunjang", { params: { order } });
  }, MKD_ORDER);
  await expect(tile(page, "Surat Jaminan Perusahaan")).toHaveAccessibleName(
    "Surat Jaminan Perusahaan, verified",
  );
  await expect(page.getByText("Dokumen dalam proses verifikasi")).toHaveCSS(
    "color",
    "rgb(180, 157, 9)",
  );
  // The step back must leave both the address and the page as they were; opening the tile
  // afterwards shows that the page still works.
  await page.goBack();
  await expect(page).toHaveURL(/\/dataPenunjang\?order=/);
  await tile(page, "Surat Jaminan Perusahaan").click();
  await expect(page.getByRole("dialog", { name: "Surat Jaminan Perusahaan" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Delete Document" })).toHaveCount(0);
});

test("a document whose status is stored as null offers no withdrawal", async ({ page }) => {
  await signIn(page, PATIENT, true);
  await page.goto(`/dataPenunjang?order=${MKD_ORDER}`);
  await tile(page, "Kartu Karyawan").click();
  const sheet = page.getByRole("dialog", { name: "Kartu Karyawan" });
  // Seeing the button before the status changes ties its later absence to the null status and not
  // to the document itself.
  await expect(sheet.getByRole("button", { name: "Delete Document" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // The record is named after its file, the last segment of its address.
  const [unverified] = (await documentsOf(page, MKD_ORDER)).filter(
    (d) => d.judul === "Kartu Karyawan",
  );
  // The address is split before it is decoded, so an escaped slash stays inside the last segment:
  // "x%2Fy.jpg" gives "x/y.jpg", not "y.jpg".
  const id = decodeURIComponent(String(unverified?.photo).split("/").pop() ?? "");
  await page.evaluate(
    (path) => window.__kestrovaFaults?.mergeDoc(path, { status: null }),
    `${DOKUMEN}/${id}`,
  );
  await tile(page, "Kartu Karyawan").click();
  // The same locator is looked up afresh for the reopened sheet. Waiting for the image makes sure
  // that the sheet has content before the button is found missing.
  await expect(sheet.getByRole("img")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Delete Document" })).toHaveCount(0);
});

test("a double tap on Confirm withdraws once and opens nothing under it", async ({ page }) => {
  await signIn(page, PATIENT, true);
  await page.goto(`/dataPenunjang?order=${MKD_ORDER}`);
  await tile(page, "Kartu Karyawan").click();
  const sheet = page.getByRole("dialog", { name: "Kartu Karyawan" });
  await sheet.getByRole("button", { name: "Delete Document" }).click();
  const confirm = page
    .getByRole("dialog", { name: "Delete Document" })
    .getByRole("button", { name: "Confirm" });
  const box = await confirm.boundingBox();
  if (!box) throw new Error("Confirm is not laid out");
  // Both clicks go to one fixed point, the middle of the button. If the dialog closes after the
  // first, the second lands on whatever lies beneath it, which is the case under test.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(sheet).toHaveCount(0);
  await expect(tile(page, "Kartu Karyawan")).toHaveCount(0);
  await expect(page.locator(".zp-expanded-image")).toHaveCount(0);
});

test("the review page refuses the browser's back step; its arrow returns to the list with its filter", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page, ADMIN, true);
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listdatapenunjang");
  });
  await page.getByRole("button", { name: "Show verified documents" }).click();
  const row = page.getByRole("row").filter({ hasText: "Surat Jaminan Perusahaan" });
  await row.getByRole("button").click();
  await expect(page.getByRole("button", { name: "Verify Surat Jaminan Perusahaan" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/dataPenunjangkonfirmasiups\?order=/);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/listdatapenunjang$/);
  await expect(page.getByRole("row").filter({ hasText: "Surat Jaminan Perusahaan" })).toBeVisible();
  // The filter for verified documents was set before the review page opened. The verified row
  // present and the unverified one absent show that it survived the return.
  await expect(page.getByRole("row").filter({ hasText: "Kartu Karyawan" })).toHaveCount(0);
});

test.describe("at 320 by 568", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the upload's bar never lies over the document sheet's Delete Document", async ({
    page,
  }) => {
    await signIn(page, PATIENT, true);
    await page.evaluate((order) => {
      window.__kestrovaNav?.push("dataPenunjang", { params: { order } });
    }, ASD_ORDER);
    await uploadThroughGallery(page, "KTP", {
      name: "ktp.jpg",
      mimeType: "image/jpeg",
      buffer: await jpeg(page, 1200, 800),
    });
    await expect(tile(page, "KTP")).toBeVisible({ timeout: 15_000 });
    await tile(page, "KTP").click();
    const sheet = page.getByRole("dialog", { name: "KTP" });
    const remove = sheet.getByRole("button", { name: "Delete Document" });
    await expect(remove).toBeVisible();
    // The bar must be on screen while the boxes are measured, so its text is checked before the
    // measurement and again at the end.
    await expect(page.getByRole("status")).toHaveText("Upload Success");
    // The sheet's animations have to finish first, or the button would be measured somewhere along
    // its way.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const [bar, button] = await Promise.all([
      page.locator(".zp-snack-bar").boundingBox(),
      remove.boundingBox(),
    ]);
    expect(bar && button).toBeTruthy();
    // The expectation above already fails on a missing box; this line lets the compiler treat both
    // as present.
    if (!bar || !button) return;
    // The two are apart when one ends at or above the start of the other. A bar from 500 to 548
    // clears a button that starts at 548 but overlaps one that starts at 540.
    const apart = bar.y + bar.height <= button.y || button.y + button.height <= bar.y;
    expect(apart, `bar ${JSON.stringify(bar)} over button ${JSON.stringify(button)}`).toBe(true);
    await expect(page.getByRole("status")).toHaveText("Upload Success");
  });
});
