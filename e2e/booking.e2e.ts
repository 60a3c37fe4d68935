/*
 * Walks the appointment booking through the app in a browser and checks each outcome in three
 * places: what the page shows, the orders stored under one patient, and the appointments held by
 * the hospital simulator. Signing in opens the app with the demo reset and then records what both
 * stores already hold, so later reads return just what the test added. Shared steps lead from
 * there to a clinic schedule and on to the confirmation page, where several tests set a fault
 * before Save. The baselines are module variables, so sign-in has to come before any count of
 * orders or appointments.
 */
import { expect, test, type Page } from "@playwright/test";

// The booking road on the local platform, from a fresh demo data set, in Indonesian.
test.use({ locale: "id-ID" });
// Each test signs in anew and crosses several pages, with single waits of up to 15 seconds, which
// would strain Playwright's default limit of 30 seconds.
test.describe.configure({ timeout: 90_000 });

/**
 * This number and the path below must belong to the same account, or the order checks would read
 * another patient's collection.
 */
const PATIENT_PHONE = "+6281200000001";
const ORDERS = "usr/demoPatient0001/orders";

/**
 * Gets the one-time code from the browser console, where the local platform prints it, and ends by
 * taking the baseline for orders and appointments.
 */
async function signIn(page: Page) {
  const codes: string[] = [];
  // Console events are not replayed, so the listener is attached before the page loads and before
  // the click that asks for a code.
  page.on("console", (message) => {
    const code = /^Local SMS code: (\S+)$/.exec(message.text())?.[1];
    if (code) codes.push(code);
  });
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  // The code is logged some time after the click. Without this wait the field would be filled with
  // the empty fallback.
  await expect.poll(() => codes.length).toBeGreaterThan(0);
  // The last code is taken, in case more than one was printed.
  await page.getByLabel("SMS OTP").fill(codes.at(-1) ?? "");
  await page.getByRole("button", { name: "Verifikasi", exact: true }).click();
  // The menu shows that the sign-in has landed; only then is the baseline read.
  await expect(page.getByRole("navigation").first()).toBeVisible();
  await remember(page);
}

type Row = Record<string, unknown>;
/**
 * Orders are remembered by their whole JSON text, appointments by their number alone.
 */
let knownOrders = new Set<string>();
let knownAppointments = new Set<string>();

/** The orders stored since the test began (the demo set has some of its own). */
async function orders(page: Page): Promise<Row[]> {
  // The function runs inside the page and cannot see this module's constants, so the path is
  // handed over as an argument.
  const all = await page.evaluate((path) => window.__kestrovaFaults?.listDocs(path) ?? [], ORDERS);
  // An order from the demo set that changes in one field no longer matches its remembered text, so
  // it is returned as new. A test that counts orders therefore also notices an edit to an old one.
  return (all as Row[]).filter((o) => !knownOrders.has(JSON.stringify(o)));
}

/** The appointments the simulated hospitals registered since the test began. */
async function appointments(page: Page): Promise<Row[]> {
  const all = (await page.evaluate(
    () => window.__kestrovaHospitalSim?.appointments() ?? [],
  )) as Row[];
  // The number is turned into text here and in remember, so both sides compare alike whatever its
  // stored type.
  return all.filter((a) => !knownAppointments.has(String(a.appointmentNo)));
}

/**
 * Takes the baseline through the same two readers that filter by it.
 */
async function remember(page: Page) {
  // Both sets are emptied first because the readers leave out what is known. With A known and A
  // and B stored, a second call would otherwise read back just B, and A would then count as new.
  knownOrders = new Set();
  knownAppointments = new Set();
  knownOrders = new Set((await orders(page)).map((o) => JSON.stringify(o)));
  knownAppointments = new Set((await appointments(page)).map((a) => String(a.appointmentNo)));
}

