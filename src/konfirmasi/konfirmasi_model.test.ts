/*
 * Runs KonfirmasiModel.save against the in-memory platform and its simulated hospital, then checks
 * what was sent, stored and shown and where the page went. Before each test the demo patient is
 * signed in, an open schedule entry and its doctor are found, and the module variables are filled
 * that context() hands to save. A Seen object takes the place of the screen. Orders and
 * appointments that were there beforehand are filtered out, so the counts speak of the test alone.
 * Failures come from switches on document writes and from shaped hospital replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import {
  queryDokterRecordOnce,
  queryOrdersRecordOnce,
  querySkRecordOnce,
} from "../backend/backend";
import { AddressRecord } from "../backend/schema/address_record";
import { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { entryText } from "../components/schedule_entry";
import { docFromPath, type DocumentReference } from "../platform";
import { currentLocalizations, setAppLanguage } from "../zephra/internationalization";
import {
  clinicEntries,
  demoPatientSignedIn,
  faults,
  hospitalSim,
  openPayload,
  recordCalls,
} from "./booking_test_util";
import {
  bookedMembership,
  isSelfPay,
  keptBooking,
  KonfirmasiModel,
  orderData,
  type SaveContext,
} from "./konfirmasi_model";
import { serverDb } from "../platform/testing";

let user: DocumentReference;
let kontak: ContactsRecord;
let address: AddressRecord;
let doctor: DokterRecord;
let termsVersion = 0;
/**
 * The hospital's raw schedule entry, left unknown and read by key through entryText.
 */
let entry: unknown;
let calls: ReturnType<typeof recordCalls>;

/**
 * What the page was told to do, each list in the order of the calls.
 */
interface Seen {
  bars: string[];
  moves: string[];
  dialogs: string[];
}

/**
 * Reads the module variables and the current language when called, so a test must set its language
 * first. With the default empty memberships, a referral left in the app state does not belong to
 * this patient.
 */
function context(
  seen: Seen,
  phone = "+628123",
  memberships: SaveContext["memberships"] = [],
): SaveContext {
  return {
    texts: currentLocalizations(),
    kontak,
    memberships,
    medicalno: "00-10-01",
    address,
    doctor,
    termsVersion,
    phone,
    // An order handed to the next page is noted by its path, so a test can tell that it is the
    // very order that was stored.
    pushNamed: (name, options) => {
      const order = (options?.extra as { order?: { reference: DocumentReference } } | undefined)
        ?.order;
      seen.moves.push(order ? `push ${name} ${order.reference.path}` : `push ${name}`);
    },
    pop: () => seen.moves.push("pop"),
    showBar: (b) => seen.bars.push(b.text),
    // Resolves at once, as if the dialog were closed immediately, so save does not hang on it.
    showInfo: (title, text) => {
      seen.dialogs.push(`${title}: ${text}`);
      return Promise.resolve();
    },
    // Pauses end at once, so no test waits in real time.
    wait: () => Promise.resolve(),
  };
}

/**
 * A call is recorded before it is passed on, so one that fails counts too.
 */
const registrations = () => calls.filter((c) => c.name === "RegisterOneHospitalCall");
let demoOrders = new Set<string>();
let demoAppointments = new Set<string>();
/** The orders this test stored (the demo set has orders of its own). */
const orders = async () =>
  (await queryOrdersRecordOnce({ parent: user })).filter((o) => !demoOrders.has(o.reference.path));
/**
 * The hospital's side of a booking, told apart by appointment number. It shows a double
 * registration even when only one order is stored.
 */
const appointments = async () =>
  (await hospitalSim().appointments()).filter(
    (a) => !demoAppointments.has(String((a as { appointmentNo?: unknown }).appointmentNo)),
  );

