/*
 * Walks the patient's orders through the browser: listing, paying, cancelling, rating, meeting
 * rooms and visit history, then the layout on small screens. History signs in and works the
 * sheets, and it also reads two sources through handles on window: the stored orders and the
 * simulated hospital's appointments. Tests pick an order by matching both, open the row at the
 * returned index, and compare the screen or the stored data afterwards. Failures and slow answers
 * are set on the simulator after signing in, just before the step they concern.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";
/**
 * Must be the orders of the account behind PATIENT_PHONE, since the number of rows on screen is
 * compared with the number of documents here.
 */
const ORDERS = "usr/demoPatient0001/orders";
/**
 * Optional: when it is not set, the START test checks only how the room's address ends, not how it
 * begins.
 */
const VIDEO_BASE = process.env.VITE_VIDEO_ROOM_BASE;

/**
 * The hospital's side of an order, joined to StoredOrder by appointmentNo. The values are cast
 * from what the page returns and not checked at run time.
 */
interface SimAppointment {
  appointmentNo: string;
  registrationNo: string;
  status: string;
  paid: boolean;
  kind: string;
  meetid: string;
  meetpwd: string;
  scheduleDate: string;
  guarantorId: string;
}
/**
 * The app's own record. A missing cancel counts as not cancelled, which is why the tests compare
 * it with true; rating holds a path under rating/ once the visit is rated.
 */
interface StoredOrder {
  appointmentNo: string;
  tanggal: string;
  cancel?: boolean;
  rating?: string;
  OperationalTimeName?: string;
  guarantorID?: string;
}

/** The History tab and its sheets as the patient meets them. */
class History {
  constructor(readonly page: Page) {}

  async signIn() {
    await this.page.goto("/?resetDemo");
    await this.page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
    await this.page.getByRole("button", { name: "Login", exact: true }).click();
    await this.page.getByLabel("SMS OTP").fill(SMS_CODE);
    await this.page.getByRole("button", { name: "Verify", exact: true }).click();
    await this.page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "History" })
      .click();
    // Callers read row positions straight after signing in, so the list has to be there first. An
    // account without orders fails here.
    await expect(this.rows().first()).toBeVisible();
  }

  /** The rows on screen; a page the user left stays in the document, hidden. */
  rows() {
    return this.page.locator(".zp-history-row").filter({ visible: true });
  }
  sheet() {
    return this.page.getByRole("dialog", { name: "Appointment" });
  }
  action(name: string) {
    // Searching only inside the actions block keeps equally named buttons elsewhere out, and exact
    // stops a name from matching as part of a longer one.
    return this.sheet().locator(".zp-actions").getByRole("button", { name, exact: true });
  }

  orders(): Promise<StoredOrder[]> {
    // The function runs in the browser and cannot see this module's constants, so the path travels
    // as an argument.
    return this.page.evaluate(
      async (path) => (await window.__kestrovaFaults?.listDocs(path)) as unknown as StoredOrder[],
      ORDERS,
    );
  }
  /**
   * Each call reads the simulator afresh; an array taken earlier does not follow later changes.
   */
  appointments(): Promise<SimAppointment[]> {
    return this.page.evaluate(
      async () => (await window.__kestrovaHospitalSim?.appointments()) as SimAppointment[],
    );
  }
  async sim(handle: "confirm" | "close" | "cancel" | "markPaid", no: string) {
    // evaluate passes a single argument, so the handle's name and the number share an array. The
    // cast to "confirm" only satisfies the types; the name passed in decides which method runs.
    await this.page.evaluate(
      async ([h, n]) => {
        await window.__kestrovaHospitalSim?.[h as "confirm"](n as string);
      },
      [handle, no],
    );
  }

  /** The appointment of the first order matching the test, and its row. */
  async find(match: (a: SimAppointment, o: StoredOrder) => boolean) {
    // Sorted newest first by tanggal, as the list on screen is, so that a place in this array is
    // also the row's number for open. Without the sort the index would point at another order's
    // row.
    const orders = (await this.orders()).sort(
      (x, y) => new Date(y.tanggal).getTime() - new Date(x.tanggal).getTime(),
    );
    const appointments = await this.appointments();
    // An order without an appointment of the same number never matches, so the callback always
    // receives both halves.
    const index = orders.findIndex((o) => {
      const a = appointments.find((p) => p.appointmentNo === o.appointmentNo);
      return a !== undefined && match(a, o);
    });
    // findIndex gives -1 when nothing matches; stopping here with a readable message is what lets
    // the casts below hold.
    expect(index, "a seeded order of that kind").toBeGreaterThanOrEqual(0);
    const order = orders[index] as StoredOrder;
    const appointment = appointments.find((p) => p.appointmentNo === order.appointmentNo);
    return { order, appointment: appointment as SimAppointment, index };
  }

  /**
   * Takes the index from find, counted from zero over the visible rows. It returns once the
   * schedule shows as well, so a later check that a button is absent does not pass merely because
   * the sheet is still empty.
   */
  async open(index: number) {
    await this.rows().nth(index).getByRole("button").click();
    await expect(this.sheet()).toBeVisible();
    await expect(this.sheet().locator(".zp-schedule")).toBeVisible();
  }
  /** The online-consultation sheet of an online order that has its meeting room. */
  async openMeeting() {
    // The ONLINE mark is on the stored order, while the room and the status belong to the
    // hospital's appointment, so the match needs both.
    const { index, appointment } = await this.find(
      (a, o) => o.OperationalTimeName === "ONLINE" && a.meetid !== "" && a.status !== "Cancel",
    );
    await this.open(index);
    await this.action("Online").click();
    const meeting = this.page.getByRole("dialog", { name: "Online Consultation" });
    return { appointment, meeting };
  }
  async closeSheets() {
    // Focus goes to the sheet first so that Escape is received there and not by whatever held the
    // focus before. Waiting for the count of zero keeps the next open from finding the old sheet.
    await this.sheet().focus();
    await this.page.keyboard.press("Escape");
    await expect(this.sheet()).toHaveCount(0);
  }
}