/** The hospital list's Jakarta clinics, then the internal-medicine schedule. */
async function toClinicSchedule(page: Page) {
  // Moves within the running app instead of loading an address, so the state in memory survives.
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listrs");
  });
  // The search stays inside one hospital's card, since the Bandung card has a button with the same
  // label.
  const jakarta = page.getByRole("article", { name: "RS Kestrova Jakarta" });
  await jakarta.getByRole("button", { name: "Poliklinik" }).click();
  await page.getByRole("button", { name: "Penyakit Dalam" }).click();
}

/**
 * Tries the on-site buttons in order until the confirmation page preselects self-pay
 * (some sessions are only for insured patients: nothing is preselected there).
 */
async function toConfirmation(page: Page) {
  // A locator is looked up anew at each use, so it still works after the loop has left the
  // schedule and come back.
  const onsite = page.getByRole("button", { name: "TATAP MUKA", exact: true });
  // count() does not wait. Read before the entries are shown it could give 0, and the loop would
  // end in the error below.
  await expect(onsite.first()).toBeVisible();
  const count = await onsite.count();
  for (let i = 0; i < count; i++) {
    await onsite.nth(i).click();
    await page.getByRole("button", { name: /^Ayu Pratiwi Demo/ }).click();
    const guarantor = page.getByRole("combobox", { name: "Penjamin" });
    await expect(guarantor).toBeVisible();
    // An empty value means that nothing was preselected, so this session is not open to self-pay
    // and the next one is tried.
    if ((await guarantor.inputValue()) !== "") {
      await expect(guarantor.locator("option:checked")).toHaveText("PRIBADI / UMUM");
      return;
    }
    // Two steps back: from the confirmation to the patient chooser, then to the schedule, where
    // button i + 1 is looked up.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("button", { name: "Kembali" }).click();
  }
  // Stops the test here, so that no caller goes on to Save from the schedule page.
  throw new Error("no schedule entry open to self-payers");
}

const save = (page: Page) => page.getByRole("button", { name: "Simpan", exact: true });

/** A self-pay booking that the hospital accepts and whose order write fails once. */
async function bookWithOrderWriteFailing(page: Page) {
  // Leaves the page on the confirmation with the hospital's booking made and no order stored,
  // ready for a second Save.
  await signIn(page);
  await toClinicSchedule(page);
  await toConfirmation(page);
  await page.evaluate((path) => {
    // The pattern covers the documents directly under the patient's orders. With `once` the fault
    // is used up by the first Save, so the second one can store the order.
    window.__kestrovaFaults?.failWrites(`${path}/*`, { once: true });
  }, ORDERS);
  await save(page).click();
  // The message carries the booking code, so seeing it proves that the hospital answered before
  // the order write failed.
  await expect(page.getByText(/^Pendaftaran diterima rumah sakit \(kode \S+\)/)).toBeVisible();
}

test("1: the main road books one appointment and stores one order", async ({ page }) => {
  await signIn(page);
  await toClinicSchedule(page);
  await page
    .getByRole("button", { name: /^dr\. Bagas Hadinata, Sp\.PD, lihat profil$/ })
    .first()
    .click();
  // Opened from a clinic's schedule, the profile address carries the hospital code. Test 2 opens
  // the same doctor from the doctor list, and there the address ends after the doctor's id.
  await expect(page).toHaveURL(/\/profil_dokter\?dokter=dr_ksj_002&hospitalCode=KSJ/);
  await expect(page.locator(".dd-panel").getByText("RS Kestrova Jakarta")).toBeVisible();
  await page.getByRole("button", { name: "Jadwal", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Jadwal dokter" });
  await expect(sheet.getByText("Penyakit Dalam").first()).toBeVisible();
  await toConfirmation(page);
  await expect(page.locator("form").getByText("3174010101900001")).toBeVisible();
  await expect(page.getByLabel("Nomor Telepon")).toBeFocused();
  await save(page).click();
  await expect(page.getByRole("status").getByText("Pendaftaran Berhasil")).toBeVisible();
  // Both stores are read after the landing on the home page, once Save has run its course.
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 10_000 });
  const stored = await orders(page);
  const booked = await appointments(page);
  expect(stored).toHaveLength(1);
  expect(booked).toHaveLength(1);
  // Equal numbers tie the stored order to this very appointment; the counts alone would not.
  expect(stored[0]?.appointmentNo).toBe(booked[0]?.appointmentNo);
  expect(stored[0]?.guarantorID).toBe("SELF");
  // Catches a missing value that was turned into text on its way to the store. Whole values are
  // compared, so a field equal to "null" fails while a real null passes.
  expect(Object.values(stored[0] ?? {})).not.toContain("null");
});

