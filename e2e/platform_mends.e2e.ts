/*
 * Exercises the app's navigation, start-up and local storage in situations that are easy to break:
 * back steps after sign-in, reloads midway, a reset by address, odd first addresses, a browser
 * without IndexedDB and two tabs writing at once. The tests share the field and tabShell locators,
 * and the signed-in state is recognised by the main menu being visible. Steps that must act before
 * the app starts, such as dialog handlers and init scripts, are set up ahead of the navigation
 * they concern.
 */
import { expect, test, type Page } from "@playwright/test";

const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";

test.use({ locale: "en-US" });

/**
 * Role locators skip hidden elements, so a field on a page lying beneath the shown one is not
 * matched. The exact name keeps longer labels out.
 */
const field = (page: Page, label: string) =>
  page.getByRole("textbox", { name: label, exact: true });
const tabShell = (page: Page) => page.getByRole("navigation", { name: "Main menu" });

/** No sign-in field anywhere on the shown page. */
async function expectNoSignInPage(page: Page) {
  // The menu is awaited first because toBeHidden also passes when the element does not exist, so a
  // page still blank would satisfy the loop below.
  await expect(tabShell(page)).toBeVisible();
  for (const label of ["Mobile Phone", "SMS OTP", "Username"]) {
    await expect(field(page, label)).toBeHidden();
  }
}

test.describe("signed in, the sign-in pages are behind the user", () => {
  test("after the telephone sign-in, back steps and addresses never show one", async ({ page }) => {
    await page.goto("/");
    await field(page, "Mobile Phone").fill("+6281200000001");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/\/konfirmasi_login$/);
    await field(page, "SMS OTP").fill(SMS_CODE);
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page).toHaveURL(/\/beranda$/);

    await page.goBack();
    await expectNoSignInPage(page);
    await page.goBack();
    await expectNoSignInPage(page);

    for (const address of ["/konfirmasi_login", "/login", "/loginCopy"]) {
      // Unlike the back steps above, goto loads the app afresh, so the user has to be recognised
      // from what was stored before the address is judged.
      await page.goto(address);
      await expectNoSignInPage(page);
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test("after the e-mail sign-in, the back step does not show it", async ({ page }) => {
    await page.goto("/loginCopy");
    await field(page, "Username").fill("pasien@kestrova.example");
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/\/beranda$/);
    await page.goBack();
    await expectNoSignInPage(page);
  });
});

test("a reload on the code page offers the way back to the telephone page", async ({ page }) => {
  await page.goto("/");
  await field(page, "Mobile Phone").fill("+6281200000001");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(field(page, "SMS OTP")).toBeVisible();
  // The reload drops the page's memory between asking for the code and entering it, so the page
  // has to offer a new request instead of a field.
  await page.reload();
  await expect(page.getByRole("status").filter({ hasText: "No code is waiting" })).toBeVisible();
  await expect(field(page, "SMS OTP")).toBeHidden();
  await page.getByRole("button", { name: "Ask for a code again" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(field(page, "Mobile Phone")).toBeVisible();
});

test("?resetDemo asks first, and leaves the address once done", async ({ page }) => {
  await page.goto("/loginCopy");
  await field(page, "Username").fill("pasien@kestrova.example");
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(tabShell(page)).toBeVisible();

  // Declined: nothing is erased, the user stays signed in.
  page.once("dialog", (dialog) => {
    expect(dialog.type()).toBe("confirm");
    expect(dialog.message()).toContain("fresh demo data set");
    void dialog.dismiss();
  });
  // The handler is registered before this load because the question comes up while the app starts.
  // Since once() removes it after one dialog, the second visit can give a different answer.
  await page.goto("/beranda?resetDemo");
  await expect(tabShell(page)).toBeVisible();
  // The query has to go after a refusal too, or the next reload would ask again.
  await expect(page).toHaveURL(/\/beranda$/);

  // Agreed: the local data and who was signed in are gone, and a reload asks nothing more.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.goto("/?resetDemo");
  await expect(field(page, "Mobile Phone")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  let asked = false;
  page.on("dialog", (dialog) => {
    asked = true;
    // With a listener attached, Playwright no longer closes dialogs by itself; one left unanswered
    // would stall the reload instead of failing the check on asked.
    void dialog.dismiss();
  });
  await page.reload();
  await expect(field(page, "Mobile Phone")).toBeVisible();
  expect(asked).toBe(false);
});

test.describe("a first location naming another host", () => {
  // Browsers read a backslash in an http address as a slash, so both forms start with two slashes.
  // Passed to the history as a relative address, such a path would name host.example as the host
  // rather than a page of this app.
  for (const path of ["//host.example/x", "/\\host.example/x"]) {
    test(`${path} opens this app's error page`, async ({ page, baseURL }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // The base address is written out in front because goto resolves a bare "//host.example/x"
      // against it as another host, and the app would not be opened at all.
      await page.goto(`${baseURL ?? ""}${path}`);
      await expect(page.locator('.zp-page[data-route=""]')).toBeVisible();
      expect(new URL(page.url()).host).toBe(new URL(baseURL ?? "").host);
      // The doubled slash has shrunk to one, which makes the address a plain path on the app's own
      // host.
      expect(new URL(page.url()).pathname).toBe("/host.example/x");
      expect(errors).toEqual([]);
    });
  }
});

test("without IndexedDB the app starts, and a bar says nothing will be kept", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds no IndexedDB from its very
  // first look. It has to be added before goto.
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await page.goto("/");
  await expect(
    page.getByRole("status").filter({ hasText: "nothing will be kept after this visit" }),
  ).toBeVisible();
  await expect(field(page, "Mobile Phone")).toBeVisible();
  // The demo accounts still sign in for this visit.
  await field(page, "Mobile Phone").fill("+6281200000001");
  await page.getByRole("button", { name: "Login" }).click();
  await field(page, "SMS OTP").fill(SMS_CODE);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(tabShell(page)).toBeVisible();
});

test("two tabs merging 50 different fields each into one document keep all 100", async ({
  context,
}) => {
  // Both tabs come from one context and so share the same storage, while each has its own memory
  // and its own copy of the app.
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await tab.goto("/");
    await expect(field(tab, "Mobile Phone")).toBeVisible();
    await expect.poll(() => tab.evaluate(() => window.__kestrovaFaults !== undefined)).toBe(true);
  }
  // All merges are started without waiting for one another, within a tab and across the two. A
  // merge that read the document and wrote it back in separate steps could overwrite fields the
  // other tab had just added.
  await Promise.all(
    tabs.map((tab, t) =>
      tab.evaluate(
        async (prefix) => {
          const faults = window.__kestrovaFaults;
          if (!faults) throw new Error("no handle");
          await Promise.all(
            Array.from({ length: 50 }, (_, i) =>
              faults.mergeDoc("probe/shared", { [`${prefix}${String(i)}`]: i }),
            ),
          );
        },
        `tab${String(t)}_`,
      ),
    ),
  );
  // A third tab took no part in the merges, so it cannot answer from what the writing tabs hold in
  // memory. A missing document counts as no fields and fails the length check.
  const fresh = await context.newPage();
  await fresh.goto("/");
  await expect.poll(() => fresh.evaluate(() => window.__kestrovaFaults !== undefined)).toBe(true);
  const kept = await fresh.evaluate(async () =>
    Object.keys((await window.__kestrovaFaults?.readDoc("probe/shared")) ?? {}),
  );
  expect(kept).toHaveLength(100);
});
