/*
 * Defines an address document once and derives everything else from that definition. The inferred
 * types, both readers and the create-data function all start from the same `type` object, while
 * the collection and new-document helpers share the name "address".
 */
import {
  createDataFunction,
  dataReader,
  documentReader,
  newDocumentIn,
  subCollection,
} from "./util/record_ops";
import {
  defineRecord,
  flag,
  integer,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("AddressRecord", {
  name: text("name"),
  completeAddress: text("completeAddress"),
  province: text("province"),
  country: text("country"),
  city: text("city"),
  zipCode: integer("zipCode"),
  county: text("county"),
  district: text("district"),
  import: flag("import"),
  uid: text("uid"),
});

/** A saved postal address, under usr/{user}/address. */
export type AddressRecord = RecordOf<typeof type>;
export type AddressRecordBuilder = BuilderOf<typeof type>;

/**
 * `Object.assign` extends and returns `type` itself, so this constant and `type` are one object.
 */
export const AddressRecord = Object.assign(type, {
  collection: subCollection("address"),
  getDocumentOnce: documentReader(type),
  getDocumentFromData: dataReader(type),
  createDoc: newDocumentIn("address"),
});

export const AddressRecordSerializer = type.serializer;

/**
 * Repeats every field of the record by name; a newly added field must be listed here as well.
 */
export const createAddressRecordData = createDataFunction(type, [
  "name",
  "completeAddress",
  "province",
  "country",
  "city",
  "zipCode",
  "county",
  "district",
  "import",
  "uid",
]);
