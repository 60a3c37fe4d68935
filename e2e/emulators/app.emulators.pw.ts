/*
 * Runs the app against the Firebase emulators and checks sign-in, calls to the functions, push
 * tokens, payment and membership. The browser side works through the screens or through the app's
 * own modules, which inApp loads in the page. The test process works beside it with the owner
 * helpers, which write and read documents over REST that the rules keep from the app. Addresses
 * come from the environment: without the auth emulator every test is skipped, and without the
 * functions emulator those that need it skip themselves.
 */
import { expect, test, type Page } from "@playwright/test";
import { lastEmulatorSmsCode } from "../../src/platform/contract/emulator_sms";

const auth = process.env.EMULATOR_AUTH ?? "";
const project = process.env.EMULATOR_PROJECT ?? "demo-kestrova";
const functions = process.env.EMULATOR_FUNCTIONS ?? "";
const firestore = process.env.EMULATOR_FIRESTORE ?? "";
/**
 * Used in the sign-in form and again in the direct sign-in requests of the function table test, so
 * both depend on the demo accounts having this password.
 */
const DEMO_PASSWORD = process.env.VITE_LOCAL_DEMO_PASSWORD ?? "Demo-Kestrova-2026";
/**
 * One account under three identities. The tests sign in by e-mail and by telephone and expect the
 * same uid; the number is both typed into the form and used to look up the SMS.
 */
const PATIENT = {
  uid: "demoPatient0001",
  email: "pasien@kestrova.example",
  phone: "+6281200000001",
};

test.skip(!auth, "run through npm run start:emulators -- --check");

// The platform's own collections are closed to the app under the rules; the tests reach them
// with the emulator's owner credential, as the functions do.
const documents = () => `http://${firestore}/v1/projects/${project}/databases/(default)/documents`;
const owner = { "content-type": "application/json", authorization: "Bearer owner" };
/**
 * Firestore's REST interface wraps each value in a key that names its type, as in { paid: {
 * booleanValue: false } }. Only the two kinds that most tests read are declared.
 */
type RestFields = Record<string, { stringValue?: string; booleanValue?: boolean }>;

/**
 * Wraps plain strings and booleans into typed REST values and stores them. A PATCH without a field
 * mask creates the document or replaces its whole content, so a bill left by an earlier run
 * returns to the fields given here.
 */
async function ownerWrite(path: string, fields: Record<string, string | boolean>) {
  const body = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [
      k,
      typeof v === "string" ? { stringValue: v } : { booleanValue: v },
    ]),
  );
  const response = await fetch(`${documents()}/${path}`, {
    method: "PATCH",
    headers: owner,
    body: JSON.stringify({ fields: body }),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused write would surface
  // only later, as a puzzling failure elsewhere.
  expect(response.ok).toBe(true);
}

async function ownerRead(path: string): Promise<RestFields> {
  const response = await fetch(`${documents()}/${path}`, { headers: owner });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { fields: RestFields }).fields;
}

async function ownerList(path: string): Promise<RestFields[]> {
  const response = await fetch(`${documents()}/${path}`, { headers: owner });
  expect(response.ok).toBe(true);
  // The reply has no documents key when the collection is empty; the default turns that into an
  // empty list.
  const { documents: found = [] } = (await response.json()) as {
    documents?: { fields: RestFields }[];
  };
  return found.map((d) => d.fields);
}

/**
 * The main menu serves as the sign that a sign-in has succeeded, whichever way it was made.
 */
const tabShell = (page: Page) => page.getByRole("navigation", { name: "Main menu" });

async function openSignIn(page: Page) {
  await page.goto("/");
  // The longer wait leaves room for the first load, when the dev server prepares the source
  // modules on request.
  await expect(page.getByLabel("Mobile Phone")).toBeVisible({ timeout: 30_000 });
}

/**
 * The app opens on the telephone form, so this first switches to the e-mail form and then waits
 * for the tab shell. Tests that call inApp afterwards can count on a current account.
 */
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
  // The body is sent as text, so its imports are resolved by the browser and not by the test
  // runner. The async wrapper allows await and return in it. The result must be serialisable, and
  // T is the caller's claim, not a check.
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
  // The kind shows that the app is running on Firebase. The number of hospitals is left open here
  // and only has to be above zero, so the seed may grow.
  expect(seen).toEqual({ kind: "firebase", uid: PATIENT.uid, hospitals: expect.any(Number) });
  expect(seen.hospitals).toBeGreaterThan(0);
});

