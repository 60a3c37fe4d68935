import type { DocumentReference } from "../../platform";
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

const collection = topLevelCollection("rating");

export const RatingRecord = Object.assign(type, {
  collection,
  getDocumentFromData: dataReader(type),
  /**
   * The one rating an order may have: its id is the order owner's uid and the order's id,
   * so a second rating of the order finds the first already there.
   */
  forOrder: (order: DocumentReference): DocumentReference => {
    const [, owner] = order.segments;
    return collection().doc(`${owner ?? ""}_${order.id}`);
  },
});

export const RatingRecordSerializer = type.serializer;

export const createRatingRecordData = createDataFunction(type, [
  "order",
  "dokter",
  "tanggal",
  "nilai",
  "ulasan",
]);
