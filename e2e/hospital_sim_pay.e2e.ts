/*
 * Opens the app and the payment page as two tabs of one browser context and checks that a payment
 * in the second is announced to the first. The listener is set up before paying, since a
 * BroadcastChannel does not replay earlier messages, and it collects what it hears on the app
 * tab's window, where later evaluate calls can read it.
 */
import { expect, test } from "@playwright/test";

test.use({ locale: "en-US" });

test("the local payment page tells the app's tabs that the bill is paid", async ({
  page,
  context,
}) => {
  await page.goto("/?resetDemo");
  await expect.poll(() => page.evaluate(() => typeof window.__kestrovaHospitalSim)).toBe("object");
  await page.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    new BroadcastChannel("kestrova-hospital-sim").onmessage = (event) => heard.push(event.data);
  });

  const payment = await context.newPage();
  await payment.goto("/hospital-sim-pay.html?regno=OPR%2F20261222%2F00001");
  await expect(payment.getByText("OPR/20261222/00001")).toBeVisible();
  await payment.getByRole("button", { name: "Bayar / Pay" }).click();
  await expect(payment.getByRole("status")).toHaveText("Tagihan lunas / Bill paid");
  await expect(payment.getByRole("button", { name: "Bayar / Pay" })).toBeDisabled();

  // One payment gives exactly one message, with each %2F decoded to a slash.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual([{ type: "pay", regno: "OPR/20261222/00001" }]);
});
