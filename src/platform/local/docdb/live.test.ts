/*
 * Checks that live reads on an in-memory database deliver the right snapshots in the right order.
 * A test subscribes, waits one timer turn for the first delivery, then makes writes and compares
 * what the callbacks collected. The last group drives the incremental result update with a
 * repeatable random sequence of writes and holds it against a fresh query after each one. A new
 * database before each test keeps documents and listeners from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  collectionGroup,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from "../../values";
import type { LocalDocumentDatabase } from "../docdb";
import { openLocalDatabase } from "../docdb";

let db: LocalDocumentDatabase;

beforeEach(async () => {
  db = await openLocalDatabase({ inMemory: true, reset: false });
});

/**
 * A zero timeout fires only after the pending promise callbacks have run, which gives a new
 * subscription time to deliver its first snapshot.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const idsOf = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe("live document reads", () => {
  it("deliver the current snapshot asynchronously, then one per change, exists=false on delete", async () => {
    const ref = collection("usr").doc("u1");
    await db.setDoc(ref, { n: 1 });
    const seen: (DocumentSnapshot | string)[] = [];
    const stop = db.onDocSnapshot(ref, (s) => seen.push(s));
    // Subscribing must return before the callback runs, so that a caller already holds the
    // unsubscribe function when data arrives.
    expect(seen).toEqual([]);
    await tick();
    await db.updateDoc(ref, { n: 2 });
    await db.setDoc(ref, { n: 2 }); // unchanged: no snapshot
    await db.deleteDoc(ref);
    await db.setDoc(ref, { n: 3 });
    stop();
    await db.setDoc(ref, { n: 4 });
    expect(seen.map((s) => (typeof s === "string" ? s : s.exists ? s.data()?.n : "gone"))).toEqual([
      1,
      2,
      "gone",
      3,
    ]);
  });

  it("deliver nothing after an unsubscribe before the first snapshot", async () => {
    const next = vi.fn();
    // The trailing call runs the returned unsubscribe at once, while the first snapshot is still
    // pending.
    db.onDocSnapshot(collection("usr").doc("u1"), next)();
    await tick();
    expect(next).not.toHaveBeenCalled();
  });
});

describe("live queries", () => {
  const items = collection("items");

  it("deliver the current result, then only results that changed", async () => {
    await db.setDoc(items.doc("a"), { n: 1, k: "x" });
    const results: string[][] = [];
    db.onQuerySnapshot(items.where("k", "==", "x").orderBy("n"), (s) => results.push(idsOf(s)));
    await tick();
    // With n 0 this sorts ahead of "a" with n 1, giving ["b", "a"].
    await db.setDoc(items.doc("b"), { n: 0, k: "x" });
    await db.setDoc(items.doc("c"), { n: 5, k: "y" }); // does not match
    // The id and fields would match, but the collection differs, so no result may follow.
    await db.setDoc(collection("other").doc("a"), { n: 1, k: "x" });
    await db.updateDoc(items.doc("a"), { n: 9 });
    await db.deleteDoc(items.doc("b"));
    // The update of "a" changes its data, so the same ids come again.
    expect(results).toEqual([["a"], ["b", "a"], ["b", "a"], ["a"]]);
  });

  it("report a query that cannot run to the error callback", async () => {
    const next = vi.fn();
    const error = vi.fn();
    db.onQuerySnapshot(items.limit(-1), next, error);
    await tick();
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("keep working when one listener throws", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const good = vi.fn();
    db.onQuerySnapshot(items, () => {
      throw new Error("listener fault");
    });
    // Registered after the throwing listener, so it also shows that the fault does not stop the
    // delivery loop.
    db.onQuerySnapshot(items, good);
    await tick();
    await db.setDoc(items.doc("a"), { n: 1 });
    // One call for the initial empty result and one for the write.
    expect(good).toHaveBeenCalledTimes(2);
    expect(consoleError).toHaveBeenCalled();
  });

  // Live results are updated from each change, not re-run: compare them with fresh runs
  // after a random sequence of writes.
  it.each<[string, Query]>([
    ["equality, order and limit", items.where("k", "==", "x").orderBy("n").limit(3)],
    ["descending order and limit", items.orderBy("n", "desc").limit(4)],
    ["range without limit", items.where("n", ">=", 3)],
    ["array-contains with limit", items.where("tags", "array-contains", "t").limit(2)],
    ["a collection group", collectionGroup("sub").orderBy("n").limit(3)],
  ])("stay equal to a fresh run: %s", async (_name, query) => {
    let latest: string[] = [];
    db.onQuerySnapshot(query, (s) => {
      // Path and data both go into the text, so a wrong order, a stale document or a missing one
      // all show up.
      latest = s.docs.map((d) => `${d.ref.path}:${JSON.stringify(d.data())}`);
    });
    // The fixed seed replays the same writes on every run. From 7 the first step gives 1282168116,
    // so random(12) is 0 and the first id is "d0".
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 300; step++) {
      // Only twelve ids are in use, so later writes keep hitting existing documents and cause
      // moves, replacements and removals, not just inserts.
      const id = `d${String(random(12))}`;
      const ref =
        random(3) === 0
          ? collection("usr")
              .doc(`u${String(random(3))}`)
              .collection("sub")
              .doc(id)
          : items.doc(id);
      // A delete may name a document that does not exist. The bare { k: "x" } write drops n and
      // tags, which takes a document out of the queries on those fields.
      if (random(5) === 0) await db.deleteDoc(ref);
      else if (random(6) === 0) await db.setDoc(ref, { k: "x" });
      else {
        await db.setDoc(ref, {
          n: random(8),
          k: random(2) === 0 ? "x" : "y",
          tags: random(2) === 0 ? ["t"] : [],
        });
      }
      await tick();
      const fresh = (await db.getDocs(query)).docs.map(
        (d) => `${d.ref.path}:${JSON.stringify(d.data())}`,
      );
      // Comparing after each step makes the failure appear at the first write that diverges.
      expect(latest).toEqual(fresh);
    }
  });
});
