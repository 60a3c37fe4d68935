import { platform, type HostedSearch, type SearchHit } from "../../platform";

export type AlgoliaHit = SearchHit;

/** The key of one search in the cache: index, term and maximum number of hits. */
export class AlgoliaQueryParams {
  constructor(
    readonly index: string,
    readonly term: string,
    readonly maxResults: number,
  ) {}
  get key(): string {
    return JSON.stringify([this.index, this.term, this.maxResults]);
  }
  isEqual(other: AlgoliaQueryParams): boolean {
    return this.key === other.key;
  }
}

/** The app's one hosted-search client; every answer is kept for the rest of the run. */
export class ZpAlgoliaManager {
  private static _instance: ZpAlgoliaManager | null = null;
  private readonly _algoliaCache = new Map<string, readonly AlgoliaHit[]>();

  private constructor(private readonly service: () => HostedSearch) {}

  static get instance(): ZpAlgoliaManager {
    ZpAlgoliaManager._instance ??= new ZpAlgoliaManager(() => platform().search);
    return ZpAlgoliaManager._instance;
  }

  /** Tests only: a fresh manager with an empty cache. */
  static resetForTests(): void {
    ZpAlgoliaManager._instance = null;
  }

  /**
   * The hits of the first page for the term, at most `maxResults`. An empty term asks
   * nothing. A failed request gives no hits but is not remembered, so the next search
   * for the same key asks the service again.
   */
  async algoliaQuery(query: {
    index: string;
    term?: string | null | undefined;
    maxResults: number;
  }): Promise<readonly AlgoliaHit[]> {
    const term = query.term ?? "";
    if (term === "") return [];
    const key = new AlgoliaQueryParams(query.index, term, query.maxResults).key;
    const cached = this._algoliaCache.get(key);
    if (cached) return cached;
    let hits: readonly AlgoliaHit[];
    try {
      hits = await this.service().search(query.index, term, query.maxResults);
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? "") : "";
      console.error(`Algolia error: ${String(error)}\nStack trace: ${trace}`);
      return [];
    }
    this._algoliaCache.set(key, hits);
    return hits;
  }
}

/**
 * Turns hits into records in hit order. A hit that does not convert is logged by its
 * index and object id and left out, as a bad document is in a list query.
 */
export function recordsFromHits<T>(
  index: string,
  hits: readonly AlgoliaHit[],
  fromAlgolia: (hit: AlgoliaHit) => T,
): T[] {
  const records: T[] = [];
  for (const hit of hits) {
    try {
      records.push(fromAlgolia(hit));
    } catch (error) {
      console.error(`Error serializing hit ${index}/${hit.objectID}:\n${String(error)}`);
    }
  }
  return records;
}
