/*
 * Checks the switches that make chosen database and storage operations fail: how path patterns
 * match, which operations a pattern stops, and how documents are read back as plain values.
 * Database tests use two handles on one in-memory database, a raw one that ignores the switches
 * and a wrapped one that obeys them. Data can therefore be seeded and inspected while the wrapped
 * handle fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseError } from "../ports";
import { collection, collectionGroup, Timestamp } from "../values";
import { openLocalDatabase } from "./docdb";
import {
  failReads,
  failUploads,
  failWrites,
  pathMatches,
  restore,
  withFaults,
  withUploadFaults,
} from "./faults";
import { listDocs, readDoc } from "./fault_reads";

afterEach(() => {
  // The switches are set without naming a database, so one left on, such as the "**" read failure
  // in the last test, would carry over into later tests.
  restore();
});

async function faulted() {
  const raw = await openLocalDatabase({ inMemory: true, reset: false });
  return { raw, db: withFaults(raw) };
}

const order = collection("usr").doc("u1").collection("orders").doc("o1");

describe("path patterns", () => {
  // `*` stays within one segment, so the three-segment and six-segment paths both miss the
  // four-segment pattern, while `**` spans several. A segment must match whole: "KS*" takes "KSJ"
  // but not "XKSJ". The dot is literal, and slashes at the ends don't count.
  it.each([
    ["usr/*/orders/*", "usr/u1/orders/o1", true],
    ["usr/*/orders/*", "usr/u1/orders", false],
    ["usr/*/orders/*", "usr/u1/orders/o1/dokumen/d1", false],
    ["usr/**", "usr/u1/orders/o1/dokumen/d1", true],
    ["**/dokumen/*", "usr/u1/orders/o1/dokumen/d1", true],
    ["**", "rs/KSJ", true],
    ["rs/KS*", "rs/KSJ", true],
    ["rs/KS*", "rs/XKSJ", false],
    ["rs/K.J", "rs/KSJ", false],
    ["/usr/u1/", "usr/u1", true],
  ])("%s against %s is %s", (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe("fault switches", () => {
  it("fails reads of matching documents and the queries that may return one, until restored", async () => {
    const { raw, db } = await faulted();
    await raw.setDoc(order, { status: "Open" });
    failReads("usr/*/orders/*");
    await expect(db.getDoc(order)).rejects.toBeInstanceOf(DatabaseError);
    // The pattern names documents, yet the query on their collection fails too, since it could
    // return one of them. The collection-group query below fails for the same reason.
    await expect(db.getDocs(order.parent)).rejects.toThrow(/read of usr\/u1\/orders failed/);
    await expect(db.getDocs(collectionGroup("orders"))).rejects.toThrow(DatabaseError);
    // Other documents and collections still read.
    expect((await db.getDocs(collection("rs"))).docs).toEqual([]);
    restore();
    expect((await db.getDoc(order)).data()).toEqual({ status: "Open" });
  });

  it("fails a matching operation once when asked, then lets the next through", async () => {
    const { db } = await faulted();
    // The first matching write uses up the switch, so the set and the update after it go through.
    failWrites("usr/**", { once: true });
    await expect(db.setDoc(order, { a: 1 })).rejects.toThrow("Local fault switch: write");
    await db.setDoc(order, { a: 2 });
    await db.updateDoc(order, { b: 3 });
    expect((await db.getDoc(order)).data()).toEqual({ a: 2, b: 3 });
  });

  it("fails updates, deletes and additions under the pattern and leaves the document as it was", async () => {
    const { raw, db } = await faulted();
    await raw.setDoc(order, { a: 1 });
    failWrites("usr/*/orders/*");
    await expect(db.updateDoc(order, { a: 2 })).rejects.toThrow(DatabaseError);
    await expect(db.deleteDoc(order)).rejects.toThrow(DatabaseError);
    // The new document's id is not known beforehand, but the last `*` covers whichever one it
    // gets.
    await expect(db.addDoc(order.parent, { a: 3 })).rejects.toThrow(DatabaseError);
    // Read through the raw handle: a single unchanged document shows that the update, the delete
    // and the addition all left the store alone.
    expect((await raw.getDocs(order.parent)).docs.map((d) => d.data())).toEqual([{ a: 1 }]);
  });

  it("hands a live read's failure to its error callback", async () => {
    const { db } = await faulted();
    failReads("usr/*/orders/*", { once: true });
    const error = await new Promise<Error>((resolve) => {
      // `resolve` is passed as the error callback and snapshots are ignored, so the promise
      // settles only if the failure is delivered there.
      db.onQuerySnapshot(order.parent, () => undefined, resolve);
    });
    expect(error).toBeInstanceOf(DatabaseError);
    const snapshot = await new Promise<boolean>((resolve) => {
      db.onDocSnapshot(order, (s) => {
        resolve(s.exists);
      });
    });
    // The switch was spent on the query, so this listener gets a real snapshot; it reports false
    // because the document was never written.
    expect(snapshot).toBe(false);
  });

  it("fails uploads under the pattern", async () => {
    // Records the paths that reach the wrapped storage, to show at the end that the failed upload
    // was stopped before it.
    const stored: string[] = [];
    const storage = withUploadFaults({
      upload: (path) => {
        stored.push(path);
        return Promise.resolve(`local:${path}`);
      },
      deleteByUrl: () => Promise.resolve(),
    });
    failUploads("users/*/uploads/**");
    await expect(
      storage.upload("users/u1/uploads/ktp.jpg", new Uint8Array(1), null),
    ).rejects.toThrow("Local fault switch: upload of users/u1/uploads/ktp.jpg failed");
    expect(await storage.upload("users/u1/photo.jpg", new Uint8Array(1), null)).toBe(
      "local:users/u1/photo.jpg",
    );
    expect(stored).toEqual(["users/u1/photo.jpg"]);
  });
});

describe("reading documents back", () => {
  it("gives plain values past the switches, a missing document as null", async () => {
    const { raw } = await faulted();
    const at = Timestamp.fromMillis(Date.UTC(2026, 0, 2));
    await raw.setDoc(order, { when: at, who: collection("usr").doc("u1"), list: [at] });
    // Written after "o1" but expected first below, because `listDocs` sorts by id.
    await raw.setDoc(order.parent.doc("o0"), { n: 0 });
    // Matches every path, yet the reads below succeed because they go through the raw handle.
    failReads("**");
    expect(await readDoc(raw, "usr/u1/orders/o1")).toEqual({
      when: new Date(Date.UTC(2026, 0, 2)),
      who: "usr/u1",
      list: [new Date(Date.UTC(2026, 0, 2))],
    });
    expect(await readDoc(raw, "usr/u1/orders/none")).toBeNull();
    expect((await listDocs(raw, "usr/u1/orders")).map((d) => Object.keys(d))).toEqual([
      ["n"],
      ["when", "who", "list"],
    ]);
    // Two segments name a document, and `listDocs` refuses an even count before it queries
    // anything.
    await expect(listDocs(raw, "usr/u1")).rejects.toThrow("Not a collection path");
  });
});
