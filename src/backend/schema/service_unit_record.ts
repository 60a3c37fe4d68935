import { defineRecord, text, type BuilderOf, type RecordOf } from "./util/record_util";

// Registered in the serializers, but nothing stores, queries or reads it.
const type = defineRecord("ServiceUnitRecord", {
  name: text("name"),
  category: text("category"),
  photo: text("photo"),
  admin: text("admin"),
  nameen: text("nameen"),
});

export type ServiceUnitRecord = RecordOf<typeof type>;
export type ServiceUnitRecordBuilder = BuilderOf<typeof type>;
export const ServiceUnitRecord = type;
export const ServiceUnitRecordSerializer = type.serializer;
