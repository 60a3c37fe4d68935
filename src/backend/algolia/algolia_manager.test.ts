/*
 * Tests the hosted-search manager with the local platform's search over seeded documents, and the
 * conversion of hits into records. Spies count the requests, which tells an answer kept in memory
 * from one that was asked for again. The conversion tests use handmade hits and need no platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, initPlatform, platform, resetPlatformForTests } from "../../platform";
import { recordsFromHits, ZpAlgoliaManager, type AlgoliaHit } from "./algolia_manager";
import { serverDb } from "../../platform/testing";

const dokter = collection("dokter");

describe("ZpAlgoliaManager.algoliaQuery", () => {
  beforeEach(async () => {
    await initPlatform("local", { inMemory: true });
    await serverDb().setDoc(dokter.doc("hz1"), { name: "Hendrawan Zulkarnain" });
    await serverDb().setDoc(dokter.doc("hz2"), { name: "Hendrawan Zaenal" });
  });
  // The manager and its cache are static. If they survived, the answer for "hendrawan" kept by one
  // test would serve the next, and its failing request would never be made.
  afterEach(() => {
    ZpAlgoliaManager.resetForTests();
    resetPlatformForTests();
  });

  // The limit is part of the cache key, so the default of 20 and an explicit 1 are two different
  // searches.
  const query = (term: string | null, maxResults = 20) =>
    ZpAlgoliaManager.instance.algoliaQuery({ index: "dokter", term, maxResults });

  it.each([[""], [null]])("gives no hits for the term %j without asking", async (term) => {
    const ask = vi.spyOn(platform().search, "search");
    expect(await query(term)).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("answers a repeated search from memory, even after the data changed", async () => {
    const ask = vi.spyOn(platform().search, "search");
    const first = await query("hendrawan");
    expect(first.map((h) => h.objectID).sort()).toEqual(["hz1", "hz2"]);
    await serverDb().deleteDoc(dokter.doc("hz1"));
    // `toBe` asks for the very same array, which still holds the deleted "hz1".
    expect(await query("hendrawan")).toBe(first);
    expect(ask).toHaveBeenCalledOnce();
    // Term and index are unchanged, but the limit of 1 makes a new key, so the service is asked a
    // second time.
    expect(await query("hendrawan", 1)).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("does not remember a failed search: the next one asks again", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the first request fails; the second reaches the real local search through the spy.
    const ask = vi
      .spyOn(platform().search, "search")
      .mockRejectedValueOnce(new Error("network down"));
    expect(await query("hendrawan")).toEqual([]);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Algolia error: Error: network down\nStack trace: /),
    );
    expect((await query("hendrawan")).map((h) => h.objectID).sort()).toEqual(["hz1", "hz2"]);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe("recordsFromHits", () => {
  const hit = (objectID: string, name: unknown): AlgoliaHit => ({ objectID, attributes: { name } });
  // Throws for a name that is not text, so the hit "b" with 42 is the one that does not convert.
  const toName = (h: AlgoliaHit) => {
    if (typeof h.attributes.name !== "string") throw new TypeError("name is not text");
    return `${h.objectID}:${h.attributes.name}`;
  };

  it("leaves out and logs a hit that does not convert, keeping the others in order", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const records = recordsFromHits(
      "dokter",
      [hit("a", "Ani"), hit("b", 42), hit("c", "Cici")],
      toName,
    );
    expect(records).toEqual(["a:Ani", "c:Cici"]);
    // The log names index and object id, so the bad document can be found, and it is written once
    // because only one of the three hits fails.
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      "Error serializing hit dokter/b:\nTypeError: name is not text",
    );
  });
});
