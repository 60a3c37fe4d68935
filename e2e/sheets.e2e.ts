/*
 * Checks the host that shows bottom sheets: their height, focus, closing by Escape, back button or
 * drag, and their behaviour on a small screen. Most tests open a placeholder by name through the
 * __kestrovaViews handle, so they need no sign-in and no real sheet content. The later ones sign
 * in and open the real activation sheet, to check that its panel is opaque and that the message
 * bar leaves its buttons free. Positions are measured after the entrance animation has ended,
 * since a moving sheet would give chance values.
 */
import { expect, test, type Page } from "@playwright/test";

test.use({ locale: "en-US" });

/**
 * Pairs a sheet's name with its height for a given screen height: some are fixed, others a share.
 * On a 720-pixel screen CariWidget gets 540 and FaqWidget 576.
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
  // The handle may appear after the page has rendered. Opening through it too early would do
  // nothing because of the optional call, and the test would then wait for a dialog that never
  // comes.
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
  // The call above may still be pending when a test reloads or ends. That rejects it, which is why
  // it swallows its error instead of failing a test that has moved on.
  const sheet = page.getByRole("dialog", { name });
  // Waits for the animations on the dialog element itself; those of its children are not included.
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
    // A sheet never exceeds the screen: 600 on a 568-pixel screen becomes 568. Zero digits allow a
    // difference of less than half a pixel.
    expect(box?.height).toBeCloseTo(Math.min(screen, height(screen)), 0);
    // The lower edge has to sit on the bottom of the screen, whatever the height.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(screen, 0);
  });
}

test("a sheet's arguments show, Escape closes it and the focus goes back", async ({ page }) => {
  await open(page);
  const field = page.getByLabel("Mobile Phone");
  // Puts the focus on a known element first, so there is a place for it to return to.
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
  // The back step was used up by the sheet: the address is still that of the page beneath.
  await expect(page).toHaveURL(/\/$/);
});

test("after a reload over an open sheet, one back step leaves the page", async ({ page }) => {
  // Puts an earlier page into the history, so that the last step has somewhere recognisable to go.
  await page.goto("/loginCopy");
  await expect(page.getByRole("textbox", { name: "Username" })).toBeVisible();
  await open(page);
  await openSheet(page, "FaqWidget");
  await page.reload();
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The open sheet had its own place in the history. If the reload left that behind, this step
  // would stay on the same page instead of reaching /loginCopy.
  await page.goBack();
  await expect(page).toHaveURL(/\/loginCopy$/);
});

test("dragging a sheet down closes it", async ({ page }) => {
  await open(page);
  const sheet = await openSheet(page, "RumahsakitWidget");
  const box = await sheet.boundingBox();
  if (!box) throw new Error("no sheet");
  // Takes hold 20 pixels below the top edge and pulls down 300 in all, most of the sheet's 400.
  // The steps produce moves in between, so the page sees a drag and not a jump.
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + 100, box.y + 320, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});

test.describe("on a narrow phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a sheet taller than the screen fills it and scrolls inside", async ({ page }) => {
    await open(page);
    // The sheet asks for 615 pixels on a 568-pixel screen. The long token has no place to break,
    // so it also tests that the width stays at 320.
    const sheet = await openSheet(page, "PilihjadwalWidget", { token: "x".repeat(2000) });
    await expect(sheet.getByRole("heading", { name: "PilihjadwalWidget" })).toBeVisible();
    const box = await sheet.boundingBox();
    expect(box).toMatchObject({ y: 0, height: 568, width: 320 });
    // Content taller than the visible area shows that the excess stays inside the sheet.
    const scrolls = await sheet.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
  });
});

/** The activation sheet of the account that is not activated yet, as its profile opens it. */
async function openActivation(page: Page) {
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill("+6281200000009");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("SMS OTP").fill(process.env.VITE_LOCAL_SMS_CODE ?? "123456");
  await page.getByRole("button", { name: "Verify", exact: true }).click();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Profile", exact: true })
    .click();
  await page.getByRole("button", { name: "Account Activation" }).click();
  // Without a platform authenticator the local platform's stand-in asks.
  await page.getByRole("button", { name: "Allow" }).click();
  // Takes the last dialog in document order, then waits for a patient's row, so the list is loaded
  // before anything is measured.
  const sheet = page.getByRole("dialog").last();
  await expect(sheet.getByRole("button", { name: "Bima Santoso Demo" })).toBeVisible();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return sheet;
}

