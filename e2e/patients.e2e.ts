/*
 * Drives the patient side of the app in a browser: the patient list, the address book,
 * registration, memberships, account activation and the member card. The tests sign in through the
 * shared helper class, which loads the app with resetDemo first, because they count on known
 * seeded patients and empty memberships. They then work through labels and roles as a user would,
 * and use the handles on window to push a route, make a read, write or upload fail, or list stored
 * records. Several compare those records with the screen, so a message alone does not pass. For
 * the QR code the expected text is computed here independently and compared with what is decoded
 * from the drawn pixels.
 */
import { createCipheriv, createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import jsQR from "jsqr";

test.use({ locale: "en-US" });

/**
 * Typed as the OTP by signIn. The running app must accept the same code, so an override of the
 * variable has to reach both the app and the test process.
 */
const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
// The demo account that is not activated yet (README).
const NEW_PATIENT = "+6281200000009";
/**
 * Used where a membership must exist from the start: those tests open the member page directly,
 * without joining first.
 */
const MEMBER_PATIENT = "+6281200000001";

/** Signing in and the local platform's handles, as every road here starts. */
class App {
  constructor(readonly page: Page) {}

  /**
   * An empty origin leaves the path relative to Playwright's baseURL; the activation test passes
   * its own origin. The last wait matters: a caller that navigated or read records before the main
   * menu shows could cut the verification short.
   */
  async signIn(phone: string, origin = "") {
    await this.page.goto(`${origin}/?resetDemo`);
    await this.page.getByLabel("Mobile Phone").fill(phone);
    // Role names match by substring and without case unless exact is set, so a longer button name
    // containing the word would make the locator ambiguous.
    await this.page.getByRole("button", { name: "Login", exact: true }).click();
    await this.page.getByLabel("SMS OTP").fill(SMS_CODE);
    await this.page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(this.page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
  }

  /**
   * Runs inside the page, where the handle lives. The path goes in as an argument because the
   * function is serialised and can't see variables of the test. Without the handle the result is
   * an empty list, not an error.
   */
  listDocs(collectionPath: string) {
    return this.page.evaluate(
      (path) => window.__kestrovaFaults?.listDocs(path) ?? Promise.resolve([]),
      collectionPath,
    );
  }

  /**
   * Looks the id up by the number of NEW_PATIENT, whoever is signed in, so it suits only tests
   * that use that account. It gives an empty string when no record matches, which would yield
   * paths like usr//contacts.
   */
  async uid(): Promise<string> {
    const users = (await this.listDocs("usr")) as { uid?: string; phone_number?: string }[];
    return users.find((u) => u.phone_number === NEW_PATIENT)?.uid ?? "";
  }

  /**
   * Gives a lazy locator: nothing is looked up until it is used, and it is looked up again each
   * time. A click fails if two buttons of that exact name are present.
   */
  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** Picks a JPEG of that name from the gallery of the open source sheet. */
  async pickFromGallery(name: string) {
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening. It must not be awaited here either: the chooser opens only through the click
    // below.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page
      .getByRole("dialog", { name: "Choose Source" })
      .getByRole("button", { name: "Gallery" })
      .click();
    await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: await this.jpeg() });
  }

  /**
   * Draws the picture in the browser, so the upload gets a real, decodable JPEG without a fixture
   * file. The bytes come back as base64 text, which crosses from the page to Node unchanged.
   */
  async jpeg(): Promise<Buffer> {
    const base64 = await this.page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 500);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#1d4e89";
      context.fillRect(0, 0, 800, 500);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer(),
      );
      // btoa takes a string whose characters are all 0 to 255, so each byte becomes one character.
      // Going byte by byte avoids spreading a large array into one call, which can exceed the
      // engine's argument limit.
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    return Buffer.from(base64, "base64");
  }
}

