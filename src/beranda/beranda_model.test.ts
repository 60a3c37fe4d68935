/*
 * Checks what taps on the home page do to the shared app state and to the page around the model. A
 * fake context records bars, pushed pages, pickers, sheets and rebuilds, so tests judge a tap by
 * the traces it leaves. The menu and client tests work on hand-built records, while the
 * appointment group starts an in-memory platform, signs a user in by telephone and stores an
 * appointment for the simulated hospital. App state and language outlive a single model, so tests
 * that depend on them reset or set them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { currentUserUid, myKestrovaFirebaseUserStream, resetAuthForTests } from "../auth/auth_util";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import { OrdersRecord } from "../backend/schema/orders_record";
import { RsRecord } from "../backend/schema/rs_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { UsrRecord } from "../backend/schema/usr_record";
import { collection, initPlatform, platform, resetPlatformForTests } from "../platform";
import { settings as buildSettings } from "../settings";
import { DateTime } from "../zephra/date_time";
import { resetLanguageForTests } from "../zephra/internationalization";
import {
  BerandaModel,
  launchOrBar,
  menuEntries,
  showsUpdateNotice,
  STATUS_FAILED,
  type HomeContext,
} from "./beranda_model";
import type { AppointmentCard } from "./order_card_action";
import { serverDb } from "../platform/testing";

/**
 * A value left out is not assigned at all, so `settingsWith({})` stands for a settings document
 * without those keys.
 */
const settingsWith = (values: { client?: string; buat?: number | undefined }) =>
  SettingsRecord((b) => {
    if (values.client !== undefined) b.client = values.client;
    if (values.buat !== undefined) b.buat = values.buat;
  });
const demoSettings = settingsWith({ client: "KSTRV-LOCAL-DEMO-01" });

/**
 * Builds new counters on each call, so a test that taps twice and counts the result must use the
 * same context for both taps.
 */
function fakeContext() {
  const calls = {
    bars: [] as { text: string; backgroundColor: string | undefined }[],
    hidden: 0,
    pushed: [] as string[],
    sheets: [] as { token: string; status: unknown }[],
    pickers: [] as string[],
    rebuilds: 0,
  };
  const ctx: HomeContext = {
    showSnackBar: (text, o) => calls.bars.push({ text, backgroundColor: o?.backgroundColor }),
    hideCurrentSnackBar: () => {
      calls.hidden += 1;
    },
    pushNamed: (name) => calls.pushed.push(name),
    launchURL: () => Promise.resolve(),
    openSearchSheet: () => Promise.resolve(),
    openHospitalPicker: (mode) => {
      calls.pickers.push(mode);
      return Promise.resolve();
    },
    openOrderSheet: (_card, token, status) => {
      calls.sheets.push({ token, status });
      // The sheet takes 5 ms to finish instead of resolving at once, which leaves it open for a
      // moment while overlapping taps are handled.
      return new Promise((resolve) => setTimeout(resolve, 5));
    },
    rebuild: () => {
      calls.rebuilds += 1;
    },
  };
  return { ctx, calls };
}

describe("version gate and menu", () => {
  // The boundary lies between 1 and 2: an unset `buat` and 1 give no notice, 2 does.
  it.each([
    [undefined, false],
    [1, false],
    [2, true],
  ])("buat %j shows the update notice: %s", (buat, notice) => {
    expect(showsUpdateNotice(settingsWith({ buat }))).toBe(notice);
  });

  const user = (khealth: boolean, confirm: boolean) =>
    UsrRecord((b) => {
      b.khealth = khealth;
      b.confirm = confirm;
    });
  // The two flags act independently: `khealth` adds its entry after "dokter", `confirm` adds
  // "pesananku" before "temukan". No user gives the same menu as a user with both flags off.
  it.each([
    [null, ["poliklinik", "dokter", "temukan"]],
    [user(false, false), ["poliklinik", "dokter", "temukan"]],
    [user(true, false), ["poliklinik", "dokter", "khealth", "temukan"]],
    [user(false, true), ["poliklinik", "dokter", "pesananku", "temukan"]],
    [user(true, true), ["poliklinik", "dokter", "khealth", "pesananku", "temukan"]],
  ])("entries for %s", (u, entries) => {
    expect(menuEntries(u)).toEqual(entries);
  });
});

