/*
 * Checks the ways into and out of the app: telephone with an SMS code, e-mail with a password, the
 * route asked for before signing in, and signing out. The shared helper listens to the page's
 * console, where the local platform prints the SMS codes, and hands the newest one to the test.
 * The tests also follow the history, because the sign-in pages stack and the browser's back has to
 * return to the right one with its input. The last test watches the console for refused reads and
 * calls once the user is gone.
 */
import { expect, test, type Page } from "@playwright/test";

// The build's demo password (its default unless the environment sets another).
const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
/**
 * Belongs to a seeded account; the e-mail tests sign in with it and never create it.
 */
const PATIENT_EMAIL = "pasien@kestrova.example";

test.use({ locale: "en-US" });

/** The sign-in pages as a user sees them. */
class SignIn {
  /**
   * Filled by the console listener in the order the codes arrive. The helper must therefore exist
   * before a code is requested, or the message is missed.
   */
  private smsCodes: string[] = [];
  constructor(readonly page: Page) {
    page.on("console", (message) => {
      // The pattern takes the whole line and captures the code; other console messages give
      // undefined and are passed over.
      const code = /^Local SMS code: (\S+)$/.exec(message.text())?.[1];
      if (code) this.smsCodes.push(code);
    });
  }
  async open() {
    await this.page.goto("/?resetDemo");
    await expect(this.page.getByLabel("Mobile Phone")).toBeVisible();
  }
  /** The field of the page on top (pages beneath are hidden). */
  field(label: string) {
    return this.page.getByRole("textbox", { name: label, exact: true });
  }
  async requestCode(number: string) {
    await this.field("Mobile Phone").fill(number);
    await this.page.getByRole("button", { name: "Login" }).click();
  }
  /**
   * Waits until at least one code has arrived, then gives the newest. It does not wait for a
   * further one, so it fits tests that request a single code.
   */
  async lastSmsCode(): Promise<string> {
    await expect.poll(() => this.smsCodes.length).toBeGreaterThan(0);
    return this.smsCodes.at(-1) ?? "";
  }
  async verify(code: string) {
    await this.field("SMS OTP").fill(code);
    await this.page.getByRole("button", { name: "Verify" }).click();
  }
  bar() {
    return this.page.getByRole("status");
  }
  tabShell() {
    return this.page.getByRole("navigation", { name: "Main menu" });
  }
}

test("telephone sign-in with the SMS code reaches the home tab and survives a reload", async ({
  page,
}) => {
  const signIn = new SignIn(page);
  await signIn.open();

  // Without the leading plus the number is refused, and no code is sent that could be taken for
  // the real one below.
  await signIn.requestCode("0812");
  await expect(signIn.bar()).toHaveText("Phone Number is required and has to start with +.");

  // Spaces and hyphens are accepted on entry; the stored record checked below holds
  // +6281234567890.
  await signIn.requestCode("+62 812-3456-7890");
  await expect(page).toHaveURL(/\/konfirmasi_login$/);
  await expect(signIn.field("SMS OTP")).toBeFocused();
  const code = await signIn.lastSmsCode();

  // Picks a code that is surely wrong: 000000, or 111111 in case the real one happens to be
  // 000000.
  await signIn.verify(code === "000000" ? "111111" : "000000");
  await expect(signIn.bar()).toContainText("Error: The SMS verification code");
  await expect(page).toHaveURL(/\/konfirmasi_login$/);

  // The back arrow adds a fresh telephone page; the browser's back returns to the code.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signIn.field("Mobile Phone")).toHaveValue("");
  await page.goBack();
  await expect(page).toHaveURL(/\/konfirmasi_login$/);

  // The first code must still work after a wrong attempt and a detour through the telephone page.
  await signIn.verify(code);
  await expect(signIn.tabShell()).toBeVisible();
  await expect(page).toHaveURL(/\/beranda$/);
  // The new account's record holds its own number and no e-mail address.
  await expect
    .poll(async () => {
      // Polled, since the account's record may be written a moment after the home tab shows.
      const users = await page.evaluate(() => window.__kestrovaFaults?.listDocs("usr") ?? []);
      return users
        .filter((u) => u.phone_number === "+6281234567890")
        .map((u) => [u.phone_number, u.email ?? null]);
    })
    .toEqual([["+6281234567890", null]]);

  // A full load drops the state in memory, so the menu can come back only if the session was kept.
  await page.goto("/");
  await expect(signIn.tabShell()).toBeVisible();
});

test("e-mail sign-in with a seeded account reaches the home tab", async ({ page }) => {
  const signIn = new SignIn(page);
  await signIn.open();
  await page.getByRole("button", { name: "Sign in with e-mail" }).click();
  await expect(page).toHaveURL(/\/loginCopy$/);

  await page.getByLabel("Username").fill(PATIENT_EMAIL);
  // A wrong password comes first; the right one afterwards shows that the refusal did not lock the
  // form.
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(signIn.bar()).toContainText("Error: The password is invalid");

  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(signIn.tabShell()).toBeVisible();
  await expect(page).toHaveURL(/\/beranda$/);

  await page.goto("/");
  await expect(signIn.tabShell()).toBeVisible();
});

