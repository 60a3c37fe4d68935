import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, platform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { createOrdersRecordData, OrdersRecord } from "./orders_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  fieldsOf,
  someRef,
} from "./record_cases_test_util";
import { recordsFromSnapshots, toFirestore } from "./serializers";
import { actAs, serverDb } from "../../platform/testing";

const user = someRef("usr/u1");
const patient = someRef("usr/u1/contacts/c1");
const doctor = someRef("dokter/dr_ksj_001");
const rating = someRef("rating/r1");
/**
 * The last three digits are below a millisecond, so a conversion that went through milliseconds
 * would lose 456 microseconds and fail the comparisons.
 */
const when = DateTime.fromMicros(1_766_300_000_123_456);

/**
 * Stored keys, of which "HospitalCode", "ServiceUnitName" and "OperationalTimeName" begin with a
 * capital while "serviceUnitID" does not.
 */
const fullDoc = {
  appointmentNo: "APT-0001",
  registrationNo: "REG-9",
  guarantorID: "ASD01",
  paymentStatus: true,
  contactsNik: "3201010101010001",
  HospitalCode: "KSJ",
  uid: "u1",
  contacts: patient,
  dokter: doctor,
  serviceUnitID: "KSJ-PD",
  tanggal: Timestamp.fromMicros(when.microsecondsSinceEpoch),
  estimasilayanan: "09:30",
  nomorantrean: "A-12",
  note: "Datang 30 menit lebih awal",
  ServiceUnitName: "Penyakit Dalam",
  OperationalTimeName: "ONLINE",
  meetid: "room-1",
  meetpwd: "pw-1",
  cancel: false,
  rating,
  statusdokumen: "Kartu asuransi buram",
  dokumenlengkap: true,
};

// The sixteen values that the booking confirmation writes.
const creation = {
  appointmentNo: "APT-0001",
  guarantorID: "SELF",
  contactsNik: "3201010101010001",
  hospitalCode: "KSJ",
  uid: "u1",
  contacts: patient,
  dokter: doctor,
  serviceUnitID: "KSJ-PD",
  tanggal: when,
  estimasilayanan: "09:30",
  nomorantrean: "A-12",
  note: "",
  serviceUnitName: "Penyakit Dalam",
  operationalTimeName: "TATAP MUKA",
  meetid: "",
  meetpwd: "",
};

describe("OrdersRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(OrdersRecord, fullDoc, {
      appointmentNo: "APT-0001",
      registrationNo: "REG-9",
      guarantorID: "ASD01",
      paymentStatus: true,
      contactsNik: "3201010101010001",
      hospitalCode: "KSJ",
      uid: "u1",
      contacts: patient,
      dokter: doctor,
      serviceUnitID: "KSJ-PD",
      tanggal: when,
      estimasilayanan: "09:30",
      nomorantrean: "A-12",
      note: "Datang 30 menit lebih awal",
      serviceUnitName: "Penyakit Dalam",
      operationalTimeName: "ONLINE",
      meetid: "room-1",
      meetpwd: "pw-1",
      cancel: false,
      rating,
      statusdokumen: "Kartu asuransi buram",
      dokumenlengkap: true,
    });
  });

  it("reads missing keys as the defaults", () => {
    // `cancel` and `dokumenlengkap` default to false, so an order without these keys counts as
    // active and with incomplete documents.
    expectDefaults(OrdersRecord, {
      appointmentNo: "",
      registrationNo: "",
      guarantorID: "",
      paymentStatus: false,
      contactsNik: "",
      hospitalCode: "",
      uid: "",
      contacts: null,
      dokter: null,
      serviceUnitID: "",
      tanggal: null,
      estimasilayanan: "",
      nomorantrean: "",
      note: "",
      serviceUnitName: "",
      operationalTimeName: "",
      meetid: "",
      meetpwd: "",
      cancel: false,
      rating: null,
      statusdokumen: "",
      dokumenlengkap: false,
    });
  });

  it("matches keys exactly and drops unknown ones", () => {
    // Key case matters: "hospitalCode" is ignored in favour of "HospitalCode", and the lower-case
    // "serviceUnitName" leaves its field at the default "".
    const rec = OrdersRecord.getDocumentFromData(
      { hospitalCode: "lower", HospitalCode: "KSJ", serviceUnitName: "x", extra: 1 },
      someRef("usr/u1/orders/o1"),
    );
    expect([rec.hospitalCode, rec.serviceUnitName]).toEqual(["KSJ", ""]);
    // The record keeps no trace of an unknown key, so writing it out again does not bring "extra"
    // back.
    expect(Object.keys(toFirestore(OrdersRecord.serializer, rec))).not.toContain("extra");
  });

  it("refuses a flag stored as text", () => {
    // The text "true" is not taken as a flag; the read fails and names the key.
    expect(() =>
      OrdersRecord.getDocumentFromData({ cancel: "true" }, someRef("usr/u1/orders/o1")),
    ).toThrow(/"cancel"/);
  });
});

