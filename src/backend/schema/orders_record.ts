/*
 * Defines the stored shape of a booked appointment and the helpers that locate, read and build
 * one. The field table is the common source: the record type, the builder type, the serializer and
 * the create-data function derive from it, though a new field must also be named in the create
 * list before it can be set there. Object.assign adds the collection and document helpers to that
 * same record object and returns it, so both names refer to one object.
 */
import {
  createDataFunction,
  dataReader,
  documentReader,
  newDocumentIn,
  subCollection,
} from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

/**
 * Three wire keys differ from their property names by a capital first letter: HospitalCode,
 * ServiceUnitName and OperationalTimeName. Renaming a property is harmless to stored data, but
 * changing the quoted key makes existing documents read as lacking it.
 */
const type = defineRecord("OrdersRecord", {
  appointmentNo: text("appointmentNo"),
  registrationNo: text("registrationNo"),
  guarantorID: text("guarantorID"),
  paymentStatus: flag("paymentStatus"),
  contactsNik: text("contactsNik"),
  hospitalCode: text("HospitalCode"),
  uid: text("uid"),
  contacts: reference("contacts"),
  dokter: reference("dokter"),
  serviceUnitID: text("serviceUnitID"),
  tanggal: dateTime("tanggal"),
  estimasilayanan: text("estimasilayanan"),
  nomorantrean: text("nomorantrean"),
  note: text("note"),
  serviceUnitName: text("ServiceUnitName"),
  operationalTimeName: text("OperationalTimeName"),
  meetid: text("meetid"),
  meetpwd: text("meetpwd"),
  cancel: flag("cancel"),
  rating: reference("rating"),
  statusdokumen: text("statusdokumen"),
  dokumenlengkap: flag("dokumenlengkap"),
});

/** A booked appointment, under usr/{user}/orders. */
export type OrdersRecord = RecordOf<typeof type>;
export type OrdersRecordBuilder = BuilderOf<typeof type>;

export const OrdersRecord = Object.assign(type, {
  collection: subCollection("orders"),
  getDocumentOnce: documentReader(type),
  getDocumentFromData: dataReader(type),
  createDoc: newDocumentIn("orders"),
});

export const OrdersRecordSerializer = type.serializer;

// The registration number, payment state and document completeness come from outside
// the app (the hospital's live answer, back-office tools): no parameters for them.
export const createOrdersRecordData = createDataFunction(type, [
  "appointmentNo",
  "guarantorID",
  "contactsNik",
  "hospitalCode",
  "uid",
  "contacts",
  "dokter",
  "serviceUnitID",
  "tanggal",
  "estimasilayanan",
  "nomorantrean",
  "note",
  "serviceUnitName",
  "operationalTimeName",
  "meetid",
  "meetpwd",
  "cancel",
  "rating",
  "statusdokumen",
]);
