/*
 * Checks how the user, administrator and application records pass between stored wire keys and
 * record fields. One table runs the same two reading tests over the three record types, using the
 * helpers from `record_test_util`, which need no database. The create-data tests then fix which
 * keys may be written and in what order. The last group starts a fresh in-memory platform for each
 * test and follows a user document through writes, a bad value, deletion and recreation, so there
 * the steps depend on each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  initPlatform,
  platform,
  resetPlatformForTests,
  Timestamp,
} from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { ApplyRecord, createApplyRecordData } from "./apply_record";
import { UsrAdminRecord } from "./usr_admin_record";
import { createUsrRecordData, UsrRecord } from "./usr_record";
import { fieldsOf, readDefaults, readStored } from "./util/record_test_util";
import { actAs, serverDb } from "../../platform/testing";

const contact = collection("usr").doc("u1").collection("contacts").doc("c1");
const someDoc = collection("x").doc("y");
const userRef = collection("usr").doc("u1");
/**
 * The last three digits are below a millisecond: a conversion through milliseconds would turn
 * ...123_456 into ...123_000 and the comparisons with `atDate` would fail. The number is under
 * 2^53, so it is held exactly.
 */
const at = Timestamp.fromMicros(1_700_000_000_123_456);
const atDate = DateTime.fromMicros(1_700_000_000_123_456);

// `stored` uses wire keys and `fields` the record's names, for example `UnitKarya` against
// `unitKarya`. Keep `fields` in the order in which the record yields its fields, since the first
// test compares the key order too.
describe.each([
  {
    type: UsrRecord,
    stored: {
      email: "a@b.c",
      display_name: "Dewi",
      photo_url: "https://p/x.png",
      uid: "u1",
      created_time: at,
      phone_number: "+62811",
      nik: "3201",
      myContact: contact,
      confirm: true,
      sk: 3,
      skapproved: at,
      approved: someDoc,
      ktp: "k",
      admin: true,
      UnitKarya: "Poli",
      blockedChat: true,
      HospitalCode: "H1",
      khealth: true,
      adminsWeb: "role",
    },
    fields: {
      email: "a@b.c",
      displayName: "Dewi",
      photoUrl: "https://p/x.png",
      uid: "u1",
      createdTime: atDate,
      phoneNumber: "+62811",
      nik: "3201",
      myContact: contact,
      confirm: true,
      sk: 3,
      skapproved: atDate,
      approved: someDoc,
      ktp: "k",
      admin: true,
      unitKarya: "Poli",
      blockedChat: true,
      hospitalCode: "H1",
      khealth: true,
      adminsWeb: "role",
    },
  },
  {
    type: UsrAdminRecord,
    stored: {
      display_name: "Admin",
      uid: "a1",
      photo_url: "p",
      email: "cs@x",
      create_time: at,
      phone_number: "+62",
      usr: someDoc,
    },
    fields: {
      displayName: "Admin",
      uid: "a1",
      photoUrl: "p",
      email: "cs@x",
      createTime: atDate,
      phoneNumber: "+62",
      usr: someDoc,
    },
  },
  {
    type: ApplyRecord,
    stored: {
      tanggal: at,
      tanggalApprove: at,
      user: userRef,
      contact,
      activator: someDoc,
      ktp: "https://files/ktp.jpg",
    },
    fields: {
      tanggal: atDate,
      tanggalApprove: atDate,
      user: userRef,
      contact,
      activator: someDoc,
      ktp: "https://files/ktp.jpg",
    },
  },
])("$type.recordName", ({ type, stored, fields }) => {
  it("reads every wire key of a full document", () => {
    const rec = readStored(type, stored);
    expect(fieldsOf(rec)).toEqual(fields);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(fieldsOf(rec))).toEqual(Object.keys(fields));
  });

  // The expected values come from each field's kind (text "", integer 0, flag false, dates and
  // references null), so a field added to a type is covered here without a new row.
  it("reads the defaults from an empty document", () => {
    expect(fieldsOf(readStored(type, {}))).toEqual(readDefaults(type.fields));
  });
});

describe("user defaults", () => {
  // These reads tell missing texts and flags apart from missing dates and references: the former
  // come back as usable empty values, while callers must handle null for the latter.
  it("reads a user without the outside-set fields as not activated, no administrator, free to chat", () => {
    const rec = readStored(UsrRecord, { uid: "u1", display_name: "Dewi" });
    expect([rec.confirm, rec.admin, rec.blockedChat, rec.sk]).toEqual([false, false, false, 0]);
    expect([rec.nik, rec.unitKarya, rec.hospitalCode, rec.adminsWeb]).toEqual(["", "", "", ""]);
    expect([rec.createdTime, rec.myContact]).toEqual([null, null]);
  });
});

