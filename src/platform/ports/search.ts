/**
 * Defines a search by index, term and page size, whose hits carry untyped attributes that callers
 * must narrow themselves.
 */
export interface SearchHit {
  readonly objectID: string;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/** The hosted full-text search service. */
export interface HostedSearch {
  search(index: string, term: string, hitsPerPage: number): Promise<SearchHit[]>;
}
