/*
 * Tests how DeferredDatabase treats calls made before its engine is there. The loader passed to it
 * is controlled by each test: either held back until release is called, or made to fail the first
 * time. Writes, reads and live reads are issued in that gap, and the tests then check their order,
 * cancellation and errors once the load settles.
 */
import { describe, expect, it } from "vitest";
import { collection } from "../values";
import { DeferredDatabase } from "./docdb";
import * as engine from "./docdb/database";
import { memoryPersistence } from "./docdb/persistence";

/** A database whose engine arrives when the test releases it. */
function opened() {
  // The assertion holds because a promise runs its executor at once, so release is set before
  // opened returns.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const db = new DeferredDatabase(memoryPersistence(), null, async () => {
    await arrived;
    return engine;
  });
  return { db, release };
}

describe("the document database before its engine has loaded", () => {
  it("hands calls on in the order made, also those made as the engine arrives", async () => {
    const { db, release } = opened();
    const ref = collection("counter").doc("c1");
    const seen: number[] = [];
    db.onDocSnapshot(ref, (snap) => {
      const n = snap.data()?.n;
      if (typeof n === "number") seen.push(n);
    });
    const writes: Promise<void>[] = [];
    let n = 0;
    // Each write stores the next number, so the document's value tells which write came last: 2
    // early ones and 100 from the loop end at 102.
    const write = () => {
      n += 1;
      writes.push(db.setDoc(ref, { n }));
    };
    write();
    write();
    release();
    // One write a microtask while the engine arrives and takes the waiting calls: none may
    // overtake one made before it.
    for (let i = 0; i < 100; i++) {
      write();
      // Yields one microtask per turn, letting the engine's arrival interleave with the writes.
      await Promise.resolve();
    }
    await Promise.all(writes);
    expect((await db.getDoc(ref)).data()).toEqual({ n });
    // Polled because a live read may report the last value after the writes have resolved.
    await expect.poll(() => seen.at(-1)).toBe(n);
    // Values may be skipped but not go backwards: 1, 2, 5 passes and 2, 1 fails. The copy matters,
    // as sort reorders its array in place.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it("never registers a live read cancelled before the engine came", async () => {
    const { db, release } = opened();
    const ref = collection("counter").doc("c1");
    const seen: unknown[] = [];
    const stop = db.onDocSnapshot(ref, (snap) => seen.push(snap.data()));
    stop();
    release();
    await db.setDoc(ref, { n: 1 });
    // Awaiting a write and a read gives a wrongly kept listener the chance to fire before the
    // check.
    await db.getDoc(ref);
    expect(seen).toEqual([]);
  });

  it("fails the calls and live reads made while the engine could not load, and tries again", async () => {
    let attempts = 0;
    const db = new DeferredDatabase(memoryPersistence(), null, () => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error("chunk unreachable"))
        : Promise.resolve(engine);
    });
    const ref = collection("counter").doc("c1");
    // Registered before getDoc, so both wait on the first, failing load; the error callback turns
    // the live read's end into a promise.
    const ended = new Promise<string>((resolve) => {
      db.onDocSnapshot(
        ref,
        () => undefined,
        (error) => {
          resolve(error.message);
        },
      );
    });
    await expect(db.getDoc(ref)).rejects.toThrow("chunk unreachable");
    await expect(ended).resolves.toBe("chunk unreachable");
    await db.setDoc(ref, { n: 1 });
    expect((await db.getDoc(ref)).data()).toEqual({ n: 1 });
    // Two loads in total: the live read and getDoc shared the failed one, and the calls after it
    // shared the second.
    expect(attempts).toBe(2);
  });
});