beforeEach(async () => {
  // Must come first: it replaces the platform and the app state that everything below reads or
  // fills.
  await demoPatientSignedIn("id");
  user = currentUserReference() as DocumentReference;
  kontak = await ContactsRecord.getDocumentOnce(
    docFromPath(`${user.path}/contacts/contact_ayu`) as DocumentReference,
  );
  address = await AddressRecord.getDocumentOnce(kontak.nikAddressName as DocumentReference);
  // The version of an active terms record, 0 if there is none. The dialog test sets sk to 0 and
  // expects this number afterwards, so it shows an update only with a version other than 0.
  termsVersion =
    (await querySkRecordOnce({ queryBuilder: (q) => q.where("status", "==", true) }))[0]?.version ??
    0;
  // An on-site entry of a coming day, open to every guarantor.
  const today = new Date().toLocaleDateString("sv");
  // The "sv" locale writes year-month-day, so comparing as text orders the dates: "2026-12-28"
  // comes after "2026-12-27". The strict comparison leaves today out, and an entry without
  // penjamin names no guarantor it is limited to.
  entry = (await clinicEntries("KSJ", "KSJ-PD")).find(
    (e) =>
      entryText(e, "ScheduleDate") > today &&
      (e as { penjamin?: unknown }).penjamin === undefined &&
      entryText(e, "OperationalTimeName").startsWith("TATAP MUKA"),
  );
  // Stops here with a clear reason instead of letting the tests fail later on a missing entry.
  if (!entry) throw new Error("no open on-site entry in the demo schedule");
  const bridging = entryText(entry, "BridgingID");
  // Entry and doctor belong together through the BridgingID they share.
  doctor = (
    await queryDokterRecordOnce({ queryBuilder: (q) => q.where("BridgingID", "==", bridging) })
  )[0] as DokterRecord;
  // The state save expects to find: a chosen entry and the ready flag. Without the flag it ends in
  // a dialog.
  ZpAppState.instance().update((s) => {
    s.selectedSchedule = entry;
    s.operationalTimeName = "TATAP MUKA";
    s.bookingReady = true;
  });
  // Taken before the test acts, so whatever is stored later counts as its own.
  demoOrders = new Set(
    (await queryOrdersRecordOnce({ parent: user })).map((o) => o.reference.path),
  );
  demoAppointments = new Set(
    (await hospitalSim().appointments()).map((a) =>
      String((a as { appointmentNo?: unknown }).appointmentNo),
    ),
  );
  // Recording starts last, so the schedule look-up above is not in the list.
  calls = recordCalls();
});

afterEach(() => {
  // Takes off the spy on the platform's call function and the silenced console.info.
  vi.restoreAllMocks();
});

describe("Save", () => {
  // Both self-pay ids are sent as "SELF" and lead home. Any other id in this table is sent as it
  // is and leads to dataPenunjang with the stored order.
  it.each([
    // guarantor, language, branch's id sent, where it leads
    ["SELF", "id", "SELF", "push Beranda"],
    ["SELF", "en", "SELF", "push Beranda"],
    ["PRIBADI", "id", "SELF", "push Beranda"],
    ["PRIBADI", "en", "SELF", "push Beranda"],
    ["ASD01", "id", "ASD01", "push dataPenunjang"],
    ["ASD01", "en", "ASD01", "push dataPenunjang"],
  ] as const)("%s in %s registers with %s and leads to %s", async (id, language, sent, to) => {
    setAppLanguage(language);
    const model = new KonfirmasiModel();
    model.chooseGuarantor(id);
    const seen: Seen = { bars: [], moves: [], dialogs: [] };
    await model.save(context(seen));

    expect(registrations()).toHaveLength(1);
    // Opened with the tgl of the same call, since the cipher keys depend on it.
    const payload = openPayload(registrations()[0]?.variables ?? {});
    expect(payload.guarantorid).toBe(sent);
    expect(payload.mobilephone).toBe("+628123");
    expect(payload.medicalno).toBe("00-10-01");
    expect(seen.bars).toEqual([
      language === "id" ? "Pendaftaran Berhasil" : "Registration Successful",
    ]);
    const stored = await orders();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.guarantorID).toBe(sent);
    expect(seen.moves).toEqual([
      to === "push Beranda" ? to : `${to} ${stored[0]?.reference.path ?? ""}`,
    ]);
    expect(seen.bars).toEqual([
      language === "id" ? "Pendaftaran Berhasil" : "Registration Successful",
    ]);
    // The flag is used up by a stored booking, so another Save needs a new pass through the
    // earlier step.
    expect(ZpAppState.instance().bookingReady).toBe(false);
    expect(await appointments()).toHaveLength(1);
  });

  it.each(["id", "en"] as const)("BPJS in %s goes back without registering", async (language) => {
    setAppLanguage(language);
    const model = new KonfirmasiModel();
    model.chooseGuarantor("BPJS");
    const seen: Seen = { bars: [], moves: [], dialogs: [] };
    await model.save(context(seen));
    // Compares the whole object, so a stray bar or dialog would fail the test as well.
    expect(seen).toEqual({ bars: [], moves: ["pop"], dialogs: [] });
    expect(registrations()).toHaveLength(0);
  });

  it("with no guarantor chosen sends nothing and asks for one", async () => {
    const seen: Seen = { bars: [], moves: [], dialogs: [] };
    // A new model has no guarantor until one is chosen or preselected.
    await new KonfirmasiModel().save(context(seen));
    expect(seen.bars).toEqual(["Pilih Penjamin"]);
    expect(registrations()).toHaveLength(0);
    expect(await orders()).toHaveLength(0);
  });

  it("without the booking-ready flag shows the dialog, after the name and terms updates", async () => {
    // Written on the server side, so the change reaches the app only through its user stream. The
    // wait below repeats until it has, as save would otherwise see the old record.
    await serverDb().updateDoc(user, { display_name: "", sk: 0 });
    await vi.waitFor(async () => {
      const { currentUserDisplayName } = await import("../auth/auth_util");
      if (currentUserDisplayName() !== "") throw new Error("record not delivered yet");
    });
    ZpAppState.instance().update((s) => {
      s.bookingReady = false;
    });
    const model = new KonfirmasiModel();
    model.chooseGuarantor("SELF");
    const seen: Seen = { bars: [], moves: [], dialogs: [] };
    await model.save(context(seen));
    expect(seen.dialogs).toEqual(["Informasi: Silahkan Kembali ke langkah sebelumnya."]);
    expect(registrations()).toHaveLength(0);
    // Read back from the server: both fields were written although the booking was stopped, which
    // shows that these updates come before the check of the flag.
    const data = (await serverDb().getDoc(user)).data();
    expect(data?.display_name).toBe("Ayu Pratiwi Demo");
    expect(data?.sk).toBe(termsVersion);
  });
});

