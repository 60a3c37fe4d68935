import { parentCollection } from "./util/record_ops";
import { defineRecord, text, type BuilderOf, type RecordOf } from "./util/record_util";

const type = defineRecord("OccupationRecord", {
  id: text("id"),
  name: text("name"),
});

/** An occupation offered by the patient registration form. */
export type OccupationRecord = RecordOf<typeof type>;
export type OccupationRecordBuilder = BuilderOf<typeof type>;

export const OccupationRecord = Object.assign(type, {
  /** Under the settings document; there is no collection-group form. */
  collection: parentCollection("occupation"),
});

export const OccupationRecordSerializer = type.serializer;
