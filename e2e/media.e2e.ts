/*
 * Drives the app in a real browser to check its image picking and how its video room behaves when
 * the window is resized. The picking tests share one order of steps: open the page, draw a picture
 * there, start the picker without awaiting it, click through the sheet, hand over a file, and only
 * then await the result. MediaSheet holds no state beyond the page, so the pending promise stays
 * with the test. The last test signs in and counts requests for the room's page instead.
 */
import { expect, test, type Page } from "@playwright/test";

test.use({ locale: "en-US" });

/** The upload road's picking steps, as the local platform's view handle runs them. */
class MediaSheet {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto("/");
    await expect(this.page.getByLabel("Mobile Phone")).toBeVisible();
    // The visible login field does not prove the handle is installed. Without this wait, start
    // could return null for a missing handle, the same value a dismissal gives.
    await this.page.waitForFunction(() => window.__kestrovaViews !== undefined);
  }

  /** Starts the sheet; the result arrives once the user has chosen (or not). */
  start(maxWidth?: number) {
    // The promise stays open while the sheet waits for the user, so a test must keep it and click
    // on before awaiting it; awaiting it at once would hang.
    return this.page.evaluate((w) => window.__kestrovaViews?.selectMedia(w) ?? null, maxWidth);
  }

  /**
   * Draws the picture in the page and carries it out as base64 text, so no image files are needed
   * beside the tests.
   */
  async picture(type: string, width: number, height: number): Promise<Buffer> {
    const base64 = await this.page.evaluate(
      async ({ type, width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.fillStyle = "#0d5735";
        context.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        // btoa takes characters of codes 0 to 255, so each byte becomes one character. Adding them
        // one by one avoids passing a large array as call arguments.
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { type, width, height },
    );
    return Buffer.from(base64, "base64");
  }

  async chooseGallery() {
    // Listening starts before the click; a chooser opened earlier than the listener would be
    // missed.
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
  // The limit of 1000 halves the width of 2000, so the height must halve too, from 1500 to 750.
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
  // 600 is already under the limit of 1000, so no scaling is due, and the size must equal the byte
  // count handed in.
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
  expect(await result).toMatchObject({ accepted: false });
  await expect(page.getByRole("status")).toHaveText("Invalid file format: image/webp");
});

test("a dismissed chooser gives absent, and so does a dismissed sheet", async ({ page }) => {
  const media = new MediaSheet(page);
  await media.open();
  const first = media.start();
  await media.chooseGallery();
  // Playwright intercepts the chooser and shows no native dialog to close, so the cancel event is
  // sent to the input by hand.
  await page.locator("input[data-zp-picker]").dispatchEvent("cancel");
  expect(await first).toBeNull();
  await expect(page.locator("input[data-zp-picker]")).toHaveCount(0);

  const second = media.start();
  // Escape pressed before the sheet is up would reach nothing and leave the second promise
  // pending.
  await expect(page.getByRole("dialog", { name: "Choose Source" })).toBeVisible();
  await page.keyboard.press("Escape");
  expect(await second).toBeNull();
  await expect(page.getByRole("dialog", { name: "Choose Source" })).toHaveCount(0);
});

test("the video room stays loaded while the window's height and width change", async ({ page }) => {
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill("+6281200000001");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("SMS OTP").fill(process.env.VITE_LOCAL_SMS_CODE ?? "123456");
  await page.getByRole("button", { name: "Verify", exact: true }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();

  let loads = 0;
  // Attached before the room is opened so the first load counts. Comparing the path alone ignores
  // the query.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/video-room.html") loads += 1;
  });
  const room = `${new URL(page.url()).origin}/video-room.html?room=KSJ-123`;
  // Encoding keeps the room's own query inside the url parameter.
  await page.goto(`/berandaVR?url=${encodeURIComponent(room)}&meetingID=KSJ-123`);
  const frame = page.locator("iframe");
  await expect(page.frameLocator("iframe").getByText("KSJ-123")).toBeVisible();
  expect(loads).toBe(1);

  // The address bar sliding away, the keyboard, then a rotation.
  for (const size of [
    { width: 390, height: 843 },
    { width: 390, height: 600 },
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(size);
    // Polls because layout follows the resize with a delay. The frame takes 85% of the window's
    // height: 844 gives 717.4, expected as 717.
    await expect
      .poll(async () => (await frame.boundingBox())?.height)
      .toBeCloseTo(Math.round(size.height * 0.85), 0);
  }
  await expect(page.frameLocator("iframe").getByText("KSJ-123")).toBeVisible();
  // Still the one load from before the resizing: a frame built anew would have asked for the page
  // again.
  expect(loads).toBe(1);
});
