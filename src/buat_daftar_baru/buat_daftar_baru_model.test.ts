import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { queryContactsRecordOnce } from "../backend/backend";
import { PATIENT_UID, signedInPatient } from "../components/patients_test_util";
import { collection, type DocumentReference } from "../platform";
import type { ZpRouter } from "../zephra/nav/router";
import {
  BuatDaftarBaruModel,
  type RegistrationArgs,
  type RegistrationPage,
} from "./buat_daftar_baru_model";

/**
 * The signed-in patient's document is the parent of both the address used here and the contacts
 * that Save writes.
 */
const patientDoc = collection("usr").doc(PATIENT_UID);
const office = patientDoc.collection("address").doc("address_kantor");
const partner = collection("kerjasama").doc("kj_mitra_karya");

/**
 * Builds a page whose three effects only append to arrays, so a test can check their order and
 * also that nothing happened. The router has pushNamed alone, which is enough for Save but not for
 * the model's back, which calls safePop. Only the route name and query parameters are kept; a
 * route's extra data is dropped.
 */
function recordingPage() {
  const bars: string[] = [];
  const focus: string[] = [];
  const moves: { name: string; query: Record<string, unknown> }[] = [];
  const router = {
    pushNamed: (name: string, o: { queryParameters?: Record<string, unknown> } = {}) =>
      moves.push({ name, query: o.queryParameters ?? {} }),
  } as unknown as ZpRouter;
  const page: RegistrationPage = {
    router,
    showSnackBar: (text) => bars.push(text),
    focus: (control) => focus.push(control),
  };
  return { page, bars, focus, moves };
}

/**
 * Returns a model that passes every check in Save, so a test can spoil one field and know that
 * field caused the refusal. The phone is two blanks on purpose: only an empty string counts as
 * unfilled. Months count from zero, so the birth date is 17 May 1988.
 */
function filledModel(gender = "PEREMPUAN"): BuatDaftarBaruModel {
  const m = new BuatDaftarBaruModel();
  m.texts = { name: "Dewi Lestari", cityOfBirth: "Bogor", phone: "  " };
  m.setDateOfBirth(new Date(1988, 4, 17));
  m.setChoice("gender", gender);
  m.setChoice("nationality", "INDONESIA");
  m.setChoice("religion", "ISLAM");
  m.setChoice("maritalStatus", "KAWIN");
  m.setChoice("ethnic", "Sunda");
  m.setChoice("education", "S1");
  m.setChoice("occupation", "Guru");
  return m;
}

/**
 * With transaksi false and no khmember, Save ends on the profile route even though khealth is
 * true. Tests spread this object and change just the argument that matters to them.
 */
const plainRoad: RegistrationArgs = {
  transaksi: false,
  nik: "3201015705880001",
  khealth: true,
  khmember: null,
};

/**
 * Reads the contacts afresh from storage on each call, so a count taken before Save can be
 * compared with one taken after it.
 */
async function circle() {
  return queryContactsRecordOnce({ parent: patientDoc });
}

/**
 * Starts as a no-op so that afterEach can call it even when signing in failed before a real stop
 * function was assigned.
 */
