/*
 * Defines the apply document and derives its types, collection and create-data function from that
 * one definition. Reading covers six fields, but the map for a new request is built from four.
 */
import { createDataFunction, topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("ApplyRecord", {
  tanggal: dateTime("tanggal"),
  tanggalApprove: dateTime("tanggalApprove"),
  user: reference("user"),
  contact: reference("contact"),
  activator: reference("activator"),
  ktp: text("ktp"),
});

/** A user's request to have the account activated. */
export type ApplyRecord = RecordOf<typeof type>;
export type ApplyRecordBuilder = BuilderOf<typeof type>;

export const ApplyRecord = Object.assign(type, {
  collection: topLevelCollection("apply"),
});

export const ApplyRecordSerializer = type.serializer;

/**
 * `tanggalApprove` and `activator` are not listed, so they cannot be set through this function.
 */
export const createApplyRecordData = createDataFunction(type, [
  "tanggal",
  "user",
  "contact",
  "ktp",
]);
