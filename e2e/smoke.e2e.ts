/*
 * Checks that the app's start page loads with its title and a sign-in button.
 */
import { expect, test } from "@playwright/test";

test("the app starts on the local platform", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("My Kestrova");
  await expect(page.getByRole("button", { name: /^(Masuk|Login)$/ })).toBeVisible();
});
