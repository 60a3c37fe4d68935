/*
 * Maps the documents of the top-level `faq` collection to records with Indonesian and English
 * texts.
 */
import { topLevelCollection } from "./util/record_ops";
import { defineRecord, flag, text, type BuilderOf, type RecordOf } from "./util/record_util";

/**
 * A document without "aktif" reads as false, the same as one that is switched off.
 */
const type = defineRecord("FaqRecord", {
  judul: text("judul"),
  isi: text("isi"),
  aktif: flag("aktif"),
  judulEn: text("judul_en"),
  isiEn: text("isi_en"),
});

/** A frequently asked question with its answer in both languages. */
export type FaqRecord = RecordOf<typeof type>;
export type FaqRecordBuilder = BuilderOf<typeof type>;

export const FaqRecord = Object.assign(type, {
  collection: topLevelCollection("faq"),
});

export const FaqRecordSerializer = type.serializer;
