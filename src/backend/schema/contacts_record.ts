/*
 * Defines a patient document and derives its types and helpers from that one definition. A record
 * can be read once, followed live or converted from a map already at hand, and all three ways use
 * the same `type`. To store a new patient, `createDoc` supplies the reference and
 * `createContactsRecordData` the map.
 */
import {
  createDataFunction,
  dataReader,
  documentReader,
  documentWatcher,
  newDocumentIn,
  subCollection,
} from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

/**
 * The keys are the ones found in stored documents, including the spelling `cityofbith`; changing
 * one here would make existing values read as missing.
 */
const type = defineRecord("ContactsRecord", {
  name: text("name"),
  nik: text("nik"),
  email: text("email"),
  ethnic: text("ethnic"),
  occupation: text("occupation"),
  religion: text("religion"),
  mobilePhone: text("mobilePhone"),
  nationality: text("nationality"),
  addressName: reference("addressName"),
  nikAddressName: reference("nikAddressName"),
  maritalStatus: text("maritalStatus"),
  import: flag("import"),
  uid: text("uid"),
  nikinput: flag("nikinput"),
  sex: text("sex"),
  cityofbith: text("cityofbith"),
  dateofbirth: dateTime("dateofbirth"),
  education: text("education"),
});

/** One patient of a user's circle, under usr/{user}/contacts. */
export type ContactsRecord = RecordOf<typeof type>;
export type ContactsRecordBuilder = BuilderOf<typeof type>;

/**
 * Adds the helpers to `type` itself, so code holding either name sees the same object.
 */
export const ContactsRecord = Object.assign(type, {
  collection: subCollection("contacts"),
  getDocument: documentWatcher(type),
  getDocumentOnce: documentReader(type),
  getDocumentFromData: dataReader(type),
  createDoc: newDocumentIn("contacts"),
});

export const ContactsRecordSerializer = type.serializer;

// `addressName` is kept as stored but never written by the app.
export const createContactsRecordData = createDataFunction(type, [
  "name",
  "nik",
  "email",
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
]);
