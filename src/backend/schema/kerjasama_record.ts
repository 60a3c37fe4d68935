/*
 * Maps partner organisations to records from stored documents, read once or followed live, and
 * from search hits. A search passes its hits through `fromAlgolia`, whose records carry a
 * reference that can then be given to the document readers.
 */
import { recordsFromHits, ZpAlgoliaManager, type AlgoliaHit } from "../algolia/algolia_manager";
import { recordFromHit } from "./search_hit_record";
import { documentReader, documentWatcher, topLevelCollection } from "./util/record_ops";
import { defineRecord, flag, text, type BuilderOf, type RecordOf } from "./util/record_util";

const type = defineRecord("KerjasamaRecord", {
  nama: text("nama"),
  photoUrl: text("photo_url"),
  ketentuan: text("ketentuan"),
  status: flag("status"),
  tipe: text("tipe"),
  refferal: text("refferal"),
  shortcode: text("shortcode"),
  validasi: flag("validasi"),
});

/** A partner organisation of the membership programme, in the top-level `kerjasama`. */
export type KerjasamaRecord = RecordOf<typeof type>;
export type KerjasamaRecordBuilder = BuilderOf<typeof type>;

/**
 * Names the index and also the collection in the references made from hits.
 */
const INDEX = "kerjasama";

function fromAlgolia(hit: AlgoliaHit): KerjasamaRecord {
  // No field is a reference, so no converter is needed.
  return recordFromHit(type, INDEX, hit);
}

export const KerjasamaRecord = Object.assign(type, {
  collection: topLevelCollection("kerjasama"),
  getDocument: documentWatcher(type),
  getDocumentOnce: documentReader(type),
  fromAlgolia,
  /** The partner that the index gives first for the term (at most one). */
  async search(term?: string | null): Promise<KerjasamaRecord[]> {
    // With a single hit requested, one that cannot be converted leaves an empty list, not the next
    // partner.
    const hits = await ZpAlgoliaManager.instance.algoliaQuery({
      index: INDEX,
      term,
      maxResults: 1,
    });
    return recordsFromHits(INDEX, hits, fromAlgolia);
  },
});

export const KerjasamaRecordSerializer = type.serializer;