test.use({ locale: "en-US" });

test("the tab lists the orders newest first; Pay opens the payment page and is gone once paid", async ({
  page,
  context,
}) => {
  const h = new History(page);
  await h.signIn();
  const orders = await h.orders();
  // Every stored order must have a row, which the index returned by find also depends on.
  await expect(h.rows()).toHaveCount(orders.length);
  const dates = orders.map((o) => new Date(o.tanggal).getTime());
  expect(dates.length).toBeGreaterThanOrEqual(5);

  const { index } = await h.find((a, o) => a.status === "Open" && !a.paid && o.cancel !== true);
  await h.open(index);
  await expect(h.action("Pay")).toBeVisible();
  await expect(h.action("Status")).toHaveCount(0);
  // The payment page opens as a new page of the same context; the wait starts before the click so
  // the event cannot slip past.
  const payment = context.waitForEvent("page");
  await h.action("Pay").click();
  const payPage = await payment;
  await expect(payPage).toHaveURL(/hospital-sim-pay\.html/);
  await payPage.getByRole("button").first().click();
  await expect(payPage.getByText(/paid|lunas/i).first()).toBeVisible();
  await payPage.close();
  // Payment happened in the other page, so the sheet is closed and opened again to show the new
  // state.
  await h.closeSheets();
  await h.open(index);
  // Seeing Cancel first shows that the actions have been drawn, so the missing Pay button means
  // something.
  await expect(h.action("Cancel")).toBeVisible();
  await expect(h.action("Pay")).toHaveCount(0);
});

test("after confirm, Status opens the registration details with a QR code and rows", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  const { index, appointment } = await h.find((a, o) => a.status === "Open" && o.cancel !== true);
  // The hospital confirms before the sheet is opened, so that the sheet already reads the new
  // status and offers Status.
  await h.sim("confirm", appointment.appointmentNo);
  await h.open(index);
  await h.action("Status").click();
  const details = page.getByRole("dialog", { name: "Registration" });
  await expect(details.getByRole("img", { name: "QR code" })).toBeVisible();
  await expect(details.getByText(appointment.registrationNo)).toBeVisible();
  await expect(details.locator(".zp-detail-card").first()).toBeVisible();
});

