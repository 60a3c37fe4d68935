/*
 * Checks a patient's record in three stages: conversion of plain maps, the map built from the
 * registration form, and storage under a user. The database cases run on an in-memory platform as
 * user `u1`; setup writes go through `serverDb`, and reads are compared across the one-time, live
 * and from-data readers. The last case queries the contacts of several users at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { ContactsRecord, createContactsRecordData } from "./contacts_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";
import { recordsFromSnapshots } from "./serializers";
import { actAs, serverDb } from "../../platform/testing";

const user = someRef("usr/u1");
/**
 * The two addresses differ, so a mix-up of `nikAddressName` and `addressName` would show in the
 * full read.
 */
const ktpAddress = someRef("usr/u1/address/a1");
const otherAddress = someRef("places/p1");
/**
 * Month 4 is May, counting from zero: 17 May 1990, 17:00 UTC. Ahead of UTC by seven hours or more,
 * the local date is already the 18th.
 */
const born = DateTime.fromMillis(Date.UTC(1990, 4, 17, 17));

// Registration by hand: the form's values, no e-mail.
const byHand = {
  name: "Sari Lestari",
  nik: "3273015705900002",
  ethnic: "Sunda",
  occupation: "Guru",
  religion: "Islam",
  mobilePhone: "081200000011",
  nationality: "WNI",
  nikAddressName: ktpAddress,
  maritalStatus: "Kawin",
  import: false,
  uid: "u1",
  nikinput: true,
  sex: "Perempuan",
  cityofbith: "Bandung",
  dateofbirth: born,
  education: "S1",
};

describe("ContactsRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      ContactsRecord,
      {
        name: "Sari Lestari",
        nik: "3273015705900002",
        email: "sari@example.com",
        ethnic: "Sunda",
        occupation: "Guru",
        religion: "Islam",
        mobilePhone: "081200000011",
        nationality: "WNI",
        addressName: otherAddress,
        nikAddressName: ktpAddress,
        maritalStatus: "Kawin",
        import: true,
        uid: "u1",
        nikinput: false,
        sex: "Perempuan",
        cityofbith: "Bandung",
        dateofbirth: Timestamp.fromMillis(born.millisecondsSinceEpoch),
        education: "S1",
      },
      {
        name: "Sari Lestari",
        nik: "3273015705900002",
        email: "sari@example.com",
        ethnic: "Sunda",
        occupation: "Guru",
        religion: "Islam",
        mobilePhone: "081200000011",
        nationality: "WNI",
        addressName: otherAddress,
        nikAddressName: ktpAddress,
        maritalStatus: "Kawin",
        import: true,
        uid: "u1",
        nikinput: false,
        sex: "Perempuan",
        cityofbith: "Bandung",
        dateofbirth: born,
        education: "S1",
      },
    );
  });

  // A patient without a birth date reads as null rather than as some early date, so callers have
  // to handle null.
  it("reads missing keys as the defaults", () => {
    expectDefaults(ContactsRecord, {
      name: "",
      nik: "",
      email: "",
      ethnic: "",
      occupation: "",
      religion: "",
      mobilePhone: "",
      nationality: "",
      addressName: null,
      nikAddressName: null,
      maritalStatus: "",
      import: false,
      uid: "",
      nikinput: false,
      sex: "",
      cityofbith: "",
      dateofbirth: null,
      education: "",
    });
  });
});

describe("createContactsRecordData", () => {
  // `import` is false here and must still be written. A filter that tested for truthiness instead
  // of presence would lose it.
  it("holds the form's values, both flags even when false, and no e-mail", () => {
    const data = createContactsRecordData(byHand);
    expectKeys(
      data,
      [
        "name",
        "nik",
        "ethnic",
        "occupation",
        "religion",
        "mobilePhone",
        "nationality",
        "nikAddressName",
        "maritalStatus",
        "import",
        "uid",
        "nikinput",
        "sex",
        "cityofbith",
        "dateofbirth",
        "education",
      ],
      ["email", "addressName"],
    );
    // Key presence alone would not reveal a changed flag, so both values are checked too.
    expect([data.import, data.nikinput]).toEqual([false, true]);
  });

  // Spreading a value cast to `object` hides the extra property from the compiler; the result must
  // be empty because the field is not on the function's list.
  it("never holds addressName, whatever is passed", () => {
    expect(createContactsRecordData({ ...({ addressName: otherAddress } as object) })).toEqual({});
  });
});

