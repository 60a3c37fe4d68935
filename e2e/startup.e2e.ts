/*
 * Checks the app's start as a signed-in patient: how long the splash stays, and whether data is
 * there when pages read it early. Each test begins at "/?resetDemo" and signs in through the real
 * form. The last two go on through signedInOnAnEmptyStore, which deletes the document database
 * from a page without the app, so the next load of "/" has to seed it again while already reading.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Only an unset variable gives 123456; an empty one is kept, as ?? tests for null and undefined.
 */
const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";

function tab(page: Page, label: string) {
  return page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: label, exact: true });
}

async function signIn(page: Page) {
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("SMS OTP").fill(SMS_CODE);
  await page.getByRole("button", { name: "Verify", exact: true }).click();
  // The Home tab shows that the sign-in is through; leaving the page sooner could cut it off.
  await expect(tab(page, "Home")).toBeVisible();
}

/**
 * Signed in, with the document store gone: the next start is a first visit for the data,
 * whose seeding runs while the home page already reads.
 */
async function signedInOnAnEmptyStore(page: Page) {
  await page.goto("/?resetDemo");
  await signIn(page);
  // A page of the origin without the app, so no connection holds the store open.
  await page.goto("/hospital-sim-pay.html");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase("kestrova-local-docdb");
        request.onsuccess = () => {
          resolve();
        };
        // A blocked deletion fails at once with a clear reason instead of hanging until the test's
        // timeout.
        request.onerror = request.onblocked = () => {
          reject(new Error("the document store could not be removed"));
        };
      }),
  );
}

test.use({ locale: "en-US" });

test("a signed-in start keeps the splash at least a second, until the user is known", async ({
  page,
}) => {
  await page.goto("/?resetDemo");
  await signIn(page);
  // Returns once the navigation is committed, before the page has loaded, so the splash can still
  // be caught.
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.getByRole("img", { name: "Kestrova Hospitals" });
  await expect(splash).toBeVisible();
  // The clock starts only after the splash was seen, so the measured time falls a little short;
  // 900 ms allows for that.
  const shownAt = Date.now();
  await expect(tab(page, "Home")).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
  await expect(page.getByLabel("Mobile Phone")).toHaveCount(0);
});

test("a home page opened while the demo data is seeded shows the seeded set", async ({ page }) => {
  await signedInOnAnEmptyStore(page);
  await page.goto("/");
  await expect(tab(page, "Home")).toBeVisible();
  // Read once as the page opens: read before the seeding ended, it would stay empty.
  await expect(
    page.getByRole("region", { name: "Latest Article", exact: true }).getByRole("button").first(),
  ).toBeVisible();
  await expect(
    page.getByRole("region", { name: "My Appointments", exact: true }).getByRole("button"),
  ).toHaveCount(5);
});

test("after a cold start, the first search and the first hospital call answer", async ({
  page,
}) => {
  await signedInOnAnEmptyStore(page);
  await page.goto("/");
  await expect(tab(page, "Home")).toBeVisible();

  await page.evaluate(() => {
    window.__kestrovaNav?.push("ListDokter");
  });
  // Another doctor must be listed first, or the count of 0 after the search would prove nothing.
  await expect(page.getByRole("button", { name: /^dr\. (?!Bagas)/ }).first()).toBeVisible();
  await page.getByRole("searchbox", { name: "Search Physician" }).fill("Bagas");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  // The search's hits only.
  await expect(page.getByRole("button", { name: /^dr\. (?!Bagas)/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^dr\. Bagas Hadinata/ })).toBeVisible();

  await page.goto("/");
  await tab(page, "History").click();
  await page.locator(".zp-history-row").first().getByRole("button").click();
  const sheet = page.getByRole("dialog", { name: "Appointment" });
  await expect(sheet.locator(".zp-schedule")).toBeVisible();
  // Without the simulator this is undefined, which fails the comparison too.
  expect(
    await page.evaluate(async () => (await window.__kestrovaHospitalSim?.appointments())?.length),
  ).toBeGreaterThan(0);
});