describe("Save failures", () => {
  // Each call makes a new model, like a page opened afresh. What carries over from one save to the
  // next is therefore held in ZpAppState.
  const save = async (id = "SELF") => {
    const model = new KonfirmasiModel();
    model.chooseGuarantor(id);
    const seen: Seen = { bars: [], moves: [], dialogs: [] };
    await model.save(context(seen));
    return { model, seen };
  };

  // The faults are given as functions because the table is built before beforeEach runs, when the
  // simulated hospital of the test does not exist yet.
  it.each([
    [
      "the call fails (no body)",
      () => {
        hospitalSim().failWith("internal", "RegisterOneHospitalCall");
      },
      "Rumah sakit tidak menjawab. Pendaftaran belum terkirim; coba lagi.",
    ],
    [
      "a refusal with its message",
      () => {
        // Here a reply does arrive, with code "201" instead of "200". Its message is shown word
        // for word; the next case has none and gets the app's own text.
        hospitalSim().shapeNext("RegisterOneHospitalCall", {
          body: { metadata: { code: "201", message: "Kuota penuh" } },
        });
      },
      "Kuota penuh",
    ],
    [
      "a refusal without a message",
      () => {
        hospitalSim().shapeNext("RegisterOneHospitalCall", { body: { metadata: { code: "201" } } });
      },
      "Rumah sakit menolak pendaftaran ini.",
    ],
  ])("%s: a red bar, nothing stored, the flag stays", async (_case, arrange, text) => {
    arrange();
    const { seen } = await save();
    expect(seen.bars).toEqual([text]);
    expect(seen.moves).toEqual([]);
    expect(await orders()).toHaveLength(0);
    // The patient can tap Save again without choosing the schedule anew.
    expect(ZpAppState.instance().bookingReady).toBe(true);
  });

  it("a client shorter than the cipher needs fails with a message, not silently", async () => {
    // The request cannot be sealed with this value, so the failure comes before anything is sent
    // and the bar differs from the one for a hospital that does not answer.
    ZpAppState.instance().client = "SHORT";
    const { seen } = await save();
    expect(seen.bars).toEqual([
      "Pendaftaran tidak dapat dikirim ke rumah sakit. Periksa koneksi lalu coba lagi.",
    ]);
    expect(registrations()).toHaveLength(0);
  });

  it("an empty client is copied from the settings document first", async () => {
    ZpAppState.instance().client = "";
    await save();
    // The app state no longer held this value, so it was fetched. It equals CLIENT in
    // booking_test_util, with which the helpers seal and open payloads.
    expect(registrations()[0]?.variables.client).toBe("KSTRV-LOCAL-DEMO-01");
  });

  it("a failing user update stops before the hospital is asked, with a message", async () => {
    // An outdated sk gives save something to write to the user record; the write that is made to
    // fail has to be attempted.
    await serverDb().updateDoc(user, { sk: 0 });
    await vi.waitFor(async () => {
      const { currentUserDocument } = await import("../auth/auth_util");
      if (currentUserDocument()?.sk !== 0) throw new Error("record not delivered yet");
    });
    faults().failWrites(user.path);
    const { seen } = await save();
    expect(seen.bars).toHaveLength(1);
    expect(registrations()).toHaveLength(0);
  });

  it("an order write failing keeps the accepted booking; Save again stores it once, same place", async () => {
    // Only the first order write fails, so the second Save can go through.
    faults().failWrites(`${user.path}/orders/*`, { once: true });
    const first = await save("ASD01");
    // Taken before the second Save, which clears it from the app state.
    const pending = ZpAppState.instance().acceptedBooking;
    expect(pending).not.toBeNull();
    const code = pending?.appointmentNo ?? "";
    expect(first.seen.bars).toEqual([
      `Pendaftaran diterima rumah sakit (kode ${code}), tetapi pesanan belum tersimpan. Tekan Simpan lagi.`,
    ]);
    expect(first.seen.moves).toEqual([]);
    expect(ZpAppState.instance().bookingReady).toBe(true);
    expect(await orders()).toHaveLength(0);

    const again = await save("ASD01");
    // Still one call after two Saves: the second stores the kept answer and does not ask the
    // hospital again.
    expect(registrations()).toHaveLength(1);
    const stored = await orders();
    expect(stored).toHaveLength(1);
    // The order's reference is fixed with the first attempt, so a repeated Save writes to the same
    // document and makes no second order.
    expect(stored[0]?.reference.path).toBe(pending?.orderRef.path);
    expect(stored[0]?.appointmentNo).toBe(code);
    expect(again.seen.bars).toEqual(["Pendaftaran Berhasil"]);
    expect(ZpAppState.instance().acceptedBooking).toBeNull();
    expect(await appointments()).toHaveLength(1);
  });

  // The guarantor the hospital accepted decides, not the later choice: registered with ASD01 and
  // then switched to PRIBADI, the order still holds ASD01 and leads to dataPenunjang.
  it.each([
    // registered with, chosen afterwards, where Save then leads
    ["ASD01", "PRIBADI", "push dataPenunjang"],
    ["PRIBADI", "ASD01", "push Beranda"],
  ] as const)(
    "kept after a failed order write, a booking with %s is shown, stored and lands so, though %s is chosen",
    async (first, later, to) => {
      faults().failWrites(`${user.path}/orders/*`, { once: true });
      const model = new KonfirmasiModel();
      model.chooseGuarantor(first);
      const seen: Seen = { bars: [], moves: [], dialogs: [] };
      await model.save(context(seen));
      expect(seen.moves).toEqual([]);
      // The page opened afresh on the kept booking shows its guarantor, not the preselected one.
      const reopened = new KonfirmasiModel();
      // The list marks PRIBADI as preselected, yet the kept booking takes precedence.
      reopened.preselect(
        [
          { guarantorid: "PRIBADI", pilih: true },
          { guarantorid: "ASD01", pilih: false },
        ],
        keptBooking(kontak),
      );
      expect(reopened.guarantorValueController?.value).toBe(first);

      model.chooseGuarantor(later);
      await model.save(context(seen));
      expect(registrations()).toHaveLength(1);
      const stored = await orders();
      // PRIBADI is stored under the id that was sent, "SELF".
      expect(stored.map((o) => o.guarantorID)).toEqual([first === "PRIBADI" ? "SELF" : first]);
      expect(seen.moves).toEqual([
        to === "push Beranda" ? to : `${to} ${stored[0]?.reference.path ?? ""}`,
      ]);
    },
  );

  it("an accepted booking not yet stored is forgotten at sign-out", async () => {
    // Without "once" the order write goes on failing, so the booking stays unstored.
    faults().failWrites(`${user.path}/orders/*`);
    await save();
    expect(ZpAppState.instance().acceptedBooking).not.toBeNull();
    // The kept booking points to an order under this user's path, so it must not outlast the
    // sign-out.
    ZpAppState.instance().resetUserFields();
    expect(ZpAppState.instance().acceptedBooking).toBeNull();
  });
});

