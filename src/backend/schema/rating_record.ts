/*
 * Defines the rating record, with references to its order and doctor, and the function that builds
 * the map for a new one. The names given to createDataFunction are property names of the field
 * table; leaving out nilai stores no key, which reads back as 0.
 */
import { createDataFunction, dataReader, topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  integer,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("RatingRecord", {
  order: reference("order"),
  dokter: reference("dokter"),
  tanggal: dateTime("tanggal"),
  nilai: integer("nilai"),
  ulasan: text("ulasan"),
});

/** A patient's rating of the doctor of one order, in the top-level `rating`. */
export type RatingRecord = RecordOf<typeof type>;
export type RatingRecordBuilder = BuilderOf<typeof type>;

export const RatingRecord = Object.assign(type, {
  collection: topLevelCollection("rating"),
  getDocumentFromData: dataReader(type),
});

export const RatingRecordSerializer = type.serializer;

export const createRatingRecordData = createDataFunction(type, [
  "order",
  "dokter",
  "tanggal",
  "nilai",
  "ulasan",
]);
