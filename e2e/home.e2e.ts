import { expect, test, type Page } from "@playwright/test";

const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";

/** The home tab and the pages it opens, as the demo patient meets them. */
class Home {
  readonly calls: string[] = [];
  constructor(readonly page: Page) {
    page.on("console", (message) => {
      if (message.text().startsWith("Cloud call error!")) this.calls.push("error");
    });
  }
  async signIn(phone = PATIENT_PHONE, origin = "") {
    await this.page.goto(`${origin}/?resetDemo`);
    await this.page.getByLabel("Mobile Phone").fill(phone);
    await this.page.getByRole("button", { name: "Login", exact: true }).click();
    await this.page.getByLabel("SMS OTP").fill(SMS_CODE);
    await this.page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(this.tab("Home")).toBeVisible();
  }
  tab(label: string) {
    return this.page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: label, exact: true });
  }
  menu() {
    return this.page.getByRole("navigation", { name: "Menu", exact: true });
  }
  section(heading: string) {
    return this.page.getByRole("region", { name: heading, exact: true });
  }
  cards() {
    return this.section("My Appointments").getByRole("button");
  }
  bar() {
    return this.page.locator(".zp-snack-bar");
  }
  /** Runs a local-platform console handle in the page. */
  async faults(script: string) {
    await this.page.evaluate(script);
  }
}

test.use({ locale: "en-US" });

test.describe("home tab", () => {
  test("the demo patient's home shows five entries, promotions, five cards and news", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    await expect(home.page.getByText("KESTROVA GROUP")).toBeVisible();
    await expect(home.menu().getByRole("button")).toHaveText([
      "Polyclinic",
      "Physician",
      "Kestrova Health",
      "My Orders",
      "Find Us",
    ]);
    await expect(home.section("Today's Deals").getByRole("button").first()).toBeVisible();
    await expect(home.cards()).toHaveCount(5);
    await expect(home.section("Latest Article").getByRole("button").first()).toBeVisible();
  });

  test("a promotion opens its page and the back arrow comes home", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    const first = home.section("Today's Deals").getByRole("button").first();
    const headline = (await first.getAttribute("aria-label")) ?? "";
    await first.click();
    await expect(page).toHaveURL(/\/promo\?promo=/);
    await expect(page.getByRole("heading", { name: "Promotion" })).toBeVisible();
    await expect(page.getByRole("heading", { name: headline })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(home.section("Today's Deals")).toBeVisible();
  });

  test("an open card opens the order sheet with its status; a cancelled one asks nothing", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    const open = home.cards().filter({ hasNotText: "Canceled" }).first();
    await open.click();
    await expect(home.bar()).toContainText("Please wait");
    const sheet = page.getByRole("dialog");
    await expect(sheet).toContainText("Open");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    const cancelled = home.cards().filter({ hasText: "Canceled" }).first();
    const before = await page.evaluate(() => window.__kestrovaAnalytics?.length ?? 0);
    await cancelled.click();
    await expect(page.getByRole("dialog")).toBeVisible();
    const events = await page.evaluate(
      (from) => (window.__kestrovaAnalytics ?? []).slice(from).map((e) => e.name),
      before,
    );
    expect(events).not.toContain("Stack_backend_call");
  });

  test("with the hospital failing, a card gives the bar and no sheet", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    await home.faults('window.__kestrovaHospitalSim.failWith("unavailable")');
    await home.cards().filter({ hasNotText: "Canceled" }).first().click();
    await expect(home.bar()).toContainText("could not be read");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a failing settings read shows the message, and Try again recovers", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    await home.faults('window.__kestrovaFaults.failReads("settings/v1")');
    // The tabs start their pages afresh, so the home tab reads the settings again.
    await home.tab("Profile").click();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await home.tab("Home").click();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(home.menu()).toHaveCount(0);
    await home.faults("window.__kestrovaFaults.restore()");
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(home.menu()).toBeVisible();
  });
});
