/*
 * Runs document writes through the database's public methods and compares what is read back with
 * what each write should leave: sets, merges, updates, additions, deletes, and data that must be
 * refused. The setup hook opens an in-memory database before each test, and the tests rely on it
 * being empty. Most of them write to one shared reference and read it again through a small
 * helper.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DatabaseError } from "../../ports/docdb";
import {
  collection,
  docFromPath,
  FieldValue,
  GeoPoint,
  Timestamp,
  type StoredMap,
  type WriteMap,
} from "../../values";
import type { LocalDocumentDatabase } from "../docdb";
import { openLocalDatabase } from "../docdb";

let db: LocalDocumentDatabase;
const ref = collection("usr").doc("u1");

async function read(): Promise<StoredMap | undefined> {
  return (await db.getDoc(ref)).data();
}

beforeEach(async () => {
  db = await openLocalDatabase({ inMemory: true, reset: false });
});

describe("set, merge and update", () => {
  it("replaces on set and merges maps deeply with merge", async () => {
    await db.setDoc(ref, { a: { b: 1, c: { d: 2 } }, e: 1, f: { g: 1 } });
    // A merge recurses only into non-empty maps. So `a.b` and `a.c.d` survive next to the new `x`,
    // while the empty map replaces `f` and drops `g`. Dotted keys are paths only in an update;
    // here "h.i" stays one literal field name.
    await db.setDoc(ref, { a: { c: { x: 3 } }, f: {}, "h.i": 4 }, { merge: true });
    expect(await read()).toEqual({ a: { b: 1, c: { d: 2, x: 3 } }, e: 1, f: {}, "h.i": 4 });
    await db.setDoc(ref, { z: 1 });
    expect(await read()).toEqual({ z: 1 });
  });

  it("reaches into nested maps with dotted keys on update, replacing non-maps on the way", async () => {
    await db.setDoc(ref, { a: { b: { c: 1, keep: true } }, s: "text" });
    // Only the top-level keys are split into paths, so "x.y" inside `top` stays a literal name.
    // `s` holds a string, so the path through it starts again from an empty map and the text is
    // lost.
    await db.updateDoc(ref, { "a.b.c": 2, "s.t": 3, top: { "x.y": 1 } });
    expect(await read()).toEqual({
      a: { b: { c: 2, keep: true } },
      s: { t: 3 },
      top: { "x.y": 1 },
    });
  });

  it("fails to update a missing document with not-found", async () => {
    const error = await db.updateDoc(ref, { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: "not-found", message: "No document to update: usr/u1" });
    // The failed update must not create the document either.
    expect((await db.getDoc(ref)).exists).toBe(false);
  });

  it("adds documents with automatic ids and deletes them", async () => {
    const added = await db.addDoc(collection("chats"), { n: 1 });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await db.getDoc(added)).data()).toEqual({ n: 1 });
    await db.deleteDoc(added);
    expect((await db.getDoc(added)).exists).toBe(false);
    // Deleting a document that is already gone resolves without an error.
    await db.deleteDoc(added);
  });

  it("keeps integers and fractions apart", async () => {
    await db.setDoc(ref, { whole: 3, half: 3.5, big: 2 ** 53 - 1, neg: -0.25 });
    const data = await read();
    expect(data).toEqual({ whole: 3, half: 3.5, big: 2 ** 53 - 1, neg: -0.25 });
    expect(Number.isInteger(data?.half)).toBe(false);
  });
});

describe("field values", () => {
  it("resolves server timestamps at write time with microseconds", async () => {
    // One millisecond of slack, because the server time is built from `performance.timeOrigin`
    // plus `performance.now()`.
    const before = Timestamp.now().toMicros() - 1000;
    await db.setDoc(ref, {
      at: FieldValue.serverTimestamp(),
      m: { at: FieldValue.serverTimestamp() },
    });
    const data = await read();
    const at = data?.at;
    expect(at).toBeInstanceOf(Timestamp);
    expect((at as Timestamp).toMicros()).toBeGreaterThanOrEqual(before);
    expect((data?.m as StoredMap).at).toBeInstanceOf(Timestamp);
    await db.updateDoc(ref, { at: FieldValue.serverTimestamp() });
    // Strictly greater holds even for two writes within the same microsecond: `serverNow` returns
    // at least the last value plus one.
    expect(((await read())?.at as Timestamp).compare(at as Timestamp)).toBeGreaterThan(0);
  });

  it("adds only elements not already present, by value", async () => {
    const u1 = docFromPath("usr/u1");
    const t = Timestamp.fromMicros(42);
    await db.setDoc(ref, { list: [u1, t, { k: 1 }, 1] });
    // Elements are compared by value, so the freshly built reference, timestamp and map count as
    // present, and `1.0` is the same number as `1`. The second `2` is dropped because the first
    // has already joined the result.
    await db.updateDoc(ref, {
      list: FieldValue.arrayUnion(
        docFromPath("usr/u1"),
        Timestamp.fromMicros(42),
        { k: 1 },
        1.0,
        2,
        2,
      ),
    });
    expect((await read())?.list).toEqual([u1, t, { k: 1 }, 1, 2]);
    // With merge, the union works on the field's current value: `list` grows by "x", and `other`,
    // which is missing, starts from an empty array.
    await db.setDoc(
      ref,
      { other: FieldValue.arrayUnion(new GeoPoint(1, 1)), list: FieldValue.arrayUnion("x") },
      { merge: true },
    );
    expect(await read()).toMatchObject({
      other: [new GeoPoint(1, 1)],
      list: [u1, t, { k: 1 }, 1, 2, "x"],
    });
    await db.updateDoc(ref, { fresh: FieldValue.arrayUnion("a", "a") });
    expect((await read())?.fresh).toEqual(["a"]);
  });

  it("copies values on write and on read", async () => {
    const list = [1];
    const data = { m: { list } };
    await db.setDoc(ref, data);
    // Neither this change to the caller's array nor the one to the read result below may reach the
    // stored value, which stays `[1]`.
    list.push(2);
    const first = await read();
    (first?.m as { list: number[] }).list.push(3);
    expect(await read()).toEqual({ m: { list: [1] } });
  });
});

describe("values a document cannot hold", () => {
  class Custom {
    x = 1;
  }
  // The cast to `WriteMap` below lets these values past the type checker, so the check at run time
  // is what gets tested.
  it.each<[string, unknown]>([
    ["undefined", { a: undefined }],
    ["a function", { a: () => 1 }],
    ["a class instance", { a: new Custom() }],
    ["a Date", { a: new Date() }],
    ["a nested array", { a: [[1]] }],
    ["a server timestamp inside an array", { a: [FieldValue.serverTimestamp()] }],
    ["an empty field name", { "": 1 }],
    ["a reserved field name", { __name__: 1 }],
    ["undefined deep in a map", { a: { b: { c: undefined } } }],
    ["a timestamp past year 9999", { a: new Timestamp(253_402_300_800, 0) }],
  ])("rejects %s and stores nothing", async (_name, data) => {
    const error = await db.setDoc(ref, data as WriteMap).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "invalid-argument" });
    expect((await db.getDoc(ref)).exists).toBe(false);
  });

  it("rejects an update path with an empty segment", async () => {
    // The document exists, so the update cannot fail with not-found instead; "a..b" has an empty
    // middle segment.
    await db.setDoc(ref, { a: 1 });
    await expect(db.updateDoc(ref, { "a..b": 1 })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});
