/*
 * Defines the article document and attaches its collection. There is no create-data function here,
 * in keeping with articles being maintained elsewhere; the serializer still converts in both
 * directions.
 */
import { topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

/**
 * Each property name is the field used in code and its argument is the stored key. English
 * variants differ between the two, as with `judulEn` and `judul_en`, while `ctaLink` is the same
 * in both.
 */
const type = defineRecord("BeritaRecord", {
  judul: text("judul"),
  photo: text("photo"),
  judulEn: text("judul_en"),
  nama: text("nama"),
  deskripsi: text("deskripsi"),
  deskripsiEn: text("deskripsi_en"),
  cta: text("cta"),
  tag: text("tag"),
  aktif: flag("aktif"),
  mulai: dateTime("mulai"),
  kategori: text("kategori"),
  kategoriEn: text("kategori_en"),
  photoEn: text("photo_en"),
  ctaEn: text("cta_en"),
  ctaLink: text("ctaLink"),
});

/** A news article, in the top-level `berita`; maintained outside the app. */
export type BeritaRecord = RecordOf<typeof type>;
export type BeritaRecordBuilder = BuilderOf<typeof type>;

export const BeritaRecord = Object.assign(type, {
  collection: topLevelCollection("berita"),
});

export const BeritaRecordSerializer = type.serializer;