describe("client copy", () => {
  // The client lives in the shared app state, so a value copied by one test would otherwise still
  // be there in the next.
  beforeEach(() => {
    ZpAppState.resetForTests();
  });
  type Tap = (m: BerandaModel, ctx: HomeContext, s: SettingsRecord) => Promise<void>;
  // Pesananku is tapped without a user here, so the client is copied even when the tap ends in the
  // activation bar.
  const copying: [string, Tap][] = [
    ["search", (m, c, s) => m.openSearch(c, s)],
    ["Poliklinik", (m, c, s) => m.openPoliklinik(c, s)],
    ["Dokter", (m, c, s) => m.openDokter(c, s)],
    ["Pesananku", (m, c, s) => m.openPesananku(c, s, null)],
    ["Temukan Kami", (m, c, s) => m.openTemukan(c, s)],
  ];
  it.each(copying)('%s copies the settings\' client, "" without one', async (_n, tap) => {
    await tap(new BerandaModel(), fakeContext().ctx, demoSettings);
    expect(ZpAppState.instance().client).toBe("KSTRV-LOCAL-DEMO-01");
    // A new model is used so that this is not taken for a repeat of the tap above. The earlier
    // client must be overwritten with "", not left standing.
    await tap(new BerandaModel(), fakeContext().ctx, settingsWith({}));
    expect(ZpAppState.instance().client).toBe("");
  });
  const notCopying: [string, Tap][] = [
    ["membership", (m, c) => m.openMembership(c)],
    ["logo", (m, c) => m.openLogo(c)],
    ["title", (m, c) => m.openTitle(c)],
  ];
  it.each(notCopying)("%s leaves the client as it was", async (_n, tap) => {
    ZpAppState.instance().client = "before";
    const { ctx, calls } = fakeContext();
    await tap(new BerandaModel(), ctx, demoSettings);
    expect(ZpAppState.instance().client).toBe("before");
    // The push proves that the tap acted; an ignored tap would also have left the client
    // unchanged.
    expect(calls.pushed).toHaveLength(1);
  });

  it("a double tap on a menu entry opens one page", async () => {
    const { ctx, calls } = fakeContext();
    const model = new BerandaModel();
    // Both calls start before either is awaited, so the second tap meets the first one still under
    // way.
    await Promise.all([model.openDokter(ctx, demoSettings), model.openDokter(ctx, demoSettings)]);
    expect(calls.pushed).toEqual(["ListDokter"]);
  });

  // Controls that open the same page or the same picker are still different controls.
  it.each([
    [
      "Poliklinik",
      "Pesananku",
      (m: BerandaModel, c: HomeContext) => m.openPoliklinik(c, demoSettings),
      (m: BerandaModel, c: HomeContext) => m.openPesananku(c, demoSettings, null),
    ],
    [
      "logo",
      "Temukan Kami",
      (m: BerandaModel, c: HomeContext) => m.openLogo(c),
      (m: BerandaModel, c: HomeContext) => m.openTemukan(c, demoSettings),
    ],
    [
      "title",
      "logo",
      (m: BerandaModel, c: HomeContext) => m.openTitle(c),
      (m: BerandaModel, c: HomeContext) => m.openLogo(c),
    ],
  ])(
    "a tap on %s, then at once on %s: both act; the first again is dropped",
    async (_a, _b, first, second) => {
      // The taps run one after another, so the last one is dropped although the first has already
      // finished: the guard outlasts the action itself. An accepted tap leaves one trace, be it a
      // picker, a page or a bar, so the sum is 2; a guard shared between controls would give 1 and
      // no guard 3.
      const { ctx, calls } = fakeContext();
      const model = new BerandaModel();
      await first(model, ctx);
      await second(model, ctx);
      await first(model, ctx);
      expect(calls.pickers.length + calls.pushed.length + calls.bars.length).toBe(2);
    },
  );

  it("Pesananku without activation gives the bar and opens nothing", async () => {
    // The bar's text depends on the language, so it is fixed before the tap.
    resetLanguageForTests(["en"]);
    const { ctx, calls } = fakeContext();
    await new BerandaModel().openPesananku(ctx, demoSettings, null);
    expect(calls.bars.map((b) => b.text)).toEqual(["Please Activate your Account."]);
    expect(calls.bars[0]?.backgroundColor).toBe("#861719");
    expect(calls.pickers).toEqual([]);
  });
});

