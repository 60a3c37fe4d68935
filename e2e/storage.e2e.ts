/*
 * Checks that files uploaded to the local storage can be loaded by plain address. The helpers run
 * inside the page: ready waits for the storage and its service worker, upload returns a file's
 * address, and imageWidth loads a picture as an img element would. The test then follows two files
 * through upload, reload and deletion.
 */
import { expect, test, type Page } from "@playwright/test";

// A 2x1 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8DwnwEIGGEMAFK2A/2r3ZcVAAAAAElFTkSuQmCC";
const PDF_TEXT = "%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n";

async function ready(page: Page): Promise<void> {
  // Until a worker controls the page, requests for stored files would go to the web server
  // instead.
  await page.waitForFunction(
    () => window.__kestrovaStorage !== undefined && navigator.serviceWorker.controller !== null,
  );
}

function upload(page: Page, path: string, base64: string, type: string): Promise<string> {
  return page.evaluate(
    async ([p, b, t]) => {
      // The bytes cross into the page as base64 text and are rebuilt here.
      const bytes = Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
      const storage = window.__kestrovaStorage;
      if (!storage) throw new Error("no local storage");
      return storage.upload(p, bytes, t);
    },
    [path, base64, type] as const,
  );
}

function imageWidth(page: Page, address: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => {
          resolve(img.naturalWidth);
        };
        // A picture that fails to load gives -1, so the assertion fails with a value rather than a
        // timeout.
        img.onerror = () => {
          resolve(-1);
        };
        img.src = src;
      }),
    address,
  );
}

test("stored files load by their address, also after a reload, until deleted", async ({ page }) => {
  await page.goto("/?resetDemo");
  await ready(page);

  const picture = await upload(page, "users/e2e/uploads/1.png", PNG, "image/png");
  const pdf = await upload(page, "users/e2e/uploads/2.pdf", btoa(PDF_TEXT), "application/pdf");
  expect(picture).toMatch(/\/__local_storage\/users\/e2e\/uploads\/1\.png$/);
  expect(await imageWidth(page, picture)).toBe(2);

  await page.reload();
  await ready(page);
  expect(await imageWidth(page, picture)).toBe(2);
  const fetched = await page.evaluate(async (src) => {
    const response = await fetch(src);
    return { type: response.headers.get("content-type"), text: await response.text() };
  }, pdf);
  expect(fetched).toEqual({ type: "application/pdf", text: PDF_TEXT });

  await page.evaluate(async (src) => {
    await window.__kestrovaStorage?.deleteByUrl(src);
  }, picture);
  // Asks by address again: the worker must answer 404, not a kept copy.
  const status = await page.evaluate(async (src) => (await fetch(src)).status, picture);
  expect(status).toBe(404);
});