describe("ContactsRecord in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    // Acts as the owner of `usr/u1`, the user under whom most of these patients are created.
    actAs("u1");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("reads back the stored patient the same way as from the written map", async () => {
    // Creates only a reference with a new id; nothing is stored until `writeAndRead`.
    const ref = ContactsRecord.createDoc(user);
    expect(ref.parent.path).toBe("usr/u1/contacts");
    const data = createContactsRecordData(byHand);
    // Converts a copy of the map without touching the database, using the same reference, since
    // equality would otherwise fail on differing references.
    const fromData = ContactsRecord.getDocumentFromData({ ...data }, ref);
    const read = await writeAndRead(ContactsRecord, ref, data);
    expect(read.equals(fromData)).toBe(true);
    // The one-time reader must agree with the other two routes, so all three give equal records.
    expect((await ContactsRecord.getDocumentOnce(ref)).equals(read)).toBe(true);
    expect(read.email).toBe("");
    expect(read.dateofbirth?.isEqual(born)).toBe(true);
    // An empty map gives null for the date even when a document reference is present.
    expect(ContactsRecord.getDocumentFromData({}, ref).dateofbirth).toBeNull();
  });

  // A patient that exists must deliver its first state and then each change; one that was never
  // stored must reach the error callback.
  it("follows a patient live and reports a missing one as an error", async () => {
    const ref = ContactsRecord.createDoc(user);
    await serverDb().setDoc(ref, createContactsRecordData({ name: "Budi" }));
    const names: string[] = [];
    // Errors would land in the same array as the names, so an unexpected one breaks the exact
    // comparison below.
    const stop = ContactsRecord.getDocument(ref).listen(
      (r) => names.push(r.name ?? ""),
      () => names.push("error"),
    );
    // Waiting for the first value before updating keeps the two states apart; otherwise the
    // listener might see only the later one.
    await vi.waitFor(() => {
      expect(names).toEqual(["Budi"]);
    });
    // The map holds just `name`, so the update leaves any other stored keys alone.
    await serverDb().updateDoc(ref, createContactsRecordData({ name: "Budi S." }));
    await vi.waitFor(() => {
      expect(names).toEqual(["Budi", "Budi S."]);
    });
    stop();

    const errors: unknown[] = [];
    // `createDoc` yields a fresh reference that is never written, which is the missing patient.
    const stopMissing = ContactsRecord.getDocument(ContactsRecord.createDoc(user)).listen(
      () => undefined,
      (e) => errors.push(e),
    );
    await vi.waitFor(() => {
      expect(errors).toHaveLength(1);
    });
    stopMissing();
  });

  // Called without a user, `collection()` covers the contacts below every user, not a single list.
  it("reaches every user's patients without a parent", async () => {
    await serverDb().setDoc(
      ContactsRecord.createDoc(user),
      createContactsRecordData({ name: "A" }),
    );
    await serverDb().setDoc(
      ContactsRecord.createDoc(someRef("usr/u2")),
      createContactsRecordData({ name: "B" }),
    );
    // Reads through `serverDb`, because the result spans `u1` and `u2` while the acting user is
    // only `u1`.
    const all = await serverDb().getDocs(ContactsRecord.collection());
    // Climbs from the patient to the contacts collection and on to the user document:
    // `usr/u2/contacts/…` gives `u2`, and the entry becomes "u2:B".
    const owners = recordsFromSnapshots(all.docs, ContactsRecord.serializer).map(
      (r) => `${r.reference.parent.parent?.id ?? ""}:${r.name ?? ""}`,
    );
    // `arrayContaining` ignores order, which the query does not specify.
    expect(owners).toEqual(expect.arrayContaining(["u1:A", "u2:B"]));
  });
});
