/*
 * Drives the app in Chromium as a patient would and asserts on what the screen shows, from the
 * home tab through orders, profile, documents and the video room. A typical test wraps the
 * Playwright page in Home, calls signIn before anything else, and then reaches the screen through
 * Home's locators, which are resolved again at each use and so survive re-rendering and
 * navigation. Hooks found on window let a test rewrite demo documents, force failures or read
 * analytics while the page stays open. They are called with optional chaining, so where a hook is
 * absent the call does nothing and the test fails later, at the assertion that needed its effect.
 */
import { expect, test, type CDPSession, type Page } from "@playwright/test";

/**
 * The fallback applies only when the variable is undefined; an empty string would be kept and
 * typed as the code.
 */
const SMS_CODE = process.env.VITE_LOCAL_SMS_CODE ?? "123456";
const PATIENT_PHONE = "+6281200000001";
/**
 * Prefix for single order documents: the card test appends an order's id, giving
 * usr/demoPatient0001/orders/order_demo_01_open.
 */
const PATIENT_ORDERS = "usr/demoPatient0001/orders";

/** The home tab and the pages it opens, as a signed-in user meets them. */
class Home {
  constructor(readonly page: Page) {}
  /**
   * With the default empty origin the address is relative and resolves against the configured
   * baseURL; a given origin makes it absolute and overrides that. The labels are English, so this
   * works only in an English context. It returns once the Home tab is visible, which lets callers
   * act on the signed-in page at once.
   */
  async signIn(phone = PATIENT_PHONE, origin = "") {
    await this.page.goto(`${origin}/?resetDemo`);
    await this.page.getByLabel("Mobile Phone").fill(phone);
    await this.page.getByRole("button", { name: "Login", exact: true }).click();
    await this.page.getByLabel("SMS OTP").fill(SMS_CODE);
    await this.page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(this.tab("Home")).toBeVisible();
  }
  tab(label: string) {
    return this.page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: label, exact: true });
  }
  /**
   * The exact match is needed because Playwright otherwise matches names by substring without
   * regard to case, and "Menu" would then also find the "Main menu" navigation that tab() uses.
   */
  menu() {
    return this.page.getByRole("navigation", { name: "Menu", exact: true });
  }
  section(heading: string) {
    return this.page.getByRole("region", { name: heading, exact: true });
  }
  /**
   * Counts every button inside the section as a card, so a further button placed there would
   * change the expected five.
   */
  cards() {
    return this.section("My Appointments").getByRole("button");
  }
  bar() {
    return this.page.locator(".zp-snack-bar");
  }
  sheet() {
    return this.page.getByRole("dialog");
  }
  /**
   * The callback runs inside the browser and cannot see this method's variables, so path and
   * fields travel as one serialised tuple. If the hook returns a promise, evaluate waits for it
   * before the test goes on.
   */
  async writeDoc(path: string, fields: Record<string, string | number | boolean>) {
    await this.page.evaluate(([p, f]) => window.__kestrovaDemoDocs?.writeDoc(p, f), [
      path,
      fields,
    ] as const);
  }
  /**
   * Names come back in the order of the page's list, so a caller can note the length, act, and
   * slice from there to see what its action added. Without the list the result is empty.
   */
  async events(): Promise<string[]> {
    return this.page.evaluate(() => (window.__kestrovaAnalytics ?? []).map((e) => e.name));
  }
}

// The labels looked up in this file are mostly English, so the language must not depend on the
// machine. Tests that build their own context set a locale themselves.
test.use({ locale: "en-US" });

