/*
 * Exercises the patient chooser against a simulated hospital and a test database, from filling in
 * a number or tapping a contact to the page that opens. Each test builds a context whose callbacks
 * write into a Seen record, runs one action of the model, then compares the recorded messages and
 * moves with the stored documents. The set-up signs in a demo patient who starts with two contacts
 * and two addresses, so a count of two means that nothing was kept and three means one new
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import { ContactsRecord } from "../backend/schema/contacts_record";
import {
  demoPatientSignedIn,
  faults,
  hospitalSim,
  recordCalls,
} from "../konfirmasi/booking_test_util";
import { collection, docFromPath, platform, type DocumentReference } from "../platform";
import { DateTime } from "../zephra/date_time";
import { currentLocalizations } from "../zephra/internationalization";
import { CarinikModel, type CarinikContext, type CarinikRoad } from "./carinik_model";
import { serverDb } from "../platform/testing";

const BUDI = "3273020202850002"; // known at KSB only
let user: DocumentReference;
let calls: ReturnType<typeof recordCalls>;

/**
 * Pushes and pops share one list, so a length of one proves a single navigation. Only pushes add
 * to extras, so its indexes match those of moves as long as no pop came first.
 */
interface Seen {
  bars: string[];
  moves: string[];
  extras: Record<string, unknown>[];
}

/**
 * Read from the database for each context, so the model's duplicate check works on the contacts
 * stored at that moment.
 */
async function circle(): Promise<ContactsRecord[]> {
  const snap = await serverDb().getDocs(ContactsRecord.collection(user));
  return snap.docs.map((d) => ContactsRecord.getDocumentFromData(d.data() ?? {}, d.ref));
}

async function count(name: string): Promise<number> {
  return (await serverDb().getDocs(user.collection(name))).docs.length;
}

/**
 * The defaults describe the booking road. The overrides are spread last, so an explicit null for
 * transaksi replaces the default true.
 */
async function context(seen: Seen, road: Partial<CarinikRoad> = {}): Promise<CarinikContext> {
  return {
    texts: currentLocalizations(),
    road: { transaksi: true, khealth: true, khmember: null, ...road },
    contacts: await circle(),
    // Parameters that are null or undefined are dropped, while false stays. With transaksi and
    // khmember null, the move reads "push buat_daftar_baru?nik=3201999999990001&khealth=false".
    pushNamed: (name, options) => {
      const query = Object.entries(options?.queryParameters ?? {})
        .filter(([, v]) => v !== null && v !== undefined)
        .map(([k, v]) => `${k}=${String(v)}`)
        .join("&");
      seen.moves.push(query === "" ? `push ${name}` : `push ${name}?${query}`);
      // A push without extra still adds an empty object, which keeps the two lists in step.
      seen.extras.push({ ...(options?.extra ?? {}) });
    },
    pop: () => seen.moves.push("pop"),
    showBar: (bar) => seen.bars.push(bar.text),
  };
}

/**
 * A function and not a constant, because the context's callbacks change these arrays in place.
 */
const fresh = (): Seen => ({ bars: [], moves: [], extras: [] });

