import { expect, test } from "@playwright/test";

test("the app starts on the local platform", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrova" })).toBeVisible();
});
