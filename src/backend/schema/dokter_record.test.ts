/*
 * Checks that a doctor's record can come from two sources, a stored document and a search hit, and
 * that their differences are kept. Conversion cases use hand-made maps and hits. The search cases
 * store doctors in an in-memory platform, search for them and follow a result back to its
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, initPlatform, platform, resetPlatformForTests } from "../../platform";
import { ZpAlgoliaManager, type AlgoliaHit } from "../algolia/algolia_manager";
import { DokterRecord } from "./dokter_record";
import { expectDefaults, expectFullRead, fieldsOf, someRef } from "./record_cases_test_util";
import { actAs, serverDb } from "../../platform/testing";

const clinic = someRef("rs/rs_jakarta/clinic/anak");

// One doctor by wire key, as stored (clinic a reference) and as in the index (a path text).
const stored = {
  clinic,
  description: "Dokter teladan 2025",
  name: "dr. Citra Maharani, Sp.A",
  photo: "https://img.example/c.jpg",
  serviceUnitName: "Anak",
  category: "dokter",
  admin: "a1",
  description_en: "Model doctor 2025",
  BridgingID: "DR-KSJ-003",
  biodata: "FK Universitas Negeri",
  biodata_en: "State University medical school",
  kompetensi: "Tumbuh kembang anak",
  kompetensi_en: "Child growth",
  serviceUnitNameEn: "Pediatrics",
  Bigphoto: "https://img.example/c-big.jpg",
};
/**
 * The same doctor by field name. Capitals change as well as underscores: `BridgingID` becomes
 * `bridgingID` and `Bigphoto` becomes `bigphoto`.
 */
const fields = {
  clinic,
  description: "Dokter teladan 2025",
  name: "dr. Citra Maharani, Sp.A",
  photo: "https://img.example/c.jpg",
  serviceUnitName: "Anak",
  category: "dokter",
  admin: "a1",
  descriptionEn: "Model doctor 2025",
  bridgingID: "DR-KSJ-003",
  biodata: "FK Universitas Negeri",
  biodataEn: "State University medical school",
  kompetensi: "Tumbuh kembang anak",
  kompetensiEn: "Child growth",
  serviceUnitNameEn: "Pediatrics",
  bigphoto: "https://img.example/c-big.jpg",
};
const hit = (objectID: string, attributes: Record<string, unknown>): AlgoliaHit => ({
  objectID,
  attributes,
});

describe("DokterRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(DokterRecord, stored, fields);
  });

  it("reads missing keys as the defaults", () => {
    // Starts every field at an empty text and then overrides `clinic`, the one reference, with
    // null.
    expectDefaults(DokterRecord, {
      ...Object.fromEntries(Object.keys(fields).map((k) => [k, ""])),
      clinic: null,
    });
  });
});

