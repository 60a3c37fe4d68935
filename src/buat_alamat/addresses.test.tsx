/*
 * Covers the address pages from typed text to stored document: the zip code reader, the
 * new-address form, the edit page and the list. Each test starts with a signed-in patient and
 * Indonesian texts, drives the pages through their labels and buttons, then reads the documents
 * back. Refusals are checked from both sides: the message or the unchanged location on screen, and
 * the unchanged data in the store. Because the patient already has addresses, new ones are found
 * by name or by comparing counts before and after.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { docFromPath, platform } from "../platform";
import { docData, openAt, PATIENT_UID, signedInPatient } from "../components/patients_test_util";
import { readZipCode } from "./zip_code";
import { serverDb } from "../platform/testing";

const OFFICE = `usr/${PATIENT_UID}/address/address_kantor`;
const ZIP_MESSAGE = "Kode pos hanya berisi angka (paling banyak 15)";

// Reads on the local platform take longer while other suites run beside this one.
const SLOW = { timeout: 5000 };

let stop: () => void = () => undefined;
beforeEach(async () => {
  // The parentheses are needed: without them the line would start a block instead of assigning to
  // the outer `stop`.
  ({ stop } = await signedInPatient("id"));
});
afterEach(() => {
  cleanup();
  stop();
  vi.restoreAllMocks();
});

describe("reading a zip code", () => {
  // Outer blanks are dropped and a leading zero is lost, so "012345" becomes 12345. Fifteen digits
  // still fit a number exactly, while sixteen are refused. Text with no digits at all is "empty"
  // rather than "invalid", which lets a form tell a missing zip from a bad one.
  it.each([
    [" 12160 ", { kind: "number", value: 12160 }],
    ["012345", { kind: "number", value: 12345 }],
    ["999999999999999", { kind: "number", value: 999999999999999 }],
    ["1234567890123456", { kind: "invalid" }],
    ["12 345", { kind: "invalid" }],
    ["12.3", { kind: "invalid" }],
    ["-1", { kind: "invalid" }],
    ["+1", { kind: "invalid" }],
    ["12a", { kind: "invalid" }],
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
  ])("%j reads as %j", (text, expected) => {
    expect(readZipCode(text)).toEqual(expected);
  });
});

async function addressesOf(uid = PATIENT_UID) {
  const ref = docFromPath(`usr/${uid}`);
  if (!ref) throw new Error("bad path");
  const snap = await serverDb().getDocs(ref.collection("address"));
  return snap.docs.map((d) => d.data() as Record<string, unknown>);
}

/**
 * Country is left alone because the form starts with "Indonesia", and the two optional fields,
 * Kecamatan and Kelurahan, stay empty. With a valid zip this is the least that passes `validate`.
 */
async function fillNewAddress(zip: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText("Nama Alamat"), "Kos");
  await user.type(screen.getByLabelText("Alamat"), "Jl. Baru 2");
  await user.type(screen.getByLabelText("Provinsi"), "Jawa Barat");
  await user.type(screen.getByLabelText("Kota / Kabupaten"), "Bandung");
  if (zip !== "") await user.type(screen.getByLabelText("Kodepos"), zip);
  return user;
}