test("4: the hospital failing at Save says so and books nothing; restored, it books once", async ({
  page,
}) => {
  await signIn(page);
  await toClinicSchedule(page);
  await toConfirmation(page);
  await page.evaluate(() => {
    // Set once the confirmation is open, and for the one named call, so the schedule before it
    // loads as usual.
    window.__kestrovaHospitalSim?.failWith("internal", "RegisterOneHospitalCall");
  });
  await save(page).click();
  await expect(
    page.getByText("Rumah sakit tidak menjawab. Pendaftaran belum terkirim; coba lagi."),
  ).toBeVisible();
  // The button stops being busy when the save has ended. Zero counts read earlier could simply
  // mean that it was still running.
  await expect(save(page)).toHaveAttribute("aria-busy", "false");
  expect(await orders(page)).toHaveLength(0);
  expect(await appointments(page)).toHaveLength(0);

  await page.evaluate(() => {
    window.__kestrovaHospitalSim?.restore();
  });
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  // Exactly one of each: the failed attempt left nothing behind that the second Save would add to.
  expect(await orders(page)).toHaveLength(1);
  expect(await appointments(page)).toHaveLength(1);
});

test("5: the order write failing names the booking code; Save again stores it once", async ({
  page,
}) => {
  await bookWithOrderWriteFailing(page);
  const booked = await appointments(page);
  expect(booked).toHaveLength(1);
  // Kept from before the second Save, so the comparison below shows that the order carries the
  // first booking's number and not a new one.
  const code = String(booked[0]?.appointmentNo);
  await expect(page.getByText(`(kode ${code})`, { exact: false })).toBeVisible();
  expect(await orders(page)).toHaveLength(0);

  await expect(save(page)).toHaveAttribute("aria-busy", "false");
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  const stored = await orders(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.appointmentNo).toBe(code);
  // Still one appointment after two Saves: the second one stored the order without registering
  // again.
  expect(await appointments(page)).toHaveLength(1);
});

test("after a failed order write the kept booking shows its guarantor and lands by the stored order", async ({
  page,
}) => {
  await bookWithOrderWriteFailing(page);
  // The hospital has the booking as self-pay: the choice stays so until it is stored.
  const guarantor = page.getByRole("combobox", { name: "Penjamin" });
  await expect(guarantor).toBeDisabled();
  await expect(guarantor.locator("option:checked")).toHaveText("PRIBADI / UMUM");
  await expect(save(page)).toHaveAttribute("aria-busy", "false");
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  const stored = await orders(page);
  // Comparing the list checks the count and the value together; a second order would make it two
  // entries long and fail.
  expect(stored.map((o) => o.guarantorID)).toEqual(["SELF"]);
  expect(await appointments(page)).toHaveLength(1);
});

test("6: a double click on Save registers once", async ({ page }) => {
  await signIn(page);
  await toClinicSchedule(page);
  await toConfirmation(page);
  // The second click follows the first with no wait between them, so it may come before the page
  // has shown itself busy.
  await save(page).dblclick();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  expect(await appointments(page)).toHaveLength(1);
  expect(await orders(page)).toHaveLength(1);
});

