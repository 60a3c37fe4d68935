/*
 * Checks which pictures end up in the service worker's cache, by loading them inside a real page
 * and then reading Cache Storage from that same page. Each test first opens the app and waits for
 * the worker to control it, because loads made before that would pass the worker by. The first
 * test then cuts the network to show that a stored copy answers; the second mixes an upload with a
 * shipped picture and inspects what was kept.
 */
import { expect, test, type Page } from "@playwright/test";

const LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";
// The shipped pictures are served "no-cache": offline, only the worker's copy can answer. A
// query of its own keeps the page's in-memory copy of the logo out of the test.
const PROBE = `${LOGO}?probe=1`;
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8DwnwEIGGEMAFK2A/2r3ZcVAAAAAElFTkSuQmCC";

async function controlled(page: Page): Promise<void> {
  // The controller is null until a worker has taken charge of this page, and it has to be waited
  // for again after a reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Loads the address as a picture in the page: its width, or -1 when it does not load. */
function pictureWidth(page: Page, address: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => {
          resolve(img.naturalWidth);
        };
        img.onerror = () => {
          resolve(-1);
        };
        img.src = src;
      }),
    address,
  );
}

function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("kestrova-pictures-v1");
    // Taking the pathname drops the query, so the logo and its probe address both come out as the
    // same entry.
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

test("a picture seen once shows again from the cache after a reload with the network off", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await controlled(page);
  await expect(page.getByRole("img", { name: "Kestrova Hospitals" }).first()).toBeVisible();
  expect(await pictureWidth(page, PROBE)).toBeGreaterThan(0);
  // Polled because the picture can finish loading before its copy has been written to the cache.
  await expect.poll(() => cachedAddresses(page)).toContain(encodeURI(LOGO));

  await page.reload();
  await controlled(page);
  await context.setOffline(true);
  try {
    expect(await pictureWidth(page, PROBE)).toBeGreaterThan(0);
    expect(await pictureWidth(page, "/assets/images/never-seen.png")).toBe(-1);
  } finally {
    await context.setOffline(false);
  }
});

test("the cache keeps no page, no code and no user upload", async ({ page }) => {
  await page.goto("/");
  await controlled(page);
  await page.waitForFunction(() => window.__kestrovaStorage !== undefined);
  const upload = await page.evaluate(async (b) => {
    const bytes = Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
    return window.__kestrovaStorage?.upload("users/u1/uploads/1.png", bytes, "image/png");
  }, PNG);
  // The upload must really load as a picture first; otherwise its absence from the cache below
  // would prove nothing.
  expect(await pictureWidth(page, upload ?? "")).toBe(2);
  expect(await pictureWidth(page, LOGO)).toBeGreaterThan(0);
  await expect.poll(() => cachedAddresses(page)).toContain(encodeURI(LOGO));
  const kept = await cachedAddresses(page);
  // On an empty list every() is true, so the wait for the logo above is what gives this check its
  // weight.
  expect(kept.every((p) => p.startsWith("/assets/images/"))).toBe(true);
  expect(kept.some((p) => p.includes("users"))).toBe(false);
});
