/*
 * Checks how a KhealthRecord is read, built and listed. The builder cases show that a membership
 * is written as active whatever the caller passes and that the join time is not taken from the
 * values. The database cases add that time themselves at the write, then list memberships for one
 * user and across users.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FieldValue, initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { createKhealthRecordData, KhealthRecord } from "./khealth_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";
import { recordsFromSnapshots } from "./serializers";
import { serverDb } from "../../platform/testing";

const user = someRef("usr/u1");
const contact = someRef("usr/u1/contacts/c1");
const kerjasama = someRef("kerjasama/kj_sentosa");
const joined = DateTime.fromMillis(1_766_300_000_000);

describe("KhealthRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      KhealthRecord,
      {
        contact,
        kerjasama,
        tanggalJoin: Timestamp.fromMillis(joined.millisecondsSinceEpoch),
        kode: "EMP-77",
        status: true,
        vip: true,
        dokumen: "https://files.example/card.jpg",
      },
      {
        contact,
        kerjasama,
        tanggalJoin: joined,
        kode: "EMP-77",
        status: true,
        vip: true,
        dokumen: "https://files.example/card.jpg",
      },
    );
  });

  it("reads missing keys as the defaults", () => {
    // A stored document without "status" reads as inactive, although the builder writes true each
    // time.
    expectDefaults(KhealthRecord, {
      contact: null,
      kerjasama: null,
      tanggalJoin: null,
      kode: "",
      status: false,
      vip: false,
      dokumen: "",
    });
  });
});

describe("createKhealthRecordData", () => {
  // Empty texts and false flags are given values and are kept; "status" is added even when nothing
  // is given.
  it.each([
    ["no values", {}, { status: true }],
    ["an empty card image", { dokumen: "" }, { status: true, dokumen: "" }],
    [
      "a typed code",
      { contact, kerjasama, kode: "", vip: false },
      { contact, kerjasama, kode: "", status: true, vip: false },
    ],
  ])("is always active: %s", (_label, values, expected) => {
    const data = createKhealthRecordData(values);
    expect(data).toEqual(expected);
    expectKeys(data, Object.keys(expected), ["tanggalJoin"]);
  });

  it("cannot be made inactive or dated by its values", () => {
    // The cast gets both values past the type check. `status: true` is spread in last and so
    // replaces the false, and "tanggalJoin" is not in the builder's key list.
    const data = createKhealthRecordData({ ...({ status: false, tanggalJoin: joined } as object) });
    expect(data).toEqual({ status: true });
  });
});

describe("KhealthRecord in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("stores the join with the server's time and lists it across users", async () => {
    const ref = KhealthRecord.createDoc(user);
    expect(ref.parent.path).toBe("usr/u1/khealth");
    // The server's time is a marker added beside the built data and becomes a real time when
    // stored.
    const read = await writeAndRead(KhealthRecord, ref, {
      ...createKhealthRecordData({ contact, kerjasama, vip: true }),
      tanggalJoin: FieldValue.serverTimestamp(),
    });
    // `kode` was not given, so it reads as "". The exact join time is unknown here, so it is
    // enough that it is not null.
    expect([read.status, read.vip, read.kode, read.tanggalJoin === null]).toEqual([
      true,
      true,
      "",
      false,
    ]);
    // Called without values, the builder still gives `{ status: true }`.
    await serverDb().setDoc(KhealthRecord.createDoc(someRef("usr/u2")), createKhealthRecordData());
    const all = await serverDb().getDocs(KhealthRecord.collection());
    // Two steps up from usr/u2/khealth/{id} is usr/u2, whose id is the owner.
    const owners = recordsFromSnapshots(all.docs, KhealthRecord.serializer).map(
      (r) => r.reference.parent.parent?.id,
    );
    expect(owners).toEqual(expect.arrayContaining(["u1", "u2"]));
    // With a parent the list is limited to that user, so u2's membership must not appear.
    const mine = await serverDb().getDocs(KhealthRecord.collection(user));
    expect(mine.docs.map((d) => d.ref.path)).toEqual([ref.path]);
  });
});
