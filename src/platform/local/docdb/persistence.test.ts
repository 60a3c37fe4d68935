/*
 * Runs the document database on IndexedDB and checks what survives a reopen, a reset, a damaged
 * record, a failed write and a second writer. Opening one name twice gives two databases over the
 * same store, which play the part of two browser tabs. Tests that need an empty store take a new
 * name, and the failure cases replace IndexedDB methods with ones that throw. Handles are
 * collected as they are opened and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  docFromPath,
  FieldValue,
  GeoPoint,
  Timestamp,
  type QuerySnapshot,
  type StoredMap,
} from "../../values";
import { openLocalDatabase, type LocalDocumentDatabase } from "../docdb";
import type { DemoDataSet } from "../../ports";
import { seedDemoData } from "../seeding";

/**
 * One document and no accounts are enough to tell whether the seeding ran.
 */
const tinyDemo: DemoDataSet = {
  accounts: [],
  seed: async ({ db, now }) => {
    await db.setDoc(collection("seeded").doc("x"), { at: now });
  },
};
/**
 * A rejecting putFile makes a seeding that tries to store a file fail instead of passing
 * unnoticed.
 */
const noFiles = {
  putFile: () => Promise.reject(new Error("no files")),
  putHospitalAppointment: () => Promise.resolve(),
};

const opened: LocalDocumentDatabase[] = [];
let counter = 0;

async function open(name: string, reset = false): Promise<LocalDocumentDatabase> {
  const db = await openLocalDatabase({ inMemory: false, reset, name });
  opened.push(db);
  return db;
}

/**
 * The counter separates names within a run and the time separates runs, so no test finds documents
 * left by another.
 */
function freshName(): string {
  counter += 1;
  return `docdb-test-${String(counter)}-${String(Date.now())}`;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a handle is not closed again
  // after the next test. Those a test closed itself do get a second close here.
  for (const db of opened.splice(0)) db.close();
});

const ref = collection("usr").doc("u1");
/**
 * Holds values that plain JSON would lose or change: NaN, the infinities, -0, a timestamp with
 * microseconds, a geo point and a reference. "dotted.key" is a literal field name inside a map,
 * not a path.
 */
const sample: StoredMap = {
  text: "t",
  whole: 3,
  half: 3.5,
  odd: [NaN, Infinity, -Infinity, -0],
  flag: false,
  none: null,
  at: Timestamp.fromMicros(1_658_826_000_123_456),
  where: new GeoPoint(-6.2, 106.8),
  who: docFromPath("usr/u2/contacts/c1"),
  nested: { list: [{ k: "v" }, "x"], "dotted.key": 1 },
};