test("2: a doctor across hospitals, online, a patient found by identity number, an insurer", async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => {
    window.__kestrovaNav?.push("ListDokter");
  });
  await page.getByRole("button", { name: /^dr\. Bagas Hadinata/ }).click();
  // The pattern ends after the doctor's id, so a hospital code in the address would fail here.
  await expect(page).toHaveURL(/\/profil_dokter\?dokter=dr_ksj_002$/);
  await page.getByRole("button", { name: "Jadwal", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Jadwal dokter" });
  await expect(sheet.getByText("RS Kestrova Bandung").first()).toBeVisible();
  await sheet.getByRole("button", { name: "ONLINE", exact: true }).first().click();
  await page.getByLabel("KTP / Passport").fill("3273020202850002");
  await page.getByRole("button", { name: "Lanjutkan" }).click();
  await expect(page.locator("form").getByText("Budi Santoso Demo")).toBeVisible();
  const documents = await page.evaluate(async () => {
    const f = window.__kestrovaFaults;
    const base = "usr/demoPatient0001";
    return {
      contacts: (await f?.listDocs(`${base}/contacts`))?.length,
      address: (await f?.listDocs(`${base}/address`))?.length,
      hospital: (await f?.listDocs(`${base}/hospital`))?.length,
    };
  });
  // These are totals, the demo set's own records included, so a change to that set moves them. If
  // the hook were missing the lengths would be undefined and the comparison would fail.
  expect(documents).toEqual({ contacts: 3, address: 3, hospital: 4 });
  await page
    .getByRole("combobox", { name: "Penjamin" })
    .selectOption({ label: "Asuransi Sentosa Demo" });
  await save(page).click();
  // An insured booking lands on this page instead of the home page. %7C is the encoded bar that
  // joins the account id to the order's own id.
  await expect(page).toHaveURL(/\/dataPenunjang\?order=demoPatient0001%7C/, { timeout: 15_000 });
  const stored = await orders(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    guarantorID: "ASD01",
    OperationalTimeName: "ONLINE",
    contactsNik: "3273020202850002",
  });
});

test("3: a schedule page's button, then a patient found by medical number at that hospital", async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listrs");
  });
  const bandung = page.getByRole("article", { name: "RS Kestrova Bandung" });
  await bandung.getByRole("button", { name: "Poliklinik" }).click();
  await page.getByRole("button", { name: "Penyakit Dalam" }).click();
  await page
    .getByRole("button", { name: /^(TATAP MUKA|ONLINE)$/ })
    .first()
    .click();
  await page.getByLabel("Nomor Kartu Berobat").fill("01-20-02");
  await page.getByRole("button", { name: "Lanjutkan" }).click();
  await expect(page.locator("form").getByText("Budi Santoso Demo")).toBeVisible();
  // The medical number travels in memory, not in the address.
  await expect(page).toHaveURL(/\/konfirmasi\?kontak=demoPatient0001%7C[^&]+$/);
  const contacts = await page.evaluate(() =>
    window.__kestrovaFaults?.listDocs("usr/demoPatient0001/contacts"),
  );
  // The search used the medical number, so finding the contact by identity number shows that the
  // right person was stored; it is the number that test 2 types.
  expect(contacts?.find((c) => c.nik === "3273020202850002")).toMatchObject({ nikinput: false });
});

test("a schedule page left beneath for longer than its call token lives asks the hospital nothing", async ({
  page,
}) => {
  // Collected from before sign-in on, so a refusal at any step of the test is caught.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Invalid call token/.test(message.text())) refused.push(message.text());
  });
  // Installed before the app loads, so that the app's dates and timers follow the clock that is
  // moved forward below.
  await page.clock.install();
  await signIn(page);
  await toClinicSchedule(page);
  await page.getByRole("button", { name: "TATAP MUKA", exact: true }).first().click();
  await expect(page).toHaveURL(/\/cari_pelanggan\?transaksi=true$/);

  // The clinics page made the token eleven minutes ago; choosing a patient changes the
  // app state, which every page of the stack hears.
  await page.clock.fastForward("11:00");
  await page.getByRole("button", { name: /^Ayu Pratiwi Demo/ }).click();
  await expect(page.getByRole("combobox", { name: "Penjamin" })).toBeVisible();
  // A call that should not happen cannot be waited for, so one second is left for it to show up.
  await page.waitForTimeout(1000);
  expect(refused).toEqual([]);

  // Back on the schedule, the entries it had are still there.
  await page.getByRole("button", { name: "Kembali" }).click();
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("button", { name: "TATAP MUKA", exact: true }).first()).toBeVisible();
});

