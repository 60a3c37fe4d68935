import { topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  integer,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("SkRecord", {
  version: integer("version"),
  ind: text("ind"),
  en: text("en"),
  efektif: dateTime("efektif"),
  status: flag("status"),
});

/** One version of the terms and conditions; `status` marks the one in force. */
export type SkRecord = RecordOf<typeof type>;
export type SkRecordBuilder = BuilderOf<typeof type>;

export const SkRecord = Object.assign(type, {
  collection: topLevelCollection("sk"),
});

export const SkRecordSerializer = type.serializer;
