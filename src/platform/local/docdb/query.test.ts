/*
 * Runs queries against a small in-memory database and compares the ids or paths that come back, in
 * order. It covers filters, ordering, limits, cursors, rejected queries, comparison across value
 * types and collection groups. Each test starts from an empty database and fills it by full
 * document path, so the expected lists follow from the data beside them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  collection,
  collectionGroup,
  docFromPath,
  GeoPoint,
  Timestamp,
  type Query,
  type StoredMap,
} from "../../values";
import type { LocalDocumentDatabase } from "../docdb";
import { openLocalDatabase } from "../docdb";

let db: LocalDocumentDatabase;

async function ids(query: Query): Promise<string[]> {
  return (await db.getDocs(query)).docs.map((d) => d.id);
}

/**
 * A path that does not yield a reference stops the test at once, since a skipped document would
 * make later expectations misleading.
 */
async function put(docs: Record<string, StoredMap>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) {
    const ref = docFromPath(path);
    if (!ref) throw new Error(path);
    await db.setDoc(ref, data);
  }
}

beforeEach(async () => {
  db = await openLocalDatabase({ inMemory: true, reset: false });
});

describe("filters and ordering", () => {
  const items = collection("items");
  beforeEach(async () => {
    // Written out of id order, so sorted results cannot come from insertion order. "b" has no n,
    // "e" holds text in n, and "d" and "f" tie on 2.
    await put({
      "items/d": { n: 2, tag: "x", tags: ["a", "b"] },
      "items/a": { n: 1, tag: "y", tags: ["b"] },
      "items/c": { n: 2.5, tag: "x" },
      "items/b": { tag: "x", tags: [] },
      "items/e": { n: "2", tag: null },
      "items/f": { n: 2, tag: "x", nested: { level: 3 } },
    });
  });

  // For n descending, text ranks above numbers, so "e" leads, then "c" with 2.5; "f" precedes "d"
  // because the id tie-break is reversed too. In the last row, tag "y" puts "a" first, then n
  // descending orders the "x" documents as "c", "f", "d".
  it.each<[string, Query, string[]]>([
    ["no order gives document-id order", items, ["a", "b", "c", "d", "e", "f"]],
    [
      "ordering leaves out documents without the field",
      items.orderBy("n"),
      ["a", "d", "f", "c", "e"],
    ],
    [
      "ties follow the last order's direction",
      items.orderBy("n", "desc"),
      ["e", "c", "f", "d", "a"],
    ],
    ["equality never matches a missing field", items.where("n", "==", 2), ["d", "f"]],
    ["equality with null matches stored nulls only", items.where("tag", "==", null), ["e"]],
    ["int and double compare as numbers", items.where("n", ">=", 2), ["d", "f", "c"]],
    ["range compares only the same type class", items.where("n", ">=", ""), ["e"]],
    ["array-contains", items.where("tags", "array-contains", "b"), ["a", "d"]],
    ["inherited object members are no fields", items.orderBy("constructor"), []],
    ["dotted paths reach into maps", items.where("nested.level", "==", 3), ["f"]],
    ["limit", items.orderBy("n").limit(2), ["a", "d"]],
    ["a fractional limit drops the fraction", items.orderBy("n").limit(1.5), ["a"]],
    [
      "equality, order and limit",
      items.where("tag", "==", "x").orderBy("n", "desc").limit(2),
      ["c", "f"],
    ],
    [
      "inequality without order sorts by that field in the last order's direction",
      items.where("n", ">=", 1).orderBy("tag", "desc"),
      ["a", "c", "f", "d"],
    ],
  ])("%s", async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it("starts after a snapshot by its ordered values, then its id", async () => {
    // The first page is "a" and "d", so the cursor stands at n 2 with id "d".
    const page = await db.getDocs(items.orderBy("n").limit(2));
    const last = page.docs.at(-1);
    if (!last) throw new Error("empty page");
    // "f" also has n 2 but a greater id, so it still follows the cursor. Comparing n alone would
    // skip it.
    expect(await ids(items.orderBy("n").startAfter(last))).toEqual(["f", "c", "e"]);
    // The snapshot's values count, not the document's current ones.
    await db.updateDoc(last.ref, { n: 100 });
    // Using the new value 100 would place the cursor after "c" and return "e" instead.
    expect(await ids(items.orderBy("n").startAfter(last).limit(1))).toEqual(["f"]);
    // In descending order "f" comes before the cursor, because its id is greater at the same n.
    // Only "a" remains.
    expect(await ids(items.orderBy("n", "desc").startAfter(last))).toEqual(["a"]);
  });

  it.each<[string, (q: Query) => Query, RegExp]>([
    ["a negative limit", (q) => q.limit(-1), /limit\(\) requires a positive number/],
    ["a zero limit", (q) => q.limit(0), /positive number/],
    ["an empty field path segment", (q) => q.where("a..b", "==", 1), /Invalid field path/],
    ["a field ordered twice", (q) => q.orderBy("n").orderBy("n", "desc"), /duplicate fields n/],
  ])("rejects %s", async (_name, build, message) => {
    // Building the query does not throw. The error appears when the query is run, as a rejected
    // promise.
    await expect(db.getDocs(build(items))).rejects.toThrow(message);
  });

  it("finds nothing with a range or array-contains from null or NaN", async () => {
    // The stored values equal the ones searched for, so the empty results come from the rule on
    // null and NaN, not from a lack of candidates.
    await put({ "items/z": { n: NaN, tags: [NaN, null] }, "items/y": { n: null } });
    for (const value of [null, NaN]) {
      expect(await ids(items.where("n", ">=", value))).toEqual([]);
      expect(await ids(items.where("tags", "array-contains", value))).toEqual([]);
    }
    expect(await ids(items.where("n", "==", null))).toEqual(["y"]);
    // Equality here finds NaN although NaN === NaN is false in JavaScript.
    expect(await ids(items.where("n", "==", NaN))).toEqual(["z"]);
  });

  it("rejects a cursor without the ordered field or without a document", async () => {
    // "b" has no n, so it gives the cursor no position in an order by n.
    const b = await db.getDoc(items.doc("b"));
    await expect(db.getDocs(items.orderBy("n").startAfter(b))).rejects.toThrow(
      /field 'n' \(used as the orderBy\) does not exist/,
    );
    // Reading an absent document still returns a snapshot, which can be passed to startAfter. The
    // query has to refuse it.
    const missing = await db.getDoc(items.doc("zz"));
    await expect(db.getDocs(items.startAfter(missing))).rejects.toMatchObject({
      code: "not-found",
    });
  });
});

describe("value ordering across types", () => {
  it("orders by Firestore's type order, then within each type", async () => {
    const ref = docFromPath("other/r1");
    // Each id names the kind of its value, so the expected list reads as the type order. Within
    // the numbers, NaN comes before -1.
    await put({
      "mixed/map": { v: { a: 1 } },
      "mixed/arr": { v: [1, 2] },
      "mixed/geo": { v: new GeoPoint(1, 2) },
      "mixed/ref": { v: ref },
      "mixed/str": { v: "s" },
      "mixed/time": { v: Timestamp.fromMillis(5) },
      "mixed/num": { v: -1 },
      "mixed/nan": { v: NaN },
      "mixed/bool": { v: false },
      "mixed/null": { v: null },
    });
    expect(await ids(collection("mixed").orderBy("v"))).toEqual([
      "null",
      "bool",
      "nan",
      "num",
      "time",
      "str",
      "ref",
      "geo",
      "arr",
      "map",
    ]);
  });

  it("orders text by code point, as UTF-8 bytes do", async () => {
    // The emoji is stored as two UTF-16 units, the first being d83d. A plain string comparison
    // would therefore put it before ffff, while by code point 1f600 is the greater.
    await put({ "t/a": { v: "\uffff" }, "t/b": { v: "\u{1f600}" }, "t/c": { v: "Z" } });
    expect(await ids(collection("t").orderBy("v"))).toEqual(["c", "a", "b"]);
  });

  it("matches timestamps, geo points, references and maps by value", async () => {
    await put({
      "v/a": {
        t: Timestamp.fromMicros(1_000_001),
        g: new GeoPoint(-6.2, 106.8),
        r: docFromPath("usr/u1"),
        m: { x: 1, y: [2] },
      },
    });
    const v = collection("v");
    // The values are built anew, so comparing object identity would find nothing. The map also
    // lists its keys in the opposite order, which must not matter.
    for (const [field, value] of [
      ["t", Timestamp.fromMicros(1_000_001)],
      ["g", new GeoPoint(-6.2, 106.8)],
      ["r", docFromPath("usr/u1")],
      ["m", { y: [2], x: 1 }],
    ] as const) {
      expect(await ids(v.where(field, "==", value))).toEqual(["a"]);
    }
    // One microsecond apart: both times fall in the same millisecond, so a comparison by
    // milliseconds would wrongly match.
    expect(await ids(v.where("t", "==", Timestamp.fromMicros(1_000_002)))).toEqual([]);
  });
});

describe("collection groups", () => {
  it("match every collection with that id at any depth, in path order", async () => {
    // The groups sit at different depths, and "usr/u1/other/o1" reuses an id under another
    // collection name to show that the collection decides.
    await put({
      "usr/u2/orders/o1": { n: 1 },
      "usr/u1/orders/o9": { n: 2 },
      "rs/h1/clinic/c1/orders/o5": { n: 3 },
      "orders/top": { n: 4 },
      "usr/u1/other/o1": { n: 5 },
    });
    expect((await db.getDocs(collectionGroup("orders"))).docs.map((d) => d.ref.path)).toEqual([
      "orders/top",
      "rs/h1/clinic/c1/orders/o5",
      "usr/u1/orders/o9",
      "usr/u2/orders/o1",
    ]);
    // The range sorts by n, giving 2 for "o9", 3 for "o5" and 4 for "top", which the limit cuts
    // off. Path order would have put "top" first.
    expect(await ids(collectionGroup("orders").where("n", ">=", 2).limit(2))).toEqual(["o9", "o5"]);
  });
});
