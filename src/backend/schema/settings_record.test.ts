/*
 * Checks how six small record types are read from stored documents, and how the settings document
 * behaves when read from an in-memory database. A shared table runs the same two tests on each
 * type: a full document and an empty one. Later groups cover collection paths, values of the wrong
 * kind, and one-time and live reads. The database tests reset the platform before and after
 * themselves, so that no document carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { EthnicRecord } from "./ethnic_record";
import { FaqRecord } from "./faq_record";
import { OccupationRecord } from "./occupation_record";
import { PrivacypolicyRecord } from "./privacypolicy_record";
import { SettingsRecord } from "./settings_record";
import { SkRecord } from "./sk_record";
import { fieldsOf, readDefaults, readStored } from "./util/record_test_util";
import { actAs, serverDb } from "../../platform/testing";

/**
 * The last digit is a single microsecond, so a conversion that rounds to milliseconds would fail
 * the comparison.
 */
const at = Timestamp.fromMicros(1_690_000_000_000_001);

// `stored` is keyed by wire names and `fields` by record names. They differ where the record
// renames a key, as judul_en becomes judulEn, or converts a value, as the timestamp becomes a
// DateTime.
describe.each([
  {
    type: SettingsRecord,
    stored: {
      name: "app",
      admin: "a",
      client: "CL01",
      linkTerbaru: "https://get",
      buat: 2,
      qrcodekhealth: true,
    },
    fields: {
      name: "app",
      admin: "a",
      client: "CL01",
      linkTerbaru: "https://get",
      buat: 2,
      qrcodekhealth: true,
    },
  },
  { type: EthnicRecord, stored: { name: "Sunda", id: "e1" }, fields: { name: "Sunda", id: "e1" } },
  {
    type: OccupationRecord,
    stored: { id: "o1", name: "Guru" },
    fields: { id: "o1", name: "Guru" },
  },
  {
    type: PrivacypolicyRecord,
    stored: { id: "https/id.pdf", en: "https/en.pdf" },
    fields: { id: "https/id.pdf", en: "https/en.pdf" },
  },
  {
    type: SkRecord,
    stored: { version: 4, ind: "id.pdf", en: "en.pdf", efektif: at, status: true },
    fields: {
      version: 4,
      ind: "id.pdf",
      en: "en.pdf",
      efektif: DateTime.fromMicros(1_690_000_000_000_001),
      status: true,
    },
  },
  {
    type: FaqRecord,
    stored: { judul: "Apa?", isi: "Ini.", aktif: true, judul_en: "What?", isi_en: "This." },
    fields: { judul: "Apa?", isi: "Ini.", aktif: true, judulEn: "What?", isiEn: "This." },
  },
])("$type.recordName", ({ type, stored, fields }) => {
  it("reads every wire key of a full document", () => {
    const rec = readStored(type, stored);
    expect(fieldsOf(rec)).toEqual(fields);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(fieldsOf(rec))).toEqual(Object.keys(fields));
  });

  it("reads the defaults from an empty document", () => {
    expect(fieldsOf(readStored(type, {}))).toEqual(readDefaults(type.fields));
  });
});

describe("value lists, terms and questions", () => {
  const settings = collection("settings").doc("v1");

  // The two value lists take the parent document as an argument; the other three collections are
  // top-level and take none.
  it("finds the value lists under the settings document", () => {
    expect(EthnicRecord.collection(settings).path).toBe("settings/v1/ethnic");
    expect(OccupationRecord.collection(settings).path).toBe("settings/v1/occupation");
    expect([SkRecord, FaqRecord, PrivacypolicyRecord].map((t) => t.collection().path)).toEqual([
      "sk",
      "faq",
      "privacypolicy",
    ]);
  });

  it.each([
    [SettingsRecord, { buat: 2.5 }],
    [SettingsRecord, { buat: "2" }],
    [SkRecord, { version: 1.5 }],
    [SkRecord, { status: "true" }],
    [FaqRecord, { aktif: 1 }],
  ])("refuses a %s value of the wrong kind", (type, stored) => {
    // The error text has to contain the name of the bad field. Each row therefore holds exactly
    // one key, and a new row must too: with an empty map the expected text would be undefined, and
    // any error would pass.
    expect(() => readStored(type, stored)).toThrow(Object.keys(stored)[0]);
  });
});

describe("settings document in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs("u1");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("reads a document without client or buat as empty text and 0", async () => {
    const ref = collection("settings").doc("test-v");
    await serverDb().setDoc(ref, { linkTerbaru: "https://get" });
    const rec = await SettingsRecord.getDocumentOnce(ref);
    expect([rec.client, rec.buat, rec.linkTerbaru]).toEqual(["", 0, "https://get"]);
  });

  it("fails reads of a missing or unreadable settings document", async () => {
    const ref = collection("settings").doc("test-missing");
    await expect(SettingsRecord.getDocumentOnce(ref)).rejects.toThrow();
    await serverDb().setDoc(ref, { buat: "2" });
    // Records and errors go into the same list, so a record delivered by mistake would also be
    // noticed.
    const events: unknown[] = [];
    const stop = SettingsRecord.getDocument(ref).listen(
      (r) => events.push(r),
      (e) => events.push(e),
    );
    // The listener is called asynchronously, so the test polls until the first event has arrived.
    await vi.waitFor(() => {
      expect(events).toHaveLength(1);
    });
    stop();
    // String() of an error includes its message, which must name the unreadable field.
    expect(String(events[0])).toContain("buat");
  });
});