/** The bar's box and those of the given controls that it overlaps. */
function barOver(page: Page, controls: string) {
  // Measures the bar and the controls in one call inside the page, so the bar can't move or vanish
  // between the two.
  return page.evaluate((selector) => {
    const bar = document.querySelector(".zp-snack-bar")?.getBoundingClientRect();
    // Reports a missing bar separately; an empty list alone would look like a bar that covers
    // nothing.
    if (!bar) return { bar: false, covered: [] as string[] };
    const covered = [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((c) => {
        const box = c.getBoundingClientRect();
        // Compares heights only, and touching edges don't count. With a bar from 500 to 548, a
        // button from 540 to 584 is covered and one starting at 548 is free. A control without
        // height is not shown and is skipped.
        return box.top < bar.bottom && box.bottom > bar.top && box.height > 0;
      })
      .map((c) => c.textContent.trim());
    return { bar: true, covered };
  }, controls);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${String(viewport.width)} by ${String(viewport.height)}`, () => {
    test.use({ viewport });

    test("the activation sheet is opaque down to its bottom edge", async ({ page }) => {
      const sheet = await openActivation(page);
      const look = await sheet.evaluate((el) => {
        // The dialog's own box is the area to fill, and its first child is the panel that must
        // fill it.
        const area = el.getBoundingClientRect();
        const panel = el.firstElementChild as HTMLElement;
        const box = panel.getBoundingClientRect();
        // Points along the sheet's middle, down to just above its bottom edge.
        const misses = [0.5, 0.75, 0.9, 0.99]
          .map((f) => area.top + f * area.height)
          .filter((y) => !panel.contains(document.elementFromPoint(area.left + area.width / 2, y)));
        // Misses holds the heights at which something other than the panel was hit, so a failure
        // tells where. For a sheet of 400 starting at 444 the points are 644, 744, 804 and 840.
        // The half pixel allows for rounding.
        return {
          covers: box.bottom >= area.bottom - 0.5,
          misses,
          background: getComputedStyle(panel).backgroundColor,
        };
      });
      expect(look).toEqual({ covers: true, misses: [], background: "rgb(255, 255, 255)" });
    });

    test("the upload's bars never lie over the activation's Save and Cancel", async ({ page }) => {
      const sheet = await openActivation(page);
      await sheet.getByRole("button", { name: "Bima Santoso Demo" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page
        .getByRole("dialog", { name: "Choose Source" })
        .getByRole("button", { name: "Gallery" })
        .click();
      const png = Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
        "base64",
      );
      await (await chooser).setFiles({ name: "ktp.png", mimeType: "image/png", buffer: png });
      // Found by its Save button, as more than one dialog may be present at this point.
      const confirmation = page
        .getByRole("dialog")
        .filter({ has: page.getByRole("button", { name: "Save" }) });
      await expect(confirmation.getByRole("button", { name: "Save" })).toBeVisible();
      await expect(page.getByRole("status")).toHaveText("Success!");
      await confirmation.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      // Demands that the bar is there as well, so the check can't pass after it has gone.
      expect(await barOver(page, ".zp-sheet button")).toEqual({ bar: true, covered: [] });
      // Both still take their tap while the bar shows.
      await expect(confirmation.getByRole("button", { name: "Cancel" })).toBeInViewport();
      // Asked a second time to show that the bar was still up while Cancel was looked for.
      await expect(page.getByRole("status")).toHaveText("Success!");
    });
  });
}
