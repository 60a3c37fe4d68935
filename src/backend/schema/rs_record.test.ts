/*
 * Checks the hospital catalogue records: hospitals, clinics, guarantors, service units and
 * RumahSakitRecord. A table runs the same two conversion tests over five record types, each row
 * pairing a stored map by wire key with the expected fields by property name. Further cases cover
 * collection paths, refused values and list fields, and the last one sends a hospital through the
 * in-memory database. Only that last group needs an initialised platform.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collection, GeoPoint, initPlatform, resetPlatformForTests } from "../../platform";
import { LatLng } from "../../zephra/lat_lng";
import { ClinicRecord } from "./clinic_record";
import { GuarantorRecord } from "./guarantor_record";
import { RsRecord } from "./rs_record";
import { RumahSakitRecord } from "./rumah_sakit_record";
import { RecordBuildError, toFirestore } from "./serializers";
import { ServiceUnitRecord } from "./service_unit_record";
import { fieldsOf, readDefaults, readStored } from "./util/record_test_util";
import { actAs, serverDb } from "../../platform/testing";

/**
 * These references serve as field values in the table, and the hospital also as the parent of
 * subcollections; no document is stored at either path.
 */
const hospital = collection("rs").doc("rs1");
const master = collection("master").doc("m1");

// A new field needs an entry in both maps of its row. The wire key may differ from the property,
// as with call_center and callCenter, and coordinates go in as a GeoPoint but come out as a
// LatLng.
describe.each([
  {
    type: RsRecord,
    stored: {
      name: "RS Kestrova",
      address: "Jl. Sehat 1",
      call_center: 2150001,
      emergency_call: 119,
      home_care: true,
      online_consultation: true,
      premium_clinic: true,
      admin: "a",
      HospitalCode: "H01",
      status: true,
      orderby: 2,
      type: "Umum",
      typeEN: "General",
      location: new GeoPoint(-6.2, 106.8),
      photo: "p.jpg",
      profileURL: "https://rs",
    },
    fields: {
      name: "RS Kestrova",
      address: "Jl. Sehat 1",
      callCenter: 2150001,
      emergencyCall: 119,
      homeCare: true,
      onlineConsultation: true,
      premiumClinic: true,
      admin: "a",
      hospitalCode: "H01",
      status: true,
      orderby: 2,
      type: "Umum",
      typeEN: "General",
      location: new LatLng(-6.2, 106.8),
      photo: "p.jpg",
      profileURL: "https://rs",
    },
  },
  {
    type: ClinicRecord,
    stored: {
      name: "Poli Anak",
      type: "t",
      shortcode: "ANK",
      master,
      photo: "c.jpg",
      nameen: "Paediatrics",
      ServiceUnitID: "SU1",
      status: true,
      order: 3,
    },
    fields: {
      name: "Poli Anak",
      type: "t",
      shortcode: "ANK",
      master,
      photo: "c.jpg",
      nameen: "Paediatrics",
      serviceUnitID: "SU1",
      status: true,
      order: 3,
    },
  },
  {
    type: GuarantorRecord,
    stored: {
      nama: "Asuransi A",
      guarantorid: "G1",
      kebutuhan: ["KTP", "Kartu"],
      extra: true,
      nameen: "Insurer A",
      pilih: true,
      order: 2,
      syarat: "s",
      info: "i",
      linkformulir: "https://form",
    },
    fields: {
      nama: "Asuransi A",
      guarantorid: "G1",
      kebutuhan: ["KTP", "Kartu"],
      extra: true,
      nameen: "Insurer A",
      pilih: true,
      order: 2,
      syarat: "s",
      info: "i",
      linkformulir: "https://form",
    },
  },
  {
    type: ServiceUnitRecord,
    stored: { name: "n", category: "c", photo: "p", admin: "a", nameen: "e" },
    fields: { name: "n", category: "c", photo: "p", admin: "a", nameen: "e" },
  },
  {
    type: RumahSakitRecord,
    stored: { paramedicID: "D1", rscode: hospital, ServiceUnitID: "SU1", price: 150000 },
    fields: { paramedicID: "D1", rscode: hospital, serviceUnitID: "SU1", price: 150000 },
  },
])("$type.recordName", ({ type, stored, fields }) => {
  it("reads every wire key of a full document", () => {
    const rec = readStored(type, stored);
    expect(fieldsOf(rec)).toEqual(fields);
    // toEqual on objects ignores key order, so the names are compared again as arrays to hold the
    // fields to the order of the table.
    expect(Object.keys(fieldsOf(rec))).toEqual(Object.keys(fields));
  });

  it("reads the defaults from an empty document", () => {
    expect(fieldsOf(readStored(type, {}))).toEqual(readDefaults(type.fields));
  });
});