/** The member QR text as the hospitals' readers compute it, with the local stand-ins. */
function expectedQr(nik: string, status: boolean, vip: boolean, refferal: string): string {
  // The comparison holds only if the app uses the same five values. Each may come from the
  // environment, so an override must be given to the app and to this process alike.
  const sep1 = process.env.VITE_MEMBER_QR_HASH_SEPARATOR_1 ?? "Lq4d";
  const sep2 = process.env.VITE_MEMBER_QR_HASH_SEPARATOR_2 ?? "Hm7v";
  const field = process.env.VITE_MEMBER_QR_FIELD_SEPARATOR ?? "Kvx";
  const keyPhrase = process.env.VITE_MEMBER_QR_KEY_PHRASE ?? "LocalDemoMemberQrKeyPhrase000001";
  const ivPhrase = process.env.VITE_MEMBER_QR_IV_PHRASE ?? "LocalDemoQrIv001";
  const hex = (t: string) => createHash("sha256").update(t, "utf8").digest("hex");
  // The hash covers the fields in a fixed order, with no separator between the last two. For the
  // membership test the input is 3273011203920002, sep1, true, sep2, then trueKH-MKD run together.
  // Changing the order or the text form of the booleans changes the whole code.
  const h = createHash("md5")
    .update(`${nik}${sep1}${String(status)}${sep2}${String(vip)}${refferal}`, "utf8")
    .digest("hex");
  // The readable part starts with the refferal, here KH-MKD, then the number, the VIP flag and the
  // hash. The status is not among these fields; it enters only through the hash.
  const plain = [refferal, nik, String(vip), h].join(field);
  // AES-256-CBC needs a 32-byte key and a 16-byte IV. The hex digits are used as text, one byte
  // per character, so 32 and 16 characters fit exactly; decoding them as hex would halve the
  // lengths and createCipheriv would throw. Key and IV come from fixed phrases, so equal input
  // gives equal text and an exact comparison is possible.
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(hex(keyPhrase).slice(0, 32), "utf8"),
    Buffer.from(hex(ivPhrase).slice(0, 16), "utf8"),
  );
  // update gives the full blocks and final the padded last one, so both are needed for a complete
  // ciphertext.
  const once = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
  // The base64 text is itself encoded again. A reader has to decode twice before it holds cipher
  // bytes.
  return Buffer.from(once, "utf8").toString("base64");
}

