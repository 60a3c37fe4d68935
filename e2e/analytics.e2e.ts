/*
 * Opens the app with its demo data reset and polls the event list on window until the login screen
 * view appears, user unset.
 */
import { expect, test } from "@playwright/test";

test("the local platform's analytics log shows the sign-in page's screen view", async ({
  page,
}) => {
  await page.goto("/?resetDemo");
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__kestrovaAnalytics ?? []).find(
          (e) => e.name === "screen_view" && e.params.screen_name === "login",
        ),
      ),
    )
    .toEqual({ name: "screen_view", params: { screen_name: "login", user: "unset" } });
});
