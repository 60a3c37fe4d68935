/*
 * Follows whole journeys that start on the home tab: through the search sheet to a doctor, through
 * the hospital picker to the visit history, and from a card to the booking confirmation. Each test
 * asks homeOn for a signed-in page in the language and screen size it needs, which is why the
 * tests take the browser rather than the ready-made page, and closes that page at its end. The
 * later tests depend on timing: they tap just after a sheet has closed or while one is appearing.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";

const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";

type Language = "en" | "id";
/**
 * Both languages need the same keys, because the helpers read words[language] without knowing
 * which one they were given.
 */
const words = {
  en: {
    login: "Login",
    verify: "Verify",
    search: "Search",
    picker: "Choose Hospital",
    details: "Registration",
  },
  id: {
    login: "Masuk",
    verify: "Verifikasi",
    search: "Cari",
    picker: "Pilih Rumah Sakit",
    details: "Registrasi",
  },
} as const;

/** A fresh phone in one language and size, signed in as the demo patient on the home tab. */
async function homeOn(
  browser: Browser,
  language: Language,
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  // The locale is fixed when a context is created, so each call makes a new one. It also starts
  // without cookies or storage, which keeps one test's sign-in out of the next although they share
  // the browser. The relative address below relies on the configured baseURL.
  const context = await browser.newContext({
    locale: language === "en" ? "en-US" : "id-ID",
    viewport,
  });
  const page = await context.newPage();
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: words[language].login, exact: true }).click();
  await page.getByLabel("SMS OTP").fill(SMS_CODE);
  await page.getByRole("button", { name: words[language].verify, exact: true }).click();
  // This button's name is the same in both languages, so the wait that ends the sign-in needs no
  // entry in words.
  await expect(page.getByRole("button", { name: "KESTROVA GROUP" }).first()).toBeVisible();
  return page;
}

/**
 * Expects the home tab to be showing. It checks the empty state before typing, since the text to
 * find would replace it, and returns the sheet still open with the query filled in. The returned
 * locator is resolved at each use, so it also works after leaving the page and coming back.
 */
async function searchDoctor(page: Page, language: Language, text: string) {
  await page.getByRole("button", { name: words[language].search, exact: true }).click();
  const sheet = page.getByRole("dialog", { name: words[language].search, exact: true });
  const none = sheet.getByText("No results.");
  await expect(none).toBeVisible();
  // Centred in a box of its own, though the doctor list (whose style it shares) never opened.
  const layout = await none.evaluate((el) => {
    // A range around the contents measures the text itself, while the element's box may be much
    // wider. In a box from 0 to 320 the centre is 160: text 80 wide starting at 120 is 0 off, and
    // the same text at the left edge would be 120 off.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      height: box.height,
      offCentre: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
    };
  });
  expect(layout.height).toBe(100);
  expect(layout.offCentre).toBeLessThan(2);
  await sheet.getByRole("searchbox").fill(text);
  return sheet;
}

