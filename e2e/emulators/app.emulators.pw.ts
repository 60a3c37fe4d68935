import { expect, test, type Page } from "@playwright/test";
import { lastEmulatorSmsCode } from "../../src/platform/contract/emulator_sms";

const auth = process.env.EMULATOR_AUTH ?? "";
const project = process.env.EMULATOR_PROJECT ?? "demo-kestrova";
const functions = process.env.EMULATOR_FUNCTIONS ?? "";
const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
const PATIENT = {
  uid: "demoPatient0001",
  email: "pasien@kestrova.example",
  phone: "+6281200000001",
};

test.skip(!auth, "run through npm run start:emulators -- --check");

const tabShell = (page: Page) => page.getByRole("navigation", { name: "Main menu" });

async function openSignIn(page: Page) {
  await page.goto("/");
  await expect(page.getByLabel("Mobile Phone")).toBeVisible({ timeout: 30_000 });
}

async function signInByEmail(page: Page) {
  await openSignIn(page);
  await page.getByRole("button", { name: "Sign in with e-mail" }).click();
  await page.getByLabel("Username").fill(PATIENT.email);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(tabShell(page)).toBeVisible();
}

/**
 * Runs `body` in the page with `load(path)` importing a source module. The dev server serves
 * the sources, so these are the very modules the app runs on.
 */
function inApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const load = (path) => import(path); ${body} })()`);
}

test("e-mail sign-in with a demo account reaches the tab shell, on the seeded Firestore", async ({
  page,
}) => {
  await signInByEmail(page);
  const seen = await inApp<{ kind: string; uid: string; hospitals: number }>(
    page,
    `const { platform, collection } = await load("/src/platform/index.ts");
     const p = platform();
     const hospitals = await p.db.getDocs(collection("rs"));
     return { kind: p.kind, uid: p.auth.currentAccount()?.uid, hospitals: hospitals.docs.length };`,
  );
  expect(seen).toEqual({ kind: "firebase", uid: PATIENT.uid, hospitals: expect.any(Number) });
  expect(seen.hospitals).toBeGreaterThan(0);
});

test("telephone sign-in of a demo number signs in to the same account", async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel("Mobile Phone").fill(PATIENT.phone);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/konfirmasi_login$/);
  let code = "";
  await expect
    .poll(async () => {
      code = await lastEmulatorSmsCode(auth, project, PATIENT.phone);
      return code;
    })
    .not.toBe("");
  await page.getByLabel("SMS OTP").fill(code);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(tabShell(page)).toBeVisible();
  const uid = await inApp<string>(
    page,
    `const { platform } = await load("/src/platform/index.ts");
     return platform().auth.currentAccount()?.uid;`,
  );
  expect(uid).toBe(PATIENT.uid);
});

test("a private call is answered by the simulated hospital system in the functions emulator", async ({
  page,
}) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  const refused = await inApp<string>(
    page,
    `const { platform } = await load("/src/platform/index.ts");
     const p = platform();
     const variables = { id: p.auth.currentAccount().uid, client: "c", token: "1##0" };
     return p.functions
       .call("zpPrivateApiCall", { callName: "GetklinikOnehospitalCall", variables })
       .then(() => "answered", (e) => e.code + ": " + e.message);`,
  );
  expect(refused).toMatch(/^permission-denied: Invalid call token/);
  const entries = await inApp<Record<string, unknown>[]>(
    page,
    `const { platform } = await load("/src/platform/index.ts");
     const { settings } = await load("/src/settings.ts");
     const { panggil } = await load("/src/custom_code/actions/panggil.ts");
     const { timeStampText } = await load("/src/custom_code/actions/time_stamp_text.ts");
     const { DateTime } = await load("/src/zephra/date_time.ts");
     const { GetklinikOnehospitalCall, GetdokterOnehospitalCall } = await load("/src/backend/api_requests/api_calls.ts");
     const uid = platform().auth.currentAccount().uid;
     const client = "KSTRV-CLIENT-DEMO";
     const now = timeStampText(DateTime.now());
     const reply = await GetklinikOnehospitalCall.call(
       await panggil(settings.grm, client, uid), client, uid, now,
       now.slice(11, 16).replace(":", "."), "", "KSJ-PD", 0, "KSJ");
     return GetdokterOnehospitalCall.listDokterzvk(reply.body) ?? [];`,
  );
  expect(entries.length).toBeGreaterThan(0);
  expect(entries[0]).toMatchObject({ HospitalCode: "KSJ", ServiceUnitID: "KSJ-PD" });
});

test("a push token is registered for the signed-in user only", async ({ page }) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  const outcome = await inApp<{ own: unknown; other: string; kept: unknown }>(
    page,
    `const { platform, collection } = await load("/src/platform/index.ts");
     const p = platform();
     const path = "usr/" + p.auth.currentAccount().uid;
     const register = (userDocPath) => p.functions.call("addFcmToken", {
       userDocPath, fcmToken: "emulator-token-1", deviceType: "Android" });
     const own = await register(path);
     const other = await register("usr/someoneElse").then(() => "answered", (e) => e.code);
     const kept = (await p.db.getDocs(collection("_push_tokens"))).docs.map((d) => d.data().userDocPath);
     return { own, other, kept };`,
  );
  expect(outcome).toEqual({ own: {}, other: "permission-denied", kept: [`usr/${PATIENT.uid}`] });
});

test("the payment page of the functions emulator pays a stored bill and knows no other", async ({
  page,
  request,
}) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  const bill = `_hospital_sim/appointments/items/EMU-APPT-1`;
  // A bill as the simulated system keeps it; only the numbers matter to the payment.
  await inApp(
    page,
    `const { platform, docFromPath } = await load("/src/platform/index.ts");
     await platform().db.setDoc(docFromPath("${bill}"),
       { appointmentNo: "EMU-APPT-1", registrationNo: "EMU-REG-1", paid: false, status: "Open" });`,
  );
  const pay = `http://${functions}/${project}/asia-southeast2/hospitalSimPay`;
  const shown = await request.get(`${pay}?regno=${encodeURIComponent("<b>EMU-REG-1</b>")}`);
  expect(await shown.text()).toContain("&#60;b&#62;EMU-REG-1&#60;/b&#62;");
  expect((await request.post(pay, { form: { regno: "EMU-REG-NONE" } })).status()).toBe(404);
  const paid = await request.post(pay, { form: { regno: "EMU-REG-1" } });
  expect(await paid.text()).toContain("Bill paid");
  const stored = await inApp<unknown>(
    page,
    `const { platform, docFromPath } = await load("/src/platform/index.ts");
     return (await platform().db.getDoc(docFromPath("${bill}"))).data().paid;`,
  );
  expect(stored).toBe(true);
});
