/*
 * Signs in to a locally served app in Chromium and saves one screenshot for each combination of
 * language, viewport size and route. Each language gets its own browser context, so its sign-in
 * and storage stay apart; the sizes and routes then reuse that one signed-in page. Environment
 * variables replace the default lists, and each written file name is printed.
 */
import { chromium } from "playwright-core";
const base = "http://127.0.0.1:5186";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const routes = (process.env.ROUTES ?? "/kontak,/alamat").split(",");
const sizes = (process.env.SIZES ?? "390x844").split(",");
const langs = (process.env.LANGS ?? "id").split(",");
const phone = process.env.PHONE ?? "+6281200000001";
for (const lang of langs) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: lang === "en" ? "en-US" : "id-ID" });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.log("pageerror", e.message));
  await page.goto(base + "/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(phone);
  await page.getByRole("button", { name: lang === "en" ? "Login" : "Masuk", exact: true }).click();
  await page.getByLabel("SMS OTP").fill("123456");
  await page.getByRole("button", { name: lang === "en" ? "Verify" : "Verifikasi", exact: true }).click();
  await page.waitForTimeout(2500);
  for (const size of sizes) {
    const [w, h] = size.split("x").map(Number);
    await page.setViewportSize({ width: w, height: h });
    for (const r of routes) {
      await page.goto(base + r);
      await page.waitForTimeout(Number(process.env.WAIT ?? 1800));
      // Each run of other characters becomes one underscore: /kontak in id at 390x844 gives
      // _kontak_id_390x844.png.
      const name = `${r.replace(/[^a-z0-9]+/gi, "_")}_${lang}_${size}.png`;
      await page.screenshot({ path: `/tmp/pshots/${name}`, fullPage: process.env.FULL === "1" });
      console.log(name);
    }
  }
  await ctx.close();
}
await browser.close();
