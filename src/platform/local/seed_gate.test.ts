/*
 * Checks that database access through the gate waits for a background seeding, using a real
 * in-memory store and a seed function that the test holds back. One-time reads and writes start
 * the seeding, live reads only wait for it, and a failed seeding ends the wait as well.
 */
import { describe, expect, it, vi } from "vitest";
import { collection, type QuerySnapshot } from "../values";
import { openLocalDatabase } from "./docdb";
import { afterSeeding, BackgroundSeeding } from "./seed_gate";

const DOCTORS = collection("dokter");

/** A store whose seeding writes two doctors, released by the test. */
async function world() {
  const stored = await openLocalDatabase({ inMemory: true, reset: false });
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The seed writes to the bare store. Through the gated one, its writes would wait for the
  // seeding to end while the seeding waits for them.
  const seed = vi.fn(async () => {
    await gate;
    await stored.setDoc(DOCTORS.doc("d1"), { name: "Dr. A" });
    await stored.setDoc(DOCTORS.doc("d2"), { name: "Dr. B" });
  });
  const seeding = new BackgroundSeeding(seed);
  return { db: afterSeeding(stored, seeding), seeding, seed, release };
}

describe("the store while the demo data is seeded", () => {
  it("a read waits for the seeding it starts and sees the whole set", async () => {
    const { db, seed, release } = await world();
    expect(seed).not.toHaveBeenCalled();
    const read = db.getDocs(DOCTORS);
    // The read resolves a promise that the seed function is chained to, so the call comes a moment
    // later and has to be polled for.
    await vi.waitFor(() => {
      expect(seed).toHaveBeenCalledOnce();
    });
    release();
    expect((await read).docs.map((d) => d.id)).toEqual(["d1", "d2"]);
  });

  it("a write made meanwhile lands after the seeding", async () => {
    const { db, seeding, release } = await world();
    // The same id as a seeded doctor shows the order: had this write landed first, the seed would
    // have overwritten it with "Dr. A".
    const write = db.setDoc(DOCTORS.doc("d1"), { name: "Dr. A, edited" });
    release();
    await write;
    expect(seeding.ended).toBe(true);
    expect((await db.getDoc(DOCTORS.doc("d1"))).data()).toEqual({ name: "Dr. A, edited" });
  });

  it("a live read waits without starting it; one ended meanwhile hears nothing", async () => {
    const { db, seeding, seed, release } = await world();
    const seen: QuerySnapshot[] = [];
    db.onQuerySnapshot(DOCTORS, (s) => seen.push(s));
    const dropped = vi.fn();
    const stop = db.onDocSnapshot(DOCTORS.doc("d1"), dropped);
    stop();
    // The pause gives a wrongly started seeding time to show up before the checks that nothing has
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seed).not.toHaveBeenCalled();
    expect(seen).toEqual([]);

    release();
    // Live reads never start the seeding, so the test has to do it, or the listener would wait
    // forever.
    await seeding.start();
    await vi.waitFor(() => {
      expect(seen.at(-1)?.docs.map((d) => d.id)).toEqual(["d1", "d2"]);
    });
    // Its first snapshot is the seeded set, never an empty store.
    expect(seen[0]?.docs).toHaveLength(2);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("a failed seeding is logged and lets the reads go on", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const stored = await openLocalDatabase({ inMemory: true, reset: false });
    const seeding = new BackgroundSeeding(() => Promise.reject(new Error("disk full")));
    const db = afterSeeding(stored, seeding);
    // The rejection is caught inside the seeding, so its promise still fulfils and the read runs
    // on the store as it is, here empty.
    expect((await db.getDocs(DOCTORS)).docs).toEqual([]);
    expect(logged).toHaveBeenCalledWith("The demo data could not be seeded", expect.any(Error));
  });
});