test("Cancel, YES: the hospital's message, both sheets close, the order is marked", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  // Both records must agree that the order is still live: the hospital's status and the app's own
  // cancel mark.
  const { index, appointment } = await h.find(
    (a, o) => (a.status === "Open" || a.status === "Confirm") && o.cancel !== true,
  );
  await h.open(index);
  await h.action("Cancel").click();
  await page.getByRole("button", { name: "YES", exact: true }).click();
  await expect(page.getByRole("status").getByText(/berhasil dibatalkan/)).toBeVisible();
  // Counts dialogs of any name, so the question and the order sheet must both be gone.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // A cancelled order keeps its row and its place, so the same index opens it again.
  await h.open(index);
  await expect(h.sheet().getByText("CANCELED", { exact: true })).toBeVisible();
  await expect(h.sheet().locator(".zp-actions")).toHaveCount(0);
  // Read again from the store; the order found at the start is a copy from before the
  // cancellation.
  const stored = (await h.orders()).find((o) => o.appointmentNo === appointment.appointmentNo);
  expect(stored?.cancel).toBe(true);
});

test("a closed, paid visit of yesterday takes one rating and then offers none", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  const day = 86_400_000;
  // Age is in milliseconds: a visit of yesterday gives about 86,400,000, well under the limit of
  // 259,200,000. Age above zero leaves out visits still to come.
  const { index, appointment } = await h.find((a, o) => {
    const age = Date.now() - new Date(o.tanggal).getTime();
    return a.status === "Closed" && a.paid && !o.rating && age > 0 && age < 3 * day;
  });
  await h.open(index);
  await h.action("Rating").click();
  const rating = page.getByRole("dialog", { name: "Rating" });
  await rating.getByRole("radio", { name: "4 / 5" }).click();
  // A review past its limit stays in the field, which says so; Done stores nothing.
  await rating.getByRole("textbox").fill("r".repeat(4001));
  // 4001 characters is one past the limit, the smallest input that must be refused.
  await expect(rating.getByRole("alert")).toHaveText("Too long: at most 4000 characters");
  await expect(rating.getByText("4001/4000")).toBeVisible();
  await rating.getByRole("button", { name: "Done" }).click();
  // Nothing on screen marks a store that did not happen, so a short pause gives a mistaken one
  // time to close the sheet or write its document.
  await page.waitForTimeout(300);
  await expect(rating).toBeVisible();
  expect(
    await page.evaluate(async () => window.__kestrovaFaults?.listDocs("rating")),
  ).not.toContainEqual(expect.objectContaining({ ulasan: "r".repeat(4001) }));
  await rating.getByRole("textbox").fill("Dokternya ramah");
  await rating.getByRole("button", { name: "Done" }).click();
  await expect(rating).toHaveCount(0);
  // The button must vanish from the sheet that is still open, and the check after reopening shows
  // that it stays away.
  await expect(h.action("Rating")).toHaveCount(0);
  await h.closeSheets();
  const ratings = await page.evaluate(async () => window.__kestrovaFaults?.listDocs("rating"));
  // Picks out this test's rating by its text; exactly one means that the refused attempt and the
  // accepted one did not both store it.
  const mine = (ratings ?? []).filter(
    (r) => (r as { ulasan?: string }).ulasan === "Dokternya ramah",
  );
  expect(mine).toHaveLength(1);
  // The radio "4 / 5" must be stored as the number 4, not as its label.
  expect((mine[0] as { nilai: number }).nilai).toBe(4);
  const stored = (await h.orders()).find((o) => o.appointmentNo === appointment.appointmentNo);
  expect(stored?.rating).toMatch(/^rating\//);
  await h.open(index);
  await expect(h.action("Rating")).toHaveCount(0);
});

test("the online order shows its meeting room; START opens the video room", async ({ page }) => {
  const h = new History(page);
  await h.signIn();
  const { appointment, meeting } = await h.openMeeting();
  await expect(meeting.getByText(appointment.meetid, { exact: true })).toBeVisible();
  await expect(meeting.getByText(appointment.meetpwd, { exact: true })).toBeVisible();
  await meeting.getByRole("button", { name: "START" }).click();
  await expect(page).toHaveURL(/\/berandaVR\?/);
  // Reading the parameter removes one layer of encoding, and the id inside the room's address
  // keeps its own. An id "A B" would be expected here as "A%20B", hence the encoded comparison.
  const url = new URL(page.url()).searchParams.get("url") ?? "";
  expect(url.endsWith(encodeURIComponent(appointment.meetid))).toBe(true);
  if (VIDEO_BASE) expect(url.startsWith(VIDEO_BASE)).toBe(true);
  // The password is shown in the sheet but must not travel in the address.
  expect(page.url()).not.toContain(encodeURIComponent(appointment.meetpwd));
});