describe("the new-address form", () => {
  it("stores the eight texts as typed, import false and the uid, then goes back", async () => {
    const router = openAt("/alamat");
    // Pushing from the list puts a page underneath, so the `safePop` after a stored write has
    // "/alamat" to return to.
    act(() => {
      router.pushNamed("buat_alamat");
    });
    expect(await screen.findByLabelText("Negara")).toHaveValue("Indonesia");
    const user = await fillNewAddress(" 40115 ");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await waitFor(() => {
      expect(router.location).toBe("/alamat");
    }, SLOW);
    const stored = (await addressesOf()).find((a) => a.name === "Kos");
    // The blanks around the zip are gone and it is stored as a number, while the untouched
    // optional fields are stored as empty strings rather than left out.
    expect(stored).toEqual({
      name: "Kos",
      completeAddress: "Jl. Baru 2",
      country: "Indonesia",
      province: "Jawa Barat",
      city: "Bandung",
      county: "",
      district: "",
      zipCode: 40115,
      import: false,
      uid: PATIENT_UID,
    });
  });

  it.each(["12 345", "12.3", "-1"])(
    "refuses the zip %j with a message under the field and stores nothing",
    async (zip) => {
      const before = (await addressesOf()).length;
      const router = openAt("/tambah_alamat");
      const user = await fillNewAddress(zip);
      await user.click(screen.getByRole("button", { name: "Simpan" }));
      // Such a zip is not empty, so it passes the required check and gets its message from the
      // second check in `validate`.
      expect(await screen.findByText(ZIP_MESSAGE)).toBeInTheDocument();
      expect(screen.getByLabelText("Kodepos")).toHaveAttribute("aria-invalid", "true");
      expect(router.location).toBe("/tambah_alamat");
      expect(await addressesOf()).toHaveLength(before);
    },
  );

  it("shows the required message under each empty field and stores nothing", async () => {
    const before = (await addressesOf()).length;
    openAt("/tambah_alamat");
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Simpan" }));
    // Six fields are required, but country is prefilled, which leaves five messages. The text is
    // English here too, as `FIELD_REQUIRED` does not follow the language.
    expect(await screen.findAllByText("Field is required")).toHaveLength(5);
    expect(await addressesOf()).toHaveLength(before);
  });

  // Kecamatan is optional, yet its limit still blocks the save: `validate` checks lengths apart
  // from the required fields.
  it.each([
    ["Nama Alamat", 200],
    ["Alamat", 500],
    ["Provinsi", 200],
    ["Kecamatan", 200],
  ])(
    "refuses %s past %i characters with the message, and stores it at the limit",
    async (label, max) => {
      const before = (await addressesOf()).length;
      const router = openAt("/tambah_alamat");
      const user = await fillNewAddress("40115");
      const field = screen.getByLabelText(label);
      await user.clear(field);
      await user.click(field);
      // Pasting delivers all 201 or 501 characters in one step. The message and the counter must
      // appear at once, before Save is tapped.
      await user.paste("a".repeat(max + 1));
      expect(screen.getByText(`Terlalu panjang: maksimal ${String(max)} karakter`)).toBeVisible();
      expect(screen.getByText(`${String(max + 1)}/${String(max)}`)).toBeVisible();
      expect(field).toHaveAttribute("aria-invalid", "true");
      await user.click(screen.getByRole("button", { name: "Simpan" }));
      // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
      // started write time to show up.
      await new Promise((r) => setTimeout(r, 100));
      expect(router.location).toBe("/tambah_alamat");
      expect(await addressesOf()).toHaveLength(before);
      // The field keeps the excess character instead of cutting the text, so the user can see and
      // shorten it.
      expect(field).toHaveValue("a".repeat(max + 1));

      // One deletion takes 201 to 200, or 501 to 500. The limit itself is allowed, so the message
      // goes and the same form can be saved.
      await user.type(field, "{Backspace}");
      expect(screen.queryByText(/Terlalu panjang/)).toBeNull();
      await user.click(screen.getByRole("button", { name: "Simpan" }));
      await waitFor(async () => {
        expect(await addressesOf()).toHaveLength(before + 1);
      }, SLOW);
    },
  );

  it("keeps the fields after a failed write, and the retry stores one address", async () => {
    const before = (await addressesOf()).length;
    // Just the first write is rejected; the second tap reaches the real `setDoc`. The model keeps
    // its document reference between the two, so the retry targets the same address.
    vi.spyOn(platform().db, "setDoc").mockRejectedValueOnce(new Error("offline"));
    openAt("/tambah_alamat");
    const user = await fillNewAddress("40115");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(
      await screen.findByText("Alamat belum tersimpan. Silakan coba lagi."),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Nama Alamat")).toHaveValue("Kos");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await waitFor(async () => {
      expect(await addressesOf()).toHaveLength(before + 1);
    }, SLOW);
  });
});

