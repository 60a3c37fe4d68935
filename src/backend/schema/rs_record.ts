/*
 * Defines the hospital record and attaches the top-level collection and two document helpers, one
 * that watches a document and one that reads it once. Several wire keys differ from their
 * properties, such as `call_center` for callCenter and `HospitalCode` for hospitalCode. Phone
 * numbers are integers, so a number stored as text fails to convert.
 */
import { documentReader, documentWatcher, topLevelCollection } from "./util/record_ops";
import {
  defineRecord,
  flag,
  integer,
  latLng,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("RsRecord", {
  name: text("name"),
  address: text("address"),
  callCenter: integer("call_center"),
  emergencyCall: integer("emergency_call"),
  homeCare: flag("home_care"),
  onlineConsultation: flag("online_consultation"),
  premiumClinic: flag("premium_clinic"),
  admin: text("admin"),
  hospitalCode: text("HospitalCode"),
  status: flag("status"),
  orderby: integer("orderby"),
  type: text("type"),
  typeEN: text("typeEN"),
  location: latLng("location"),
  photo: text("photo"),
  profileURL: text("profileURL"),
});

/** A hospital of the group, in `rs`. */
export type RsRecord = RecordOf<typeof type>;
export type RsRecordBuilder = BuilderOf<typeof type>;

export const RsRecord = Object.assign(type, {
  collection: topLevelCollection("rs"),
  getDocument: documentWatcher(type),
  getDocumentOnce: documentReader(type),
});

export const RsRecordSerializer = type.serializer;
