// Joins that overlap, as a double tap or a retry while the first write is still on its way
// (a database that takes its time over a batch, as a real one does).
import { describe, expect, it } from "vitest";
import { openLocalDatabase } from "./docdb";
import { callerAuth, createLocalFunctions } from "./functions";
import type { DocumentDatabase } from "../ports";
import { collection, docFromPath } from "../values";
import { join, type FunctionWorld } from "../contract/function_cases";

/**
 * MITRADEMO is a partner with member codes in the simulated hospital's data, where EMP-1001 has
 * the VIP flag false; the expected membership below rests on that entry.
 */
const world: FunctionWorld = {
  P: "overlapPatientP",
  Q: "overlapPatientQ",
  appointmentNo: "APPT-OV-0001",
  hospitalCode: "KSJ",
  contact: "usr/overlapPatientP/contacts/c1",
  nik: "3174010101900002",
  name: "Pasien P",
  partner: "kerjasama/kj1",
  shortcode: "MITRADEMO",
  joinedPartner: "kerjasama/kj2",
  patientID: "KSJ-P00002",
};

/**
 * Passes every call straight on except writeBatch, so only writes made as a batch are held back.
 */
function slowBatches(db: DocumentDatabase, ms: number): DocumentDatabase {
  return {
    getDoc: (ref) => db.getDoc(ref),
    getDocs: (query) => db.getDocs(query),
    onDocSnapshot: (ref, next, error) => db.onDocSnapshot(ref, next, error),
    onQuerySnapshot: (query, next, error) => db.onQuerySnapshot(query, next, error),
    setDoc: (ref, data, options) => db.setDoc(ref, data, options),
    updateDoc: (ref, data) => db.updateDoc(ref, data),
    deleteDoc: (ref) => db.deleteDoc(ref),
    addDoc: (parent, data) => db.addDoc(parent, data),
    writeBatch: async (writes) => {
      // The wait comes before the write, so for that time other calls still read the database
      // without the batch.
      await new Promise((resolve) => setTimeout(resolve, ms));
      return db.writeBatch(writes);
    },
  };
}

describe("overlapping membership joins", () => {
  // The second call starts before, during and after the first one's write of the membership.
  it.each([0, 5, 10, 20, 60])(
    "two checks and a retry, the later ones %i ms on, leave one membership",
    async (delay) => {
      const db = await openLocalDatabase({ inMemory: true, reset: true });
      const user = collection("usr").doc(world.P);
      const patient = docFromPath(world.contact);
      const partner = docFromPath(world.partner);
      if (!patient || !partner) throw new Error("The world's paths are malformed");
      await db.setDoc(user, { uid: world.P });
      await db.setDoc(patient, { name: world.name, nik: world.nik, uid: world.P });
      await db.setDoc(partner, { nama: "Mitra", shortcode: world.shortcode, validasi: true });
      // Only the functions work on the slowed database. The test seeds and reads through db
      // itself, without the wait. With batches held for 30 ms, a delay of 0 to 20 ms is shorter
      // than that wait and 60 ms is longer.
      const functions = await createLocalFunctions({
        db: slowBatches(db, 30),
        auth: callerAuth(() => world.P),
      });
      const now = Date.now();
      // Only the building of the request is awaited; the call itself stays pending, so the next
      // ones can overlap it.
      const first = functions.call("joinKhealth", await join(world, now, world.P));
      await new Promise((resolve) => setTimeout(resolve, delay));
      const again = functions.call("joinKhealth", await join(world, now, world.P));
      const retry = functions.call("joinKhealth", await join(world, now, world.P, { check: null }));
      // Waits for all three before anything is counted, and lets a later call fail without ending
      // the test. Only the first one has to succeed.
      const results = await Promise.allSettled([first, again, retry]);
      expect(results[0]).toMatchObject({ status: "fulfilled", value: { member: true } });
      const memberships = (await db.getDocs(user.collection("khealth"))).docs;
      expect(memberships).toHaveLength(1);
      expect(memberships[0]?.data()).toMatchObject({ kode: "EMP-1001", status: true, vip: false });
      // Whichever call says it stored a membership names that one.
      for (const result of results) {
        // A rejected call, or an answer without a membership path, is skipped here; a path that is
        // given must be that of the single stored document.
        const stored =
          result.status === "fulfilled"
            ? (result.value as { membership?: unknown }).membership
            : null;
        if (typeof stored === "string") expect(stored).toBe(memberships[0]?.ref.path);
      }
    },
  );
});
