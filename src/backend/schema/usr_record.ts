/*
 * Defines the user document, its one-time and live readers, and the function that prepares its
 * data for a write. Reading covers all the fields, while the write function accepts a shorter
 * list, so a new field is readable at once but can be written through that function only after it
 * is added there too.
 */
import {
  createDataFunction,
  documentReader,
  documentWatcher,
  topLevelCollection,
} from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  integer,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

/**
 * The quoted names are the keys in the database and are case-sensitive: unitKarya is stored as
 * UnitKarya and hospitalCode as HospitalCode.
 */
const type = defineRecord("UsrRecord", {
  email: text("email"),
  displayName: text("display_name"),
  photoUrl: text("photo_url"),
  uid: text("uid"),
  createdTime: dateTime("created_time"),
  phoneNumber: text("phone_number"),
  nik: text("nik"),
  myContact: reference("myContact"),
  confirm: flag("confirm"),
  sk: integer("sk"),
  skapproved: dateTime("skapproved"),
  approved: reference("approved"),
  ktp: text("ktp"),
  admin: flag("admin"),
  unitKarya: text("UnitKarya"),
  blockedChat: flag("blockedChat"),
  hospitalCode: text("HospitalCode"),
  khealth: flag("khealth"),
  adminsWeb: text("adminsWeb"),
});

/** A sign-in account's user document, usr/{uid}. */
export type UsrRecord = RecordOf<typeof type>;
export type UsrRecordBuilder = BuilderOf<typeof type>;

export const UsrRecord = Object.assign(type, {
  collection: topLevelCollection("usr"),
  getDocument: documentWatcher(type),
  getDocumentOnce: documentReader(type),
});

export const UsrRecordSerializer = type.serializer;

// The fields set outside the app (nik, confirm, admin, adminsWeb, ...) are no parameters.
export const createUsrRecordData = createDataFunction(type, [
  "email",
  "displayName",
  "photoUrl",
  "uid",
  "createdTime",
  "phoneNumber",
  "myContact",
  "sk",
  "skapproved",
  "khealth",
]);