describe("hospital catalogue records", () => {
  it("places clinics and guarantors under a hospital", () => {
    expect(ClinicRecord.collection(hospital).path).toBe("rs/rs1/clinic");
    // Without a parent the clinic collection becomes a collection group, which spans the clinics
    // of all hospitals.
    expect(ClinicRecord.collection().source).toEqual({ kind: "group", id: "clinic" });
    expect(GuarantorRecord.collection(hospital).path).toBe("rs/rs1/guarantor");
    // A guarantor collection has no such group form, so a missing parent must throw. The cast lets
    // the test pass a value the compiler would reject.
    expect(() => GuarantorRecord.collection(undefined as never)).toThrow();
  });

  // Values are not coerced: the text "021" is refused for an integer, a lone text is refused for a
  // list, and one wrong element spoils its whole list. A plain lat/lng map does not count as a
  // GeoPoint either.
  it.each([
    [RsRecord, { call_center: "021" }, "call_center"],
    [GuarantorRecord, { nama: 5 }, "nama"],
    [GuarantorRecord, { kebutuhan: ["KTP", 3] }, "kebutuhan"],
    [GuarantorRecord, { kebutuhan: "KTP" }, "kebutuhan"],
    [RsRecord, { location: { lat: 1, lng: 2 } }, "location"],
  ])("refuses a %s value of the wrong kind", (type, stored, key) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the wire
    // key.
    expect(() => readStored(type, stored)).toThrow(key);
  });

  it("names the record and the field when a list cannot be built", () => {
    // Wrapped in a function because each of the two expectations below runs the build afresh and
    // catches what it throws.
    const build = () =>
      GuarantorRecord((b) => {
        // The double cast gets a null past the compiler, standing for a list element that arrives
        // without a value at run time.
        b.kebutuhan.add(null as unknown as string);
      });
    expect(build).toThrow(RecordBuildError);
    expect(build).toThrow(/"GuarantorRecord".*"kebutuhan"/);
  });

  it("replaces the default list with the stored one", () => {
    const rec = readStored(GuarantorRecord, { kebutuhan: ["KTP"] });
    expect(rec.kebutuhan).toEqual(["KTP"]);
    // The list is frozen, so code holding a record cannot alter it in place; a change has to go
    // through a builder.
    expect(Object.isFrozen(rec.kebutuhan)).toBe(true);
  });
});

describe("hospital in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    // Acting as a user comes after initPlatform. The document is written through serverDb, while
    // getDocumentOnce reads it through the record's own helper.
    actAs("u1");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("keeps a hospital's coordinates through a write and a read", async () => {
    const ref = RsRecord.collection().doc("test-rs");
    const written = RsRecord((b) => {
      b.name = "RS";
      b.location = new LatLng(-6.914744, 107.60981);
    });
    const data = toFirestore(RsRecord.serializer, written);
    // The serializer's output already holds the storage type, so the map can go to setDoc without
    // further conversion.
    expect(data.location).toBeInstanceOf(GeoPoint);
    await serverDb().setDoc(ref, data);
    const read = await RsRecord.getDocumentOnce(ref);
    expect(read.location?.equals(new LatLng(-6.914744, 107.60981))).toBe(true);
    expect(read.status).toBe(false);
    // The written record was built without a reference, whereas the read one carries the
    // document's. Setting zpRef on a rebuilt copy lets equals compare the two.
    expect(read.equals(written.rebuild((b) => (b.zpRef = ref)))).toBe(true);
  });
});