// Signing in comes first, since the user reference is read from the session. The language "id"
// fixes the Indonesian messages the tests expect, and the selected schedule supplies the hospital
// code KSB for the medical-record and contact tests.
beforeEach(async () => {
  await demoPatientSignedIn("id");
  user = currentUserReference() as DocumentReference;
  ZpAppState.instance().update((s) => {
    s.selectedSchedule = { HospitalCode: "KSB", ServiceUnitID: "KSB-PD" };
    s.client = "KSTRV-LOCAL-DEMO-01";
  });
  calls = recordCalls();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Next by identity number", () => {
  const kerjasama = collection("kerjasama").doc("mitra");
  // The default khealth is true, so the second row reaches joinmember by naming only khmember.
  // Rows three and four each lack one of the two and go back instead. The last row shows that null
  // takes the same way as false once the patient is stored.
  it.each([
    [{ transaksi: true }, /^push konfirmasi\?kontak=/],
    [{ transaksi: false, khmember: kerjasama }, /^push joinmember\?contact=.*&memberkh=mitra$/],
    [{ transaksi: false }, /^pop$/],
    [{ transaksi: false, khealth: false, khmember: kerjasama }, /^pop$/],
    [{ transaksi: null }, /^pop$/],
  ])("road %o leads to %s, after storing the patient", async (road, to) => {
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen, road));
    expect(seen.bars).toEqual([]);
    expect(seen.moves).toHaveLength(1);
    expect(seen.moves[0]).toMatch(to);
    expect(await count("contacts")).toBe(3);
    expect(ZpAppState.instance().bookingReady).toBe(true);
    // The identity road passes no medical number, and the key itself must be absent, not merely
    // undefined.
    if (road.transaksi === true) expect(Object.keys(seen.extras[0] ?? {})).toEqual(["kontak"]);
  });

  it.each([
    [{ transaksi: true }, `push buat_daftar_baru?transaksi=true&nik=3201999999990001&khealth=true`],
    [
      { transaksi: null, khealth: false },
      `push buat_daftar_baru?nik=3201999999990001&khealth=false`,
    ],
  ])("an unknown number opens the registration form with the road %o", async (road, to) => {
    const model = new CarinikModel();
    model.setKtp("3201999999990001");
    const seen = fresh();
    await model.next(await context(seen, road));
    expect(seen.moves).toEqual([to]);
    // Opening the form stores nothing yet; the two starting contacts are all there is.
    expect(await count("contacts")).toBe(2);
  });

  it("stores the address, the contact and the hospital record, in that order and linked", async () => {
    const model = new CarinikModel();
    model.setKtp(BUDI);
    await model.next(await context(fresh()));
    const contact = model.identityContact as ContactsRecord;
    const data = (await serverDb().getDoc(contact.reference)).data() ?? {};
    expect(data).toMatchObject({
      name: "Budi Santoso Demo",
      nik: BUDI,
      nikinput: true,
      import: true,
      ethnic: "Sunda",
      uid: user.id,
    });
    // Following the reference held by the contact proves the link, not just that some address was
    // written.
    const address = (await serverDb().getDoc(data.nikAddressName as DocumentReference)).data();
    expect(address).toMatchObject({ city: "Bandung", import: true });
    const hospitals = (await serverDb().getDocs(user.collection("hospital"))).docs.map((d) =>
      d.data(),
    );
    expect(hospitals).toContainEqual(
      expect.objectContaining({
        HospitalCode: "KSB",
        MedicalNumber: "01-20-02",
        PatientID: "KSB-P00002",
      }),
    );
    // One look-up that names no hospital, with the number as typed.
    expect(calls.map((c) => c.name)).toEqual(["CekktpLineVduaCall"]);
    expect(calls[0]?.variables.nik).toBe(BUDI);
  });

  // The number belongs to one of the starting contacts. The refusal comes after decoding but
  // before storing, so the address count must stay at two as well.
  it("refuses a patient already in the circle and writes nothing", async () => {
    const model = new CarinikModel();
    model.setKtp("3174010101900001");
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual(["NIK telah Terdaftar!"]);
    expect(seen.moves).toEqual([]);
    expect(await count("contacts")).toBe(2);
    expect(await count("address")).toBe(2);
  });

  // Changes the simulator's next identity answer while keeping it readable for the model: the
  // reply is decoded, altered by the callback and sealed again under KSB. Decoding with the shared
  // identityCheckTime works here because next writes its stamp there before it calls the hospital.
  const shapeAnswer = (change: (answer: Record<string, unknown>) => Record<string, unknown>) => {
    hospitalSim().shapeNext("CekktpLineVduaCall", async (body, seal) => {
      const { perbaiki } = await import("../custom_code/actions/perbaiki");
      // The reply may hold several hospitals' entries, some of them empty, so the last non-empty
      // text is taken as the one to decode.
      const cipher = Object.values(body).findLast((v) => typeof v === "string" && v !== "");
      const state = ZpAppState.instance();
      const answer = (await perbaiki(
        String(cipher),
        state.grm,
        state.client,
        user.id,
        state.identityCheckTime,
      )) as Record<string, unknown>;
      return { KSB: await seal(change(answer)) };
    });
  };

  it("leaves members the answer lacks out of the documents", async () => {
    shapeAnswer(({ Email: _e, ZipCode: _z, ReligionName: _r, ...rest }) => rest);
    const model = new CarinikModel();
    model.setKtp(BUDI);
    await model.next(await context(fresh()));
    const contact = model.identityContact as ContactsRecord;
    const data = (await serverDb().getDoc(contact.reference)).data() ?? {};
    expect(data).not.toHaveProperty("email");
    expect(data).not.toHaveProperty("religion");
    const address = (await serverDb().getDoc(data.nikAddressName as DocumentReference)).data();
    expect(address).not.toHaveProperty("zipCode");
    // Catches an absent value that was turned into the word "null" on its way to the database.
    expect(Object.values({ ...data, ...address })).not.toContain("null");
  });

  // One case lacks the date and the other holds a text that cannot be read as one. Both must end
  // in the message for incomplete data, not in the connection message.
  it.each([
    ["without a date of birth", ({ DateOfBirth: _d, ...rest }: Record<string, unknown>) => rest],
    [
      "with a date of birth that is no date",
      (a: Record<string, unknown>) => ({ ...a, DateOfBirth: "kemarin" }),
    ],
  ])("an answer %s writes nothing and says so", async (_case, change) => {
    shapeAnswer(change);
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual([
      "Data pasien dari rumah sakit tidak lengkap. Tidak ada yang disimpan.",
    ]);
    expect(seen.moves).toEqual([]);
    expect([await count("address"), await count("contacts")]).toEqual([2, 2]);
  });

  // The address is stored before the contact that refers to it, so when the contact write fails
  // the address already exists and has to be taken back. The flag bookingReady stays false because
  // the model sets it only after storing succeeds.
  it("a failing contact write removes this tap's address again", async () => {
    faults().failWrites(`${user.path}/contacts/*`, { once: true });
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual(["Pencarian pasien gagal. Periksa koneksi lalu coba lagi."]);
    expect([await count("address"), await count("contacts")]).toEqual([2, 2]);
    expect(ZpAppState.instance().bookingReady).toBe(false);
  });

  it("a stamp written between the call and its decryption spoils nothing", async () => {
    // Spies from the set-up are dropped first, so the function bound below is the platform's own.
    vi.restoreAllMocks();
    const original = platform().functions.call.bind(platform().functions);
    vi.spyOn(platform().functions, "call").mockImplementation(async (name, input, options) => {
      const result = await original(name, input, options);
      // Moves the shared stamp five seconds ahead once the reply is in and before it is decoded,
      // as a second tap could. The search still succeeds because the model decodes with the stamp
      // it kept for this tap.
      ZpAppState.instance().update((s) => {
        s.identityCheckTime = DateTime.fromMillis(Date.now() + 5000);
      });
      return result;
    });
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual([]);
    expect(seen.moves[0]).toMatch(/^push konfirmasi/);
  });

  // The number 12345 fails the model's check of the reply's shape, so the search stops before any
  // decoding or storing.
  it("an identity reply holding a number is a failed call with a message", async () => {
    hospitalSim().shapeNext("CekktpLineVduaCall", { body: { KSJ: "", KSB: 12345 } });
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual(["Pencarian pasien gagal. Periksa koneksi lalu coba lagi."]);
    expect(seen.moves).toEqual([]);
    expect(await count("contacts")).toBe(2);
  });

  it("a call that brings no answer says so", async () => {
    hospitalSim().failWith("internal", "CekktpLineVduaCall");
    const model = new CarinikModel();
    model.setKtp(BUDI);
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual(["Pencarian pasien gagal. Periksa koneksi lalu coba lagi."]);
    expect(await count("contacts")).toBe(2);
  });
});