test.describe("home tab", () => {
  test("the demo patient's home shows five entries, promotions, five cards and news", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    await expect(page.getByRole("button", { name: "KESTROVA GROUP" }).first()).toBeVisible();
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // text, so an extra, missing or moved entry fails here.
    await expect(home.menu().getByRole("button")).toHaveText([
      "Polyclinic",
      "Physician",
      "Kestrova Health",
      "My Orders",
      "Find Us",
    ]);
    await expect(home.section("Today's Deals").getByRole("button").first()).toBeVisible();
    await expect(home.cards()).toHaveCount(5);
    await expect(home.section("Latest Article").getByRole("button").first()).toBeVisible();
  });

  test("a promotion opens its page and the back arrow comes home", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    const first = home.section("Today's Deals").getByRole("button").first();
    // The headline and hero tag are taken from whatever promotion comes first, so the test does
    // not depend on particular demo content. Both are read before the click, because the locator
    // is resolved anew at each use and the card may be gone once the promotion page shows.
    const headline = (await first.getAttribute("aria-label")) ?? "";
    const tag = await first.locator("[data-hero]").getAttribute("data-hero");
    await first.click();
    await expect(page).toHaveURL(/\/promo\?promo=promo_/);
    await expect(page.getByRole("heading", { name: "Promotion" })).toBeVisible();
    await expect(page.getByRole("heading", { name: headline })).toBeVisible();
    // The picture is the same shared element on both pages, so it flies between them.
    await expect(page.locator(`main.info-body [data-hero="${tag ?? ""}"]`)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(home.section("Today's Deals")).toBeVisible();
  });

  test("an open card asks the hospital and opens the order sheet; a cancelled one asks nothing", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    const open = home.cards().first();
    // The part of the card's label before its first comma is the text the sheet must repeat: a
    // label starting "dr. Fajar Nugroho, Sp.OG" would give "dr. Fajar Nugroho".
    const doctor = ((await open.getAttribute("aria-label")) ?? "").split(",")[0] ?? "";
    await open.click();
    await expect(home.bar()).toContainText("Please wait");
    await expect(home.sheet()).toContainText(doctor);
    expect(await home.events()).toContain("Stack_backend_call");
    await page.keyboard.press("Escape");
    await expect(home.sheet()).toHaveCount(0);

    // The live read restyles the card as soon as its order is marked cancelled.
    await home.writeDoc(`${PATIENT_ORDERS}/order_demo_01_open`, { cancel: true });
    const cancelled = home.cards().filter({ hasText: "Canceled" }).first();
    await expect(cancelled).toBeVisible();
    // The first tap has already logged a backend call, so the whole list cannot show what the
    // second tap did. With 7 names here, slice(7) later leaves just those added from index 7 on.
    const before = (await home.events()).length;
    await cancelled.click();
    await expect(home.sheet()).toBeVisible();
    const after = (await home.events()).slice(before);
    // The sheet's event must be present first: it shows that the tap was logged at all, so the
    // missing backend call below is not merely the result of an empty list.
    expect(after).toContain("Stack_bottom_sheet");
    expect(after).not.toContain("Stack_backend_call");
  });

  test("with the hospital failing, a card gives the bar and no sheet", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    await page.evaluate(() => window.__kestrovaHospitalSim?.failWith("unavailable"));
    await home.cards().first().click();
    // The bar is awaited before the sheet is counted. A count of zero is already true right after
    // the tap, so without this wait the next check could pass before the hospital's failure had
    // come back.
    await expect(home.bar()).toContainText("could not be read");
    await expect(home.sheet()).toHaveCount(0);
  });

  test("buat 2 shows only the update notice, whose button opens the latest version", async ({
    page,
    context,
  }) => {
    // Routed on the context rather than the page because the button opens a popup, which is
    // another page of the same context and would not use this page's routes. The stub answers in
    // place of the network.
    await context.route("https://kestrova.example/**", (route) =>
      route.fulfill({ body: "download", contentType: "text/plain" }),
    );
    const home = new Home(page);
    await home.signIn();
    await home.writeDoc("settings/v1", { buat: 2 });
    await expect(page.getByText("Please Update to New Version")).toBeVisible();
    await expect(home.menu()).toHaveCount(0);
    await expect(home.section("My Appointments")).toHaveCount(0);
    // The wait is registered before the click and left unawaited: awaiting it here would block
    // before the click that causes the popup, and registering it afterwards could miss the event.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "New Version" }).click();
    await expect(await popup).toHaveURL("https://kestrova.example/unduh");

    // Nothing reloads between the two writes, so the menu's return shows that the open page
    // follows the settings document in both directions.
    await home.writeDoc("settings/v1", { buat: 1 });
    await expect(home.menu()).toBeVisible();
  });

  test("a failing settings read shows the message, and Try again recovers", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    // The fault is set after sign-in, so the home tab has already loaded normally and the failure
    // has to come from a later read.
    await page.evaluate(() => window.__kestrovaFaults?.failReads("settings/v1"));
    // A tab starts its page afresh, so the home tab reads the settings again.
    await home.tab("Profile").click();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await home.tab("Home").click();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(home.menu()).toHaveCount(0);
    // The fault is lifted before the button is pressed, as a retry made under it would fail again.
    await page.evaluate(() => window.__kestrovaFaults?.restore());
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(home.menu()).toBeVisible();
  });

  test("a failing appointments read shows the message in its section; Try again recovers", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    await expect(home.cards()).toHaveCount(5);
    // The wildcards stand for the user and the order, so the fault is aimed at order documents
    // alone. That is why the promotions are expected to stay visible below while the appointments
    // show their message.
    await page.evaluate(() => window.__kestrovaFaults?.failReads("usr/*/orders/*"));
    // A tab starts its page afresh, so the home tab follows its orders anew.
    await home.tab("Profile").click();
    // Waiting for a button of the Profile page makes sure that the home tab was really left;
    // returning too early might show the old cards rather than a new read.
    await expect(page.getByRole("button", { name: "Sign Out" })).toBeVisible();
    await home.tab("Home").click();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(home.section("Today's Deals")).toBeVisible();
    await page.evaluate(() => window.__kestrovaFaults?.restore());
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(home.cards()).toHaveCount(5);
  });

  test("a news page opened by its location alone shows its article, a missing one the message", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn();
    // A goto loads the document again, so nothing the home tab held in memory can supply the
    // article; the id in the query has to be enough.
    await page.goto("/news?berita=berita_klinik_jantung");
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(
      page.getByRole("heading", {
        name: "Kestrova Hospital Jakarta opens an Integrated Cardiology Clinic",
      }),
    ).toBeVisible();
    await page.goto("/news?berita=no_such_article");
    await expect(page.getByText("This article is not available.")).toBeVisible();
  });
});

