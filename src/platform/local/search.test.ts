/*
 * Checks the local full-text search against an in-memory document database that is filled with
 * three doctors before each test. Writes go to the database and never to the search itself,
 * because an index is fed by a live query that starts with the first search on it. The tests
 * therefore cover both ways data gets in: documents stored before that first search arrive in the
 * opening snapshot, and later changes arrive as further snapshots.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DocumentDatabase, HostedSearch } from "../ports";
import { collection, docFromPath, Timestamp } from "../values";
import { openLocalDatabase } from "./docdb";
import { createLocalSearch } from "./search";

const dokter = collection("dokter");

/**
 * The default unit keeps a doctor out of the "jantung" results unless a test asks for that unit.
 * The reference and the timestamp are there so that the conversion to wire form has something to
 * convert.
 */
async function addDoctor(db: DocumentDatabase, id: string, name: string, unit = "Anak") {
  await db.setDoc(dokter.doc(id), {
    name,
    serviceUnitName: unit,
    category: "dokter",
    clinic: docFromPath("rs/RS01/clinic/C1"),
    updated: Timestamp.fromMillis(1_700_000_000_000),
  });
}

describe("local hosted search", () => {
  let db: DocumentDatabase;
  let search: HostedSearch;
  beforeEach(async () => {
    db = await openLocalDatabase({ inMemory: true, reset: false });
    search = createLocalSearch({ db });
    await addDoctor(db, "d1", "Andreas Wibisono");
    await addDoctor(db, "d2", "Andini Putri", "Jantung");
    await addDoctor(db, "d3", "Budi Santoso", "Jantung");
  });

  it("gives hits with the document id and the stored keys in wire form", async () => {
    const hits = await search.search("dokter", "budi", 20);
    expect(hits).toEqual([
      {
        objectID: "d3",
        attributes: {
          name: "Budi Santoso",
          serviceUnitName: "Jantung",
          category: "dokter",
          clinic: "rs/RS01/clinic/C1",
          updated: 1_700_000_000_000,
        },
      },
    ]);
  });

  // "santosa" has seven letters, so one typo is allowed, and one changed letter makes it
  // "santoso". Words are combined with AND: "andini jantung" leaves out d3, which matches only the
  // second word. Ids are sorted before comparing, so the ranking is not tested here.
  it.each([
    ["a prefix", "andr", ["d1"]],
    ["a typo", "santosa", ["d3"]],
    ["every word", "andini jantung", ["d2"]],
    ["words in another field", "jantung", ["d2", "d3"]],
    ["nothing that matches", "zzzz", []],
  ])("finds by %s", async (_name, term, ids) => {
    const hits = await search.search("dokter", term, 20);
    expect(hits.map((h) => h.objectID).sort()).toEqual(ids);
  });

  it("gives at most the hits per page", async () => {
    expect(await search.search("dokter", "jantung", 1)).toHaveLength(1);
  });

  it("follows changes of the collection", async () => {
    // This search must come before the writes: it builds the index, so that the writes below reach
    // it as an addition, a replacement and a removal instead of in its first snapshot.
    expect(await search.search("dokter", "citra", 20)).toEqual([]);
    await addDoctor(db, "d4", "Citra Lestari");
    await db.updateDoc(dokter.doc("d1"), { name: "Andreas Citra" });
    await db.deleteDoc(dokter.doc("d3"));
    const ids = async (term: string) =>
      (await search.search("dokter", term, 20)).map((h) => h.objectID).sort();
    expect(await ids("citra")).toEqual(["d1", "d4"]);
    expect(await ids("wibisono")).toEqual([]);
    expect(await ids("budi")).toEqual([]);
  });

  it("has the partner index and refuses one it does not have", async () => {
    await db.setDoc(collection("kerjasama").doc("k1"), { nama: "PT Sehat", refferal: "SEHAT01" });
    expect((await search.search("kerjasama", "SEHAT01", 1)).map((h) => h.objectID)).toEqual(["k1"]);
    await expect(search.search("nope", "x", 1)).rejects.toThrow("Index nope does not exist");
  });

  it("fails while its live query fails, and follows the data again on the next search", async () => {
    const fresh = createLocalSearch({ db });
    // Only the first subscription fails; the spy then falls through to the real method. The failed
    // search itself starts the new live query before it rethrows, so the second call finds d3.
    vi.spyOn(db, "onQuerySnapshot").mockImplementationOnce((_query, _next, error) => {
      error?.(new Error("index unavailable"));
      return () => undefined;
    });
    await expect(fresh.search("dokter", "budi", 20)).rejects.toThrow("index unavailable");
    expect((await fresh.search("dokter", "budi", 20)).map((h) => h.objectID)).toEqual(["d3"]);
  });
});
