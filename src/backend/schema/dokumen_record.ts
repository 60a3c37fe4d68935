import type { DocumentReference } from "../../platform";
import { createDataFunction, newDocumentIn, subCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord(
  "DokumenRecord",
  {
    judul: text("judul"),
    tgl: dateTime("tgl"),
    status: flag("status"),
    fix: flag("fix"),
    guarantor: reference("guarantor"),
    order: reference("order"),
    contact: reference("contact"),
    photo: text("photo"),
    keterangan: text("keterangan"),
    tglorder: dateTime("tglorder"),
  },
  {
    /** The `usr` document that holds the record; throws for a record without a reference. */
    parentReference: (record): DocumentReference => {
      const parent = record.reference.parent.parent;
      if (!parent) throw new Error("This DokumenRecord is not under a user document");
      return parent;
    },
  },
);

/** One uploaded photo of a supporting document, under usr/{user}/dokumen. */
export type DokumenRecord = RecordOf<typeof type>;
export type DokumenRecordBuilder = BuilderOf<typeof type>;

export const DokumenRecord = Object.assign(type, {
  collection: subCollection("dokumen"),
  createDoc: newDocumentIn("dokumen"),
  /** The same as the record's own `parentReference`. */
  parentReference: (record: DokumenRecord): DocumentReference => record.parentReference,
});

export const DokumenRecordSerializer = type.serializer;

// "tgl" is the server's time, added by the uploader; "keterangan" is never written.
export const createDokumenRecordData = createDataFunction(type, [
  "judul",
  "status",
  "fix",
  "guarantor",
  "order",
  "contact",
  "photo",
  "tglorder",
]);