describe("Next by medical-record number", () => {
  // The medical-record road opens the confirmation whatever transaksi holds, unlike the identity
  // road, which goes back or to joinmember when it is false.
  it.each([true, false])(
    "with transaksi %s opens the confirmation with the number in memory",
    async (transaksi) => {
      const model = new CarinikModel();
      model.setMedicalNo("01-20-02");
      const seen = fresh();
      await model.next(await context(seen, { transaksi }));
      expect(seen.moves).toHaveLength(1);
      // The pattern allows no second parameter, so the medical number cannot be in the address;
      // the next check finds it in extra.
      expect(seen.moves[0]).toMatch(/^push konfirmasi\?kontak=[^&]+$/);
      expect(seen.extras[0]?.medicalno).toBe("01-20-02");
      expect(calls[0]?.name).toBe("CekktpOneHospitalCall");
      expect(calls[0]?.variables.hospitalCode).toBe("KSB");
      const contact = (await circle()).find((c) => c.nik === BUDI);
      // Found by medical number, so the stored contact says that the identity number was not typed
      // in.
      expect(contact?.nikinput).toBe(false);
    },
  );

  it("an unknown number says so", async () => {
    const model = new CarinikModel();
    model.setMedicalNo("99-99-99");
    const seen = fresh();
    await model.next(await context(seen));
    expect(seen.bars).toEqual(["Nomor Kartu Berobat tidak ditemukan"]);
  });

  // The model has already prepared its token and stamp when it notices the empty fields, yet no
  // hospital call may be recorded.
  it("both fields empty call nothing", async () => {
    const seen = fresh();
    await new CarinikModel().next(await context(seen));
    expect(seen.bars).toEqual(["Silahkan isi NIK atau Nomor Kartu Berobat Pasien"]);
    expect(calls).toEqual([]);
  });
});

describe("a patient of the circle", () => {
  // A function, because user is assigned only in beforeEach, after this describe body has run.
  const ayu = () => docFromPath(`${user.path}/contacts/contact_ayu`) as DocumentReference;
  it("opens the confirmation with her number at the entry's hospital, in memory only", async () => {
    const seen = fresh();
    const contact = await ContactsRecord.getDocumentOnce(ayu());
    await new CarinikModel().tapContact(contact, await context(seen));
    expect(seen.moves).toEqual([`push konfirmasi?kontak=${user.id}|contact_ayu`]);
    expect(seen.extras[0]?.medicalno).toBe("01-20-01");
    expect(ZpAppState.instance().bookingReady).toBe(true);
  });

  it("does nothing off the booking road", async () => {
    const seen = fresh();
    const contact = await ContactsRecord.getDocumentOnce(ayu());
    await new CarinikModel().tapContact(contact, await context(seen, { transaksi: null }));
    expect(seen.moves).toEqual([]);
  });

  it("a failed read of the hospital records shows a message and opens nothing", async () => {
    const contact = await ContactsRecord.getDocumentOnce(ayu());
    // Set after the contact was read, so only the look-up inside tapContact meets the failure.
    faults().failReads(`${user.path}/hospital/*`);
    const seen = fresh();
    await new CarinikModel().tapContact(contact, await context(seen));
    expect(seen.moves).toEqual([]);
    expect(seen.bars).toHaveLength(1);
  });
});
