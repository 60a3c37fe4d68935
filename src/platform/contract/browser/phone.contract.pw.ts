/*
 * Checks Firebase telephone sign-in in a real browser by calling the functions that the contract
 * page puts on `window`. Each call comes back as text starting with "ok:" or "error:", and the
 * sign-in code is fetched from the emulator on the test's side.
 */
import { expect, test } from "@playwright/test";
import { lastEmulatorSmsCode } from "../emulator_sms";

const emulator = process.env.CONTRACT_AUTH_EMULATOR ?? "";
const project = process.env.CONTRACT_PROJECT ?? "demo-contract";

type Outcome = Promise<string>;
interface PhoneContract {
  verify(phone: string): Outcome;
  confirm(code: string): Outcome;
  signOut(): Outcome;
}

async function lastCode(phone: string): Promise<string> {
  const code = await lastEmulatorSmsCode(emulator, project, phone);
  if (!code) throw new Error("no code issued");
  return code;
}

test("authentication contract: firebase telephone sign-in in the browser", async ({ page }) => {
  test.skip(!emulator, "needs the auth emulator (npm run test:contract)");
  await page.goto(
    `/src/platform/contract/browser/phone.html?emulator=${encodeURIComponent(emulator)}&project=${project}`,
  );
  await expect(page).toHaveTitle("ready");
  const phone = "+6281299990002";
  // The callback runs inside the page and cannot see this test's variables, so the name and
  // argument are passed in as data.
  const call = (name: keyof PhoneContract, arg?: string) =>
    page.evaluate(
      ([n, a]) => {
        const contract = (window as unknown as { phoneContract: PhoneContract }).phoneContract;
        return n === "signOut" ? contract.signOut() : contract[n](a ?? "");
      },
      [name, arg] as const,
    );

  expect(await call("verify", phone)).toBe("ok:true");
  expect(await call("confirm", "000000")).toBe("error:auth/invalid-verification-code");
  expect(await call("confirm", await lastCode(phone))).toBe(`ok:${JSON.stringify(phone)}`);
  // Signing out yields no value, and `JSON.stringify` of undefined gives undefined, hence this
  // text.
  expect(await call("signOut")).toBe("ok:undefined");
});