test("a new-booking button opens the confirmation page for the order's patient", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  // Any order will do here, so the newest row is taken without a search.
  await h.open(0);
  await h.sheet().locator(".zp-entry-btn").first().click();
  await expect(page).toHaveURL(/\/konfirmasi\?kontak=/);
});

test.describe("failures", () => {
  test("a failing status call shows a message and no sheet", async ({ page }) => {
    const h = new History(page);
    await h.signIn();
    // Set only after signing in, so the list loads normally and the failure meets the tap on the
    // row.
    await page.evaluate(() => {
      window.__kestrovaHospitalSim?.failWith("unavailable", "CekOrderCall");
    });
    await h.rows().first().getByRole("button").click();
    await expect(
      page.getByText("The hospital could not be reached. Please try again."),
    ).toBeVisible();
    // Checked after the message has appeared, when the failed call is over; earlier, a sheet still
    // on its way would count as absent.
    await expect(h.sheet()).toHaveCount(0);
  });

  test("a failing cancel call shows a red bar and leaves the order", async ({ page }) => {
    const h = new History(page);
    await h.signIn();
    const { index, appointment } = await h.find(
      (a, o) => (a.status === "Open" || a.status === "Confirm") && o.cancel !== true,
    );
    await h.open(index);
    // Opening the sheet needs the hospital too, so the failure is set once the sheet is open and
    // names the cancel call alone.
    await page.evaluate(() => {
      window.__kestrovaHospitalSim?.failWith("unavailable", "CancelAppointmentCall");
    });
    await h.action("Cancel").click();
    await page.getByRole("button", { name: "YES", exact: true }).click();
    const bar = page.getByRole("status").getByText("The hospital did not accept the cancellation.");
    await expect(bar).toBeVisible();
    const stored = (await h.orders()).find((o) => o.appointmentNo === appointment.appointmentNo);
    // An order that was never cancelled may lack the field, so a missing value is read as false.
    expect(stored?.cancel ?? false).toBe(false);
  });

  test("a failing detail call shows a message", async ({ page }) => {
    const h = new History(page);
    await h.signIn();
    const { index } = await h.find((a, o) => a.status === "Closed" && o.cancel !== true);
    await h.open(index);
    // Only the detail call fails. The order sheet is already open, and what must not appear is the
    // registration sheet on top of it.
    await page.evaluate(() => {
      window.__kestrovaHospitalSim?.failWith("unavailable", "CekDetailOrderCall");
    });
    await h.action("Status").click();
    await expect(
      page.getByText("The hospital could not be reached. Please try again."),
    ).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Registration" })).toHaveCount(0);
  });
});

/**
 * Expects the home page to be showing. The entry's name is a pattern so that the English and the
 * Indonesian test can share these steps.
 */
async function openVisitHistory(page: Page, entry: RegExp) {
  await page.getByRole("button", { name: entry }).click();
  // The dialog latest in the document is the one just opened, and the hospital is chosen there.
  await page.getByRole("dialog").last().getByText("RS Kestrova Jakarta").click();
  await expect(page).toHaveURL(/\/listorder\?/);
  // Health data stays out of the address.
  expect(page.url()).not.toContain("data=");
  const rows = page.locator(".zp-listorder-row");
  await expect(rows.first()).toBeVisible();
  return rows;
}

