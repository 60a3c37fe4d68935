import { recordsFromHits, ZpAlgoliaManager, type AlgoliaHit } from "../algolia/algolia_manager";
import { refFromPath } from "../../zephra/zephra_util";
import { recordFromHit } from "./search_hit_record";
import { safeGet } from "./util/firestore_util";
import { documentReader, topLevelCollection } from "./util/record_ops";
import { defineRecord, reference, text, type BuilderOf, type RecordOf } from "./util/record_util";

const type = defineRecord("DokterRecord", {
  clinic: reference("clinic"),
  description: text("description"),
  name: text("name"),
  photo: text("photo"),
  serviceUnitName: text("serviceUnitName"),
  category: text("category"),
  admin: text("admin"),
  descriptionEn: text("description_en"),
  bridgingID: text("BridgingID"),
  biodata: text("biodata"),
  biodataEn: text("biodata_en"),
  kompetensi: text("kompetensi"),
  kompetensiEn: text("kompetensi_en"),
  serviceUnitNameEn: text("serviceUnitNameEn"),
  bigphoto: text("Bigphoto"),
});

/** A doctor, in the top-level `dokter` (mirrored by the search index of that name). */
export type DokterRecord = RecordOf<typeof type>;
export type DokterRecordBuilder = BuilderOf<typeof type>;

const INDEX = "dokter";

function fromAlgolia(hit: AlgoliaHit): DokterRecord {
  // The index holds the clinic as a path text; one that names no document is left out.
  return recordFromHit(type, INDEX, hit, {
    clinic: (value) => safeGet(() => (typeof value === "string" ? refFromPath(value) : null)),
  });
}

export const DokterRecord = Object.assign(type, {
  collection: topLevelCollection("dokter"),
  getDocumentOnce: documentReader(type),
  fromAlgolia,
  /** The doctors of the first page of hits for the term, at most `maxResults`, in hit order. */
  async search(term: string | null | undefined, maxResults: number): Promise<DokterRecord[]> {
    const hits = await ZpAlgoliaManager.instance.algoliaQuery({ index: INDEX, term, maxResults });
    return recordsFromHits(INDEX, hits, fromAlgolia);
  },
});

export const DokterRecordSerializer = type.serializer;