describe("the membership sent", () => {
  const kh = { refferal: "KH-KSD", vip: true };
  // The columns are the referral and vip held in the app state, this patient's own memberships,
  // and what is sent. A referral counts only if the patient has it, otherwise "x" and false go
  // out. The vip comes from the patient's record: true in the state but false in the record sends
  // false.
  it.each([
    ["none chosen", "x", false, [kh], { khealth: "x", vip: false }],
    ["one of this patient's", "KH-KSD", true, [kh], { khealth: "KH-KSD", vip: true }],
    ["chosen for another patient", "KH-KSD", true, [], { khealth: "x", vip: false }],
    [
      "another patient's, whom this one shares the partner with",
      "KH-KSD",
      true,
      [{ refferal: "KH-KSD", vip: false }],
      { khealth: "KH-KSD", vip: false },
    ],
    [
      "another partner of this patient's",
      "KH-KSD",
      true,
      [{ refferal: "KH-EMP", vip: true }],
      { khealth: "x", vip: false },
    ],
  ] as const)("%s", (_case, referral, vip, memberships, sent) => {
    expect(bookedMembership(referral, vip, memberships)).toEqual(sent);
  });

  it("a membership left by a look-up for another patient stays out of the payload", async () => {
    // Set directly, as a look-up for someone else would leave it; context() passes no memberships
    // for this patient.
    ZpAppState.instance().memberReferral = "KH-KSD";
    ZpAppState.instance().memberVip = true;
    const model = new KonfirmasiModel();
    model.chooseGuarantor("SELF");
    await model.save(context({ bars: [], moves: [], dialogs: [] }));
    const payload = openPayload(registrations()[0]?.variables ?? {});
    expect([payload.khealth, payload.vip]).toEqual(["x", false]);
  });
});