test.describe("hospital list", () => {
  // One call per page: the browser opens one telephone address per page, later ones it drops.
  const calls = [
    ["RS Kestrova Jakarta", "Emergency call", "tel:622150001119"],
    ["RS Kestrova Surabaya", "Call the call centre", "tel:623150003000"],
  ] as const;
  for (const [hospital, button, address] of calls) {
    test(`${hospital}: "${button}" dials the whole number`, async ({ page }) => {
      const home = new Home(page);
      await home.signIn();
      const dialled: string[] = [];
      // A tel: address is handed to the system instead of being loaded, so the page's URL shows
      // nothing of it. The DevTools protocol reports the navigation request itself. Page.enable
      // switches these events on, and the listener must be in place before the tap.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      cdp.on("Page.frameRequestedNavigation", (event) => {
        if (event.url.startsWith("tel:")) dialled.push(event.url);
      });
      await page.evaluate(() => {
        window.__kestrovaNav?.push("listrs");
      });
      await page
        .getByRole("article", { name: hospital })
        .getByRole("button", { name: button })
        .click();
      // The event can arrive after the click has resolved, hence the poll. Comparing with a list
      // of one also fails if the list is seen holding a second address.
      await expect.poll(() => dialled).toEqual([address]);
    });
  }
});

test.describe("profile tab", () => {
  test("a new account saves its name and sees the dialog; a failing update gives the bar", async ({
    page,
  }) => {
    const home = new Home(page);
    await home.signIn("+6281377770001");
    await home.tab("Profile").click();
    const name = page.getByRole("textbox", { name: "Name" });
    await name.fill("Rina Demo");
    await page.getByRole("button", { name: "Save name" }).click();
    // Role "dialog" does not match an alertdialog, so either kind is accepted. Should both be
    // present at once, strict matching would fail the assertion.
    await expect(page.getByRole("alertdialog").or(page.getByRole("dialog"))).toContainText(
      "Name change successful.",
    );
    await page.getByRole("button", { name: "Ok" }).click();

    // Set only after the first save has succeeded. From here on a save fails, and the field must
    // still hold the typed name so the user can try again without retyping it.
    await page.evaluate(() => window.__kestrovaFaults?.failWrites("usr/*"));
    await name.fill("Rina Lain");
    await page.getByRole("button", { name: "Save name" }).click();
    await expect(home.bar()).toContainText("The name could not be saved");
    await expect(name).toHaveValue("Rina Lain");
  });

  // A name past its record's limit is refused in the page's language; nothing is cut.
  for (const [locale, tabs, login, verify, profile, save, tooLong] of [
    [
      "en-US",
      "Home",
      "Login",
      "Verify",
      "Profile",
      "Save name",
      "Too long: at most 200 characters",
    ],
    [
      "id-ID",
      "Beranda",
      "Masuk",
      "Verifikasi",
      "Profil",
      "Simpan nama",
      "Terlalu panjang: maksimal 200 karakter",
    ],
  ] as const) {
    test(`a name of 201 characters is refused with its message, 200 are stored (${locale})`, async ({
      browser,
    }) => {
      // The locale changes from one round of the loop to the next, so each test builds its own
      // context. The sign-in steps are written out because Home.signIn looks for English labels.
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto("/?resetDemo");
      await page.getByLabel("Mobile Phone").fill("+6281377770002");
      await page.getByRole("button", { name: login, exact: true }).click();
      await page.getByLabel("SMS OTP").fill(SMS_CODE);
      await page.getByRole("button", { name: verify, exact: true }).click();
      const menu = page.getByRole("navigation", {
        name: locale === "en-US" ? "Main menu" : "Menu utama",
      });
      await expect(menu.getByRole("button", { name: tabs, exact: true })).toBeVisible();
      await menu.getByRole("button", { name: profile, exact: true }).click();
      const name = page.getByRole("textbox", { name: locale === "en-US" ? "Name" : "Nama" });
      await expect(page.getByText("0/200")).toBeVisible();

      // Far past the limit, so any shortening would show: the counter must read 100000/200, and
      // the field must still hold the full text after the refused save.
      await name.fill("a".repeat(100_000));
      await expect(page.getByRole("alert")).toHaveText(tooLong);
      await expect(page.getByText("100000/200")).toBeVisible();
      await expect(name).toHaveAttribute("aria-invalid", "true");
      await page.getByRole("button", { name: save }).click();
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
      // accepted save time to show its dialog before the dialogs are counted.
      await page.waitForTimeout(300);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      const users = await page.evaluate(() => window.__kestrovaFaults?.listDocs("usr") ?? []);
      // The account is recognised by its phone number, since its document id is not known here. A
      // missing record and a record without a name both count as empty in the check below.
      const me = (users as { phone_number?: string; display_name?: string }[]).find(
        (u) => u.phone_number === "+6281377770002",
      );
      expect(me?.display_name ?? "").toBe("");
      await expect(name).toHaveValue("a".repeat(100_000));

      // The limit itself is allowed: at exactly 200 characters the alert must go and the save must
      // store the whole name.
      await name.fill("b".repeat(200));
      await expect(page.getByRole("alert")).toHaveCount(0);
      await page.getByRole("button", { name: save }).click();
      await expect(page.getByRole("dialog")).toContainText("Name change successful.");
      // Reads the stored record repeatedly until it holds the name, so the test does not rely on
      // the write being visible the moment the dialog appears.
      await expect
        .poll(async () => {
          const all = await page.evaluate(() => window.__kestrovaFaults?.listDocs("usr") ?? []);
          return (all as { phone_number?: string; display_name?: string }[]).find(
            (u) => u.phone_number === "+6281377770002",
          )?.display_name;
        })
        .toBe("b".repeat(200));
      // The test made this context itself rather than receiving it from a fixture, so it also
      // closes it.
      await context.close();
    });
  }

  test("terms and privacy open from the profile", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    await home.tab("Profile").click();
    await page.getByRole("button", { name: "Term and Conditions" }).click();
    await expect(page.getByRole("heading", { name: "Term and Conditions" })).toBeVisible();
    // The page's own version line, not the PDF's text layer, which says "version 2" too.
    await expect(page.getByText("Version 2", { exact: true })).toBeVisible();
    await expect(page.getByText("Version 2 - effective from 1 October 2026")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    await expect(page.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Sign Out" })).toBeVisible();
  });

  test("sign-out reaches the sign-in page, and the page left reads nothing as nobody", async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Listening starts before sign-in so that no message on the way is missed. The filter at the
    // end keeps only texts about failures or permissions, so unrelated warnings do not fail the
    // test.
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
    });
    const home = new Home(page);
    await home.signIn();
    await home.tab("Profile").click();
    await expect(page.getByRole("button", { name: "Sign Out" })).toBeVisible();
    await page.getByRole("button", { name: "Sign Out" }).click();
    await expect(page.getByLabel("Mobile Phone")).toBeVisible();
    // A refused read would be reported a moment after the page changed.
    await page.waitForTimeout(1000);
    expect(warnings.filter((w) => /failed|permission|insufficient/i.test(w))).toEqual([]);
  });

  for (const verified of [true, false]) {
    test(`Account Activation with a platform authenticator that ${verified ? "verifies" : "refuses"}`, async ({
      page,
    }) => {
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send("WebAuthn.enable");
      // The "internal" transport makes this a platform authenticator, and automatic presence
      // stands in for the user's touch, so no prompt waits for a person. isUserVerified is the one
      // option that differs between the two runs and decides whether verification succeeds. The
      // WebAuthn domain has to be enabled before an authenticator can be added.
      await cdp.send("WebAuthn.addVirtualAuthenticator", {
        options: {
          protocol: "ctap2",
          transport: "internal",
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: verified,
          automaticPresenceSimulation: true,
        },
      });
      const home = new Home(page);
      // WebAuthn refuses an IP address, so this test runs on the "localhost" name.
      const base = new URL(String(test.info().project.use.baseURL));
      const origin = `http://localhost:${base.port}`;
      await home.signIn("+6281377770002", origin);
      await home.tab("Profile").click();
      await page.getByRole("button", { name: "Account Activation" }).click();
      if (verified) {
        await expect(home.sheet()).toBeVisible();
      } else {
        // A refusal opens nothing that could be waited for, so the button's return to aria-busy
        // "false" serves as the sign to go on and count the sheets.
        await expect(page.getByRole("button", { name: "Account Activation" })).toHaveAttribute(
          "aria-busy",
          "false",
        );
        await expect(home.sheet()).toHaveCount(0);
      }
    });
  }
});

