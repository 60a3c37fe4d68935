import {
  defineRecord,
  integer,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

// Registered in the serializers, but nothing stores, queries or reads it.
const type = defineRecord("RumahSakitRecord", {
  paramedicID: text("paramedicID"),
  rscode: reference("rscode"),
  serviceUnitID: text("ServiceUnitID"),
  price: integer("price"),
});

export type RumahSakitRecord = RecordOf<typeof type>;
export type RumahSakitRecordBuilder = BuilderOf<typeof type>;
export const RumahSakitRecord = type;
export const RumahSakitRecordSerializer = type.serializer;
