/*
 * Runs two searches against a fake client and checks the request sent, the shape of the hits and
 * that one client serves both searches.
 */
import { expect, it, vi } from "vitest";
import type { liteClient } from "algoliasearch/lite";
import { createHostedSearch } from "./search";

// The hit without an object id is dropped, so two raw hits give one result. The other fields stay
// together under attributes, _highlightResult included.
it("asks one index for a page of hits and splits off each hit's object id", async () => {
  const searchForHits = vi.fn().mockResolvedValue({
    results: [
      {
        hits: [
          { objectID: "d1", name: "Ani", clinic: "rs/R1/clinic/C1", _highlightResult: {} },
          { name: "no id" },
        ],
      },
    ],
  });
  const addAlgoliaAgent = vi.fn();
  const makeClient = vi.fn(
    () => ({ searchForHits, addAlgoliaAgent }) as unknown as ReturnType<typeof liteClient>,
  );
  // Silences the warning that the dropped hit causes.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const search = createHostedSearch(makeClient);

  const hits = await search.search("dokter", "ani", 20);
  await search.search("dokter", "budi", 50);

  expect(hits).toEqual([
    {
      objectID: "d1",
      attributes: { name: "Ani", clinic: "rs/R1/clinic/C1", _highlightResult: {} },
    },
  ]);
  expect(searchForHits).toHaveBeenCalledWith({
    requests: [{ indexName: "dokter", query: "ani", hitsPerPage: 20 }],
  });
  // Two searches were made, so a single creation and a single agent entry show that the client is
  // kept.
  expect(makeClient).toHaveBeenCalledOnce();
  expect(addAlgoliaAgent).toHaveBeenCalledExactlyOnceWith("Zephra_3.1.0");
});
