/*
 * Defines a clinic document and attaches its collection under a hospital. It offers neither a
 * create-data function nor document readers of its own.
 */
import { subCollection } from "./util/record_ops";
import {
  defineRecord,
  flag,
  integer,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

/**
 * `serviceUnitID` is stored as `ServiceUnitID`; in the other fields both names agree. The field
 * `type` is unrelated to this constant.
 */
const type = defineRecord("ClinicRecord", {
  name: text("name"),
  type: text("type"),
  shortcode: text("shortcode"),
  master: reference("master"),
  photo: text("photo"),
  nameen: text("nameen"),
  serviceUnitID: text("ServiceUnitID"),
  status: flag("status"),
  order: integer("order"),
});

/** A clinic of a hospital, rs/{hospital}/clinic. */
export type ClinicRecord = RecordOf<typeof type>;
export type ClinicRecordBuilder = BuilderOf<typeof type>;

export const ClinicRecord = Object.assign(type, {
  /** Without a hospital: the clinics of every hospital. */
  collection: subCollection("clinic"),
});

export const ClinicRecordSerializer = type.serializer;
