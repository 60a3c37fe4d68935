/*
 * Tests the host that shows bottom sheets, using placeholder content opened through a handle on
 * the window. A test opens the app, calls openSheet and gets the dialog's locator once its
 * entrance animation is over, so that measurements and gestures meet a sheet at rest. From there
 * the tests cover its size, its focus and the ways of closing it: Escape, a back step, a reload
 * and a drag.
 */
import { expect, test, type Page } from "@playwright/test";

test.use({ locale: "en-US" });

/**
 * The expected height as a function of the screen's height: on a screen 720 high, CariWidget gets
 * 0.75 × 720 = 540, while RumahsakitWidget stays at 400. Values above the screen's height are
 * capped where they are compared.
 */
const HEIGHTS: readonly [string, (screen: number) => number][] = [
  ["RumahsakitWidget", () => 400],
  ["CariWidget", (h) => 0.75 * h],
  ["JadwaldokterWidget", () => 600],
  ["PilihjadwalWidget", () => 615],
  ["PilihcontactWidget", (h) => 0.8 * h],
  ["FaqWidget", (h) => 0.8 * h],
];

async function open(page: Page) {
  await page.goto("/");
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  // The field can be visible before the handle exists, and openSheet's optional call would then
  // quietly do nothing.
  await page.waitForFunction(() => window.__kestrovaViews !== undefined);
}

/** Opens the sheet (its result is not awaited) and gives it once its entrance has played. */
async function openSheet(page: Page, name: string, args: Record<string, unknown> = {}) {
  // The placeholder stands in for built sheets too: this is the host's test, not theirs.
  page
    .evaluate(([n, a]) => window.__kestrovaViews?.openSheet(n, a, { placeholder: true }), [
      name,
      args,
    ] as const)
    .catch(() => undefined);
  const sheet = page.getByRole("dialog", { name });
  // Waiting for the dialog's running animations keeps boundingBox from measuring it halfway
  // through. With no animation left the list is empty and this resolves at once.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return sheet;
}

for (const [name, height] of HEIGHTS) {
  test(`the placeholder ${name} opens at its height and shows its name`, async ({ page }) => {
    await open(page);
    const sheet = await openSheet(page, name, { mode: "KLINIK" });
    await expect(sheet.getByRole("heading", { name })).toBeVisible();
    const box = await sheet.boundingBox();
    const screen = page.viewportSize()?.height ?? 0;
    // Zero digits in toBeCloseTo allow a difference of less than half a pixel, which leaves room
    // for fractional heights.
    expect(box?.height).toBeCloseTo(Math.min(screen, height(screen)), 0);
    // Top plus height equals the screen's height, so the sheet rests on the bottom edge.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(screen, 0);
  });
}

test("a sheet's arguments show, Escape closes it and the focus goes back", async ({ page }) => {
  await open(page);
  const field = page.getByLabel("Mobile Phone");
  // Gives the focus a known starting place, to which it must return after Escape.
  await field.focus();
  const sheet = await openSheet(page, "RumahsakitWidget", { mode: "ORDER" });
  await expect(sheet.getByText("ORDER")).toBeVisible();
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(field).toBeFocused();
});

test("the browser's back button closes a sheet and leaves the page", async ({ page }) => {
  await open(page);
  const sheet = await openSheet(page, "FaqWidget");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("after a reload over an open sheet, one back step leaves the page", async ({ page }) => {
  await page.goto("/loginCopy");
  await expect(page.getByRole("textbox", { name: "Username" })).toBeVisible();
  await open(page);
  // The history now holds the e-mail page, this page and possibly a step for the sheet. After the
  // reload the sheet is gone, and no leftover step of its own may use up the single back step
  // below.
  await openSheet(page, "FaqWidget");
  await page.reload();
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/loginCopy$/);
});

test("dragging a sheet down closes it", async ({ page }) => {
  await open(page);
  const sheet = await openSheet(page, "RumahsakitWidget");
  const box = await sheet.boundingBox();
  if (!box) throw new Error("no sheet");
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  // The pointer takes hold 20 pixels below the top edge and travels 300 down in all, in small
  // steps so that the page sees a gradual drag rather than a jump.
  await page.mouse.move(box.x + 100, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + 100, box.y + 320, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});

test.describe("on a narrow phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a sheet taller than the screen fills it and scrolls inside", async ({ page }) => {
    await open(page);
    // This sheet asks for 615 on a screen of 568, so it is capped to 568. The long argument makes
    // its content taller still, which gives it something to scroll.
    const sheet = await openSheet(page, "PilihjadwalWidget", { token: "x".repeat(2000) });
    await expect(sheet.getByRole("heading", { name: "PilihjadwalWidget" })).toBeVisible();
    const box = await sheet.boundingBox();
    expect(box).toMatchObject({ y: 0, height: 568, width: 320 });
    const scrolls = await sheet.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
  });
});