test.describe("signed out", () => {
  test("terms draw their document; a missing file shows the viewer's message", async ({ page }) => {
    await page.goto("/?resetDemo");
    await expect(page.getByLabel("Mobile Phone")).toBeVisible();
    await page.goto("/SyaratdanKetentuan");
    await expect(page.getByRole("heading", { name: "Term and Conditions" })).toBeVisible();
    await expect(page.locator("canvas").first()).toBeVisible();
    // Points the English terms at a file that does not exist. The change has to outlast the page
    // load that follows, which is why the second visit carries no resetDemo.
    await page.evaluate(() =>
      window.__kestrovaDemoDocs?.writeDoc("sk/sk_v2", { en: "/docs/missing.pdf" }),
    );
    await page.goto("/SyaratdanKetentuan");
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  });
});

test.describe("video room", () => {
  test("loads the local demo room; a foreign address loads nothing and is never asked", async ({
    page,
    context,
  }) => {
    // Collects each request to the foreign host and then aborts it, so the empty list at the end
    // shows that the host was not even asked. The route is registered before the first navigation
    // so that it covers the whole test.
    const foreign: string[] = [];
    await context.route("https://evil.example/**", (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });
    const home = new Home(page);
    await home.signIn();
    // Built from the origin the app is served from, so it is right on any port. It has a query of
    // its own and is therefore encoded below, to travel as a single value of the url parameter.
    const room = `${new URL(page.url()).origin}/video-room.html?room=KSJ-123`;
    await page.goto(`/berandaVR?url=${encodeURIComponent(room)}&meetingID=KSJ-123`);
    await expect(page.getByRole("heading", { name: "Online Consultation" })).toBeVisible();
    await expect(page.frameLocator("iframe").getByText("KSJ-123")).toBeVisible();

    await page.goto(`/berandaVR?url=${encodeURIComponent("https://evil.example/room")}`);
    // The message is awaited before the frames are counted, since a page that has not rendered yet
    // has no iframe either.
    await expect(page.getByText("This consultation room cannot be opened.")).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(foreign).toEqual([]);
  });
});

