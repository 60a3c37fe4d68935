/*
 * Describes the documents of the top-level usr_admin collection. Several wire keys are in snake
 * case while the record fields are in camel case, so a renamed field must keep its wire key or
 * stored values will no longer be found.
 */
import { topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("UsrAdminRecord", {
  displayName: text("display_name"),
  uid: text("uid"),
  photoUrl: text("photo_url"),
  email: text("email"),
  createTime: dateTime("create_time"),
  phoneNumber: text("phone_number"),
  usr: reference("usr"),
});

/** An administrator account, only read by the app. */
export type UsrAdminRecord = RecordOf<typeof type>;
export type UsrAdminRecordBuilder = BuilderOf<typeof type>;

export const UsrAdminRecord = Object.assign(type, {
  collection: topLevelCollection("usr_admin"),
});

export const UsrAdminRecordSerializer = type.serializer;
