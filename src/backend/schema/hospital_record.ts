/*
 * Maps the entries of a user's `hospital` collection to records, reads them from plain maps and
 * builds the data to store.
 */
import { createDataFunction, dataReader, newDocumentIn } from "./util/record_ops";
import { defineRecord, reference, text, type BuilderOf, type RecordOf } from "./util/record_util";

/**
 * Three stored keys begin with a capital, unlike their field names.
 */
const type = defineRecord("HospitalRecord", {
  hospitalCode: text("HospitalCode"),
  medicalNumber: text("MedicalNumber"),
  patientID: text("PatientID"),
  contact: reference("contact"),
  name: text("name"),
  uid: text("uid"),
});

/** A patient's numbers at one hospital, under usr/{user}/hospital. */
export type HospitalRecord = RecordOf<typeof type>;
export type HospitalRecordBuilder = BuilderOf<typeof type>;

export const HospitalRecord = Object.assign(type, {
  getDocumentFromData: dataReader(type),
  createDoc: newDocumentIn("hospital"),
});

export const HospitalRecordSerializer = type.serializer;

/**
 * A field added to the type is not written until it is listed here too.
 */
export const createHospitalRecordData = createDataFunction(type, [
  "hospitalCode",
  "medicalNumber",
  "patientID",
  "contact",
  "name",
  "uid",
]);