test("the two logos stack the sign-in pages, and Enter in a field sends nothing", async ({
  page,
}) => {
  const signIn = new SignIn(page);
  await signIn.open();
  await page.getByRole("button", { name: "Sign in with e-mail" }).click();
  await expect(page).toHaveURL(/\/loginCopy$/);
  await expect(signIn.field("Username")).toBeFocused();
  await signIn.field("Username").fill(PATIENT_EMAIL);

  await page.getByRole("button", { name: "Sign in with phone" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signIn.field("Mobile Phone")).toHaveValue("");
  await expect(signIn.field("Mobile Phone")).toBeFocused();
  await signIn.field("Mobile Phone").fill("+62812");
  // Listening starts before the key is pressed. Running into the one-second limit is the good
  // outcome here, turned into false; a form submitted by Enter would navigate and give true.
  const reloaded = page.waitForEvent("framenavigated", { timeout: 1000 }).then(
    () => true,
    () => false,
  );
  await signIn.field("Mobile Phone").press("Enter");
  expect(await reloaded).toBe(false);
  await expect(signIn.field("Mobile Phone")).toHaveValue("+62812");
  // Two steps back undo the stack in order: first the e-mail page with its input kept, then the
  // telephone page opened at the start.
  await page.goBack();
  await expect(page).toHaveURL(/\/loginCopy$/);
  await expect(signIn.field("Username")).toHaveValue(PATIENT_EMAIL);
  await page.goBack();
  await expect(signIn.field("Mobile Phone")).toBeVisible();
});

test("an e-mail sign-in opens the page that was asked for before it", async ({ page }) => {
  const signIn = new SignIn(page);
  await signIn.open();
  // Asked for while signed out, so the app sends the user to /login. It has to remember the route
  // across the change to the e-mail page.
  await page.goto("/listrs");
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("button", { name: "Sign in with e-mail" }).click();
  await signIn.field("Username").fill(PATIENT_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/listrs$/);
});

test.describe("on a narrow phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the code field stays inside the screen beside the back arrow", async ({ page }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.requestCode("+6281200000001");
    await expect(page).toHaveURL(/\/konfirmasi_login$/);
    await expect(signIn.field("SMS OTP")).toBeFocused();
    const box = await signIn.field("SMS OTP").boundingBox();
    // The right edge may reach 304 at most, 16 pixels from the edge of the screen. A missing box
    // gives null, which the matcher rejects.
    expect(box && box.x + box.width).toBeLessThanOrEqual(320 - 16);
    // Focusing a field that sticks out would scroll the page sideways, so zero shows that this did
    // not happen.
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
  });
});

test("signing out from a deep stack leaves nothing of the user's pages reading or calling", async ({
  page,
}) => {
  const failures: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    // Collects only messages that tell of a refused read or call, and keeps their first line, so a
    // failed check stays short.
    if (/insufficient permissions|Read failed|unauthenticated|Invalid call token/i.test(text)) {
      failures.push(text.split("\n")[0] ?? "");
    }
  });
  const signIn = new SignIn(page);
  await signIn.open();
  await signIn.requestCode("+6281200000001");
  await signIn.verify(await signIn.lastSmsCode());
  await expect(signIn.tabShell()).toBeVisible();

  // History, a clinic's schedule, the patient chooser, the doctors and the documents lie
  // beneath the profile tab that signs out.
  await signIn.tabShell().getByRole("button", { name: "History", exact: true }).click();
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listrs");
  });
  await page
    .getByRole("article", { name: "RS Kestrova Jakarta" })
    .getByRole("button", { name: "Polyclinic" })
    .click();
  await page.getByRole("button", { name: "Internal Medicine" }).click();
  await page.getByRole("button", { name: "ONSITE", exact: true }).first().click();
  await expect(page).toHaveURL(/\/cari_pelanggan\?transaksi=true$/);
  // Pushed by name on top of the patient chooser, so several pages that load data lie beneath the
  // profile page with the Sign Out button.
  for (const route of ["ListDokter", "listdatapenunjang", "profile"]) {
    await page.evaluate((name) => {
      window.__kestrovaNav?.push(name);
    }, route);
  }
  const signOut = page.getByRole("button", { name: "Sign Out" });
  await expect(signOut).toBeVisible();
  // Must be empty before signing out, so that whatever appears later is due to the sign-out.
  expect(failures).toEqual([]);

  await signOut.click();
  await expect(signIn.field("Mobile Phone")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // A refused read or call is reported a moment after the account changed.
  await page.waitForTimeout(1500);
  expect(failures).toEqual([]);

  // Neither going back nor a reload may bring up one of the former user's pages.
  await page.goBack();
  await expect(signIn.field("Mobile Phone")).toBeVisible();
  await page.reload();
  await expect(signIn.field("Mobile Phone")).toBeVisible();
  await page.waitForTimeout(500);
  expect(failures).toEqual([]);
});
