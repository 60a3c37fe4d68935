/*
 * Checks how the app looks at start: the language chosen for a device's locale, the fonts and
 * where they are loaded from, and the room for the name in the language selector. The language and
 * selector tests open a browser context of their own to set the locale, and close it at the end.
 */
import { expect, test } from "@playwright/test";

test.describe("language at start", () => {
  // French stands for a language the app does not offer: it falls back to Indonesian, not to
  // English.
  for (const [locale, expected] of [
    ["en-US", "en"],
    ["id-ID", "id"],
    ["fr-FR", "id"],
  ] as const) {
    test(`a device set to ${locale} starts in ${expected}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", expected);
      await context.close();
    });
  }
});

test("the fonts come with the app, the member card's families included", async ({ page }) => {
  // The listener is set before the page opens, so font requests made during the load are counted
  // too.
  const fontHosts = new Set<string>();
  page.on("request", (request) => {
    if (request.resourceType() === "font") fontHosts.add(new URL(request.url()).host);
  });
  await page.goto("/");
  // The views, and the font faces with them, load after the splash: wait for the first page.
  await expect(page.getByLabel("Mobile Phone")).toBeVisible();
  // document.fonts.load gives the faces that match a description, and an empty list when no face
  // is declared for that family. A length of 0 therefore means a missing font.
  const loaded = await page.evaluate(async () => {
    const specs = [
      "600 14px Poppins",
      "400 14px Poppins",
      "700 20px MYRIADPROBOLD",
      "16px 'OCR A Std'",
      "500 18px 'Lexend Deca'",
    ];
    const faces = await Promise.all(specs.map((s) => document.fonts.load(s)));
    return faces.map((f) => f.length);
  });
  expect(loaded.every((n) => n > 0)).toBe(true);
  // Equality also fails on an empty set, so at least one font must have been fetched, and from the
  // app's own host.
  expect([...fontHosts]).toEqual([new URL(page.url()).host]);
});

test("the sign-in page's language selector shows the whole name before its arrow", async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: "id-ID" });
  const page = await context.newPage();
  await page.goto("/");
  const selector = page.getByRole("combobox", { name: "Bahasa" });
  await expect(selector).toBeVisible();
  // Text is measured further down, and its width changes when the real font replaces the fallback.
  await page.evaluate(() => document.fonts.ready);
  const fit = await selector.evaluate((select) => {
    const frame = select.parentElement;
    const name = [...(frame?.querySelectorAll("span") ?? [])].find(
      (s) => s.textContent === "Bahasa Indonesia" && s.children.length === 0,
    );
    const arrow = frame?.querySelector("svg path");
    // Null fails the comparison at the end, so a changed structure does not pass unnoticed.
    if (!frame || !name || !arrow) return null;
    const text = name.getBoundingClientRect();
    let clipped = false;
    // Walks from the name up to the frame and looks for an ancestor that cuts the text off. Half a
    // pixel is allowed for rounding: text ending at 200 passes in a box ending at 199.6 (limit
    // 200.1) but counts as clipped at 199.4 (limit 199.9).
    for (let el = name.parentElement; el && el !== frame.parentElement; el = el.parentElement) {
      const box = el.getBoundingClientRect();
      if (getComputedStyle(el).overflowX !== "visible" && text.right > box.right + 0.5) {
        clipped = true;
      }
    }
    return { clipped, beforeArrow: text.right <= arrow.getBoundingClientRect().left + 0.5 };
  });
  expect(fit).toEqual({ clipped: false, beforeArrow: true });
  await context.close();
});
