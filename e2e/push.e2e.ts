import { expect, test, type Page } from "@playwright/test";

const PATIENT_PHONE = "+6281200000001";
const PATIENT_PATH = "usr/demoPatient0001";

test.use({ locale: "en-US" });

/** The local platform's stand-in of the notification service, driven from the page. */
class LocalPush {
  constructor(readonly page: Page) {}
  registration() {
    // Gives null while the handle or the registration is missing, so callers can poll it from the
    // moment the page loads.
    return this.page.evaluate(() => window.__kestrovaLocalPush?.registration() ?? null);
  }
  send(title: string, pageName: string, parameterData: object, to: string[]) {
    return this.page.evaluate((request) => window.__kestrovaLocalPush?.notify(request), {
      title,
      text: "Dokumen telah berhasil di verifikasi",
      page: pageName,
      parameterData: JSON.stringify(parameterData),
      to,
    });
  }
}

async function signInAsPatient(page: Page) {
  const codes: string[] = [];
  // Listening starts before the code is requested, since console messages that came earlier are
  // not delivered again.
  page.on("console", (message) => {
    const code = /^Local SMS code: (\S+)$/.exec(message.text())?.[1];
    if (code) codes.push(code);
  });
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: "Login" }).click();
  await expect.poll(() => codes.length).toBeGreaterThan(0);
  await page.getByLabel("SMS OTP").fill(codes.at(-1) ?? "");
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
}

test("a notification request opens its page with its parameters when tapped", async ({ page }) => {
  await signInAsPatient(page);
  const push = new LocalPush(page);
  await expect.poll(() => push.registration()).toBe(PATIENT_PATH);

  // Sent before the patient's own request, so once that one is visible, the zero count below is
  // not merely a check made too early.
  await push.send("Untuk pengguna lain", "listrs", {}, ["usr/someoneElse"]);
  await push.send(
    "Dokumen KTP",
    "detailDokter",
    { dokter: "dokter/dr_ksj_001", hospitalCode: "KSJ" },
    [PATIENT_PATH],
  );

  const notification = page
    .getByRole("region", { name: "Notifications" })
    .getByRole("button", { name: /Dokumen KTP/ });
  await expect(notification).toBeVisible();
  await expect(page.getByRole("button", { name: /Untuk pengguna lain/ })).toHaveCount(0);
  await notification.click();

  await expect(page).toHaveURL(/\/profil_dokter$/);
  await expect(page.locator('[data-route="detailDokter"]')).toBeVisible();
  await expect(notification).toHaveCount(0);
});