describe("createOrdersRecordData", () => {
  it("holds the sixteen creation values in field order", () => {
    // The second list holds keys that a new order must not have, since they belong to later
    // changes.
    expectKeys(
      createOrdersRecordData(creation),
      [
        "appointmentNo",
        "guarantorID",
        "contactsNik",
        "HospitalCode",
        "uid",
        "contacts",
        "dokter",
        "serviceUnitID",
        "tanggal",
        "estimasilayanan",
        "nomorantrean",
        "note",
        "ServiceUnitName",
        "OperationalTimeName",
        "meetid",
        "meetpwd",
      ],
      ["cancel", "rating", "statusdokumen", "dokumenlengkap"],
    );
    // The builder also converts the value: a DateTime goes in and a Timestamp of the same
    // microsecond comes out.
    expect(createOrdersRecordData(creation).tanggal).toEqual(
      Timestamp.fromMicros(when.microsecondsSinceEpoch),
    );
  });

  // These are the shapes of later updates. False and "" are kept as given, so an update can clear
  // "statusdokumen", and no values give an empty map.
  it.each([
    [{ cancel: true }, { cancel: true }],
    [{ cancel: false }, { cancel: false }],
    [{ rating }, { rating }],
    [{ statusdokumen: "" }, { statusdokumen: "" }],
    [{}, {}],
  ])("%o gives exactly %o", (values, expected) => {
    expect(createOrdersRecordData(values)).toEqual(expected);
  });

  it("never holds the values that come from outside the app", () => {
    // The cast gets the three values past the type check, and the builder still has to leave them
    // out at run time.
    const smuggled = { registrationNo: "R", paymentStatus: true, dokumenlengkap: true } as object;
    expect(createOrdersRecordData(smuggled)).toEqual({});
  });
});

describe("OrdersRecord in the database", () => {
  beforeEach(async () => {
    // The order matters: clear the old state, start the platform, then choose the user to act as.
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs("u1");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("reads a new order as active, unrated and incomplete; updates touch one key", async () => {
    // The booked patient is one of the user's own.
    await serverDb().setDoc(patient, { name: "Ayu", uid: "u1" });
    const ref = OrdersRecord.createDoc(user);
    expect(ref.parent.path).toBe("usr/u1/orders");
    const data = createOrdersRecordData(creation);
    await platform().db.setDoc(ref, data);

    const read = await OrdersRecord.getDocumentOnce(ref);
    expect(read.equals(OrdersRecord.getDocumentFromData(data, ref))).toBe(true);
    expect([read.cancel, read.rating, read.statusdokumen, read.dokumenlengkap]).toEqual([
      false,
      null,
      "",
      false,
    ]);
    expect([read.registrationNo, read.paymentStatus]).toEqual(["", false]);
    expect(read.tanggal?.microsecondsSinceEpoch).toBe(when.microsecondsSinceEpoch);

    await platform().db.updateDoc(ref, createOrdersRecordData({ cancel: true }));
    const cancelled = await OrdersRecord.getDocumentOnce(ref);
    expect(fieldsOf(cancelled)).toEqual({ ...fieldsOf(read), cancel: true });
  });

  it("lists one user's orders with a parent and every user's without", async () => {
    const other = someRef("usr/u2");
    await serverDb().setDoc(OrdersRecord.createDoc(user), createOrdersRecordData({ uid: "u1" }));
    await serverDb().setDoc(OrdersRecord.createDoc(other), createOrdersRecordData({ uid: "u2" }));
    const mine = await platform().db.getDocs(OrdersRecord.collection(user));
    const all = await serverDb().getDocs(OrdersRecord.collection());
    // Sorted so that the result does not depend on the order in which the documents are returned.
    const read = (docs: typeof mine.docs) =>
      recordsFromSnapshots(docs, OrdersRecord.serializer)
        .map((r) => r.uid)
        .sort();
    // An exact match: u2's order must not show up under u1, while the list without a parent has to
    // contain both.
    expect(read(mine.docs)).toEqual(["u1"]);
    expect(read(all.docs)).toEqual(expect.arrayContaining(["u1", "u2"]));
  });
});