test.describe("at 320 by 568", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a greeting too long for the header ends in an ellipsis", async ({ page }) => {
    const home = new Home(page);
    await home.signIn();
    // Under the 41 characters the text keeps whole, at any hour, and wider than the header.
    await page.evaluate(() =>
      window.__kestrovaFaults?.mergeDoc("usr/demoPatient0001", {
        display_name: "Ayu Pratiwi Kusumawardani",
      }),
    );
    // One word after "Good" is accepted, so the hour does not matter: "Good morning, " is 14
    // characters and the name 25, 39 together. The full name is expected because toHaveText reads
    // the element's text, which a CSS ellipsis does not alter.
    const line = page.locator(".zp-greeting-line");
    await expect(line).toHaveText(/^Good \w+, Ayu Pratiwi Kusumawardani$/);
    // scrollWidth exceeds clientWidth when the content is wider than its box, which shows that the
    // line really is cut. The style values alone would be the same for a short greeting that fits.
    const fit = await line.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
      wrap: getComputedStyle(el).whiteSpace,
    }));
    expect(fit).toEqual({ cut: true, overflow: "ellipsis", wrap: "nowrap" });
  });
});

test.describe("document pages on a slow connection", () => {
  for (const [path, title] of [
    ["/SyaratdanKetentuan", "Term and Conditions"],
    ["/KebijakanPrivasi", "Privacy Policy"],
  ] as const) {
    test(`${title} shows progress in its document's place until the PDF is drawn`, async ({
      page,
    }) => {
      await page.goto("/?resetDemo");
      await expect(page.getByLabel("Mobile Phone")).toBeVisible();
      // The Promise executor runs synchronously, so the real resolver replaces this placeholder
      // before anything can call it.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Each PDF request waits on the same promise. Once released it stays resolved, so later
      // requests pass straight through.
      await page.route("**/*.pdf", async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(path);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      const box = page.locator(".zp-pdf");
      // Stricter than visible: the progress bar must be on screen without scrolling. It is checked
      // before release(), as a file let through earlier could be drawn before the bar was seen.
      await expect(box.getByRole("progressbar")).toBeInViewport();
      release();
      await expect(page.locator("canvas").first()).toBeVisible();
      await expect(box.getByRole("progressbar")).toHaveCount(0);
    });
  }
});