test("telephone sign-in of a demo number signs in to the same account", async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel("Mobile Phone").fill(PATIENT.phone);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/konfirmasi_login$/);
  let code = "";
  // The code becomes available some time after the button is pressed, so it is asked for until it
  // is no longer empty. The last answer stays in the outer variable for the form.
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
  // Skipping inside the test keeps the two sign-in tests running when only the functions emulator
  // is left out.
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  // The rejection is turned into text within the page, so evaluate does not throw and one pattern
  // can check both the code and the message.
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
  // The second call gets its token from panggil, with the same client and uid that are then passed
  // to the call itself. The time argument is cut from the timestamp: "2026-01-05 09:30:00" gives
  // "09:30" and then "09.30".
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
  // The first entry must carry the hospital and the unit that were asked for; its other fields are
  // ignored.
  expect(entries[0]).toMatchObject({ HospitalCode: "KSJ", ServiceUnitID: "KSJ-PD" });
});

test("a push token is registered for the signed-in user only", async ({ page }) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  // Three attempts in one go: the user's own path, someone else's path, and a direct read of the
  // token collection. Only the last two catch errors, so a refusal of the user's own registration
  // fails the test outright.
  const outcome = await inApp<{ own: unknown; other: string; refused: string }>(
    page,
    `const { platform, collection } = await load("/src/platform/index.ts");
     const p = platform();
     const path = "usr/" + p.auth.currentAccount().uid;
     const register = (userDocPath) => p.functions.call("addFcmToken", {
       userDocPath, fcmToken: "emulator-token-1", deviceType: "Android" });
     const own = await register(path);
     const other = await register("usr/someoneElse").then(() => "answered", (e) => e.code);
     const refused = await p.db.getDocs(collection("_push_tokens")).then(() => "read", (e) => e.code);
     return { own, other, refused };`,
  );
  expect(outcome).toEqual({ own: {}, other: "permission-denied", refused: "permission-denied" });
  // The owner credential reads what the app may not. Exactly one entry, for the signed-in user,
  // shows that the refused call stored nothing.
  const kept = (await ownerList("_push_tokens")).map((d) => d.userDocPath?.stringValue);
  expect(kept).toEqual([`usr/${PATIENT.uid}`]);
});

test("the payment page of the functions emulator pays a stored bill and knows no other", async ({
  page,
  request,
}) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  const bill = `_hospital_sim/appointments/items/EMU-APPT-1`;
  // A bill as the simulated system keeps it; only the numbers matter to the payment.
  await ownerWrite(bill, {
    appointmentNo: "EMU-APPT-1",
    registrationNo: "EMU-REG-1",
    paid: false,
    status: "Open",
  });
  const pay = `http://${functions}/${project}/asia-southeast2/hospitalSimPay`;
  const shown = await request.get(`${pay}?regno=${encodeURIComponent("<b>EMU-REG-1</b>")}`);
  // The number is echoed into the page with its angle brackets as character references, so markup
  // in the query appears as text and does not become part of the page.
  expect(await shown.text()).toContain("&#60;b&#62;EMU-REG-1&#60;/b&#62;");
  // An unknown number is tried before the real payment and must be answered with 404.
  expect((await request.post(pay, { form: { regno: "EMU-REG-NONE" } })).status()).toBe(404);
  const paid = await request.post(pay, { form: { regno: "EMU-REG-1" } });
  expect(await paid.text()).toContain("Bill paid");
  // The page's text alone would not prove the payment, so the stored bill is read back; it was
  // written above with paid set to false.
  expect((await ownerRead(bill)).paid?.booleanValue).toBe(true);
});

