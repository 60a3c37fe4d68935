/*
 * Checks HospitalRecord in both directions: stored keys to fields, and given values to stored
 * keys. The last case joins the two by writing built data to an in-memory platform and comparing
 * the result with a record made straight from the same map.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, resetPlatformForTests } from "../../platform";
import { createHospitalRecordData, HospitalRecord } from "./hospital_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";

const contact = someRef("usr/u1/contacts/c1");
/**
 * Keyed by field name, so it serves both as the expected result of the full read and as input for
 * the builder.
 */
const values = {
  hospitalCode: "KSJ",
  medicalNumber: "00-12-34",
  patientID: "P0001",
  contact,
  name: "Sari Lestari",
  uid: "u1",
};

describe("HospitalRecord", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      HospitalRecord,
      {
        HospitalCode: "KSJ",
        MedicalNumber: "00-12-34",
        PatientID: "P0001",
        contact,
        name: "Sari Lestari",
        uid: "u1",
      },
      values,
    );
  });

  it("reads missing keys as the defaults", () => {
    expectDefaults(HospitalRecord, {
      hospitalCode: "",
      medicalNumber: "",
      patientID: "",
      contact: null,
      name: "",
      uid: "",
    });
  });

  it("gives the stored keys of exactly the given values", () => {
    expectKeys(createHospitalRecordData(values), [
      "HospitalCode",
      "MedicalNumber",
      "PatientID",
      "contact",
      "name",
      "uid",
    ]);
    // The empty patientID counts as given and is kept, while the four values left out add no keys.
    expectKeys(createHospitalRecordData({ name: "x", patientID: "" }), ["PatientID", "name"]);
  });

  describe("in the database", () => {
    beforeEach(async () => {
      // Each test starts from an empty platform state, whatever ran before it.
      resetPlatformForTests();
      await initPlatform("local", { inMemory: true });
    });
    afterEach(() => {
      resetPlatformForTests();
    });

    it("is written under the user's hospital and read back as from its map", async () => {
      const ref = HospitalRecord.createDoc(someRef("usr/u1"));
      expect(ref.parent.path).toBe("usr/u1/hospital");
      const data = createHospitalRecordData(values);
      const read = await writeAndRead(HospitalRecord, ref, data);
      // The same reference is passed to both sides, so that they describe the same document.
      expect(read.equals(HospitalRecord.getDocumentFromData(data, ref))).toBe(true);
      expect(read.medicalNumber).toBe("00-12-34");
    });
  });
});
