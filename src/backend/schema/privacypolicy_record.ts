import { topLevelCollection } from "./util/record_ops";
import { defineRecord, text, type BuilderOf, type RecordOf } from "./util/record_util";

const type = defineRecord("PrivacypolicyRecord", {
  id: text("id"),
  en: text("en"),
});

/** Addresses of the privacy policy's PDF documents in Indonesian (`id`) and English. */
export type PrivacypolicyRecord = RecordOf<typeof type>;
export type PrivacypolicyRecordBuilder = BuilderOf<typeof type>;

export const PrivacypolicyRecord = Object.assign(type, {
  collection: topLevelCollection("privacypolicy"),
});

export const PrivacypolicyRecordSerializer = type.serializer;
