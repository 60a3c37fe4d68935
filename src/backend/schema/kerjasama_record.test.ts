/*
 * Checks the two ways a KerjasamaRecord comes about, from a stored document and from a search hit,
 * and how they differ: a document's gaps become defaults, a hit's gaps stay null. The later cases
 * seed an in-memory platform with two partners, then search, read and listen to them. Both the
 * platform and the search manager are reset after each of those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, initPlatform, resetPlatformForTests } from "../../platform";
import { ZpAlgoliaManager, type AlgoliaHit } from "../algolia/algolia_manager";
import { KerjasamaRecord } from "./kerjasama_record";
import { expectDefaults, expectFullRead, fieldsOf } from "./record_cases_test_util";
import { actAs, serverDb } from "../../platform/testing";

/**
 * The same partner as `fields`, but under the stored keys; "photo_url" is the one key that differs
 * from its field name.
 */
const stored = {
  nama: "PT Mitra Karya Demo",
  photo_url: "https://img.example/mkd.png",
  ketentuan: "Berlaku untuk karyawan tetap dan keluarga inti.",
  status: true,
  tipe: "Korporasi",
  refferal: "MKD01",
  shortcode: "mkd",
  validasi: true,
};
const fields = {
  nama: "PT Mitra Karya Demo",
  photoUrl: "https://img.example/mkd.png",
  ketentuan: "Berlaku untuk karyawan tetap dan keluarga inti.",
  status: true,
  tipe: "Korporasi",
  refferal: "MKD01",
  shortcode: "mkd",
  validasi: true,
};
/**
 * Every field as null, which is what a hit without attributes must give.
 */
const noFields = Object.fromEntries(Object.keys(fields).map((k) => [k, null]));
const hit = (attributes: Record<string, unknown>, objectID = "kj1"): AlgoliaHit => ({
  objectID,
  attributes,
});

describe("KerjasamaRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(KerjasamaRecord, stored, fields);
  });

  it("reads missing keys as the defaults: inactive, no member code", () => {
    expectDefaults(KerjasamaRecord, {
      nama: "",
      photoUrl: "",
      ketentuan: "",
      status: false,
      tipe: "",
      refferal: "",
      shortcode: "",
      validasi: false,
    });
  });
});

describe("KerjasamaRecord.fromAlgolia", () => {
  it("takes every attribute and names the partner's document by the object id", () => {
    // No such document exists: the reference is put together from the collection name and the
    // object id, without a read.
    const plain = KerjasamaRecord.fromAlgolia(hit(stored, "no-such-doc"));
    expect(fieldsOf(plain)).toEqual(fields);
    expect(plain.reference.path).toBe("kerjasama/no-such-doc");
    // The index adds its own marks to a hit; they are not fields and must not affect the record.
    const marked = KerjasamaRecord.fromAlgolia(
      hit({ ...stored, _highlightResult: { nama: {} }, _snippetResult: {} }, "no-such-doc"),
    );
    expect(marked.equals(plain)).toBe(true);
  });

  // With just `nama` given, the other seven fields stay null instead of turning into "" or false,
  // so a caller can tell that the index did not hold them.
  it.each([
    ["without validasi", { nama: "A" }, { ...noFields, nama: "A" }],
    ["with nothing", {}, noFields],
    ["with null flags", { status: null, validasi: null }, noFields],
  ])("keeps the hit's gaps %s", (_label, attributes, expected) => {
    expect(fieldsOf(KerjasamaRecord.fromAlgolia(hit(attributes)))).toEqual(expected);
  });

  it.each([
    ["status", "true"],
    ["validasi", 1],
    ["nama", false],
    ["refferal", 12],
  ])("fails when %s holds another kind", (key, value) => {
    // Nothing is coerced, neither the text "true" nor the number 1, and the error has to name the
    // key in quotes.
    expect(() => KerjasamaRecord.fromAlgolia(hit({ [key]: value }))).toThrow(
      new RegExp(`"${key}"`),
    );
  });
});

describe("KerjasamaRecord on the local platform", () => {
  const kerjasama = collection("kerjasama");
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs("u1");
    // Seeding comes after the start because the documents go into the platform that was just set
    // up.
    await serverDb().setDoc(kerjasama.doc("kj1"), stored);
    await serverDb().setDoc(kerjasama.doc("kj2"), {
      nama: "PT Zanubia Sehat",
      refferal: "ZNB02",
    });
  });
  afterEach(() => {
    // The manager is a shared instance, so it would otherwise outlive the platform of this test.
    ZpAlgoliaManager.resetForTests();
    resetPlatformForTests();
  });

  it("finds at most one partner and reads it by its reference", async () => {
    const found = await KerjasamaRecord.search("mitra");
    expect(found).toHaveLength(1);
    const [first] = found;
    // Narrows the type for the lines below; the length was already checked.
    if (!first) throw new Error("no partner found");
    const read = await KerjasamaRecord.getDocumentOnce(first.reference);
    expect(read.nama).toBe(first.nama);
    // The term matches "refferal", not the name, and the seeded kj2 has no "validasi", hence null.
    expect(await KerjasamaRecord.search("ZNB02")).toEqual([
      expect.objectContaining({ nama: "PT Zanubia Sehat", validasi: null }),
    ]);
  });

  // An absent or empty term must give no partner, not the first one of the index.
  it.each([[undefined], [null], [""]])("gives nothing for the term %j", async (term) => {
    expect(await KerjasamaRecord.search(term)).toEqual([]);
  });

  it("skips a partner whose flag is not a flag", async () => {
    // Silences the expected error report and counts it.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await serverDb().setDoc(kerjasama.doc("kj3"), {
      nama: "Koperasi Yuvaraja",
      status: "aktif",
    });
    // The text in "status" makes the conversion throw; that hit is dropped and logged once, and
    // the search itself does not fail.
    expect(await KerjasamaRecord.search("yuvaraja")).toEqual([]);
    expect(logged).toHaveBeenCalledOnce();
  });

  it("follows a partner live", async () => {
    const names: string[] = [];
    const stop = KerjasamaRecord.getDocument(kerjasama.doc("kj2")).listen(
      (r) => {
        // A record may hold null for a text, since hits keep their gaps.
        names.push(r.nama ?? "");
      },
      () => undefined,
    );
    // The first value must arrive before the update, or the listener could start with the new name
    // and miss the old one.
    await vi.waitFor(() => {
      expect(names).toEqual(["PT Zanubia Sehat"]);
    });
    await serverDb().updateDoc(kerjasama.doc("kj2"), { nama: "PT Zanubia Sehat Abadi" });
    await vi.waitFor(() => {
      expect(names).toEqual(["PT Zanubia Sehat", "PT Zanubia Sehat Abadi"]);
    });
    stop();
  });
});
