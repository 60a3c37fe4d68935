/*
 * Checks the frame around the app's pages: the splash, the telephone sign-in, the redirect to
 * /login, the four tabs, pages pushed on top of them and the change of language. The tests share
 * the Frame class, which finds elements by role and label, so the names passed to it must fit the
 * locale its describe block sets. They start at /?resetDemo and sign in through the form when they
 * need an account.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * The fallback applies when the variable is unset; the value typed must be the code the app under
 * test accepts.
 */
const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";
const LINK_DOMAIN = process.env.VITE_LINK_DOMAIN ?? "https://link.kestrova.example";

/** The app frame as a user sees it: splash, sign-in pages and the tab shell. */
class Frame {
  constructor(readonly page: Page) {}
  splash() {
    return this.page.getByRole("img", { name: "Kestrova Hospitals" });
  }
  phoneField() {
    return this.page.getByLabel("Mobile Phone");
  }
  /**
   * Accepts both languages, so the same locator works before and after a language change. The
   * anchors keep out a navigation named just "Menu".
   */
  tabBar() {
    // The home page has a menu strip of its own.
    return this.page.getByRole("navigation", { name: /^(Menu utama|Main menu)$/ });
  }
  tab(label: string) {
    return this.tabBar().getByRole("button", { name: label, exact: true });
  }
  /**
   * Takes the button names as arguments because they change with the language. It returns right
   * after the last click, so the caller has to wait for whatever page should follow.
   */
  async signInByPhone(signInLabel: string, verifyLabel: string) {
    await this.phoneField().fill(PATIENT_PHONE);
    await this.page.getByRole("button", { name: signInLabel, exact: true }).click();
    await expect(this.page).toHaveURL(/\/konfirmasi_login$/);
    await this.page.getByLabel("SMS OTP").fill(SMS_CODE);
    await this.page.getByRole("button", { name: verifyLabel, exact: true }).click();
  }
}

test.describe("signed out", () => {
  test.use({ locale: "en-US" });

  test("the splash shows for at least a second, then / shows the telephone sign-in", async ({
    page,
  }) => {
    const frame = new Frame(page);
    // Waiting for the commit alone returns before the page has loaded; with the default wait for
    // the load event the splash could already be over.
    await page.goto("/?resetDemo", { waitUntil: "commit" });
    await expect(frame.splash()).toBeVisible();
    await expect(frame.phoneField()).toHaveCount(0);
    // The clock starts once the splash has been seen, which is a little after it appeared. The
    // limit is therefore 900 ms and not a full second.
    const shownAt = Date.now();
    await expect(frame.phoneField()).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    await expect(frame.tabBar()).toHaveCount(0);
  });

  test("a page that needs sign-in waits behind /login and opens once after sign-in", async ({
    page,
  }) => {
    const frame = new Frame(page);
    await page.goto("/?resetDemo");
    await expect(frame.phoneField()).toBeVisible();
    // The target carries a query with an encoded "|" (%7C). The same text is expected after
    // sign-in, so the address has to survive the detour through /login unchanged.
    await page.goto("/konfirmasi?kontak=demoPatient0001%7Cc1&medicalno=RM1");
    await expect(page).toHaveURL(/\/login$/);
    await expect(frame.phoneField()).toBeVisible();

    await frame.signInByPhone("Login", "Verify");
    await expect(page).toHaveURL(/\/konfirmasi\?kontak=demoPatient0001%7Cc1&medicalno=RM1$/);
    await expect(page.locator('[data-route="konfirmasi"]')).toBeVisible();

    // Taken once: a later visit elsewhere stays where it is.
    await page.goto("/listrs");
    await expect(page).toHaveURL(/\/listrs$/);
  });
});

test.describe("signed in", () => {
  test.use({ locale: "id-ID" });

  test("the four tabs switch without leaving the location", async ({ page }) => {
    const frame = new Frame(page);
    await page.goto("/?resetDemo");
    await frame.signInByPhone("Masuk", "Verifikasi");
    await expect(frame.tabBar()).toBeVisible();
    const url = page.url();
    // Beranda comes last, so its click is a real switch back and not a click on the tab already
    // open.
    for (const label of ["Profil", "Histori", "Bantuan", "Beranda"]) {
      await frame.tab(label).click();
      await expect(frame.tab(label)).toHaveAttribute("aria-current", "page");
      // Exactly one tab may be marked, which fails if the previous one keeps its mark.
      await expect(frame.tabBar().locator("[aria-current]")).toHaveCount(1);
    }
    expect(page.url()).toBe(url);
  });

  test("a pushed page leaves the page beneath as it was, and the back button returns to it", async ({
    page,
  }) => {
    const frame = new Frame(page);
    await page.goto("/?resetDemo");
    await frame.signInByPhone("Masuk", "Verifikasi");
    await frame.tab("Bantuan").click();
    const beneath = page.url();
    // A followed link to the app opens its page through the router, on top of the shell.
    await page.evaluate((domain) => {
      // Makes the page tall enough to scroll, so that 600 is a position that can be lost and
      // restored.
      document.body.style.minHeight = "3000px";
      window.scrollTo(0, 600);
      const link = document.createElement("a");
      link.href = `${domain}/listrs`;
      link.textContent = "Rumah sakit";
      // A fixed link stays in view at any scroll position, so clicking it does not scroll the page
      // and disturb the 600 set above.
      link.style.position = "fixed";
      link.style.top = "0";
      document.body.append(link);
    }, LINK_DOMAIN);
    await page.getByRole("link", { name: "Rumah sakit" }).click();
    await expect(page).toHaveURL(/\/listrs$/);
    // The focus moves into the new page (its first heading, or the page itself).
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-route="listrs"]') !== null),
      )
      .toBe(true);
    await expect(frame.tabBar()).toBeHidden();
    // The new page starts at the top and does not inherit the position of the page beneath.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goBack();
    expect(page.url()).toBe(beneath);
    await expect(frame.tab("Bantuan")).toHaveAttribute("aria-current", "page");
    // Polled because the position may be restored a moment after the address has changed back.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600);
  });

  test("choosing English changes the fixed texts of the sign-in page and the tabs", async ({
    page,
  }) => {
    const frame = new Frame(page);
    await page.goto("/?resetDemo");
    await expect(page.getByRole("button", { name: "Masuk", exact: true })).toBeVisible();
    await page.getByLabel("Bahasa").selectOption("en");
    await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Masuk", exact: true })).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");

    await frame.signInByPhone("Login", "Verify");
    // A list of texts checks the number and the order of the tabs as well as their names.
    await expect(frame.tabBar().getByRole("button")).toHaveText([
      "Home",
      "Profile",
      "History",
      "Help",
    ]);
  });
});