test.describe("from the home page through the search sheet", () => {
  test("a doctor's hit opens the profile without a hospital, and back returns to the sheet", async ({
    browser,
  }) => {
    const page = await homeOn(browser, "en");
    const sheet = await searchDoctor(page, "en", "Fajar");
    const hit = sheet.getByRole("button", { name: /dr\. Fajar Nugroho/ });
    await hit.click();

    // The pattern is anchored at its end, so a hospital parameter after the doctor's id would fail
    // it. The missing hospital block below checks the same on screen.
    await expect(page).toHaveURL(/\/profil_dokter\?dokter=dr_ksj_006$/);
    await expect(page.locator(".dd-name")).toHaveText("dr. Fajar Nugroho, Sp.OG");
    await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
    await expect(page.locator(".dd-hospital")).toHaveCount(0);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/beranda$/);
    // The sheet is not opened again here: going back must restore it together with the text typed
    // earlier.
    await expect(sheet.getByRole("searchbox")).toHaveValue("Fajar");
    await expect(hit).toBeVisible();
    await page.close();
  });

  test("at 320 wide the schedule across hospitals keeps each entry's text beside its buttons", async ({
    browser,
  }) => {
    const page = await homeOn(browser, "id", { width: 320, height: 568 });
    const sheet = await searchDoctor(page, "id", "Gita");
    await sheet.getByRole("button", { name: /dr\. Gita Anjani/ }).click();
    await expect(page).toHaveURL(/\/profil_dokter\?dokter=dr_ksb_001$/);

    await page.getByRole("button", { name: "Jadwal", exact: true }).click();
    // The search sheet may still be in the document beneath, so the dialog that comes last is
    // taken as the schedule.
    const schedule = page.getByRole("dialog").last();
    // The entry offering both kinds of visit: its buttons stand one above the other.
    const both = schedule
      .locator(".jd-card")
      .filter({ has: page.getByRole("button", { name: "TATAP MUKA" }) })
      .filter({ has: page.getByRole("button", { name: "ONLINE" }) })
      .first();
    await expect(both).toBeVisible();
    await expect(both).toContainText("RS Kestrova Bandung");
    const onsite = await both.getByRole("button", { name: "TATAP MUKA" }).boundingBox();
    const online = await both.getByRole("button", { name: "ONLINE" }).boundingBox();
    const text = await both.locator(".jd-main").boundingBox();
    expect(onsite && online && text).toBeTruthy();
    // A box is null when its element is not visible, and the assertion above has then already
    // failed. This line only narrows the types for the comparisons that follow.
    if (!onsite || !online || !text) return;
    // Stacked means that the second button starts at or below the first one's lower edge: with the
    // first at y 200 and 36 high, the second must start at 236 or more. Side by side, both would
    // start near 200 and fail.
    expect(online.y).toBeGreaterThanOrEqual(onsite.y + onsite.height);
    expect(text.width).toBeGreaterThan(120);

    await both.getByRole("button", { name: "TATAP MUKA" }).click();
    await expect(page).toHaveURL(/\/cari_pelanggan\?transaksi=true$/);
    await page.close();
  });
});

test.describe("from the home page's orders entry to the visit history", () => {
  for (const language of ["en", "id"] as const) {
    test(`the picker in ORDER mode leads to the hospital's visits and their details (${language})`, async ({
      browser,
    }) => {
      const page = await homeOn(browser, language, { width: 320, height: 568 });
      const menu = page.getByRole("navigation", { name: "Menu", exact: true });
      await menu
        .getByRole("button", { name: language === "en" ? "My Orders" : "Pesananku" })
        .click();
      const picker = page.getByRole("dialog", { name: words[language].picker, exact: true });
      await expect(picker.getByRole("heading", { name: words[language].picker })).toBeVisible();
      const bandung = picker.getByRole("button", { name: /RS Kestrova Bandung/ });
      // All three hospitals fit the sheet on a small phone.
      await expect(picker.getByRole("button", { name: /RS Kestrova Surabaya/ })).toBeInViewport();
      await bandung.click();

      // %7C is the encoded "|" that joins the user's id to the contact's, so the value reads
      // demoPatient0001|contact_ayu. The rs part has to match the hospital just tapped.
      await expect(page).toHaveURL(
        /\/listorder\?kontak=demoPatient0001%7Ccontact_ayu&rs=rs_bandung$/,
      );
      await expect(
        page.getByRole("heading", { name: language === "en" ? "History" : "Histori" }),
      ).toBeVisible();
      const rows = page.locator(".zp-listorder-row");
      await expect(rows.first()).toBeVisible();
      // The order of the date's parts depends on the language: English puts a three-letter month
      // first and a comma before the year, as in "Oct 1, 2026", while Indonesian starts with the
      // day, as in "1 Okt 2026".
      await expect(rows.first()).toContainText(
        language === "en" ? /[A-Z][a-z]{2} \d{1,2}, \d{4}/ : /\d{1,2} [A-Z][a-z]{2} \d{4}/,
      );
      // Read from the row before it is tapped, so the details are compared with that very visit
      // and not with a fixed number.
      const number = (await rows.first().locator("strong").innerText()).trim();
      await rows.first().click();
      const details = page.getByRole("dialog", { name: words[language].details });
      await expect(details.getByText(number, { exact: true })).toBeVisible();
      // Key presses go to the focused element, so the dialog is focused first to make sure that it
      // receives Escape.
      await details.focus();
      await page.keyboard.press("Escape");
      await expect(details).toHaveCount(0);

      // Back on the home page the picker is still there for another hospital.
      await page.getByRole("button", { name: language === "en" ? "Back" : "Kembali" }).click();
      await expect(page).toHaveURL(/\/beranda$/);
      await picker.getByRole("button", { name: /RS Kestrova Jakarta/ }).click();
      await expect(page).toHaveURL(/&rs=rs_jakarta$/);
      await expect(rows.first()).toBeVisible();
      await page.close();
    });
  }
});

