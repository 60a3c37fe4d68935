/*
 * Writes records through a database and reads them back, checking that what the serializers
 * produce survives the store's own value kinds. The whole suite repeats for each entry in
 * subjects, which makes its database once before the tests and closes it after them. A test writes
 * with setDoc, reads with getDoc or getDocs, and turns the snapshots into records with
 * recordFromSnapshot or recordsFromSnapshots.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AddressRecord, createAddressRecordData } from "../../backend/schema/address_record";
import { OrdersRecord, createOrdersRecordData } from "../../backend/schema/orders_record";
import { RsRecord } from "../../backend/schema/rs_record";
import {
  recordFromSnapshot,
  recordsFromSnapshots,
  serializers,
} from "../../backend/schema/serializers";
import { DateTime } from "../../zephra/date_time";
import { LatLng } from "../../zephra/lat_lng";
import { autoId, collection } from "../values";
import { subjects, type Subject } from "./harness";

describe.each(subjects)("records through the database: $name", ({ make }) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await make();
  });
  afterAll(async () => {
    await subject.close();
  });
  // A new collection name on each call keeps the tests' documents apart, since the database is not
  // emptied between them.
  const user = () => collection(`usr${autoId()}`).doc("u1");

  it("an address written from create-data reads back field for field", async () => {
    const ref = AddressRecord.createDoc(user());
    const data = createAddressRecordData({
      name: "Rumah",
      completeAddress: "Jl. Melati 12",
      zipCode: 40115,
      import: true,
      uid: "u1",
    });
    await subject.db.setDoc(ref, data);
    const record = recordFromSnapshot(await subject.db.getDoc(ref), AddressRecord.serializer);
    expect([
      record.name,
      record.completeAddress,
      record.zipCode,
      record.import,
      record.uid,
    ]).toEqual(["Rumah", "Jl. Melati 12", 40115, true, "u1"]);
    // city was left out of the create-data, so this covers how an unset text field reads.
    expect(record.city).toBe("");
    expect(record.reference.isEqual(ref)).toBe(true);
  });

  it("an order keeps its date-time to the microsecond and its references", async () => {
    const owner = user();
    const ref = OrdersRecord.createDoc(owner);
    // The value is 1767225600 seconds, 123 milliseconds and 456 microseconds; a store that went
    // through a JavaScript Date would drop the last 456.
    const when = DateTime.fromMicros(1_767_225_600_123_456);
    const contact = owner.collection("contacts").doc("c1");
    await subject.db.setDoc(
      ref,
      createOrdersRecordData({ tanggal: when, contacts: contact, cancel: false }),
    );
    const record = recordFromSnapshot(await subject.db.getDoc(ref), OrdersRecord.serializer);
    expect(record.tanggal?.microsecondsSinceEpoch).toBe(when.microsecondsSinceEpoch);
    expect(record.contacts?.isEqual(contact)).toBe(true);
    expect(record.dokter).toBeNull();
    expect(record.cancel).toBe(false);
  });

  it("coordinates become a geo point in the store and come back as coordinates", async () => {
    const ref = collection(`rs${autoId()}`).doc("RS01");
    const record = RsRecord((b) => {
      b.name = "RS Kestrova";
      b.location = new LatLng(-6.914744, 107.60981);
    });
    await subject.db.setDoc(ref, serializers.toFirestore(RsRecord.serializer, record));
    const read = recordFromSnapshot(await subject.db.getDoc(ref), RsRecord.serializer);
    expect(read.location?.equals(new LatLng(-6.914744, 107.60981))).toBe(true);
  });

  it("a list read leaves out a document whose value does not fit its field", async () => {
    const coll = collection(`usr${autoId()}`).doc("u1").collection("address");
    await subject.db.setDoc(coll.doc("good"), { name: "ok", zipCode: 1 });
    // zipCode takes a whole number, so 3.5 here and the text "40115" below both fail to convert.
    // Each drops just its own document, and the rest of the list stays readable.
    await subject.db.setDoc(coll.doc("bad"), { name: "bad", zipCode: 3.5 });
    await subject.db.setDoc(coll.doc("text"), { name: "text", zipCode: "40115" });
    const records = recordsFromSnapshots(
      (await subject.db.getDocs(coll)).docs,
      AddressRecord.serializer,
    );
    expect(records.map((r) => r.name)).toEqual(["ok"]);
  });
});