describe("appointment card on the simulated hospital", () => {
  let uid = "";
  let stopFollowing: () => void = () => undefined;
  const appointmentNo = "KSJ-A-TEST-1";
  // Builds a new card on each call. The appointment number and hospital code match the stored
  // appointment below, which is how the simulated hospital's answer belongs to this order.
  const card = (cancel: boolean): AppointmentCard => ({
    order: OrdersRecord((b) => {
      b.appointmentNo = appointmentNo;
      b.hospitalCode = "KSJ";
      b.cancel = cancel;
      b.tanggal = DateTime.now();
    }),
    contact: ContactsRecord((b) => {
      b.name = "Pasien";
    }),
    dokter: DokterRecord((b) => {
      b.name = "Dokter";
    }),
    rs: RsRecord((b) => {
      b.hospitalCode = "KSJ";
    }),
  });

  // Order matters: the old platform and state are cleared before the new start, and the user
  // stream is followed before the sign-in. The appointment is stored last because it carries the
  // uid that the sign-in yields.
  beforeEach(async () => {
    resetPlatformForTests();
    resetAuthForTests();
    ZpAppState.resetForTests();
    resetLanguageForTests(["id"]);
    const p = await initPlatform("local", { inMemory: true, reset: true });
    stopFollowing = myKestrovaFirebaseUserStream().listen(() => undefined);
    const verification = await p.auth.verifyPhoneNumber("+6281399990001");
    uid = (await p.auth.confirmPhoneCode(verification, buildSettings.localSmsCode)).uid;
    // The uid known to the app follows the sign-in through the user stream, so the setup waits
    // until it matches the confirmed user.
    await expect.poll(() => currentUserUid()).toBe(uid);
    // The appointment number serves both as document id and as a field. `status` and
    // `registrationNo` come back to the tests as `AppointmentStatus` and `RegistrationNo` in the
    // decrypted answer.
    await serverDb().setDoc(
      collection("_hospital_sim").doc("appointments").collection("items").doc(appointmentNo),
      {
        appointmentNo,
        registrationNo: "REG-1",
        transactionNo: "T-1",
        uid,
        hospitalCode: "KSJ",
        serviceUnitID: "KSJ-PD",
        clinic: "Penyakit Dalam",
        paramedicID: "P1",
        bridgingID: "B1",
        scheduleDate: "2027-01-04",
        startTime: "08:00",
        endTime: "10:00",
        kind: "TATAP MUKA",
        guarantorId: "SELF",
        nik: "",
        patientID: "KSJ-P00001",
        queue: 3,
        estimate: "08:30",
        meetid: "",
        meetpwd: "",
        status: "Open",
        paid: false,
      },
    );
  });
  // Spies on the console and on the platform's functions are undone here, and the user stream is
  // released before the next setup replaces it.
  afterEach(() => {
    vi.restoreAllMocks();
    stopFollowing();
  });

  it("an open order's decrypted status goes to the sheet with its own token", async () => {
    const model = new BerandaModel();
    const { ctx, calls } = fakeContext();
    await model.openAppointment(ctx, demoSettings, card(false));
    expect(calls.bars[0]?.text).toBe("Mohon ditunggu");
    expect(calls.sheets).toHaveLength(1);
    // The context takes the status as unknown, so the test names the shape it expects: a list
    // whose first entry describes the appointment.
    const status = calls.sheets[0]?.status as { AppointmentStatus: string }[];
    expect(status[0]?.AppointmentStatus).toBe("Open");
    expect(calls.sheets[0]?.token).toBe(model.sheetToken);
    expect(model.statusToken).not.toBeNull();
    // A successful status request rebuilds the page twice; the failure test below expects no
    // rebuild at all.
    expect(calls.rebuilds).toBe(2);
  });

  it("a cancelled order opens the sheet without asking the hospital", async () => {
    // The spy has no replacement behaviour, so a call would still go through; it only records
    // whether the hospital was asked.
    const call = vi.spyOn(platform().functions, "call");
    const model = new BerandaModel();
    const { ctx, calls } = fakeContext();
    await model.openAppointment(ctx, demoSettings, card(true));
    expect(call).not.toHaveBeenCalled();
    // A cancelled order uses a token of its own, separate from `sheetToken`, and passes no status
    // to the sheet.
    expect(calls.sheets).toEqual([{ token: model.cancelledSheetToken, status: undefined }]);
  });

  it("a failing hospital gives the bar on the alternate colour and no sheet", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The failure is set before the tap, so the status request made by the tap runs into it.
    window.__kestrovaHospitalSim?.failWith("unavailable");
    const { ctx, calls } = fakeContext();
    await new BerandaModel().openAppointment(ctx, demoSettings, card(false));
    expect(calls.sheets).toEqual([]);
    expect(calls.hidden).toBe(1);
    // The last bar is read because the waiting bar may come before it. The `id` text is expected
    // since the setup selects Indonesian.
    expect(calls.bars.at(-1)).toEqual({ text: STATUS_FAILED.id, backgroundColor: "#861719" });
    expect(calls.rebuilds).toBe(0);
  });

  it("a double tap opens one sheet", async () => {
    const { ctx, calls } = fakeContext();
    const model = new BerandaModel();
    // Two separate card objects are built, so the repeat has to be recognised by something other
    // than object identity.
    await Promise.all([
      model.openAppointment(ctx, demoSettings, card(false)),
      model.openAppointment(ctx, demoSettings, card(false)),
    ]);
    expect(calls.sheets).toHaveLength(1);
  });

  it("a tap on another card acts while the first card's sheet opens", async () => {
    const { ctx, calls } = fakeContext();
    const model = new BerandaModel();
    const cardAt = (id: string): AppointmentCard => ({
      ...card(false),
      order: card(false).order.rebuild((b) => {
        // Both cards carry the same appointment number; the order's reference is what sets them
        // apart. Three taps then give two sheets, because the third repeats the first card.
        b.zpRef = collection("usr").doc(uid).collection("orders").doc(id);
      }),
    });
    const [first, second] = [cardAt("first"), cardAt("second")];
    await Promise.all([
      model.openAppointment(ctx, demoSettings, first),
      model.openAppointment(ctx, demoSettings, second),
      model.openAppointment(ctx, demoSettings, first),
    ]);
    expect(calls.sheets).toHaveLength(2);
  });

  it("decrypts with the stamp it sent, though another action stamps the app state meanwhile", async () => {
    const functions = platform().functions;
    // The original is bound before the spy takes its place; calling `functions.call` inside the
    // replacement would only call the replacement again.
    const original = functions.call.bind(functions);
    vi.spyOn(functions, "call").mockImplementation(async (...args) => {
      const answer = await original(...args);
      ZpAppState.instance().update((s) => {
        // The stamp is moved after the answer arrives and before the model decrypts it. At 61
        // seconds ahead, even a stamp kept to the minute would differ from the one that was sent.
        s.requestTime = DateTime.fromMillis(Date.now() + 61_000);
      });
      return answer;
    });
    const { ctx, calls } = fakeContext();
    await new BerandaModel().openAppointment(ctx, demoSettings, card(false));
    expect(calls.sheets).toHaveLength(1);
    // The decrypted content is checked too, since an open sheet alone would not show that the
    // right stamp was used.
    expect(calls.sheets[0]?.status).toEqual([expect.objectContaining({ RegistrationNo: "REG-1" })]);
  });
});

// Both launches reject, yet awaiting `launchOrBar` must not throw: either reason ends in the same
// bar. The console warning is silenced to keep the test output readable.
describe("opening an address outside the app", () => {
  it.each([
    ["refused", () => Promise.reject(new Error("Could not launch javascript:x"))],
    ["blocked", () => Promise.reject(new Error("Could not launch https://x: blocked"))],
  ])("a %s address gives the bar in the page's language", async (_kind, launch) => {
    resetLanguageForTests(["id"]);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const bars: string[] = [];
    await launchOrBar({ launchURL: launch, showSnackBar: (t) => bars.push(t) }, "x");
    expect(bars).toEqual(["Alamat tidak dapat dibuka."]);
  });
});
