/*
 * Checks that DokumenRecord reads stored documents, builds write data and finds the user document
 * above it. The conversion and builder cases work on plain maps, while the database cases need a
 * freshly started in-memory platform and send built data through a write and a read. The
 * references and times below are shared by the cases, and none of them changes these.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FieldValue, initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { createDokumenRecordData, DokumenRecord } from "./dokumen_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";
import { recordsFromSnapshots } from "./serializers";
import { readStored } from "./util/record_test_util";
import { serverDb } from "../../platform/testing";

const user = someRef("usr/u1");
const guarantor = someRef("rs/rs_jakarta/guarantor/ASD01");
const order = someRef("usr/u1/orders/o1");
const contact = someRef("usr/u1/contacts/c1");
/**
 * The two times lie 100,000 seconds apart, so mixing up "tgl" and "tglorder" would fail the full
 * read.
 */
const uploaded = DateTime.fromMillis(1_766_300_000_000);
const appointment = DateTime.fromMillis(1_766_400_000_000);

describe("DokumenRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      DokumenRecord,
      {
        judul: "Kartu Asuransi",
        tgl: Timestamp.fromMillis(uploaded.millisecondsSinceEpoch),
        status: true,
        fix: false,
        guarantor,
        order,
        contact,
        photo: "https://files.example/p.jpg",
        keterangan: "catatan",
        tglorder: Timestamp.fromMillis(appointment.millisecondsSinceEpoch),
      },
      {
        judul: "Kartu Asuransi",
        tgl: uploaded,
        status: true,
        fix: false,
        guarantor,
        order,
        contact,
        photo: "https://files.example/p.jpg",
        keterangan: "catatan",
        tglorder: appointment,
      },
    );
  });

  it("reads missing keys as the defaults", () => {
    // Missing texts read as "", flags as false, references and times as null, so a reader cannot
    // tell a missing text from a stored empty one.
    expectDefaults(DokumenRecord, {
      judul: "",
      tgl: null,
      status: false,
      fix: false,
      guarantor: null,
      order: null,
      contact: null,
      photo: "",
      keterangan: "",
      tglorder: null,
    });
  });
});

describe("createDokumenRecordData", () => {
  it("holds the upload's values, false flags included, and never tgl or keterangan", () => {
    // The cast to `object` hides the last two values from the type check, so the case shows that
    // the builder's key list also holds at run time.
    const data = createDokumenRecordData({
      status: false,
      judul: "KTP",
      fix: false,
      guarantor,
      order,
      contact,
      photo: "https://files.example/p.jpg",
      tglorder: appointment,
      ...({ tgl: uploaded, keterangan: "x" } as object),
    });
    expectKeys(
      data,
      ["judul", "status", "fix", "guarantor", "order", "contact", "photo", "tglorder"],
      ["tgl", "keterangan"],
    );
    // A false flag is a given value and must be written, not dropped as if it were empty.
    expect([data.status, data.fix]).toEqual([false, false]);
  });

  it("gives the single key of a verification", () => {
    // Values that are not given add no keys, so an update with this data leaves the other stored
    // fields alone.
    expect(createDokumenRecordData({ status: true })).toEqual({ status: true });
  });
});

describe("DokumenRecord in the database", () => {
  beforeEach(async () => {
    // The reset comes before the start so that no platform state from an earlier test is carried
    // over.
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("stores the upload with the server's time and finds its owner", async () => {
    const ref = DokumenRecord.createDoc(user);
    expect(ref.parent.path).toBe("usr/u1/dokumen");
    const before = Date.now();
    const read = await writeAndRead(DokumenRecord, ref, {
      ...createDokumenRecordData({ status: false, judul: "KTP", fix: false, order, contact }),
      tgl: FieldValue.serverTimestamp(),
    });
    // Allows the stamp to lie up to one second before the local clock: with `before` at 5000, 4000
    // passes and 3999 fails.
    expect(read.tgl?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1000);
    expect([read.judul, read.status, read.order?.path]).toEqual(["KTP", false, order.path]);
    // Two steps up from the document: its collection usr/u1/dokumen, then usr/u1.
    expect(read.parentReference.path).toBe("usr/u1");
    expect(DokumenRecord.parentReference(read).path).toBe("usr/u1");
  });

  it("reaches every user's documents without a parent", async () => {
    await serverDb().setDoc(DokumenRecord.createDoc(user), createDokumenRecordData({ judul: "A" }));
    await serverDb().setDoc(
      DokumenRecord.createDoc(someRef("usr/u2")),
      createDokumenRecordData({ judul: "B" }),
    );
    const all = await serverDb().getDocs(DokumenRecord.collection());
    const titles = recordsFromSnapshots(all.docs, DokumenRecord.serializer).map((r) => r.judul);
    // Passes in whatever order the documents come.
    expect(titles).toEqual(expect.arrayContaining(["A", "B"]));
  });

  // The second record does have a reference, but the collection `dokumen` is top-level and has no
  // parent document, which the getter turns into an error.
  it.each([
    ["without a reference", DokumenRecord()],
    [
      "in a top-level collection",
      readStored<DokumenRecord>(DokumenRecord, {}, someRef("dokumen/d1")),
    ],
  ])("cannot name the owner of a record %s", (_label, record) => {
    // The owner is worked out when the property is read, so the read itself has to sit inside the
    // function that is expected to throw.
    expect(() => record.parentReference).toThrow();
  });
});