let stop: () => void = () => undefined;
beforeEach(async () => {
  ({ stop } = await signedInPatient("id"));
  // Save refuses to store anything without an address of the user's own, so the default here lets
  // the other checks be reached.
  ZpAppState.instance().ktpAddress = office;
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe("registering a patient by hand", () => {
  it("stores one contact as typed, and a second Save writes into that same contact", async () => {
    const before = (await circle()).length;
    const model = filledModel();
    const { page, moves } = recordingPage();
    await model.save(page, plainRoad);
    const stored = (await circle()).find((c) => c.nik === plainRoad.nik);
    // The blank phone comes back as two blanks, which shows that Save does not trim, and the
    // untouched email is stored as an empty string.
    expect(stored).toMatchObject({
      name: "Dewi Lestari",
      mobilePhone: "  ",
      sex: "PEREMPUAN",
      nikinput: true,
      import: false,
      uid: PATIENT_UID,
      email: "",
    });
    expect(stored?.nikAddressName?.path).toBe(office.path);
    expect(stored?.dateofbirth?.toDate()).toEqual(new Date(1988, 4, 17));
    expect(moves.map((m) => m.name)).toEqual(["profile"]);
    model.texts = { ...model.texts, name: "Dewi L." };
    await model.save(page, plainRoad);
    const after = await circle();
    // Two saves add one contact, because the model remembers the reference from the first. The
    // second Save also passes the duplicate check although the number is already stored, since the
    // match is its own contact.
    expect(after).toHaveLength(before + 1);
    expect(after.find((c) => c.nik === plainRoad.nik)?.name).toBe("Dewi L.");
  });

  it("refuses an identity number another contact of the circle holds", async () => {
    const before = (await circle()).length;
    const { page, bars, moves } = recordingPage();
    // The case relies on a contact with this number already being stored under the patient before
    // the test starts.
    await filledModel().save(page, { ...plainRoad, nik: "3174010101900001" });
    expect(bars).toEqual(["NIK telah Terdaftar!"]);
    expect(moves).toEqual([]);
    expect(await circle()).toHaveLength(before);
  });

  it.each(["JENIS KELAMIN", "SELECT GENDER"])(
    "counts the gender prompt %j as no choice and says so under it",
    async (prompt) => {
      // The prompt is a non-null string, yet Save has to treat it like a missing choice, in either
      // language.
      const model = filledModel(prompt);
      const { page, focus, moves } = recordingPage();
      await model.save(page, plainRoad);
      expect(focus).toEqual(["gender"]);
      expect(model.choiceErrors).toEqual({ gender: "Field is required" });
      expect(moves).toEqual([]);
    },
  );

  it.each([
    ["name", (m: BuatDaftarBaruModel) => (m.texts = { ...m.texts, name: "a".repeat(201) })],
    [
      "cityOfBirth",
      (m: BuatDaftarBaruModel) => (m.texts = { ...m.texts, cityOfBirth: "a".repeat(201) }),
    ],
    ["phone", (m: BuatDaftarBaruModel) => (m.texts = { ...m.texts, phone: "1".repeat(201) })],
    ["email", (m: BuatDaftarBaruModel) => (m.email = `${"a".repeat(490)}@kestrova.example`)],
  ] as const)(
    "refuses a %s past its limit: the focus goes there, nothing is stored",
    async (field, fill) => {
      // Each filler goes just past or well past its limit: the three texts get 201 characters, and
      // the email gets 490 letters plus a 17-character ending, 507 in all.
      const before = (await circle()).length;
      const model = filledModel();
      fill(model);
      const { page, focus, moves } = recordingPage();
      await model.save(page, plainRoad);
      expect(focus).toEqual([field]);
      expect(moves).toEqual([]);
      expect(await circle()).toHaveLength(before);
    },
  );

  it("names every unset choice and puts the focus on the first", async () => {
    const model = new BuatDaftarBaruModel();
    model.texts = { name: "A", cityOfBirth: "B", phone: "C" };
    // Religion is the one choice set, so seven of the eight must be reported. The texts are filled
    // because an empty one would end Save before the choices are looked at.
    model.setChoice("religion", "ISLAM");
    const { page, focus } = recordingPage();
    await model.save(page, plainRoad);
    expect(focus).toEqual(["dateOfBirth"]);
    expect(Object.keys(model.choiceErrors).sort()).toEqual(
      [
        "dateOfBirth",
        "education",
        "ethnic",
        "gender",
        "maritalStatus",
        "nationality",
        "occupation",
      ].sort(),
    );
  });

  it("offers no day after today and none more than 130 years back", () => {
    const model = new BuatDaftarBaruModel();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    model.setDateOfBirth(tomorrow);
    // The last day of the year 131 years back lies more than 130 years before any day of the
    // current year, so the case holds whenever it runs. Both calls must leave the date null.
    model.setDateOfBirth(new Date(new Date().getFullYear() - 131, 11, 31));
    expect(model.dateOfBirth).toBeNull();
  });

  it.each<[string, DocumentReference | null]>([
    ["no identity-card address chosen", null],
    ["another user's address", collection("usr").doc("someoneElse").collection("address").doc("a")],
  ])("stores nothing with %s and asks for the address", async (_case, address) => {
    ZpAppState.instance().ktpAddress = address;
    const before = (await circle()).length;
    const { page, bars } = recordingPage();
    await filledModel().save(page, plainRoad);
    expect(bars).toEqual(["Silahkan Pilih Alamat Sesuai KTP"]);
    expect(await circle()).toHaveLength(before);
  });

  it("on the booking road readies the booking and opens the confirmation without a record number", async () => {
    const state = ZpAppState.instance();
    state.memberReferral = "KH-MKD";
    state.memberVip = true;
    const { page, moves } = recordingPage();
    await filledModel().save(page, { ...plainRoad, transaksi: true });
    // The values set beforehand differ from the expected ones, so the assertion proves that Save
    // overwrote them.
    expect([state.bookingReady, state.memberReferral, state.memberVip]).toEqual([true, "x", false]);
    expect(moves).toHaveLength(1);
    expect(moves[0]?.name).toBe("konfirmasi");
    expect(Object.keys(moves[0]?.query ?? {})).toEqual(["kontak"]);
  });

  it("on the membership road opens the verification for the new contact and the partner", async () => {
    const { page, moves } = recordingPage();
    await filledModel().save(page, { ...plainRoad, khmember: partner });
    expect(moves[0]?.name).toBe("joinmember");
    expect(moves[0]?.query.memberkh).toBe("kj_mitra_karya");
    // The contact's id is generated, so only the leading part of the serialized reference, the
    // user's uid and a bar, can be matched.
    expect(String(moves[0]?.query.contact)).toMatch(new RegExp(`^${PATIENT_UID}\\|`));
  });

  it("opened without an identity number stores no nik", async () => {
    const before = await circle();
    const { page } = recordingPage();
    await filledModel().save(page, { ...plainRoad, nik: null, khealth: false });
    // Without an identity number there is nothing to search by, so the new contact is found as the
    // one whose path was not there before.
    const added = (await circle()).filter(
      (c) => !before.some((b) => b.reference.path === c.reference.path),
    );
    expect(added).toHaveLength(1);
    expect(added[0]?.nik).toBe("");
  });
});