describe("IndexedDB persistence", () => {
  it("keeps every kind of value across a reopen, and wipes on reset", async () => {
    const name = freshName();
    const first = await open(name);
    await first.setDoc(ref, sample);
    await first.setDoc(collection("gone").doc("g"), { a: 1 });
    // The deletion has to reach the store too, or the document would come back on reopening.
    await first.deleteDoc(collection("gone").doc("g"));
    first.close();

    const second = await open(name);
    const data = (await second.getDoc(ref)).data();
    expect(data).toEqual(sample);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is((data?.odd as number[])[3], -0)).toBe(true);
    expect((data?.who as { path: string }).path).toBe("usr/u2/contacts/c1");
    expect((await second.getDoc(collection("gone").doc("g"))).exists).toBe(false);
    second.close();

    const third = await open(name, true);
    expect((await third.getDoc(ref)).exists).toBe(false);
  });

  it("skips a damaged stored record and keeps the others", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const name = freshName();
    const first = await open(name);
    await first.setDoc(ref, { a: 1 });
    first.close();
    // Goes to IndexedDB directly because the database's own writes would encode the value
    // properly. Opening without a version keeps the existing one, so the stores stay as they are.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onerror = () => {
        reject(new Error("open failed"));
      };
      request.onsuccess = () => {
        const tx = request.result.transaction("docs", "readwrite");
        tx.objectStore("docs").put("{not json", "usr/broken");
        // Waiting for the transaction, not just the put request, ensures that the record is stored
        // before the database is reopened.
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    const second = await open(name);
    // Loading decodes each record on its own, so the failure at "usr/broken" leaves this document
    // readable.
    expect((await second.getDoc(ref)).data()).toEqual({ a: 1 });
    expect(consoleError).toHaveBeenCalledWith("Local storage: 1 unreadable documents skipped");
  });

  it("seeds once, and again after a reset", async () => {
    const name = freshName();
    const db = await open(name);
    expect(await db.isSeeded()).toBe(false);
    // Stands for an earlier seeding that stopped before its flag was set. The next seeding must
    // clear it away first.
    await db.setDoc(collection("leftover").doc("x"), { from: "a half-written seeding" });
    await seedDemoData(db, tinyDemo, noFiles);
    expect(await db.isSeeded()).toBe(true);
    expect((await db.getDocs(collection("leftover"))).docs).toEqual([]);
    expect((await db.getDoc(collection("seeded").doc("x"))).exists).toBe(true);
    await db.setDoc(collection("mine").doc("x"), { kept: true });
    // The flag is now set, so this call must leave the store alone. A second wipe would remove the
    // document in "mine".
    await seedDemoData(db, tinyDemo, noFiles);
    expect((await db.getDoc(collection("mine").doc("x"))).exists).toBe(true);
    db.close();

    const reset = await open(name, true);
    // A reset has to drop the seeded flag along with the documents, otherwise the emptied database
    // would never be seeded again.
    expect(await reset.isSeeded()).toBe(false);
  });

  it("runs on memory with a clear message when IndexedDB cannot open", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Throwing from open itself covers the case where the browser refuses storage before any
    // request exists.
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("The user denied permission", "InvalidStateError");
    });
    const db = await open(freshName());
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringMatching(/^Local storage unavailable: .*the app keeps running on memory$/),
    );
    // The fallback must still take writes and answer reads, not merely open.
    await db.setDoc(ref, { a: 1 });
    expect((await db.getDoc(ref)).data()).toEqual({ a: 1 });
  });

  it("rejects a write that could not be stored and keeps it out of memory", async () => {
    const db = await open(freshName());
    await db.setDoc(ref, { a: 1 });
    const snapshots: QuerySnapshot[] = [];
    db.onQuerySnapshot(collection("usr"), (s) => snapshots.push(s));
    // Lets the initial result arrive first, so that the later count of one can only mean this
    // delivery.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The put throws while the transaction is open. The write then aborts that transaction and
    // passes the error on to the caller.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    });
    await expect(db.setDoc(ref, { a: 2 })).rejects.toThrow(/Quota exceeded/);
    await expect(db.updateDoc(ref, { b: 1 })).rejects.toThrow(/Quota exceeded/);
    expect((await db.getDoc(ref)).data()).toEqual({ a: 1 });
    // Neither failed write may produce a snapshot, since listeners would then show data that was
    // not stored.
    expect(snapshots).toHaveLength(1);
    put.mockRestore();
    // With put working again, the update builds on { a: 1 }, which shows that the failed a: 2 left
    // no trace in the store.
    await db.updateDoc(ref, { b: 1 });
    expect((await db.getDoc(ref)).data()).toEqual({ a: 1, b: 1 });
  });

  it("tells another tab's live reads about a write", async () => {
    const name = freshName();
    const tabA = await open(name);
    const tabB = await open(name);
    const seen: unknown[] = [];
    // "none" marks a snapshot without n, here a missing document, so creation and deletion are
    // both visible in the list.
    tabB.onDocSnapshot(ref, (s) => seen.push(s.data()?.n ?? "none"));
    const ids: string[][] = [];
    tabB.onQuerySnapshot(collection("usr").orderBy("n"), (s) => ids.push(s.docs.map((d) => d.id)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tabA.setDoc(ref, { n: 1 });
    // News of a write reaches the other tab at no fixed moment, so the expectation is polled
    // rather than checked after a single tick.
    await vi.waitFor(() => {
      expect(seen).toEqual(["none", 1]);
    });
    await tabA.deleteDoc(ref);
    await vi.waitFor(() => {
      expect(seen).toEqual(["none", 1, "none"]);
    });
    expect(ids).toEqual([[], ["u1"], []]);
  });

  it("ends a live read with its error callback when another tab's change cannot be read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const name = freshName();
    const tabA = await open(name);
    const tabB = await open(name);
    const next = vi.fn();
    const error = vi.fn();
    const unrelated = vi.fn();
    tabB.onQuerySnapshot(collection("usr"), next, error);
    // Both queries share the error callback, so the single call expected below also proves that
    // this one was not ended.
    tabB.onQuerySnapshot(collection("rs"), unrelated, error);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The writer reads inside its own transaction; only the other tab's read breaks.
    const get = Reflect.get<IDBObjectStore, "get">(IDBObjectStore.prototype, "get");
    let broken = false;
    // A regular function is needed here: the store arrives as this and has to be passed on to the
    // real get.
    vi.spyOn(IDBObjectStore.prototype, "get").mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      if (broken) throw new DOMException("Disk gone", "UnknownError");
      return get.call(this, key);
    });
    await tabA.setDoc(ref, { n: 1 });
    // Set only after tab A's write has resolved, so the reads that fail from here on are those
    // made to catch up with it.
    broken = true;
    await vi.waitFor(() => {
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: "Disk gone" }));
    });
    expect(error).toHaveBeenCalledTimes(1);
    // The one call is the initial result. The change that could not be read must not be delivered
    // as data.
    expect(next).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    // The listener on "rs" must still be live after the failure on "usr": its second call is this
    // write.
    await tabA.setDoc(collection("rs").doc("h1"), { n: 1 });
    await vi.waitFor(() => {
      expect(unrelated).toHaveBeenCalledTimes(2);
    });
  });

  describe("writers in two tabs at once", () => {
    // Yields 50 distinct names per tab, such as "a0" to "a49", so each lost write is missing by
    // name.
    const fields = (tab: string) => Array.from({ length: 50 }, (_, i) => `${tab}${String(i)}`);
    it.each([
      [
        "set with merge",
        (db: LocalDocumentDatabase, f: string) => db.setDoc(ref, { [f]: 1 }, { merge: true }),
      ],
      ["update", (db: LocalDocumentDatabase, f: string) => db.updateDoc(ref, { [f]: 1 })],
      [
        "array union",
        (db: LocalDocumentDatabase, f: string) =>
          db.updateDoc(ref, { list: FieldValue.arrayUnion(f) }),
      ],
      [
        "server timestamp",
        (db: LocalDocumentDatabase, f: string) =>
          db.setDoc(ref, { [f]: FieldValue.serverTimestamp() }, { merge: true }),
      ],
    ])("lose nothing with %s", async (_case, write) => {
      const name = freshName();
      const tabA = await open(name);
      const tabB = await open(name);
      await tabA.setDoc(ref, { list: [] });
      // The first write reaches tab B with a delay. Waiting here lets both tabs start from the
      // same document.
      await vi.waitFor(async () => {
        expect((await tabB.getDoc(ref)).exists).toBe(true);
      });
      // All 100 writes start without waiting for one another. A tab that computed from its own
      // older copy would overwrite fields the other had just stored.
      await Promise.all([
        ...fields("a").map((f) => write(tabA, f)),
        ...fields("b").map((f) => write(tabB, f)),
      ]);
      // A third handle loads from the store, so the check does not rest on what either writing tab
      // holds in memory.
      const stored = (await open(name)).getDoc(ref);
      const data = (await stored).data() ?? {};
      // The union case gathers names inside one array, the others as field names. Those others
      // expect 101 names: 50 from each tab plus "list" from the first write.
      const kept = _case === "array union" ? (data.list as string[]) : Object.keys(data);
      expect(new Set(kept)).toEqual(
        new Set([...fields("a"), ...fields("b"), ...(_case === "array union" ? [] : ["list"])]),
      );
      // Each tab comes to see the other's fields too.
      await vi.waitFor(async () => {
        expect((await tabA.getDoc(ref)).data()).toEqual(data);
        expect((await tabB.getDoc(ref)).data()).toEqual(data);
      });
    });
  });
});