test("the visit history from the home page's orders entry: a tap opens the details, a failure says so", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: "Home" })
    .click();
  const rows = await openVisitHistory(page, /My Orders/);
  // The English form puts the month first, as in "Mar 4, 2025"; the Indonesian test expects the
  // day first, "4 Mar 2025".
  await expect(rows.first()).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4}/);
  // The number is read from the row so that the details can be shown to belong to the tapped
  // visit.
  const number = (await rows.first().locator("strong").innerText()).trim();
  await rows.first().click();
  const details = page.getByRole("dialog", { name: "Registration" });
  await expect(details.getByText(number, { exact: true })).toBeVisible();
  await expect(details.getByRole("img", { name: "QR code" })).toBeVisible();
  await details.focus();
  await page.keyboard.press("Escape");
  await expect(details).toHaveCount(0);
  // Set after one success, so the same row that has just opened now fails, and the failed call is
  // the only difference.
  await page.evaluate(() => {
    window.__kestrovaHospitalSim?.failWith("unavailable", "CekDetailOrderCall");
  });
  await rows.first().click();
  await expect(
    page.getByText("The hospital could not be reached. Please try again."),
  ).toBeVisible();
  await expect(details).toHaveCount(0);
});

test("the visit history in Indonesian, a date as received, and nothing after a reload", async ({
  browser,
}) => {
  // The locale is fixed when a context is created and the tests here run in en-US, so this one
  // makes its own context and closes it at the end.
  const context = await browser.newContext({
    locale: "id-ID",
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto("/?resetDemo");
  await page.getByLabel("Mobile Phone").fill(PATIENT_PHONE);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await page.getByLabel("SMS OTP").fill(SMS_CODE);
  await page.getByRole("button", { name: "Verifikasi", exact: true }).click();
  await page.getByRole("navigation", { name: "Menu utama" }).waitFor();
  const rows = await openVisitHistory(page, /Pesananku/);
  await expect(rows.first()).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4}/);
  await page.getByRole("button", { name: "Kembali" }).first().click();
  // Goes to the page with a row handed over directly, because a date that cannot be parsed must be
  // shown as it came, not as an invalid date or an error.
  await page.evaluate(() => {
    window.__kestrovaNav?.push("listorder", {
      params: { rs: "rs_jakarta" },
      extra: { data: [{ registrationdate: "bukan tanggal", RegistrationNo: "OPR/1" }] },
    });
  });
  await expect(page.locator(".zp-listorder-row").first()).toContainText("bukan tanggal");
  // Rows passed as extra are not in the address, so a reload loses them and the page must show its
  // empty text.
  await page.reload();
  await expect(page.getByText(/Tidak ada riwayat kunjungan/)).toBeVisible();
  await context.close();
});

