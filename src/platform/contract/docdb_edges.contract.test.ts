// Cases where a simple in-memory store easily drifts from Firestore: field-path order, special
// values inside one update, refused queries and inputs, microsecond timestamps, null and NaN.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseError } from "../ports/docdb";
import {
  collection,
  FieldValue,
  Timestamp,
  autoId,
  type QuerySnapshot,
  type StoredMap,
  type StoredValue,
  type WriteMap,
} from "../values";
import { firestoreEmulator, localSubject, projectId, subjects, type Subject } from "./harness";

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

/**
 * Turns the result of a call into one string, so a refusal and a success can both be checked with
 * toBe. An error of another kind yields its own text, which matches no expected code and shows up
 * in the failure message.
 */
async function codeOf(run: () => unknown): Promise<string> {
  try {
    // The call happens inside the try and is awaited, so a throw while a path or query is being
    // built counts the same as a rejected promise.
    await run();
  } catch (error) {
    return error instanceof DatabaseError ? error.code : `not a DatabaseError: ${String(error)}`;
  }
  return "accepted";
}

describe.each(subjects)("document database edges: $name", ({ make }) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await make();
  });
  afterAll(async () => {
    await subject.close();
  });
  // The tests in this block share one subject and delete nothing, so a new collection per test
  // keeps their documents out of each other's queries.
  const fresh = () => collection(`e${autoId()}`);

  it("orders two inequality fields on nested paths segment by segment", async () => {
    const coll = fresh();
    await subject.db.setDoc(coll.doc("a"), { m: { x: 1 }, "m-1": 2 });
    // The values run against each other so the result shows which field sorts first. By segments
    // "m" comes before "m-1", so m.x leads and gives a (1), b (2). Compared as whole strings,
    // "m-1" would come before "m.x", because "-" sorts before ".", and give b, a.
    await subject.db.setDoc(coll.doc("b"), { m: { x: 2 }, "m-1": 1 });
    const query = coll.where("m.x", ">=", 0).where("m-1", ">=", 0);
    const all = await subject.db.getDocs(query);
    expect(ids(all)).toEqual(["a", "b"]);
    const first = all.docs[0];
    if (!first) throw new Error("no first document");
    // The cursor has to use the same implied order as the query. If m-1 led here, a would be the
    // last document and nothing would follow it.
    expect(ids(await subject.db.getDocs(query.startAfter(first)))).toEqual(["b"]);
  });

  describe("special values inside one update come after the plain values", () => {
    const cases: { name: string; update: () => WriteMap; check: (data: StoredMap) => void }[] = [
      {
        name: "a server timestamp over a dotted plain value",
        // Applied in key order, the dotted write would come last and replace the timestamp with
        // the map { x: 1 }.
        update: () => ({ m: FieldValue.serverTimestamp(), "m.x": 1 }),
        check: (data) => {
          expect(data.m).toBeInstanceOf(Timestamp);
        },
      },
      {
        name: "an array union over a dotted plain value",
        // The plain write first makes tags the map { k: 1 }. The union then finds no array there
        // and starts a new one, which leaves ["a"].
        update: () => ({ tags: FieldValue.arrayUnion("a"), "tags.k": 1 }),
        check: (data) => {
          expect(data.tags).toEqual(["a"]);
        },
      },
      {
        name: "a dotted array union after the map that holds it",
        // The plain map sets x to [0] and the union then adds 1. In key order the union would be
        // overwritten and x would end as [0].
        update: () => ({ "m.x": FieldValue.arrayUnion(1), m: { x: [0] } }),
        check: (data) => {
          expect(data.m).toEqual({ x: [0, 1] });
        },
      },
    ];
    it.each(cases)("$name", async ({ update, check }) => {
      const ref = fresh().doc("d");
      // An update needs an existing document. It starts empty, so what is read back comes from the
      // update alone.
      await subject.db.setDoc(ref, {});
      await subject.db.updateDoc(ref, update());
      check((await subject.db.getDoc(ref)).data() as StoredMap);
    });

    it("two server timestamps on overlapping paths are refused", async () => {
      const ref = fresh().doc("d");
      await subject.db.setDoc(ref, {});
      const update = { m: FieldValue.serverTimestamp(), "m.x": FieldValue.serverTimestamp() };
      expect(await codeOf(() => subject.db.updateDoc(ref, update))).toBe("invalid-argument");
      // A refused update must leave the document as it was, with neither field written.
      expect((await subject.db.getDoc(ref)).data()).toEqual({});
    });
  });

  it("refuses two array-contains filters in one query", async () => {
    const coll = fresh();
    await subject.db.setDoc(coll.doc("a"), { l: [1, 2] });
    const query = coll.where("l", "array-contains", 1).where("l", "array-contains", 2);
    expect(await codeOf(() => subject.db.getDocs(query))).toBe("failed-precondition");
  });

  it("answers the same array-contains filter given twice as one", async () => {
    const coll = fresh();
    await subject.db.setDoc(coll.doc("a"), { l: [1, 2] });
    await subject.db.setDoc(coll.doc("b"), { l: [2] });
    const query = coll.where("l", "array-contains", 1).where("l", "array-contains", 1);
    expect(ids(await subject.db.getDocs(query))).toEqual(["a"]);
  });

  it("keeps timestamps to the microsecond and drops finer digits at write", async () => {
    const coll = fresh();
    const ref = coll.doc("t");
    await subject.db.setDoc(ref, { t: new Timestamp(1, 1500), l: [new Timestamp(5, 1000)] });
    // The new element must be cut to 1000 nanoseconds before it is compared with the stored ones.
    // It then equals the element already there and is not added; compared uncut, 1500 would differ
    // and the list would grow to two.
    await subject.db.updateDoc(ref, { l: FieldValue.arrayUnion(new Timestamp(5, 1500)) });
    const data = (await subject.db.getDoc(ref)).data() as StoredMap;
    expect(data.t).toEqual(new Timestamp(1, 1000));
    expect(data.l).toEqual([new Timestamp(5, 1000)]);
    expect(ids(await subject.db.getDocs(coll.where("t", "==", new Timestamp(1, 1000))))).toEqual([
      "t",
    ]);
  });

  describe("refuses what Firestore refuses", () => {
    // `levels` maps and arrays nested below the document, one in every other.
    const deep = (levels: number): StoredMap => {
      let value: StoredValue = 1;
      // Builds from the inside out, a map on even steps and an array on odd ones: deep(3) gives {
      // f: { m: [{ m: 1 }] } }. Alternating keeps an array from sitting directly in another array,
      // which Firestore refuses at any depth.
      for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { m: value };
      return { f: value };
    };
    // The table is built while tests are collected, before beforeAll has set the subject, so each
    // run takes the subject and collection as arguments.
    const writes: { name: string; run: (s: Subject, c: ReturnType<typeof fresh>) => unknown }[] = [
      { name: "a field named ____", run: (s, c) => s.db.setDoc(c.doc("d"), { ____: 1 }) },
      { name: "maps nested 21 deep", run: (s, c) => s.db.setDoc(c.doc("d"), deep(21)) },
      ...["x~y", "a/b", "p[0]", "s*", "m.____"].map((path) => ({
        name: `the update path ${path}`,
        // The update targets a document that exists, so a missing document cannot be the cause of
        // the refusal.
        run: (s: Subject, c: ReturnType<typeof fresh>) =>
          s.db.updateDoc(c.doc("existing"), { [path]: 1 }),
      })),
      ...["__x__", ".", ".."].map((id) => ({
        name: `the document id ${id}`,
        run: (s: Subject, c: ReturnType<typeof fresh>) => s.db.setDoc(c.doc(id), { a: 1 }),
      })),
      {
        name: "a filter on x~y",
        run: (s, c) => s.db.getDocs(c.where("x~y", "==", 1)),
      },
      { name: "an order by p[0]", run: (s, c) => s.db.getDocs(c.orderBy("p[0]")) },
      { name: "a filter on __a__", run: (s, c) => s.db.getDocs(c.where("__a__", "==", 1)) },
    ];
    it.each(writes)("$name", async ({ run }) => {
      const coll = fresh();
      await subject.db.setDoc(coll.doc("existing"), { a: 1 });
      expect(await codeOf(() => run(subject, coll))).toBe("invalid-argument");
    });

    it("accepts maps nested 20 deep", async () => {
      const ref = fresh().doc("d");
      // Together with the refused 21 levels above, this pins the limit from both sides.
      expect(await codeOf(() => subject.db.setDoc(ref, deep(20)))).toBe("accepted");
    });
  });
});

