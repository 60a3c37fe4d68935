import { expect, test, type Page } from "@playwright/test";

// The build's demo password (its default unless the environment sets another).
const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
const PATIENT_EMAIL = "pasien@kestrova.example";

test.use({ locale: "en-US" });

/** The sign-in pages as a user sees them. */
class SignIn {
  private smsCodes: string[] = [];
  constructor(readonly page: Page) {
    page.on("console", (message) => {
      const code = /^Local SMS code: (\S+)$/.exec(message.text())?.[1];
      if (code) this.smsCodes.push(code);
    });
  }
  async open() {
    await this.page.goto("/?resetDemo");
    await expect(this.page.getByLabel("Mobile Phone")).toBeVisible();
  }
  async requestCode(number: string) {
    await this.page.getByLabel("Mobile Phone").fill(number);
    await this.page.getByRole("button", { name: "Login" }).click();
  }
  async lastSmsCode(): Promise<string> {
    await expect.poll(() => this.smsCodes.length).toBeGreaterThan(0);
    return this.smsCodes.at(-1) ?? "";
  }
  async verify(code: string) {
    await this.page.getByLabel("SMS OTP").fill(code);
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

  await signIn.requestCode("0812");
  await expect(signIn.bar()).toHaveText("Phone Number is required and has to start with +.");

  await signIn.requestCode("+62 812-3456-7890");
  await expect(page).toHaveURL(/\/konfirmasi_login$/);
  const code = await signIn.lastSmsCode();

  await signIn.verify(code === "000000" ? "111111" : "000000");
  await expect(signIn.bar()).toContainText("Error: The SMS verification code");
  await expect(page).toHaveURL(/\/konfirmasi_login$/);

  await signIn.verify(code);
  await expect(signIn.tabShell()).toBeVisible();
  await expect(page).toHaveURL(/\/beranda$/);

  await page.goto("/");
  await expect(signIn.tabShell()).toBeVisible();
});

test("e-mail sign-in with a seeded account reaches the home tab", async ({ page }) => {
  const signIn = new SignIn(page);
  await signIn.open();
  await page.getByRole("button", { name: "Sign in with e-mail" }).click();
  await expect(page).toHaveURL(/\/loginCopy$/);

  await page.getByLabel("Username").fill(PATIENT_EMAIL);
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