describe("DokterRecord.fromAlgolia", () => {
  // The index holds the clinic as a path text, so `fromAlgolia` has to turn it into a reference
  // before the record equals the stored one.
  it("takes every attribute, the clinic from its path, the reference from the object id", () => {
    const rec = DokterRecord.fromAlgolia(
      hit("dr_ksj_003", {
        ...stored,
        clinic: "rs/rs_jakarta/clinic/anak",
        _highlightResult: { name: { value: "<em>Citra</em>" } },
        unknown: 5,
      }),
    );
    // An exact comparison, so `_highlightResult` and `unknown` must not leak into the fields.
    expect(fieldsOf(rec)).toEqual(fields);
    // The object id `dr_ksj_003` becomes the document id in the `dokter` collection.
    expect(rec.reference.path).toBe("dokter/dr_ksj_003");
  });

  // Null in a hit means the index did not supply the attribute, whereas a document read fills in
  // an empty text. Code showing search results must cope with null.
  it("keeps the hit's gaps: a missing attribute is absent, not a default", () => {
    const rec = DokterRecord.fromAlgolia(hit("d1", { name: "dr. A" }));
    expect(fieldsOf(rec)).toEqual({
      ...Object.fromEntries(Object.keys(fields).map((k) => [k, null])),
      name: "dr. A",
    });
    // Deserializing no entries at all gives the contrasting default.
    const read = DokterRecord.serializer.deserialize([]);
    expect(read.description).toBe("");
  });

  // Only a text naming a document is usable. `rs/rs_jakarta/clinic` has three segments and so
  // names a collection, while a document path has an even number.
  it.each([
    ["missing", undefined],
    ["a number", 12],
    ["a path of a collection", "rs/rs_jakarta/clinic"],
    ["an empty text", ""],
  ])("leaves the clinic out when it is %s and converts the rest", (_label, value) => {
    const rec = DokterRecord.fromAlgolia(hit("d1", { ...stored, clinic: value }));
    expect(rec.clinic).toBeNull();
    expect(rec.bridgingID).toBe("DR-KSJ-003");
  });

  // Unlike an unusable clinic, a wrong kind in a text attribute fails the whole hit, and the error
  // quotes the attribute's stored key.
  it.each([
    ["name", 7],
    ["category", true],
    ["kompetensi_en", ["a"]],
    ["BridgingID", { id: "x" }],
  ])("fails when the text attribute %s holds another kind", (key, value) => {
    expect(() => DokterRecord.fromAlgolia(hit("d1", { ...stored, [key]: value }))).toThrow(
      new RegExp(`"${key}"`),
    );
  });
});

describe("DokterRecord.search on the local platform", () => {
  const dokter = collection("dokter");
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs("u1");
    await serverDb().setDoc(dokter.doc("d1"), { ...stored, name: "dr. Oktaviano Ramli, Sp.A" });
    // Has no photo or clinic, to show how gaps come through a search.
    await serverDb().setDoc(dokter.doc("d2"), { name: "dr. Oktaviani Sari", category: "umum" });
  });
  afterEach(() => {
    // The search manager is reset separately from the platform, so neither carries over into the
    // next case.
    ZpAlgoliaManager.resetForTests();
    resetPlatformForTests();
  });

  it("gives the doctors of the index, each re-readable by its reference", async () => {
    const found = await DokterRecord.search("oktavian", 20);
    // Sorted before comparing, so the order of the hits does not matter.
    expect(found.map((r) => r.zpRef?.path).sort()).toEqual(["dokter/d1", "dokter/d2"]);
    const d1 = found.find((r) => r.zpRef?.path === "dokter/d1");
    expect(d1?.clinic?.path).toBe(clinic.path);
    const d2 = found.find((r) => r.zpRef?.path === "dokter/d2");
    // The missing photo is null in the hit; reading the same doctor from the database below gives
    // an empty text instead.
    expect([d2?.category, d2?.photo]).toEqual(["umum", null]);
    const reread = await DokterRecord.getDocumentOnce(d2?.reference ?? dokter.doc("none"));
    expect(reread.photo).toBe("");
    // Two doctors match, so a single result proves that the limit is applied.
    expect(await DokterRecord.search("oktavian", 1)).toHaveLength(1);
  });

  // Spying on the platform's search shows that an empty or null term returns early, not merely
  // that the search found nothing.
  it("asks nothing for an empty term", async () => {
    const ask = vi.spyOn(platform().search, "search");
    expect(await DokterRecord.search("", 50)).toEqual([]);
    expect(await DokterRecord.search(null, 50)).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  // One bad entry must not cost the user the other results.
  it("leaves out a hit that does not convert and logs it once", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The name matches the term, so this doctor is left out because of the number in `photo` and
    // not for lack of a match.
    await serverDb().setDoc(dokter.doc("d3"), { name: "dr. Oktavianus Bere", photo: 3 });
    const found = await DokterRecord.search("oktavian", 20);
    expect(found.map((r) => r.zpRef?.path).sort()).toEqual(["dokter/d1", "dokter/d2"]);
    expect(logged).toHaveBeenCalledOnce();
    // The log names the document's path, which is enough to find the entry.
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/^Error serializing hit dokter\/d3:\n/);
    // The doctor's name must stay out of the log.
    expect(String(logged.mock.calls[0]?.[0])).not.toContain("Bere");
  });
});