// The expected keys follow the record's field order, not the caller's: the last row passes
// `khealth` first and finds it last. That row also shows that false, "" and 0 count as given
// values and are kept; a field that is not passed leaves no key, so {} gives an empty map.
describe("createUsrRecordData", () => {
  it.each([
    [{ khealth: true }, ["khealth"]],
    [{ sk: 2, skapproved: atDate }, ["sk", "skapproved"]],
    [{ displayName: "Dewi" }, ["display_name"]],
    [{}, []],
    [
      {
        khealth: false,
        createdTime: atDate,
        displayName: "",
        email: "e",
        myContact: contact,
        phoneNumber: "p",
        photoUrl: "u",
        sk: 0,
        skapproved: atDate,
        uid: "u1",
      },
      [
        "email",
        "display_name",
        "photo_url",
        "uid",
        "created_time",
        "phone_number",
        "myContact",
        "sk",
        "skapproved",
        "khealth",
      ],
    ],
  ])("%j holds exactly %j", (values, keys) => {
    expect(Object.keys(createUsrRecordData(values))).toEqual(keys);
  });

  it("stores date-times as timestamps to the microsecond", () => {
    const data = createUsrRecordData({ createdTime: atDate });
    expect(data.created_time).toBeInstanceOf(Timestamp);
    expect((data.created_time as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
  });

  it("never holds the fields set outside the app, whatever the caller passes", () => {
    // The values are spread into the argument below, where the compiler does not report extra
    // properties, so what is tested is the filtering at run time. The accepted `uid` is passed
    // along to show that the call still produces data.
    const outside = {
      nik: "1",
      confirm: true,
      approved: someDoc,
      ktp: "k",
      admin: true,
      unitKarya: "x",
      blockedChat: true,
      hospitalCode: "H",
      adminsWeb: "r",
    };
    expect(createUsrRecordData({ ...outside, uid: "u1" })).toEqual({
      uid: "u1",
    });
  });
});

describe("createApplyRecordData", () => {
  it("holds the request's four keys and never the approval ones", () => {
    const values = { tanggal: atDate, user: userRef, contact, ktp: "k" };
    // The cast hides the two approval fields from the compiler, so they do reach the function and
    // have to be dropped there.
    const passed = { ...values, tanggalApprove: atDate, activator: someDoc } as typeof values;
    expect(Object.keys(createApplyRecordData(passed))).toEqual([
      "tanggal",
      "user",
      "contact",
      "ktp",
    ]);
  });
});

describe("user document in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("reads back an account without e-mail or photo as empty texts", async () => {
    const ref = UsrRecord.collection().doc("test-phone-user");
    // The acting user's uid is also the document's id, and the write below goes through the app's
    // own database, not through `serverDb`.
    actAs("test-phone-user", { phoneNumber: "+62" });
    // What the first sign-in by telephone writes.
    await platform().db.setDoc(
      ref,
      createUsrRecordData({ uid: "test-phone-user", phoneNumber: "+62", createdTime: atDate }),
    );
    const rec = await UsrRecord.getDocumentOnce(ref);
    // Neither `email` nor `photo_url` was written, so both texts come from the defaults for
    // missing keys.
    expect([rec.email, rec.photoUrl, rec.phoneNumber]).toEqual(["", "", "+62"]);
    expect(rec.createdTime?.isEqual(atDate)).toBe(true);
    expect(rec.reference.isEqual(ref)).toBe(true);
  });

  // Expected events in order: "A" on the first read, "A" again after the `khealth` update, an
  // error for the bad `sk`, an error for the deletion, then "B". An error event does not end the
  // stream.
  it("streams the user live: an error while deleted, records again once recreated", async () => {
    const ref = UsrRecord.collection().doc("test-live-user");
    actAs("test-live-user");
    await serverDb().setDoc(ref, createUsrRecordData({ displayName: "A" }));
    const events: string[] = [];
    const stop = UsrRecord.getDocument(ref).listen(
      (rec) => events.push(rec.displayName ?? "?"),
      () => events.push("error"),
    );
    // Waiting for the exact count before the next write ties each event to one change; without it,
    // a later write could overtake the listener.
    const reach = (n: number) =>
      vi.waitFor(() => {
        expect(events).toHaveLength(n);
      });
    await reach(1);
    await serverDb().updateDoc(ref, createUsrRecordData({ khealth: true }));
    await reach(2);
    // Written as a raw map because 1.5 does not fit an integer field; the document still exists,
    // but it cannot be converted to a record.
    await serverDb().updateDoc(ref, { sk: 1.5 });
    await reach(3);
    await serverDb().deleteDoc(ref);
    await reach(4);
    await serverDb().setDoc(ref, createUsrRecordData({ displayName: "B" }));
    await reach(5);
    stop();
    await serverDb().setDoc(ref, createUsrRecordData({ displayName: "C" }));
    // A late event needs time to arrive; without this pause the check below could pass before "C"
    // had a chance to be delivered.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(["A", "A", "error", "error", "B"]);
  });
});