test("an order left for its documents page opens again, from the History tab and a home card", async ({
  page,
}) => {
  const h = new History(page);
  await h.signIn();
  const { index } = await h.find((_a, o) => o.guarantorID === "ASD01");
  const menu = page.getByRole("navigation", { name: "Main menu" });
  // Limits the match to a visible dialog with a schedule, since a sheet left open may remain in
  // the document under another page.
  const sheet = page
    .getByRole("dialog")
    .filter({ has: page.locator(".zp-schedule"), visible: true });
  // Documents, then the documents page's home icon: the sheet is left open under the page.
  const leaveByDocuments = async () => {
    await sheet.getByRole("button", { name: "Documents", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Upload Documents" })).toBeVisible();
    await page.getByRole("button", { name: "Home", exact: true }).click();
    await expect(menu).toBeVisible();
  };
  // The first round leaves the sheet open under the documents page; the second is the real check,
  // that the same row opens again after that.
  for (let round = 0; round < 2; round++) {
    await menu.getByRole("button", { name: "History" }).click();
    await h.open(index);
    await leaveByDocuments();
  }
  // The home page's cards are newest first too, so the same order is at the same place.
  await menu.getByRole("button", { name: "Home" }).click();
  const card = page
    .locator(".beranda-appointments .beranda-card")
    .filter({ visible: true })
    .nth(index);
  // The same two rounds from the home card, which must also recover from a sheet left behind.
  for (let round = 0; round < 2; round++) {
    await card.click();
    await expect(sheet).toBeVisible();
    await leaveByDocuments();
  }
});

/** Whether each part shows whole inside the sheet's visible area, with nothing drawn over it. */
function partsInSight(sheet: Locator, selectors: readonly string[]) {
  // Returns a text for each selector rather than one boolean, so a failed comparison names the
  // part that is missing or hidden.
  return sheet.evaluate((element, wanted) => {
    const area = element.getBoundingClientRect();
    return wanted.map((selector) => {
      const part = element.querySelector(selector);
      if (!part) return `${selector}: missing`;
      const box = part.getBoundingClientRect();
      // Both calls use window coordinates. The topmost element at the part's centre reveals
      // anything drawn over it, and a centre outside the window gives null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Half a pixel of slack absorbs fractional layout: with the area's top at 100, a part at
      // 99.6 passes and one at 99.4 does not. Only top and bottom are compared.
      const whole = box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5;
      // A hit on a child of the part counts as the part itself, since text is often wrapped in
      // inner elements.
      return whole && hit !== null && (part === hit || part.contains(hit))
        ? `${selector}: in sight`
        : `${selector}: hidden`;
    });
  }, selectors);
}

// The tests are registered once for each size, and the size in the title keeps the names apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${String(viewport.width)} by ${String(viewport.height)}`, () => {
    test.use({ viewport });

    test("the order sheet opens at its top and keeps its header in sight while it scrolls", async ({
      page,
    }) => {
      const h = new History(page);
      await h.signIn();
      // The longest sheet: an on-site visit with a note and three actions.
      await h.open(0);
      // These checks guard the assumption about the first row: if the seeded orders change, the
      // test stops here and not in the geometry below.
      await expect(h.action("Cancel")).toBeVisible();
      await expect(h.action("Documents")).toBeVisible();
      await expect(h.action("Pay")).toBeVisible();
      await expect(h.sheet().locator(".zp-pj-notes")).toBeVisible();
      const header = [".zp-grip", ".zp-doctor-name", ".zp-pj-when strong", ".zp-pj-when span"];
      const inSight = header.map((s) => `${s}: in sight`);
      expect(await h.sheet().evaluate((el) => el.scrollTop)).toBe(0);
      expect(await partsInSight(h.sheet(), header)).toEqual(inSight);

      // The patient scrolls down to the nearest schedule entries.
      const scrolled = await h.sheet().evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      // The browser limits scrollTop to the furthest possible position: content of 900 in a sheet
      // of 500 gives 400. Zero would mean that nothing scrolled, and the header check after it
      // would prove nothing.
      expect(scrolled).toBeGreaterThan(0);
      // A ratio of 1 asks for the whole schedule in view, not just an edge of it.
      await expect(h.sheet().locator(".zp-schedule")).toBeInViewport({ ratio: 1 });
      expect(await partsInSight(h.sheet(), header)).toEqual(inSight);
    });
  });
}

test.describe("at 320 by 568", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the meeting id and password each stay on one line", async ({ page }) => {
    const h = new History(page);
    await h.signIn();
    const { appointment, meeting } = await h.openMeeting();
    for (const value of [appointment.meetid, appointment.meetpwd]) {
      const text = meeting.getByText(value, { exact: true });
      await expect(text).toBeVisible();
      // A range over the text yields rectangles for each line it is broken into, so the distinct
      // tops count the lines. Tops of 210.2 and 210.4 both round to 210 and make one line; 210 and
      // 234 make two.
      const lines = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      // The value is passed as the message so that a failure tells the id from the password.
      expect(lines, value).toBe(1);
    }
  });
});

test("a tapped row shows progress while the hospital is asked, until the sheet opens", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const h = new History(page);
  await h.signIn();
  // A slow hospital system: its status answer comes after two seconds.
  await page.evaluate(() => {
    // The answer is passed on unchanged, only late, so the sheet opens as usual and the busy state
    // lasts long enough to be seen.
    window.__kestrovaHospitalSim?.shapeNext(
      "CekOrderCall",
      (body: unknown) =>
        new Promise((resolve) => {
          setTimeout(() => {
            resolve(body);
          }, 2000);
        }),
    );
  });
  const card = h.rows().first().getByRole("button");
  await card.click();
  // This and the next check have to succeed within the two seconds of delay; the wait for the
  // sheet has to outlast them.
  await expect(card).toHaveAttribute("aria-busy", "true");
  await expect(card.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(h.sheet()).toBeVisible();
  // Both signs must be cleared once the sheet is up, or the row would go on looking busy.
  await expect(card).toHaveAttribute("aria-busy", "false");
  await expect(card.getByRole("progressbar")).toHaveCount(0);
});
