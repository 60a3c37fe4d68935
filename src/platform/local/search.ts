import MiniSearch from "minisearch";
import type { DocumentDatabase, HostedSearch, SearchHit } from "../ports";
import {
  collection,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentSnapshot,
  type StoredValue,
} from "../values";

/** The mirrored collections and the attributes that their full-text search looks in. */
const INDEXED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  dokter: [
    "name",
    "serviceUnitName",
    "serviceUnitNameEn",
    "kompetensi",
    "kompetensiEn",
    "category",
    "BridgingID",
  ],
  kerjasama: ["nama", "refferal", "shortcode", "tipe"],
};

interface Entry {
  readonly objectID: string;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/**
 * The hosted search service's stand-in: one full-text index per mirrored collection,
 * kept current by a live query on the local database, started at its first search.
 */
export function createLocalSearch(deps: { db: DocumentDatabase }): HostedSearch {
  const indexes = new Map<string, LocalIndex>();
  return {
    async search(index, term, hitsPerPage) {
      const fields = INDEXED_FIELDS[index];
      if (!fields) throw new Error(`Index ${index} does not exist`);
      let local = indexes.get(index);
      if (!local) {
        local = new LocalIndex(deps.db, index, fields);
        indexes.set(index, local);
      }
      return local.search(term, hitsPerPage);
    },
  };
}

class LocalIndex {
  private readonly entries = new Map<string, { entry: Entry; text: string }>();
  private readonly mini: MiniSearch<Entry>;
  private ready: Promise<void>;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly name: string,
    fields: readonly string[],
  ) {
    this.mini = new MiniSearch<Entry>({
      idField: "objectID",
      fields: [...fields],
      extractField: (entry, field) =>
        field === "objectID" ? entry.objectID : textOf(entry.attributes[field]),
      searchOptions: {
        prefix: true,
        combineWith: "AND",
        // Typo tolerance like the hosted service: one typo from 4 letters, two from 8.
        fuzzy: (term) => (term.length >= 8 ? 2 : term.length >= 4 ? 1 : false),
      },
    });
    this.ready = this.follow();
  }

  private follow(): Promise<void> {
    const ready = new Promise<void>((resolve, reject) => {
      this.db.onQuerySnapshot(
        collection(this.name),
        (snapshot) => {
          this.update(snapshot.docs);
          resolve();
        },
        (error) => {
          reject(error);
        },
      );
    });
    // The next search reports the failure; until then it is no unhandled rejection.
    ready.catch(() => undefined);
    return ready;
  }

  async search(term: string, hitsPerPage: number): Promise<SearchHit[]> {
    const ready = this.ready;
    try {
      await ready;
    } catch (error) {
      // That live query has ended; the next search starts a new one.
      if (this.ready === ready) this.ready = this.follow();
      throw error;
    }
    const limit = Math.max(0, hitsPerPage);
    if (term.trim() === "") {
      return [...this.entries.values()].slice(0, limit).map(({ entry }) => toHit(entry));
    }
    const hits: SearchHit[] = [];
    for (const result of this.mini.search(term)) {
      if (hits.length >= limit) break;
      const found = this.entries.get(String(result.id));
      if (found) hits.push(toHit(found.entry));
    }
    return hits;
  }

  private update(docs: readonly DocumentSnapshot[]): void {
    const seen = new Set<string>();
    for (const doc of docs) {
      const data = doc.data();
      if (!data) continue;
      seen.add(doc.id);
      const attributes = wireMap(data);
      const text = JSON.stringify(attributes);
      const known = this.entries.get(doc.id);
      if (known?.text === text) continue;
      const entry: Entry = { objectID: doc.id, attributes };
      if (known) this.mini.replace(entry);
      else this.mini.add(entry);
      this.entries.set(doc.id, { entry, text });
    }
    for (const [id, { entry }] of this.entries) {
      if (seen.has(id)) continue;
      this.mini.remove(entry);
      this.entries.delete(id);
    }
  }
}

function toHit(entry: Entry): SearchHit {
  return { objectID: entry.objectID, attributes: entry.attributes };
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// The hosted index holds the documents as JSON: references as their path text,
// timestamps as epoch milliseconds and geo points as latitude and longitude.
function wireMap(data: Readonly<Record<string, StoredValue>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = wireValue(value);
  return out;
}

function wireValue(value: StoredValue): unknown {
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof GeoPoint) return { lat: value.latitude, lng: value.longitude };
  if (Array.isArray(value)) return value.map((v: StoredValue) => wireValue(v));
  if (value !== null && typeof value === "object") {
    return wireMap(value as Readonly<Record<string, StoredValue>>);
  }
  return value;
}