test("an appointment card's new booking opens the confirmation with the record number kept out of the address", async ({
  browser,
}) => {
  const page = await homeOn(browser, "en");
  const cards = page.getByRole("region", { name: "My Appointments", exact: true });
  await cards.getByRole("button").first().click();
  const sheet = page.getByRole("dialog").last();
  await sheet.locator(".zp-entry-btn").first().click();
  // The anchor directly after the contact means that anything further in the address, such as a
  // record number, fails the match.
  await expect(page).toHaveURL(/\/konfirmasi\?kontak=demoPatient0001%7Ccontact_ayu$/);
  const confirmation = page.locator("main.bk-page");
  await expect(confirmation.getByText("Ayu Pratiwi Demo", { exact: true })).toBeVisible();
  await expect(confirmation.getByText("dr. Fajar Nugroho, Sp.OG", { exact: true })).toBeVisible();
  await page.close();
});

test("a tap on My Orders just after the Polyclinic picker closed opens its own picker", async ({
  browser,
}) => {
  const page = await homeOn(browser, "en");
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  const picker = page.getByRole("dialog", { name: words.en.picker, exact: true });
  await menu.getByRole("button", { name: "Polyclinic" }).click();
  await expect(picker).toBeVisible();
  await picker.focus();
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);
  // Taken once the picker has left the document. Both readings use the page's own clock, which
  // would start again on a page load, and none happens between them.
  const closedAt = await page.evaluate(() => performance.now());
  await menu.getByRole("button", { name: "My Orders" }).click();
  // Guards the test's own premise: readings of 5000 and 5250 give 250 and pass, but a run too slow
  // to tap within 600 ms fails here instead of passing without having tried a quick tap.
  expect((await page.evaluate(() => performance.now())) - closedAt).toBeLessThan(600);
  await expect(picker).toBeVisible();
  // The orders picker: a hospital leads to its visit history.
  await picker.getByRole("button", { name: /RS Kestrova Bandung/ }).click();
  await expect(page).toHaveURL(/\/listorder\?.*rs=rs_bandung$/);
  await page.close();
});

/** A double tap whose second tap lands, on the spot of the first, as the sheet it opened appears. */
async function doubleTap(page: Page, target: ReturnType<Page["locator"]>) {
  // The centre is worked out once, before the sheet can cover the target: a box at 20, 300
  // measuring 100 by 40 gives 70, 320. Raw mouse clicks are used because a locator's click would
  // wait for the target to be uncovered, and the second tap would not land on what now lies over
  // it.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // Waits for the dialog to be attached rather than visible, so the second tap comes as early as
  // possible while the sheet is still appearing.
  await page.getByRole("dialog").first().waitFor({ state: "attached" });
  await page.mouse.click(x, y);
}

test("a double tap that opens a sheet leaves it open, though its second tap lands beside it", async ({
  browser,
}) => {
  // Each opener lies above its sheet, where the second tap meets the sheet's barrier.
  const cases = [
    { language: "id", viewport: { width: 390, height: 844 }, opener: "Poliklinik" },
    { language: "en", viewport: { width: 320, height: 568 }, opener: "My Orders" },
    { language: "en", viewport: { width: 390, height: 844 }, opener: "History" },
  ] as const;
  for (const { language, viewport, opener } of cases) {
    const page = await homeOn(browser, language, viewport);
    let sheet;
    if (opener === "History") {
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button", { name: opener })
        .click();
      // Rows that are in the document but hidden are passed over, as they have no box to tap.
      const row = page.locator(".zp-history-row").filter({ visible: true }).first();
      await expect(row).toBeVisible();
      await doubleTap(page, row);
      sheet = page.getByRole("dialog", { name: "Appointment", exact: true });
    } else {
      const menu = page.getByRole("navigation", { name: "Menu", exact: true });
      await doubleTap(page, menu.getByRole("button", { name: opener }));
      sheet = page.getByRole("dialog", { name: words[language].picker, exact: true });
    }
    // A sheet closed by the second tap could remain visible for a moment, so the check waits half
    // a second before it trusts what it sees.
    await page.waitForTimeout(500);
    // All cases run in one test, so the message names the one that failed, for example "My Orders
    // at 320".
    await expect(sheet, `${opener} at ${String(viewport.width)}`).toBeVisible();
    await page.close();
  }
});