// The web SDK never answers these queries while its cache holds a matching document, so the
// emulator is asked through its REST interface; the local store must answer the same.
describe("null and NaN outside an equality match nothing", () => {
  const nullOrNaN = [
    {
      op: ">=" as const,
      value: null,
      rest: { op: "GREATER_THAN_OR_EQUAL", value: { nullValue: null } },
    },
    {
      op: ">=" as const,
      value: Number.NaN,
      rest: { op: "GREATER_THAN_OR_EQUAL", value: { doubleValue: "NaN" } },
    },
    {
      op: "array-contains" as const,
      value: null,
      rest: { op: "ARRAY_CONTAINS", value: { nullValue: null } },
    },
    {
      op: "array-contains" as const,
      value: Number.NaN,
      rest: { op: "ARRAY_CONTAINS", value: { doubleValue: "NaN" } },
    },
  ];
  // Range cases read the scalar field n, array-contains cases the list l. Both tests pass the
  // port's spelling of the operator, not the REST one.
  const field = (op: string) => (op === ">=" ? "n" : "l");

  it.each(nullOrNaN)("locally: $op $value", async ({ op, value }) => {
    const subject = await localSubject();
    const coll = collection(`n${autoId()}`);
    // The documents hold the very values being searched for, so a store that compared null or NaN
    // like ordinary values would return a hit.
    await subject.db.setDoc(coll.doc("a"), { l: [Number.NaN, null], n: Number.NaN });
    await subject.db.setDoc(coll.doc("b"), { l: [null], n: null });
    expect(ids(await subject.db.getDocs(coll.where(field(op), op, value)))).toEqual([]);
    await subject.close();
  });

  it.runIf(firestoreEmulator !== "").each(nullOrNaN)(
    "on the emulator: $op $value",
    async ({ op, rest }) => {
      const base = `http://${firestoreEmulator}/v1/projects/${projectId}/databases/(default)/documents`;
      const headers = { "content-type": "application/json", authorization: "Bearer owner" };
      const coll = `n${autoId()}`;
      // The same two documents as in the local test, in REST's typed form. JSON has no NaN, so it
      // travels as the string "NaN".
      const docs = {
        a: {
          l: { arrayValue: { values: [{ doubleValue: "NaN" }, { nullValue: null }] } },
          n: { doubleValue: "NaN" },
        },
        b: { l: { arrayValue: { values: [{ nullValue: null }] } }, n: { nullValue: null } },
      };
      for (const [id, fields] of Object.entries(docs)) {
        // PATCH creates the document when it is missing, which lets the test choose the ids.
        const put = await fetch(`${base}/${coll}/${id}`, {
          method: "PATCH",
          headers,
          body: JSON.stringify({ fields }),
        });
        expect(put.ok).toBe(true);
      }
      const answer = await fetch(`${base}:runQuery`, {
        method: "POST",
        headers,
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: coll }],
            where: { fieldFilter: { field: { fieldPath: field(op) }, ...rest } },
          },
        }),
      });
      expect(answer.ok).toBe(true);
      const rows = (await answer.json()) as { document?: unknown }[];
      // With no match, runQuery still returns a row carrying just a read time, so rows without a
      // document are dropped before the check.
      expect(rows.filter((row) => row.document)).toEqual([]);
    },
  );
});