test("a record named by the address that is missing or another account's says so, with a way on", async ({
  page,
}) => {
  await signIn(page);
  // Each case holds an address, the message expected there and the label of the button that leads
  // on. The first two differ in cause, another account's contact and one that does not exist, yet
  // must read the same.
  const cases = [
    [
      "/konfirmasi?kontak=demoPatient0002%7Ccontact_bima",
      "Pasien ini tidak dapat dibuka.",
      "Beranda",
    ],
    [
      "/konfirmasi?kontak=demoPatient0001%7Cno_such_contact",
      "Pasien ini tidak dapat dibuka.",
      "Beranda",
    ],
    ["/profil_dokter?dokter=no_such_doctor", "Dokter ini tidak dapat dibuka.", "Kembali"],
    [
      "/list_klinik?clinic=rs_jakarta%7Cno_such_clinic&hospitalCode=KSJ",
      "Klinik ini tidak dapat dibuka.",
      "Kembali",
    ],
  ] as const;
  for (const [address, message, wayOn] of cases) {
    await page.goto(address);
    await expect(page.getByRole("alert")).toHaveText(message);
    await page.getByRole("button", { name: wayOn, exact: true }).click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // Only the paths are compared, as dropping the query alone would not count as leaving. The
    // case's address is relative, so the page's own address serves as its base.
    expect(new URL(page.url()).pathname).not.toBe(new URL(address, page.url()).pathname);
  }
});

test("a reload on the confirmation or the patient chooser says the chosen schedule is gone, with a way back", async ({
  page,
}) => {
  await signIn(page);
  await toClinicSchedule(page);
  await toConfirmation(page);
  const gone = page.getByRole("status").filter({
    hasText: "Tidak ada jadwal terpilih untuk dipesan. Kembali lalu pilih jadwal lagi.",
  });
  const home = page.getByRole("navigation", { name: "Menu utama" });
  await page.reload();
  // Waited for before the absence checks, which would pass at once on a page that is still
  // loading.
  await expect(gone).toBeVisible();
  await expect(page.locator("form.kf-card")).toHaveCount(0);
  await gone.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(home).toBeVisible();

  // The chooser lost the entry too: no patient there leads to an empty confirmation.
  await toClinicSchedule(page);
  await page.getByRole("button", { name: "TATAP MUKA", exact: true }).first().click();
  await expect(page).toHaveURL(/\/cari_pelanggan\?transaksi=true$/);
  await page.reload();
  await expect(gone).toBeVisible();
  await expect(page.getByRole("button", { name: /^Ayu Pratiwi Demo/ })).toHaveCount(0);
  await expect(page.getByLabel("KTP / Passport")).toHaveCount(0);
  await gone.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(home).toBeVisible();

  // Chosen again, the booking goes on.
  await toClinicSchedule(page);
  await toConfirmation(page);
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  // One order in all: the two choices lost to the reloads stored nothing.
  expect(await orders(page)).toHaveLength(1);
});

test("the clinic schedule keeps its doctor rows' layout when the page is loaded directly", async ({
  page,
}) => {
  await signIn(page);
  await toClinicSchedule(page);
  const doctor = page.locator(".dk-doctor").first();
  // Reads the computed style, so it reflects the style sheets loaded at that moment.
  const look = () =>
    doctor.evaluate((el) => {
      const style = getComputedStyle(el);
      return { display: style.display, weight: style.fontWeight };
    });
  await expect(doctor).toBeVisible();
  // Taken after moving through other pages, whose styles may still be loaded; the reload below
  // starts without them.
  const opened = await look();
  await page.reload();
  await expect(doctor).toBeVisible();
  expect(await look()).toEqual(opened);
  // The fixed values catch a layout that is wrong in the same way before and after the reload.
  expect(opened).toEqual({ display: "flex", weight: "600" });
});
