/*
 * Holds each document database from the harness to the same Firestore behaviour: writes, stored
 * values, queries and live reads. The tests of one implementation share a single subject and keep
 * apart by working in collections with random names. Expected results spell out order and ties
 * exactly, since callers may rely on them under either implementation. A last test opens the local
 * store twice under one name and checks that simultaneous merges do not lose fields.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  collection,
  collectionGroup,
  FieldValue,
  GeoPoint,
  Timestamp,
  autoId,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type StoredMap,
} from "../values";
import { eventually, subjects, type Subject } from "./harness";

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

describe.each(subjects)("document database contract: $name", ({ make }) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await make();
  });
  afterAll(async () => {
    await subject.close();
  });
  // A new random collection per call, so documents left by other tests, or by earlier runs against
  // a lasting service, cannot show up in a result. The leading "t" keeps the name starting with a
  // letter.
  const fresh = () => collection(`t${autoId()}`);

  describe("references and writes", () => {
    it("add gives a new document with a 20-character automatic id", async () => {
      const coll = fresh();
      const ref = await subject.db.addDoc(coll, { name: "a" });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.parent.isEqual(coll)).toBe(true);
      const snap = await subject.db.getDoc(ref);
      expect(snap.exists).toBe(true);
      expect(snap.data()).toEqual({ name: "a" });
    });

    it("set replaces, set with merge merges nested maps, update changes given fields", async () => {
      const ref = fresh().doc("d1");
      await subject.db.setDoc(ref, { a: 1, m: { x: 1, y: 2 } });
      // Without `merge` the second set drops both `a` and `m`, which shows that it replaces the
      // document and does not patch it.
      await subject.db.setDoc(ref, { b: 2 });
      expect((await subject.db.getDoc(ref)).data()).toEqual({ b: 2 });
      await subject.db.setDoc(ref, { m: { x: 1, y: 2 } }, { merge: true });
      // The merge goes into the nested map: `x` stays 1, `y` becomes 3 and `z` is added. Replacing
      // `m` as a whole would lose `x`.
      await subject.db.setDoc(ref, { m: { y: 3, z: 4 } }, { merge: true });
      expect((await subject.db.getDoc(ref)).data()).toEqual({ b: 2, m: { x: 1, y: 3, z: 4 } });
      // Dots in an update's keys are paths. "m.x" changes one entry and leaves `y` and `z` alone,
      // and "n.deep.er" creates the maps that are missing on the way.
      await subject.db.updateDoc(ref, { "m.x": 9, "n.deep.er": "v", b: 5 });
      expect((await subject.db.getDoc(ref)).data()).toEqual({
        b: 5,
        m: { x: 9, y: 3, z: 4 },
        n: { deep: { er: "v" } },
      });
    });

    it("update of a missing document fails and creates nothing", async () => {
      const ref = fresh().doc("missing");
      await expect(subject.db.updateDoc(ref, { a: 1 })).rejects.toThrow();
      expect((await subject.db.getDoc(ref)).exists).toBe(false);
    });

    it("a batch applies its set and update together, later writes seeing earlier ones", async () => {
      const coll = fresh();
      const kept = coll.doc("kept");
      await subject.db.setDoc(kept, { n: 1, list: ["a"] });
      const made = coll.doc("made");
      // The update of `made` succeeds only if it sees the set before it, because the document does
      // not exist until then. Checking every write against the state before the batch would make
      // it fail.
      await subject.db.writeBatch([
        { kind: "set", ref: made, data: { a: 1 } },
        { kind: "update", ref: made, data: { b: 2 } },
        { kind: "update", ref: kept, data: { n: 2, list: FieldValue.arrayUnion("b") } },
      ]);
      expect((await subject.db.getDoc(made)).data()).toEqual({ a: 1, b: 2 });
      expect((await subject.db.getDoc(kept)).data()).toEqual({ n: 2, list: ["a", "b"] });
    });

    it("a batch with a failing write stores none of its writes", async () => {
      const coll = fresh();
      const made = coll.doc("made");
      // The valid set comes first, so an implementation that stores writes one by one would
      // already have created `made` when the second one fails.
      await expect(
        subject.db.writeBatch([
          { kind: "set", ref: made, data: { a: 1 } },
          { kind: "update", ref: coll.doc("missing"), data: { b: 2 } },
        ]),
      ).rejects.toThrow();
      expect((await subject.db.getDoc(made)).exists).toBe(false);
    });

    it("delete removes the document; reading it gives a snapshot without data", async () => {
      const ref = fresh().doc("d");
      await subject.db.setDoc(ref, { a: 1 });
      await subject.db.deleteDoc(ref);
      const snap = await subject.db.getDoc(ref);
      expect(snap.exists).toBe(false);
      expect(snap.data()).toBeUndefined();
      expect(snap.ref.isEqual(ref)).toBe(true);
    });
  });

  describe("values", () => {
    it("keeps timestamps to the microsecond, geo points, references, nested maps and arrays", async () => {
      const coll = fresh();
      const target = coll.doc("target");
      const value: StoredMap = {
        t: Timestamp.fromMicros(1_700_000_000_123_456),
        g: new GeoPoint(-6.2, 106.816666),
        r: target,
        rs: [target, coll.doc("other")],
        ts: [Timestamp.fromMicros(1), Timestamp.fromMicros(2_000_001)],
        m: { inner: { list: [1, "two", true, null] } },
        n: null,
        i: 3,
        f: 3.5,
        s: "",
        e: [],
      };
      const ref = coll.doc("v");
      await subject.db.setDoc(ref, value);
      const data = (await subject.db.getDoc(ref)).data();
      expect(data).toBeDefined();
      const got = data as StoredMap;
      // Special values are compared by their own methods, because the implementation may return
      // new objects that are equal but not identical.
      expect((got.t as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
      expect(got.g).toBeInstanceOf(GeoPoint);
      expect((got.g as GeoPoint).isEqual(new GeoPoint(-6.2, 106.816666))).toBe(true);
      expect((got.r as DocumentReference).isEqual(target)).toBe(true);
      expect((got.rs as DocumentReference[]).map((r) => r.path)).toEqual([
        target.path,
        coll.doc("other").path,
      ]);
      expect((got.ts as Timestamp[]).map((t) => t.toMicros())).toEqual([1, 2_000_001]);
      expect(got.m).toEqual({ inner: { list: [1, "two", true, null] } });
      expect(got.n).toBeNull();
      expect([got.i, got.f, got.s, got.e]).toEqual([3, 3.5, "", []]);
    });

    it("resolves server timestamps at write time", async () => {
      const ref = fresh().doc("st");
      const before = Date.now();
      // One marker is nested, so resolving only the top-level fields is not enough.
      await subject.db.setDoc(ref, {
        at: FieldValue.serverTimestamp(),
        nested: { at: FieldValue.serverTimestamp() },
      });
      const data = (await subject.db.getDoc(ref)).data() as StoredMap;
      const at = data.at as Timestamp;
      expect(at).toBeInstanceOf(Timestamp);
      // Emulator clocks and ours may differ a little.
      expect(Math.abs(at.toMillis() - before)).toBeLessThan(60_000);
      expect((data.nested as StoredMap).at).toBeInstanceOf(Timestamp);
    });

    it("array union adds only the elements that are missing", async () => {
      const coll = fresh();
      const a = coll.doc("a");
      const ref = coll.doc("u");
      await subject.db.setDoc(ref, { list: ["x", 1], refs: [a] });
      // Traced over ["x", 1]: "x" and 1 are present, "y" and 2 are appended, and the second "y" is
      // by then a duplicate, which gives ["x", 1, "y", 2]. References count as equal by path, so a
      // newly built reference to "a" is not added again. A missing field starts as an empty list.
      await subject.db.updateDoc(ref, {
        list: FieldValue.arrayUnion("x", "y", 1, 2, "y"),
        refs: FieldValue.arrayUnion(coll.doc("a"), coll.doc("b")),
        fresh: FieldValue.arrayUnion("z"),
      });
      const data = (await subject.db.getDoc(ref)).data() as StoredMap;
      expect(data.list).toEqual(["x", 1, "y", 2]);
      expect((data.refs as DocumentReference[]).map((r) => r.id)).toEqual(["a", "b"]);
      expect(data.fresh).toEqual(["z"]);
    });
  });

  describe("queries", () => {
    async function seed(docs: Record<string, StoredMap>) {
      const coll = fresh();
      for (const [id, data] of Object.entries(docs)) await subject.db.setDoc(coll.doc(id), data);
      return coll;
    }

    it("without an order gives document-id order", async () => {
      // Inserted as b, a, c, so returning documents in insertion order would fail.
      const coll = await seed({ b: { n: 1 }, a: { n: 2 }, c: { n: 0 } });
      expect(ids(await subject.db.getDocs(coll))).toEqual(["a", "b", "c"]);
    });

    it("equality never matches a missing field; >= compares within a type", async () => {
      const coll = await seed({
        a: { k: "x", n: 1 },
        b: { k: "y", n: 5 },
        c: { n: 10 },
        d: { k: null, n: "7" },
        e: { k: "x", n: 2.5 },
      });
      expect(ids(await subject.db.getDocs(coll.where("k", "==", "x")))).toEqual(["a", "e"]);
      // Null is a value that can be matched. Document "c" has no `k` at all and must not be taken
      // for null.
      expect(ids(await subject.db.getDocs(coll.where("k", "==", null)))).toEqual(["d"]);
      // Document "d" holds the text "7", which is not compared with a number, and "a" is too
      // small. The rest come out as 2.5, 5 and 10.
      expect(ids(await subject.db.getDocs(coll.where("n", ">=", 2).orderBy("n")))).toEqual([
        "e",
        "b",
        "c",
      ]);
    });

    it("array-contains matches an element", async () => {
      // In "c" the field is the plain text "p"; it equals the element sought but is not an array,
      // so it does not match.
      const coll = await seed({ a: { tags: ["p", "q"] }, b: { tags: ["q"] }, c: { tags: "p" } });
      expect(ids(await subject.db.getDocs(coll.where("tags", "array-contains", "p")))).toEqual([
        "a",
      ]);
    });

    it("orders ascending and descending, leaving out documents without the field", async () => {
      const coll = await seed({
        a: { n: 2 },
        b: { n: 1 },
        c: { other: 1 },
        d: { n: 3 },
        e: { n: 2 },
      });
      // "a" and "e" tie on 2 and are ordered by document id.
      expect(ids(await subject.db.getDocs(coll.orderBy("n")))).toEqual(["b", "a", "e", "d"]);
      // The tie-break by id follows the direction of the last order, so "e" now comes before "a".
      expect(ids(await subject.db.getDocs(coll.orderBy("n", "desc")))).toEqual([
        "d",
        "e",
        "a",
        "b",
      ]);
    });

    it("limits and pages with start-after a snapshot", async () => {
      // "b" and "c" share the value 2, and the page break falls between them.
      const coll = await seed({ a: { n: 1 }, b: { n: 2 }, c: { n: 2 }, d: { n: 3 }, e: { n: 4 } });
      const first = await subject.db.getDocs(coll.orderBy("n").limit(2));
      expect(ids(first)).toEqual(["a", "b"]);
      const last = first.docs.at(-1) as DocumentSnapshot;
      // The cursor must carry the document id as well as the value. Starting after the value 2
      // alone would skip "c", and starting at it would repeat "b".
      expect(ids(await subject.db.getDocs(coll.orderBy("n").startAfter(last).limit(2)))).toEqual([
        "c",
        "d",
      ]);
    });

    it("collection groups reach every collection of that id at any depth", async () => {
      const group = `g${autoId()}`;
      const top = fresh();
      await subject.db.setDoc(top.doc("u1").collection(group).doc("x"), { n: 1 });
      await subject.db.setDoc(top.doc("u2").collection(group).doc("y"), { n: 2 });
      await subject.db.setDoc(
        top.doc("u2").collection("other").doc("z").collection(group).doc("w"),
        { n: 3 },
      );
      // This collection's id merely begins with the group's name, so matching by prefix would
      // wrongly include it.
      await subject.db.setDoc(top.doc("u3").collection(`${group}x`).doc("no"), { n: 4 });
      const snap = await subject.db.getDocs(collectionGroup(group).orderBy("n"));
      expect(snap.docs.map((d) => d.ref.path)).toEqual([
        `${top.path}/u1/${group}/x`,
        `${top.path}/u2/${group}/y`,
        `${top.path}/u2/other/z/${group}/w`,
      ]);
    });
  });

  describe("finer Firestore semantics", () => {
    async function seed(docs: Record<string, StoredMap>) {
      const coll = fresh();
      for (const [id, data] of Object.entries(docs)) await subject.db.setDoc(coll.doc(id), data);
      return coll;
    }

    it("orders mixed kinds by Firestore's type order", async () => {
      // One document per kind, with ids that do not follow the expected order. The kinds run null,
      // boolean, number, timestamp, text, geo point, array, map; within the numbers 1.5 comes
      // before 2.
      const coll = await seed({
        a: { v: "text" },
        b: { v: 2 },
        c: { v: true },
        d: { v: null },
        e: { v: Timestamp.fromMillis(5) },
        f: { v: new GeoPoint(1, 1) },
        g: { v: [1] },
        h: { v: { k: 1 } },
        i: { v: 1.5 },
      });
      expect(ids(await subject.db.getDocs(coll.orderBy("v")))).toEqual([
        "d",
        "c",
        "i",
        "b",
        "e",
        "a",
        "f",
        "g",
        "h",
      ]);
    });

    it("keeps dotted keys of a set as literal field names; update reads them as paths", async () => {
      const ref = fresh().doc("dots");
      // The literal field "a.b" and the map `a` must live side by side. The update of "a.d" below
      // then goes into the map and leaves the literal field untouched.
      await subject.db.setDoc(ref, { "a.b": 1, a: { c: 2 } });
      expect((await subject.db.getDoc(ref)).data()).toEqual({ "a.b": 1, a: { c: 2 } });
      await subject.db.updateDoc(ref, { "a.d": 3 });
      expect((await subject.db.getDoc(ref)).data()).toEqual({ "a.b": 1, a: { c: 2, d: 3 } });
    });

    it("filters and orders on nested fields, and pages descending", async () => {
      const coll = await seed({
        a: { m: { x: 1 } },
        b: { m: { x: 3 } },
        c: { m: { x: 2 } },
        d: { m: {} },
      });
      // An inequality orders by its field first, as Firestore does.
      expect(ids(await subject.db.getDocs(coll.where("m.x", ">=", 2)))).toEqual(["c", "b"]);
      const first = await subject.db.getDocs(coll.orderBy("m.x", "desc").limit(1));
      expect(ids(first)).toEqual(["b"]);
      const after = first.docs[0] as DocumentSnapshot;
      // After "b" with 3 come 2 and 1. Document "d" has no `m.x` and is left out, as with a field
      // at the top level.
      expect(ids(await subject.db.getDocs(coll.orderBy("m.x", "desc").startAfter(after)))).toEqual([
        "c",
        "a",
      ]);
    });

    it("equality compares arrays, maps and references by value", async () => {
      const coll = fresh();
      const target = coll.doc("t");
      await subject.db.setDoc(coll.doc("a"), { l: [1, 2], m: { k: "v" }, r: target });
      // The array has the same elements in another order, which must not count as equal.
      await subject.db.setDoc(coll.doc("b"), { l: [2, 1], m: { k: "w" }, r: coll.doc("u") });
      expect(ids(await subject.db.getDocs(coll.where("l", "==", [1, 2])))).toEqual(["a"]);
      expect(ids(await subject.db.getDocs(coll.where("m", "==", { k: "v" })))).toEqual(["a"]);
      expect(ids(await subject.db.getDocs(coll.where("r", "==", coll.doc("t"))))).toEqual(["a"]);
    });

    it("array union over a field that is not an array replaces it", async () => {
      const ref = fresh().doc("au");
      // The stored text is discarded, neither kept as an element nor reported as an error.
      await subject.db.setDoc(ref, { list: "text" });
      await subject.db.updateDoc(ref, { list: FieldValue.arrayUnion("a") });
      expect((await subject.db.getDoc(ref)).data()).toEqual({ list: ["a"] });
    });

    it("collection-group queries filter and order like collection queries", async () => {
      const group = `g${autoId()}`;
      const top = fresh();
      await subject.db.setDoc(top.doc("u1").collection(group).doc("x"), { k: "p", n: 2 });
      await subject.db.setDoc(top.doc("u2").collection(group).doc("y"), { k: "p", n: 1 });
      await subject.db.setDoc(top.doc("u2").collection(group).doc("z"), { k: "q", n: 0 });
      const snap = await subject.db.getDocs(
        collectionGroup(group).where("k", "==", "p").orderBy("n"),
      );
      expect(ids(snap)).toEqual(["y", "x"]);
    });

    it("deleting a document that does not exist succeeds", async () => {
      await expect(subject.db.deleteDoc(fresh().doc("never"))).resolves.toBeUndefined();
    });
  });

  describe("live reads", () => {
    it("a document listener sees changes and a deletion as a snapshot without data", async () => {
      const ref = fresh().doc("live");
      // Keeps each snapshot's data in order of arrival, with undefined standing for a document
      // that does not exist.
      const seen: (StoredMap | undefined)[] = [];
      const stop = subject.db.onDocSnapshot(ref, (s) => seen.push(s.data()));
      try {
        // The first snapshot must come even though the document does not exist. Waiting for it
        // before writing also keeps it apart from the change that follows.
        await eventually(
          () => seen.length,
          (n) => n >= 1,
        );
        expect(seen[0]).toBeUndefined();
        await subject.db.setDoc(ref, { v: 1 });
        await eventually(
          () => seen.at(-1),
          (d) => d?.v === 1,
        );
        await subject.db.deleteDoc(ref);
        // The length has to be checked too, because the list starts with undefined as well. Three
        // entries mean absent, present and absent again.
        await eventually(
          () => seen,
          (list) => list.length >= 3 && list.at(-1) === undefined,
        );
      } finally {
        stop();
      }
    });

    it("a query listener gets the current result, then each changed result", async () => {
      const coll = fresh();
      await subject.db.setDoc(coll.doc("a"), { k: 1 });
      const results: string[][] = [];
      const stop = subject.db.onQuerySnapshot(coll.where("k", "==", 1), (s) =>
        results.push(ids(s)),
      );
      try {
        // Waiting after each step lets the listener settle before the next write, so each expected
        // result belongs to one known change.
        await eventually(
          () => results.at(-1),
          (r) => r?.join() === "a",
        );
        await subject.db.setDoc(coll.doc("b"), { k: 1 });
        await eventually(
          () => results.at(-1),
          (r) => r?.join() === "a,b",
        );
        // "c" never matches the filter, and the next update makes "a" stop matching, so only "b"
        // remains.
        await subject.db.setDoc(coll.doc("c"), { k: 2 });
        await subject.db.updateDoc(coll.doc("a"), { k: 2 });
        await eventually(
          () => results.at(-1),
          (r) => r?.join() === "b",
        );
        // Looks through all results and not just the last, so a brief appearance of "c" would be
        // caught.
        expect(results.some((r) => r.includes("c"))).toBe(false);
      } finally {
        stop();
      }
    });

    it("a query that cannot run calls the error callback instead of throwing", async () => {
      const errors: unknown[] = [];
      const delivered: unknown[] = [];
      const stop = subject.db.onQuerySnapshot(
        fresh().limit(-1),
        (s) => delivered.push(s),
        (e) => errors.push(e),
      );
      try {
        await eventually(
          () => errors.length,
          (n) => n === 1,
        );
        expect(delivered).toEqual([]);
      } finally {
        stop();
      }
    });

    it("stops delivering after unsubscribing", async () => {
      const ref = fresh().doc("quiet");
      let count = 0;
      const stop = subject.db.onDocSnapshot(ref, () => {
        count += 1;
      });
      await eventually(
        () => count,
        (n) => n >= 1,
      );
      stop();
      // Taken after `stop`, so snapshots delivered before it do not count against the test.
      const seen = count;
      await subject.db.setDoc(ref, { v: 1 });
      // An absence cannot be polled for, so this gives a stray delivery 200 ms to arrive.
      await new Promise((r) => setTimeout(r, 200));
      expect(count).toBe(seen);
    });
  });
});

// Firestore applies every write to the stored document on the server; the local store must
// do the same for tabs that share it, or concurrent merges lose fields.
describe("document database contract: local, two tabs writing at once", () => {
  it("keeps all 100 fields that two tabs merge into one document, 50 each", async () => {
    const { openLocalDatabase } = await import("../local/docdb");
    // The shared name makes both handles open the same store, and its random part keeps other runs
    // out of it.
    const name = `contract-tabs-${autoId()}`;
    const [tabA, tabB] = await Promise.all([
      openLocalDatabase({ inMemory: false, reset: false, name }),
      openLocalDatabase({ inMemory: false, reset: false, name }),
    ]);
    try {
      const ref = collection("tabs").doc("shared");
      // Each call merges one field of its own, so no write has a reason to remove another. A field
      // can go missing only if a tab writes back a copy that lacks what the other has just stored.
      const merge = (db: typeof tabA, field: string) =>
        db.setDoc(ref, { [field]: FieldValue.serverTimestamp() }, { merge: true });
      const names = (tab: string) => Array.from({ length: 50 }, (_, i) => `${tab}${String(i)}`);
      // All 100 merges are started before any is awaited, so writes from the two tabs can overlap.
      await Promise.all([
        ...names("a").map((f) => merge(tabA, f)),
        ...names("b").map((f) => merge(tabB, f)),
      ]);
      // A third handle reads what was really stored, not what either writing tab may hold in
      // memory.
      const reopened = await openLocalDatabase({ inMemory: false, reset: false, name });
      const kept = Object.keys((await reopened.getDoc(ref)).data() ?? {});
      reopened.close();
      // Both lists are sorted as text, because the order of the fields is not part of the promise.
      expect(kept.sort()).toEqual([...names("a"), ...names("b")].sort());
    } finally {
      tabA.close();
      tabB.close();
    }
  });
});
