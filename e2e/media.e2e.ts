/*
 * Takes pictures drawn in the browser through the source sheet and file chooser and checks what
 * the pick returns. MediaSheet.start gives a promise that settles only after the user's choice, so
 * a test holds it unawaited, works the sheet, and awaits it afterwards. The cases are a scaled
 * picture, one left as it is, a refused type and a dismissal at either step.
 */
import { expect, test, type Page } from "@playwright/test";

test.use({ locale: "en-US" });

/** The upload road's picking steps, as the local platform's view handle runs them. */
class MediaSheet {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto("/");
    await expect(this.page.getByLabel("Mobile Phone")).toBeVisible();
    // Without this wait, start could find no handle and give null, which looks just like a
    // dismissed pick.
    await this.page.waitForFunction(() => window.__kestrovaViews !== undefined);
  }

  /** Starts the sheet; the result arrives once the user has chosen (or not). */
  start(maxWidth?: number) {
    return this.page.evaluate((w) => window.__kestrovaViews?.selectMedia(w) ?? null, maxWidth);
  }

  async picture(type: string, width: number, height: number): Promise<Buffer> {
    const base64 = await this.page.evaluate(
      async ({ type, width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.fillStyle = "#0d5735";
        context.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        // btoa wants one character per byte. The picture travels as base64 because evaluate hands
        // back serialised values, and the caller turns it into a Buffer.
        let text = "";
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { type, width, height },
    );
    return Buffer.from(base64, "base64");
  }

  async chooseGallery() {
    // The wait begins before the click, or the event could pass unheard.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page
      .getByRole("dialog", { name: "Choose Source" })
      .getByRole("button", { name: "Gallery" })
      .click();
    return chooser;
  }
}

test("a 2000-pixel PNG picked through the source sheet comes back 1000 wide, still a PNG", async ({
  page,
}) => {
  const media = new MediaSheet(page);
  await media.open();
  const png = await media.picture("image/png", 2000, 1500);
  const result = media.start(1000);
  const chooser = await media.chooseGallery();
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: "scan.png", mimeType: "image/png", buffer: png });
  // 2000 by 1500 with a limit of 1000 is halved, so the height becomes 750.
  expect(await result).toMatchObject({
    accepted: true,
    type: "image/png",
    width: 1000,
    height: 750,
    storagePath: expect.stringMatching(/^users\/\/uploads\/\d+\.png$/),
  });
});

test("a narrow JPEG keeps its own bytes", async ({ page }) => {
  const media = new MediaSheet(page);
  await media.open();
  const jpeg = await media.picture("image/jpeg", 600, 400);
  const result = media.start(1000);
  await (
    await media.chooseGallery()
  ).setFiles({ name: "k.jpg", mimeType: "image/jpeg", buffer: jpeg });
  // 600 is under the limit of 1000, so nothing is scaled, and the size must equal the input's byte
  // count.
  expect(await result).toMatchObject({ type: "image/jpeg", width: 600, size: jpeg.length });
});

test("a WebP is refused with its type in the bar", async ({ page }) => {
  const media = new MediaSheet(page);
  await media.open();
  const webp = await media.picture("image/webp", 400, 300);
  const result = media.start(1000);
  await (
    await media.chooseGallery()
  ).setFiles({ name: "photo.webp", mimeType: "image/webp", buffer: webp });
  // A refused type settles as an object with accepted false, unlike a dismissal, which gives null.
  expect(await result).toMatchObject({ accepted: false });
  await expect(page.getByRole("status")).toHaveText("Invalid file format: image/webp");
});

test("a dismissed chooser gives absent, and so does a dismissed sheet", async ({ page }) => {
  const media = new MediaSheet(page);
  await media.open();
  const first = media.start();
  await media.chooseGallery();
  // Sends by hand the event a browser fires when its file dialog is dismissed. The input has to be
  // gone afterwards.
  await page.locator("input[data-zp-picker]").dispatchEvent("cancel");
  expect(await first).toBeNull();
  await expect(page.locator("input[data-zp-picker]")).toHaveCount(0);

  const second = media.start();
  await expect(page.getByRole("dialog", { name: "Choose Source" })).toBeVisible();
  await page.keyboard.press("Escape");
  expect(await second).toBeNull();
  await expect(page.getByRole("dialog", { name: "Choose Source" })).toHaveCount(0);
});
