import { expect, test, type Page } from "@playwright/test";

// The booking road on the local platform, from a fresh demo data set, in Indonesian.
test.use({ locale: "id-ID" });
test.describe.configure({ timeout: 90_000 });

const PATIENT_PHONE = "+6281200000001";
const ORDERS = "usr/demoPatient0001/orders";

async function signIn(page: Page) {
  const codes: string[] = [];
  page.on("console", (message) => {
    const code = /^Local SMS code: (\S+)$/.exec(message.text())?.[1];
    if (code) codes.push(code);
  });
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expect.poll(() => codes.length).toBeGreaterThan(0);
  await page.getByLabel("SMS OTP").fill(codes.at(-1) ?? "");
  await page.getByRole("button", { name: "Verifikasi", exact: true }).click();
  await expect(page.getByRole("navigation").first()).toBeVisible();
}

// The demo set's own appointments (booking numbers from 9001 on) are not this test's.
const booked = <T>(list: T[]): T[] =>
  list.filter((a) => !/9\d{3}$/.test(String((a as { appointmentNo?: unknown }).appointmentNo)));

async function orders(page: Page) {
  return booked(
    await page.evaluate((path) => window.__kestrovaFaults?.listDocs(path) ?? [], ORDERS),
  );
}

async function appointments(page: Page) {
  return booked(await page.evaluate(() => window.__kestrovaHospitalSim?.appointments() ?? []));
}

/** From the hospital list to the confirmation page of an entry open to self-payers. */
async function toConfirmation(page: Page) {
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listrs");
  });
  const jakarta = page.getByRole("article", { name: "RS Kestrova Jakarta" });
  await jakarta.getByRole("button", { name: "Poliklinik" }).click();
  await page.getByRole("button", { name: "Penyakit Dalam" }).click();
  const onsite = page.getByRole("button", { name: "TATAP MUKA", exact: true });
  await expect(onsite.first()).toBeVisible();
  const count = await onsite.count();
  for (let i = 0; i < count; i++) {
    await onsite.nth(i).click();
    await page.getByRole("button", { name: /^Ayu Pratiwi Demo/ }).click();
    const guarantor = page.getByRole("combobox", { name: "Penjamin" });
    await expect(guarantor).toBeVisible();
    // Some sessions are only for insured patients: nothing is preselected there.
    if ((await guarantor.inputValue()) !== "") {
      await expect(guarantor.locator("option:checked")).toHaveText("PRIBADI / UMUM");
      return;
    }
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("button", { name: "Kembali" }).click();
  }
  throw new Error("no schedule entry open to self-payers");
}

const save = (page: Page) => page.getByRole("button", { name: "Simpan", exact: true });

test("1: the main road books one appointment and stores one order", async ({ page }) => {
  await signIn(page);
  await toConfirmation(page);
  await expect(page.locator("form").getByText("3174010101900001")).toBeVisible();
  await expect(page.getByLabel("Nomor Telepon")).toBeFocused();
  await save(page).click();
  await expect(page.getByRole("status").getByText("Pendaftaran Berhasil")).toBeVisible();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 10_000 });
  const stored = await orders(page);
  const booked = await appointments(page);
  expect(stored).toHaveLength(1);
  expect(booked).toHaveLength(1);
  expect(stored[0]?.appointmentNo).toBe((booked[0] as { appointmentNo: string }).appointmentNo);
  expect(stored[0]?.guarantorID).toBe("SELF");
  expect(Object.values(stored[0] ?? {})).not.toContain("null");
});

test("4: the hospital failing at Save says so and books nothing; restored, it books once", async ({
  page,
}) => {
  await signIn(page);
  await toConfirmation(page);
  await page.evaluate(() => {
    window.__kestrovaHospitalSim?.failWith("internal", "RegisterOneHospitalCall");
  });
  await save(page).click();
  await expect(
    page.getByText("Rumah sakit tidak menjawab. Pendaftaran belum terkirim; coba lagi."),
  ).toBeVisible();
  await expect(save(page)).toHaveAttribute("aria-busy", "false");
  expect(await orders(page)).toHaveLength(0);
  expect(await appointments(page)).toHaveLength(0);

  await page.evaluate(() => {
    window.__kestrovaHospitalSim?.restore();
  });
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  expect(await orders(page)).toHaveLength(1);
  expect(await appointments(page)).toHaveLength(1);
});

test("5: the order write failing names the booking code; Save again stores it once", async ({
  page,
}) => {
  await signIn(page);
  await toConfirmation(page);
  await page.evaluate((path) => {
    window.__kestrovaFaults?.failWrites(`${path}/*`, { once: true });
  }, ORDERS);
  await save(page).click();
  await expect(page.getByText(/^Pendaftaran diterima rumah sakit \(kode \S+\)/)).toBeVisible();
  const booked = await appointments(page);
  expect(booked).toHaveLength(1);
  const code = (booked[0] as { appointmentNo: string }).appointmentNo;
  await expect(page.getByText(`(kode ${code})`, { exact: false })).toBeVisible();
  expect(await orders(page)).toHaveLength(0);

  await expect(save(page)).toHaveAttribute("aria-busy", "false");
  await save(page).click();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  const stored = await orders(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.appointmentNo).toBe(code);
  expect(await appointments(page)).toHaveLength(1);
});

test("6: a double click on Save registers once", async ({ page }) => {
  await signIn(page);
  await toConfirmation(page);
  await save(page).dblclick();
  await expect(page).toHaveURL(/\/beranda$/, { timeout: 15_000 });
  expect(await appointments(page)).toHaveLength(1);
  expect(await orders(page)).toHaveLength(1);
});