/** Reads the QR code drawn on the sheet's canvas back from its pixels, on white. */
async function readQr(page: Page): Promise<string | null> {
  const pixels = await page.getByRole("img", { name: "Member QR code" }).evaluate((el) => {
    const source = el as HTMLCanvasElement;
    const canvas = document.createElement("canvas");
    // Adds a 20-pixel margin on each side, so a 200-pixel code lies on a 240-pixel square. QR
    // decoders look for such a quiet zone around the pattern.
    canvas.width = source.width + 40;
    canvas.height = source.height + 40;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.fillStyle = "#ffffff";
    // The white must be painted before the code is drawn on it; the other way round it would cover
    // the code.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(source, 20, 20);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels travel to Node as a plain array of four values each (red, green, blue, alpha) and
    // are rebuilt below as the clamped array that jsQR takes.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  // Null means no code was found, for example on a canvas not drawn yet. The caller polls, so that
  // is a reason to look again, not a failure.
  return code?.data ?? null;
}

test.describe("patient list", () => {
  test("shows a number found by identity whole and the others masked", async ({ page }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    await page.goto("/kontak");
    const list = page.getByRole("list", { name: "Patients" });
    await expect(list.getByRole("listitem")).toHaveCount(3);
    await expect(list.getByText("3273011203920002")).toBeVisible();
    // The masked form keeps the first five and the last five digits around xxxx.
    await expect(list.getByText("32730xxxx50003")).toBeVisible();
    // Needs exact: the plain text xxx is also part of 32730xxxx50003, and two matches would fail
    // the check.
    await expect(list.getByText("xxx", { exact: true })).toBeVisible();
  });

  test("a failing read says so and reads again on Try again", async ({ page }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    await page.evaluate(() => {
      // The failure is set up before the route is pushed, so it is in place when the list reads.
      // The push stays in the loaded document, whereas a goto would replace the window this was
      // set on. With once, the read after Try again goes through.
      window.__kestrovaFaults?.failReads("usr/*/contacts/*", { once: true });
      window.__kestrovaNav?.push("contacts");
    });
    await expect(page.getByRole("alert")).toHaveText(/The patient list could not be loaded/);
    await app.button("Try again").click();
    await expect(page.getByRole("list", { name: "Patients" }).getByRole("listitem")).toHaveCount(3);
  });
});

test.describe("address book", () => {
  test("an address made, edited and listed; a bad zip is refused", async ({ page }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    await page.goto("/alamat");
    await app.button("Add address").click();
    await expect(page.getByLabel("Country")).toHaveValue("Indonesia");
    await page.getByLabel("Address Name").fill("Kantor Baru");
    // Exact is needed because Address is also part of Address Name.
    await page.getByLabel("Address", { exact: true }).fill("Jl. Contoh Maju 9");
    await page.getByLabel("Province").fill("Jawa Barat");
    await page.getByLabel("City", { exact: true }).fill("Bandung");
    // A space between the digits is refused, while the spaces around 40115 further down are
    // accepted.
    await page.getByLabel("Zipcode").fill("40 115");
    await app.button("Save").click();
    await expect(page.getByText("A zip code holds digits only (at most 15)")).toBeVisible();
    await page.getByLabel("Zipcode").fill(" 40115 ");
    await app.button("Save").click();
    const list = page.getByRole("list", { name: "Address list" });
    // City and zip are shown joined by a hyphen. The text is expected twice, so it can't single
    // out the new entry; the next step finds that one by its name.
    await expect(list.getByText("Bandung-40115")).toHaveCount(2);
    await list.getByRole("button", { name: /Kantor Baru/ }).click();
    await expect(page.getByLabel("Address Name")).toHaveValue("Kantor Baru");
    await page.getByLabel("City", { exact: true }).fill("Cimahi");
    await page.getByLabel("Zipcode").fill("40511");
    await app.button("Save").click();
    // Checks two things: the entry shows the edited city and zip, and there is one Kantor Baru,
    // since a second match would fail the locator.
    await expect(list.getByRole("button", { name: /Kantor Baru/ })).toContainText("Cimahi-40511");
  });
});

test.describe("registration by hand", () => {
  test("with a new identity-card address made from the sheet, ends on the profile and is listed", async ({
    page,
  }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    // The identity number is given only in the address and never typed. The stored record at the
    // end is searched by it, which shows that the form took it over.
    await page.goto("/tambah_kontak?transaksi=false&nik=3273019999990001");
    await page.getByLabel("Full Name").fill("Dewi Santoso Demo");
    await page.getByLabel("City of Birth").fill("Bandung");
    await page.getByLabel("Mobile Phone").fill("+6281311119999");
    await app.button("Save").click();
    // Nothing chosen yet: every choice says so and the first takes the focus.
    await expect(page.getByText("Field is required")).toHaveCount(8);
    await expect(app.button("Date of Birth")).toBeFocused();

    // From here the eight missing choices are made: the date of birth and the seven selects down
    // to Occupation.
    await app.button("Date of Birth").click();
    const picker = page.getByRole("dialog", { name: "Date of Birth" });
    await picker.getByLabel("Year").selectOption("1990");
    await picker.getByLabel("Month").selectOption({ label: "March" });
    await picker.getByLabel("Day").selectOption("14");
    await picker.getByRole("button", { name: "Choose" }).click();
    await page.getByLabel("Gender").selectOption({ label: "FEMALE" });
    await page.getByLabel("Nationality").selectOption({ label: "INDONESIA" });
    await page.getByLabel("Religion").selectOption({ label: "ISLAM" });
    await page.getByLabel("Marital Status").selectOption({ label: "KAWIN" });
    // Index 1 is the second option, as counting starts at 0, so the test does not depend on the
    // wording of this list.
    await page.getByLabel("Ethnic").selectOption({ index: 1 });
    await page.getByLabel("Education").selectOption({ label: "S1" });
    await page.getByLabel("Occupation").selectOption({ index: 1 });

    // With all fields valid, Save still stops at the missing address, the second of the two
    // refusals before anything is stored.
    await app.button("Save").click();
    await expect(page.getByText("Please Select Your Address")).toBeVisible();

    await app.button("Passport or Social Security Number (KTP)").click();
    const sheet = page.getByRole("dialog", { name: "Identity-card address" });
    await sheet.getByRole("button", { name: "Add New Address" }).click();
    await page.getByLabel("Address Name").fill("Rumah Dewi");
    await page.getByLabel("Address", { exact: true }).fill("Jl. Contoh Indah 4");
    await page.getByLabel("Province").fill("Jawa Barat");
    await page.getByLabel("City", { exact: true }).fill("Bandung");
    await page.getByLabel("Zipcode").fill("40132");
    await app.button("Save").click();
    // The sheet offers the new address as its name and zip code joined by a dash.
    await sheet.getByRole("button", { name: "Rumah Dewi - 40132" }).click();
    // Waits until the sheet is gone, so that the Save that follows goes to the registration form.
    await expect(sheet).toHaveCount(0);
    await app.button("Save").click();
    await expect(page).toHaveURL(/\/profile$/);

    // A full load builds the list anew, so the name can't come from state left over in the form's
    // page.
    await page.goto("/kontak");
    await expect(page.getByText("Dewi Santoso Demo")).toBeVisible();
    const stored = (await app.listDocs(`usr/${await app.uid()}/contacts`)) as Record<
      string,
      unknown
    >[];
    // Exactly one record: neither of the two refused Saves left a copy behind.
    expect(stored.filter((c) => c.nik === "3273019999990001")).toHaveLength(1);
  });
});

test.describe("membership", () => {
  test("invitation → JOIN → a patient → a listed code → the member card, whose QR reads back as the protected text", async ({
    page,
  }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    await page.goto("/join?member=MITRADEMO");
    await expect(page.getByText("PT Mitra Karya Demo")).toBeVisible();
    await app.button("JOIN").click();
    // The invitation code from the link has been resolved to the partner's id by now, and that id
    // is what the further pages carry.
    await expect(page).toHaveURL(/\/health\?member=kj_mitra_karya$/);
    await page.getByRole("button", { name: /Bima Santoso Demo/ }).click();
    await expect(page.getByLabel("Name")).toHaveValue("Bima Santoso Demo");
    await page.getByLabel("Code").fill("EMP-1002");
    await app.button("Save").click();
    await expect(page).toHaveURL(/\/member$/);
    await app.button("QRCODE").click();
    await expect(page.getByRole("img", { name: "Member QR code" })).toBeVisible();
    // The canvas may still be blank when the image role appears, so the pixels are read again
    // until the decoded text matches. The number passed is Bima's, the one shown whole in the
    // patient list.
    await expect
      .poll(() => readQr(page))
      .toBe(expectedQr("3273011203920002", true, true, "KH-MKD"));
  });

  test("a membership's card picture shows under its QR code and opens full screen", async ({
    page,
  }) => {
    const app = new App(page);
    await app.signIn(MEMBER_PATIENT);
    await page.evaluate(() => window.__kestrovaNav?.push("member"));
    const terms = page.getByRole("region", { name: "Asuransi Sentosa Demo" });
    await terms.getByRole("button", { name: "QRCODE" }).click();
    await expect(page.getByRole("img", { name: "Member QR code" })).toBeVisible();
    await page.getByRole("button", { name: "Card picture" }).click();
    await expect(page.getByRole("dialog", { name: "Card picture" })).toBeVisible();
  });

  test("a wrong code shows the Verification alert and stores nothing", async ({ page }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    const uid = await app.uid();
    // The contact parameter is the user's id and the contact's id joined by a vertical bar,
    // written %7C in a URL.
    await page.goto(`/joinmember?memberkh=kj_mitra_karya&contact=${uid}%7Ccontact_sari`);
    await page.getByLabel("Code").fill("EMP-0000");
    await app.button("Save").click();
    // Accepts either dialog role, so the check rests on the title and not on the kind of dialog.
    const alert = page
      .getByRole("alertdialog", { name: "Verification" })
      .or(page.getByRole("dialog", { name: "Verification" }));
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "Ok" }).click();
    expect(await app.listDocs(`usr/${uid}/khealth`)).toHaveLength(0);
  });

  test("a failed card-picture upload says so and sends nothing", async ({ page }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    const uid = await app.uid();
    await page.goto(`/joinmember?memberkh=kj_asuransi_sentosa&contact=${uid}%7Ccontact_sari`);
    await expect(page.getByText("Prepare your Insurance Card / ID Card")).toBeVisible();
    await page.evaluate(() => window.__kestrovaFaults?.failUploads("users/**", { once: true }));
    // For this partner Save opens the source sheet for a card picture; there is no code to fill
    // in. The upload failure was set before it, for one attempt.
    await app.button("Save").click();
    await app.pickFromGallery("kartu.jpg");
    await expect(page.getByRole("status")).toHaveText("Failed to upload data");
    await expect(page).toHaveURL(/\/joinmember\?/);
    expect(await app.listDocs(`usr/${uid}/khealth`)).toHaveLength(0);
  });

  test("a failed store says what is kept, and the next Save stores and marks together", async ({
    page,
  }) => {
    const app = new App(page);
    await app.signIn(NEW_PATIENT);
    const uid = await app.uid();
    // Reads the store again on each call, so the checks before and after a Save never look at a
    // stale record.
    const user = async () =>
      (await app.listDocs("usr")).find((u) => (u as { uid?: string }).uid === uid) as {
        khealth?: boolean;
      };
    const join = `/joinmember?memberkh=kj_mitra_karya&contact=${uid}%7Ccontact_sari`;
    await page.goto(join);
    await page.getByLabel("Code").fill("EMP-1001");
    // The membership and the member mark are one write of the join function.
    await page.evaluate(
      (path) => window.__kestrovaFaults?.failWrites(path, { once: true }),
      `usr/${uid}/khealth/*`,
    );
    await app.button("Save").click();
    await expect(page.getByRole("status")).toHaveText(
      "The hospital accepted the membership, but it was not saved. Tap Save again.",
    );
    expect(await app.listDocs(`usr/${uid}/khealth`)).toHaveLength(0);
    // Accepts both false and an absent field, as the account may not have the mark at all yet.
    expect((await user()).khealth).not.toBe(true);
    // Nothing is typed again: the form still holds the code, and the failure was good for one
    // write only.
    await app.button("Save").click();
    await expect(page).toHaveURL(/\/member$/);
    expect(await app.listDocs(`usr/${uid}/khealth`)).toHaveLength(1);
    expect((await user()).khealth).toBe(true);

    // A membership whose mark is gone: only the mark is written, and its failure is told so.
    await page.evaluate(
      (path) => window.__kestrovaFaults?.mergeDoc(path, { khealth: false }),
      `usr/${uid}`,
    );
    // Goes back to the form just left, now with a stored membership and the mark taken away.
    await page.goBack();
    await expect(page).toHaveURL(/\/joinmember\?/);
    await page.evaluate(
      (path) => window.__kestrovaFaults?.failWrites(path, { once: true }),
      `usr/${uid}`,
    );
    await app.button("Save").click();
    await expect(page.getByRole("status")).toHaveText(
      "The membership is saved, but your account is not marked as a member yet. Tap Save again.",
    );
    await app.button("Save").click();
    await expect(page).toHaveURL(/\/member$/);
    // Still one membership after the repeated Saves: the retry wrote the mark and did not add a
    // second record.
    expect(await app.listDocs(`usr/${uid}/khealth`)).toHaveLength(1);
    expect((await user()).khealth).toBe(true);
  });

  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${String(size.width)}×${String(size.height)} a bar leaves Save free`, async ({
      page,
    }) => {
      // Set before signing in, so the pages are laid out at this size from the start.
      await page.setViewportSize(size);
      const app = new App(page);
      await app.signIn(NEW_PATIENT);
      const uid = await app.uid();
      await page.goto(`/joinmember?memberkh=kj_mitra_karya&contact=${uid}%7Ccontact_sari`);
      await page.getByLabel("Code").fill("EMP-1001");
      await page.evaluate(
        (path) => window.__kestrovaFaults?.failWrites(path, { once: true }),
        `usr/${uid}/khealth/*`,
      );
      const save = app.button("Save");
      await save.click();
      await expect(page.getByRole("status")).toHaveText(/it was not saved/);
      // The bar is measured only after its text has shown. A box is null for an element that isn't
      // visible, hence the guard below.
      const bar = await page.locator(".zp-snack-bar").boundingBox();
      const button = await save.boundingBox();
      if (!bar || !button) throw new Error("no bar or no Save");
      const barBottom = bar.y + bar.height;
      // The bar must lie wholly below Save or wholly above it. With Save from 540 to 580, a bar
      // ending at 528 passes, and one from 520 to 568 overlaps and fails. If the bar ends above
      // the screen's bottom, it must also end less than 24 pixels over Save, so at 516 it would be
      // too high.
      expect(bar.y >= button.y + button.height || barBottom <= button.y).toBe(true);
      // Raised, it sits just above Save, no higher.
      if (barBottom < size.height) expect(barBottom).toBeGreaterThan(button.y - 24);
      // Save takes its tap while the bar shows.
      await save.click();
      await expect(page).toHaveURL(/\/member$/);
    });
  }

  test("an unknown partner shows its text; the back step leaves the invitation as it is", async ({
    page,
  }) => {
    const app = new App(page);
    await app.signIn(MEMBER_PATIENT);
    await page.evaluate(() =>
      window.__kestrovaNav?.push("join", { params: { member: "TIDAKADA" } }),
    );
    await expect(page.getByText("Partner not found.")).toBeVisible();
    // The step is taken once the text shows, so it acts on the settled invitation page.
    await page.goBack();
    await expect(page).toHaveURL(/\/join\?member=TIDAKADA$/);
  });
});

test.describe("account activation from the profile page", () => {
  test("an injected photo files one request; a dismissed picker writes nothing", async ({
    page,
  }) => {
    // Speaks the browser's DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    // Adds a virtual platform authenticator that confirms presence and user by itself, so no
    // prompt waits for a person. It has to exist before the page asks for a credential, hence
    // before signing in.
    await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const app = new App(page);
    // WebAuthn refuses an IP address, so this test runs on the "localhost" name.
    const base = new URL(String(test.info().project.use.baseURL));
    // Keeps the port of the configured server and changes only the host. Browser storage belongs
    // to one origin, so the sign-in has to happen on this same name.
    await app.signIn(NEW_PATIENT, `http://localhost:${base.port}`);
    // Moves on by the menu, since a relative goto would lead back to the host of baseURL.
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Profile" })
      .click();
    await app.button("Account Activation").click();
    const row = page.getByRole("button", { name: "Bima Santoso Demo" });

    await row.click();
    await page.getByRole("dialog", { name: "Choose Source" }).press("Escape");
    await expect(row).toBeVisible();
    // Read after the dismissed picker and before the real one, so a request filed too early can't
    // hide behind the later count of one.
    expect(await app.listDocs("apply")).toHaveLength(0);

    await row.click();
    await app.pickFromGallery("ktp.jpg");
    const confirmation = page.getByRole("dialog", { name: "Account Activation" });
    await expect(confirmation.getByText("Bima Santoso Demo")).toBeVisible();
    await confirmation.getByRole("button", { name: "Save" }).click();
    // The closed dialog is the sign that saving is done; reading the requests sooner could find
    // none.
    await expect(confirmation).toHaveCount(0);
    const requests = (await app.listDocs("apply")) as { ktp?: string }[];
    expect(requests).toHaveLength(1);
    expect(requests[0]?.ktp).toContain("/uploads/");
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${String(viewport.width)} by ${String(viewport.height)}`, () => {
    // Applies the size when the browser context is created, before the page loads anything.
    test.use({ viewport });

    test("the VIP badge lies clear of the card's printed lettering", async ({ page }) => {
      const app = new App(page);
      await app.signIn(MEMBER_PATIENT);
      await page.evaluate(() => window.__kestrovaNav?.push("member"));
      const badge = page.getByRole("img", { name: "VIP" });
      await badge.scrollIntoViewIfNeeded();
      await expect(badge).toBeInViewport();
      // The lettering is the light ink of the card picture: count its pixels under the badge.
      const inkUnderBadge = await badge.evaluate(async (vip) => {
        const card = vip.closest(".zp-member-card") as HTMLElement;
        const picture = card.querySelector<HTMLImageElement>(".zp-member-card-picture");
        // Returns -1 instead of 0, so a missing picture fails the check and can't count as a clear
        // badge.
        if (!picture) return -1;
        // Drawing needs the decoded picture and its natural size, which aren't available before it
        // has loaded.
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        g.drawImage(picture, 0, 0);
        const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
        const shown = picture.getBoundingClientRect();
        const round = vip.getBoundingClientRect();
        // Converts screen pixels to picture pixels. A picture 700 wide shown at 350 gives scale 2;
        // a badge 40 wide whose middle lies 300 from the picture's left edge then has cx 600 and r
        // 40. One factor serves both axes, so the picture must be shown in its own proportions.
        const scale = picture.naturalWidth / shown.width;
        const cx = (round.left + round.width / 2 - shown.left) * scale;
        const cy = (round.top + round.height / 2 - shown.top) * scale;
        const r = (round.width / 2) * scale;
        let ink = 0;
        for (let y = Math.floor(cy - r); y <= cy + r; y++) {
          for (let x = Math.floor(cx - r); x <= cx + r; x++) {
            // Leaves out the corners of the square around the badge, which is treated as a disc.
            if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
            // Parts of the badge beyond the picture have no pixels. Without this an x past the
            // right edge would read from the next row.
            if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) continue;
            // Rows follow one another with four bytes per pixel: at width 700, x 3 and y 2 give
            // (1400 + 3) * 4 = 5612.
            const i = (y * canvas.width + x) * 4;
            const [red = 0, green = 0, blue = 0] = data.subarray(i, i + 3);
            // Weighs the channels by how bright they look and scales to 0 to 1. Grey 128 gives
            // about 0.50 and is not counted; grey 200 gives about 0.78 and is.
            const light = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
            if (light > 0.6) ink += 1;
          }
        }
        return ink;
      });
      expect(inkUnderBadge).toBe(0);
    });
  });
}
