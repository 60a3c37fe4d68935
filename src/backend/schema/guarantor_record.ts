import { parentCollection } from "./util/record_ops";
import {
  defineRecord,
  flag,
  integer,
  text,
  textList,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("GuarantorRecord", {
  nama: text("nama"),
  guarantorid: text("guarantorid"),
  kebutuhan: textList("kebutuhan"),
  extra: flag("extra"),
  nameen: text("nameen"),
  pilih: flag("pilih"),
  order: integer("order"),
  syarat: text("syarat"),
  info: text("info"),
  linkformulir: text("linkformulir"),
});

/** A payer that a hospital accepts, rs/{hospital}/guarantor. */
export type GuarantorRecord = RecordOf<typeof type>;
export type GuarantorRecordBuilder = BuilderOf<typeof type>;

export const GuarantorRecord = Object.assign(type, {
  /** A hospital is always needed; there is no collection-group form. */
  collection: parentCollection("guarantor"),
});

export const GuarantorRecordSerializer = type.serializer;