describe("the stored order", () => {
  // A reply with every optional value present; the second test takes some of them away.
  const full = {
    metadata: { code: "200" },
    response: {
      kodebooking: "KSJ2612280001",
      estimasidilayani: "08:15",
      nomorantrean: "A-002",
      note: "Datang 30 menit sebelumnya",
      meetid: "KSV-1",
      meetpwd: "123456",
    },
  };
  it("holds the reply's and the entry's values under their keys", () => {
    const data = orderData(full, "SELF", entry, kontak, doctor, "TATAP MUKA", "u1");
    expect(data).toMatchObject({
      appointmentNo: "KSJ2612280001",
      guarantorID: "SELF",
      uid: "u1",
      HospitalCode: "KSJ",
      estimasilayanan: "08:15",
      serviceUnitID: "KSJ-PD",
      note: "Datang 30 menit sebelumnya",
      contactsNik: "3174010101900001",
      nomorantrean: "A-002",
      ServiceUnitName: entryText(entry, "Clinic"),
      OperationalTimeName: "TATAP MUKA",
      meetid: "KSV-1",
      meetpwd: "123456",
    });
    // Only its presence is checked, as the value depends on the day of the entry found.
    expect(data.tanggal).toBeDefined();
    expect(Object.keys(data)).not.toContain("cancel");
  });

  it('leaves out reply values the hospital did not send, never storing "null"', () => {
    // Removes three values and leaves kodebooking and estimasidilayani in rest.
    const { meetid: _m, note: _n, nomorantrean: _q, ...rest } = full.response;
    const data = orderData(
      { ...full, response: rest },
      "SELF",
      entry,
      kontak,
      doctor,
      "ONLINE",
      "u1",
    );
    expect(Object.keys(data)).not.toEqual(expect.arrayContaining(["meetid"]));
    // The key itself must be missing.
    for (const key of ["meetid", "note", "nomorantrean"]) expect(data).not.toHaveProperty(key);
    // Guards against an absent value turned into text, as String(null) would do.
    expect(Object.values(data)).not.toContain("null");
  });
});

it("self-pay is told by id in either language", () => {
  // With no guarantor chosen the answer is false, so null does not pass for self-pay.
  expect(["SELF", "PRIBADI", "BPJS", "ASD01", null].map(isSelfPay)).toEqual([
    true,
    true,
    false,
    false,
    false,
  ]);
});
