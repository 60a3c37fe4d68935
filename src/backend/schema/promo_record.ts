/*
 * Defines the promotion record, whose field table gives the types, the serializer and the mapping
 * to wire keys. English variants are stored with an `_en` suffix, so judulEn is read from
 * `judul_en`, while ctaLink keeps its camel case. It offers no create-data function, in line with
 * promotions being maintained elsewhere.
 */
import { topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  integer,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("PromoRecord", {
  nama: text("nama"),
  judul: text("judul"),
  judulEn: text("judul_en"),
  photo: text("photo"),
  photoEn: text("photo_en"),
  deskripsi: text("deskripsi"),
  deskripsiEn: text("deskripsi_en"),
  syarat: text("syarat"),
  syaratEn: text("syarat_en"),
  cta: text("cta"),
  mulai: dateTime("mulai"),
  aktif: flag("aktif"),
  urutan: integer("urutan"),
  ctaEn: text("cta_en"),
  ctaLink: text("ctaLink"),
});

/** A promotion, in the top-level `promo`; maintained outside the app. */
export type PromoRecord = RecordOf<typeof type>;
export type PromoRecordBuilder = BuilderOf<typeof type>;

export const PromoRecord = Object.assign(type, {
  collection: topLevelCollection("promo"),
});

export const PromoRecordSerializer = type.serializer;