test("the functions' caller checks answer the function table on the emulator", async ({ page }) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  // The cases and their sample data come from the app's modules and the seeded documents, but the
  // calls are plain HTTP requests, so each can be made as either account or with no token while
  // the page stays signed in as the patient. A status such as PERMISSION_DENIED becomes
  // "permission-denied" before it is compared. The rows run one after another, in table order.
  const results = await inApp<[string, string, string][]>(
    page,
    `const { FUNCTION_CASES, functionOutcome } = await load("/src/platform/contract/function_cases.ts");
     const { platform, docFromPath, collection } = await load("/src/platform/index.ts");
     const { demoAccounts } = await load("/src/demo/accounts.ts");
     const P = demoAccounts.patient, Q = demoAccounts.chatAdmin;
     const order = (await platform().db.getDoc(
       docFromPath("usr/" + P.uid + "/orders/order_demo_01_open"))).data();
     const contact = "usr/" + P.uid + "/contacts/contact_citra";
     const patient = (await platform().db.getDoc(docFromPath(contact))).data();
     const partner = "kerjasama/kj_mitra_karya";
     const shortcode = (await platform().db.getDoc(docFromPath(partner))).data().shortcode;
     // The hospital record of the account's own patient, who has past visits there.
     const me = (await platform().db.getDoc(docFromPath("usr/" + P.uid))).data();
     const [record] = (await platform().db.getDocs(collection("usr").doc(P.uid)
       .collection("hospital").where("HospitalCode", "==", order.HospitalCode)
       .where("contact", "==", me.myContact))).docs;
     const world = { P: P.uid, Q: Q.uid, appointmentNo: order.appointmentNo,
       hospitalCode: order.HospitalCode, contact, nik: patient.nik, name: patient.name,
       partner, shortcode, joinedPartner: "kerjasama/kj_asuransi_sentosa",
       patientID: record.data().PatientID };
     const signIn = async (email) => {
       const r = await fetch("http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key",
         { method: "POST", headers: { "content-type": "application/json" },
           body: JSON.stringify({ email, password: ${JSON.stringify(DEMO_PASSWORD)}, returnSecureToken: true }) });
       return (await r.json()).idToken;
     };
     const tokens = { P: await signIn(P.email), Q: await signIn(Q.email), anon: null };
     const call = async (name, who, data) => {
       const r = await fetch("http://${functions}/${project}/asia-southeast2/" + name, {
         method: "POST",
         headers: { "content-type": "application/json",
           ...(tokens[who] ? { authorization: "Bearer " + tokens[who] } : {}) },
         body: JSON.stringify({ data }) });
       const json = await r.json();
       if (json.error) throw Object.assign(new Error(json.error.message),
         { code: json.error.status.toLowerCase().replace(/_/g, "-") });
       return json.result;
     };
     const now = Date.now();
     const results = [];
     for (const row of FUNCTION_CASES) {
       const got = await functionOutcome(async () =>
         call(row.name, row.who, await row.data(world, now)));
       results.push([row.who + " " + row.name + ": " + row.why, got, row.outcome]);
     }
     return results;`,
  );
  // An empty table would let the loop below pass without checking anything.
  expect(results.length).toBeGreaterThan(0);
  // The label names the caller, the function and the reason for the case, so a failure points to
  // its row.
  for (const [label, got, expected] of results) expect(got, label).toBe(expected);
});

test("the membership road stores through the join function, with the rules on", async ({
  page,
}) => {
  test.skip(!functions, "the functions emulator was left out");
  await signInByEmail(page);
  // %7C is the encoded bar, so the contact parameter arrives as the user's id and the contact's id
  // joined by a bar.
  await page.goto(
    `/joinmember?memberkh=kj_universitas_nusantara&contact=${PATIENT.uid}%7Ccontact_citra`,
  );
  await page.getByLabel("Code").fill("NIM-2002");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // Reaching the membership page marks the end of saving, so the records are read only after this.
  await expect(page).toHaveURL(/\/member$/);
  type Ref = { referenceValue?: string };
  // References arrive under referenceValue as full resource names that begin with the project and
  // database, so only their endings are compared. A record counts when it names both this contact
  // and this partner.
  const joined = (await ownerList(`usr/${PATIENT.uid}/khealth`)).filter((m) => {
    const fields = m as Record<string, Ref & { stringValue?: string }>;
    return (
      fields.contact?.referenceValue?.endsWith(`/usr/${PATIENT.uid}/contacts/contact_citra`) &&
      fields.kerjasama?.referenceValue?.endsWith("/kerjasama/kj_universitas_nusantara")
    );
  });
  // Exactly one match shows that a single save stored a single membership; the next check ties it
  // to the code typed in the form.
  expect(joined).toHaveLength(1);
  expect((joined[0] as Record<string, { stringValue?: string }>).kode?.stringValue).toBe(
    "NIM-2002",
  );
});
