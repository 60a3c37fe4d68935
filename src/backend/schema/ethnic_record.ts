import { parentCollection } from "./util/record_ops";
import { defineRecord, text, type BuilderOf, type RecordOf } from "./util/record_util";

const type = defineRecord("EthnicRecord", {
  name: text("name"),
  id: text("id"),
});

/** An ethnic group offered by the patient registration form. */
export type EthnicRecord = RecordOf<typeof type>;
export type EthnicRecordBuilder = BuilderOf<typeof type>;

export const EthnicRecord = Object.assign(type, {
  /** Under the settings document; there is no collection-group form. */
  collection: parentCollection("ethnic"),
});

export const EthnicRecordSerializer = type.serializer;
