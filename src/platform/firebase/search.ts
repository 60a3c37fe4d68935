/*
 * Sends a search term to one named index and gives back its hits with the object id apart from the
 * other fields. The client is made by the first search and kept for later ones.
 */
import { liteClient } from "algoliasearch/lite";
import type { HostedSearch, SearchHit } from "../ports";
import { settings } from "../../settings";

type Client = ReturnType<typeof liteClient>;

/** The hosted search service through its search-only lite client, made at first use. */
export function createHostedSearch(
  makeClient: () => Client = () => liteClient(settings.searchAppId, settings.searchKey),
): HostedSearch {
  let client: Client | null = null;
  return {
    async search(index, term, hitsPerPage) {
      // The agent is added together with the creation, so repeated searches do not add it again.
      if (!client) {
        client = makeClient();
        client.addAlgoliaAgent("Zephra_3.1.0");
      }
      const { results } = await client.searchForHits<Record<string, unknown>>({
        requests: [{ indexName: index, query: term, hitsPerPage }],
      });
      // One request is sent, so only the first result is read; a missing one counts as no hits.
      // Returning an empty array from flatMap drops a hit, a one-element array keeps it.
      return (results[0]?.hits ?? []).flatMap((hit) => {
        const { objectID, ...attributes } = hit as Record<string, unknown>;
        if (typeof objectID !== "string") {
          console.warn(`A hit of the index ${index} has no object id; it is left out`);
          return [];
        }
        const searchHit: SearchHit = { objectID, attributes };
        return [searchHit];
      });
    },
  };
}