describe("the address edit page", () => {
  it("opened by reference alone, waits for the address, then writes the eight keys", async () => {
    const router = openAt("/alamat");
    act(() => {
      router.pushNamed("detail_alamat", {
        queryParameters: { addressItem: `${PATIENT_UID}|address_kantor` },
      });
    });
    const name = await screen.findByLabelText("Nama Alamat");
    expect(name).toHaveValue("Kantor");
    expect(screen.getByLabelText("Kodepos")).toHaveValue("10220");
    const user = userEvent.setup();
    // Kecamatan may be emptied on an existing address; the cleared text must be stored as "" and
    // not leave the old value in place.
    await user.clear(screen.getByLabelText("Kecamatan"));
    await user.clear(screen.getByLabelText("Kodepos"));
    await user.type(screen.getByLabelText("Kodepos"), "10221");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await waitFor(() => {
      expect(router.location).toBe("/alamat");
    }, SLOW);
    expect(await docData(OFFICE)).toMatchObject({
      name: "Kantor",
      county: "",
      zipCode: 10221,
      import: false,
      uid: PATIENT_UID,
    });
  });

  it("refuses a city past 200 characters with the message, and writes nothing", async () => {
    // "%7C" is the bar between uid and address id, encoded for a location.
    const router = openAt(`/detail_alamat?addressItem=${PATIENT_UID}%7Caddress_kantor`);
    const field = await screen.findByLabelText("Kota / Kabupaten");
    const before = await docData(OFFICE);
    const user = userEvent.setup();
    await user.clear(field);
    await user.click(field);
    await user.paste("k".repeat(201));
    expect(screen.getByText("Terlalu panjang: maksimal 200 karakter")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await new Promise((r) => setTimeout(r, 100));
    expect(router.location).toContain("/detail_alamat");
    expect(await docData(OFFICE)).toEqual(before);
  });

  // An address that already has a zip cannot lose it: an emptied field counts as missing, unlike
  // on an address that never had one, as the next test shows.
  it.each([
    ["12 345", ZIP_MESSAGE],
    ["", "Field is required"],
  ])("refuses the zip %j of an address that has one, and writes nothing", async (zip, message) => {
    openAt(`/detail_alamat?addressItem=${PATIENT_UID}%7Caddress_kantor`);
    const field = await screen.findByLabelText("Kodepos");
    const user = userEvent.setup();
    await user.clear(field);
    if (zip !== "") await user.type(field, zip);
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect((await docData(OFFICE))?.zipCode).toBe(10220);
  });

  it("opens an address without zip with an empty field and keeps it without zip", async () => {
    const ref = docFromPath(`usr/${PATIENT_UID}/address/nozip`);
    if (!ref) throw new Error("bad path");
    // Besides the zip, this address lacks its street text, country and province, and the edit page
    // is still expected to save it.
    await serverDb().setDoc(ref, { name: "Tanpa Kode", city: "Depok", import: false });
    const router = openAt("/alamat");
    act(() => {
      router.pushNamed("detail_alamat", {
        queryParameters: { addressItem: `${PATIENT_UID}|nozip` },
      });
    });
    expect(await screen.findByLabelText("Kodepos")).toHaveValue("");
    await userEvent.setup().click(screen.getByRole("button", { name: "Simpan" }));
    await waitFor(() => {
      expect(router.location).toBe("/alamat");
    }, SLOW);
    // The key itself must stay absent; a stored null or 0 would fail here.
    expect(await docData(ref.path)).not.toHaveProperty("zipCode");
  });

  it("refuses another user's address named in the location, and writes nothing", async () => {
    const other = docFromPath("usr/someoneElse/address/a1");
    if (!other) throw new Error("bad path");
    // The foreign address really exists, so the "not found" answer cannot come from a missing
    // document.
    await serverDb().setDoc(other, { name: "Milik Orang Lain", zipCode: 11111 });
    const update = vi.spyOn(platform().db, "updateDoc");
    openAt("/detail_alamat?addressItem=someoneElse%7Ca1");
    expect(await screen.findByRole("alert")).toHaveTextContent("Alamat tidak ditemukan.");
    expect(screen.queryByDisplayValue("Milik Orang Lain")).toBeNull();
    expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });
});

describe("the address list", () => {
  it("lists only addresses the user entered, each with its city, a hyphen and its zip", async () => {
    openAt("/alamat");
    const list = await screen.findByRole("list", { name: "Daftar alamat" });
    const rows = within(list).getAllByRole("button");
    // `textContent` joins the name, street and city line without separators, hence "10Jakarta".
    // Comparing the whole array also fails on an extra row, such as an address the user did not
    // enter.
    expect(rows.map((r) => r.textContent)).toEqual([
      "KantorGedung Contoh Lt. 8, Jl. Jenderal Sudirman Kav. 10Jakarta-10220",
    ]);
  });
});
