/*
 * Checks the query helpers against an in-memory platform: record limits, conversion of bad
 * documents, live updates, paging and failures. Before each test three address documents are
 * written under one user, and the platform is reset afterwards. Set-up and later changes are
 * written through the server database, while the reads go through the functions under test. The
 * failure cases replace single platform or console methods with spies, so the error arrives at a
 * chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, initPlatform, platform, resetPlatformForTests } from "../platform";
import {
  queryCollection,
  queryCollectionOnce,
  queryCollectionPage,
  queryUsrRecordPage,
} from "./backend";
import { AddressRecord } from "./schema/address_record";
import { UsrRecord } from "./schema/usr_record";
import { actAs, serverDb } from "../platform/testing";

const user = collection("usr").doc("u1");
const address = user.collection("address");
const serializer = AddressRecord.serializer;

/**
 * Gives the first value of a stream and then stops listening. No error handler is passed, so a
 * stream that fails before its first value leaves the promise pending and the test runs into its
 * time limit.
 */
function nextValue<T>(stream: { listen: (f: (v: T) => void) => () => void }): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen((value) => {
      // The stop waits for a microtask, so it runs after this callback has returned, not inside
      // it.
      queueMicrotask(stop);
      resolve(value);
    });
  });
}

beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
  actAs("u1");
  // The names equal the document ids, so the tests can check both content and order by name alone.
  for (const id of ["a1", "a2", "a3"]) {
    await serverDb().setDoc(address.doc(id), { name: id, zipCode: 10_000 });
  }
});
afterEach(() => {
  resetPlatformForTests();
});

describe("queryCollection and queryCollectionOnce", () => {
  // Each row holds a title, the limit, singleRecord and the expected count out of the three
  // documents: 50 with singleRecord gives 1, while -1 and 0 give all 3.
  it.each([
    ["no limit", -1, false, 3],
    ["limit 0 is no limit", 0, false, 3],
    ["a limit", 2, false, 2],
    ["a single record beats the limit", 50, true, 1],
    ["a single record without a limit", 0, true, 1],
  ])("%s", async (_name, limit, singleRecord, count) => {
    const once = await queryCollectionOnce(address, serializer, { limit, singleRecord });
    const live = await nextValue(queryCollection(address, serializer, { limit, singleRecord }));
    expect(once).toHaveLength(count);
    // The live list must match the one-time list, as both build their query from the same options.
    expect(live.map((r) => r.name)).toEqual(once.map((r) => r.name));
  });

  it("applies the builder before the limit", async () => {
    const records = await queryCollectionOnce(address, serializer, {
      queryBuilder: (q) => q.orderBy("name", "desc").limit(3),
      limit: 1,
    });
    // The descending order gives a3, a2, a1 and the outer limit of 1 then keeps a3. A limit taken
    // before the ordering would have kept a1.
    expect(records.map((r) => r.name)).toEqual(["a3"]);
  });

  it("leaves out and logs a document that does not convert", async () => {
    const logged = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The id a0 sorts before the good documents, so this also shows that conversion goes on after
    // a failure.
    await serverDb().setDoc(address.doc("a0"), { name: "bad", zipCode: "not a number" });
    const records = await queryCollectionOnce(address, serializer);
    expect(records.map((r) => r.name)).toEqual(["a1", "a2", "a3"]);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Error serializing doc usr\/u1\/address\/a0:\n/),
    );
  });

  it("gives an empty list when every document is bad", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    for (const id of ["a1", "a2", "a3"]) {
      // A fraction is a number, yet it does not convert either; updateDoc leaves the name in
      // place.
      await serverDb().updateDoc(address.doc(id), { zipCode: 1.5 });
    }
    expect(await queryCollectionOnce(address, serializer)).toEqual([]);
  });

  it("delivers a new list when the result changes", async () => {
    const lists: string[][] = [];
    const stop = queryCollection(address, serializer).listen((records) => {
      lists.push(records.map((r) => r.name ?? ""));
    });
    // The first list must arrive before the delete; otherwise it could already lack a2 and no
    // change would be seen.
    await vi.waitFor(() => {
      expect(lists).toHaveLength(1);
    });
    await serverDb().deleteDoc(address.doc("a2"));
    await vi.waitFor(() => {
      // Only the newest list is compared, so extra deliveries in between do no harm.
      expect(lists.at(-1)).toEqual(["a1", "a3"]);
    });
    stop();
  });

  it("logs a failing live query; only a listener with an error handler is told", () => {
    const logged = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const fail = vi
      .spyOn(platform().db, "onQuerySnapshot")
      .mockImplementation((_q, _next, error) => {
        // The error comes a microtask later, which lets the third listener below stop before it
        // arrives.
        queueMicrotask(() => error?.(new Error("permission denied")));
        return () => undefined;
      });
    const onData = vi.fn();
    const onError = vi.fn();
    const stopped = vi.fn();
    queryCollection(address, serializer).listen(onData, onError);
    queryCollection(address, serializer).listen(onData);
    const late = queryCollection(address, serializer).listen(onData, stopped);
    late();
    return vi.waitFor(() => {
      // All three failures are logged, the stopped listener's included, but only the first
      // listener has an active error handler to call.
      expect(logged).toHaveBeenCalledTimes(3);
      expect(logged).toHaveBeenCalledWith(
        "Error querying usr/u1/address: Error: permission denied",
      );
      expect(onError).toHaveBeenCalledExactlyOnceWith(new Error("permission denied"));
      expect(stopped).not.toHaveBeenCalled();
      expect(onData).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledTimes(3);
    });
  });

  it("lets a failing one-time read reach the caller", async () => {
    vi.spyOn(platform().db, "getDocs").mockRejectedValueOnce(new Error("offline"));
    await expect(queryCollectionOnce(address, serializer)).rejects.toThrow("offline");
  });
});

describe("queryCollectionPage", () => {
  it("reads pages of 25 after each page's last document, and ends with an empty page", async () => {
    // 60 records make pages of 25, 25 and 10. The page of 10 still ends in a document and so gives
    // a marker, which is why a fourth, empty read follows before the loop ends.
    for (let i = 0; i < 60; i++) {
      const uid = `user${String(i).padStart(2, "0")}`;
      await serverDb().setDoc(UsrRecord.collection().doc(uid), {
        uid,
        HospitalCode: "PAGED",
        admin: true,
      });
    }
    const uids: string[] = [];
    let marker = null;
    const sizes: number[] = [];
    for (;;) {
      const page = await queryUsrRecordPage({
        // Patients may list only the chat administrators.
        queryBuilder: (q) => q.where("admin", "==", true).where("HospitalCode", "==", "PAGED"),
        nextPageMarker: marker,
      });
      sizes.push(page.pageRecords.length);
      uids.push(...page.pageRecords.map((r) => r.uid ?? ""));
      if (!page.nextPageStart) break;
      // The document id was set to the uid, so the marker can be compared with the last record.
      expect(page.nextPageStart.id).toBe(page.pageRecords.at(-1)?.uid);
      marker = page.nextPageStart;
    }
    expect(sizes).toEqual([25, 25, 10, 0]);
    expect(uids).toHaveLength(60);
    // Together with the length check this proves that no record is repeated or skipped between
    // pages.
    expect(new Set(uids).size).toBe(60);
  });

  it("gives a live stream of the same page", async () => {
    const page = await queryCollectionPage(address, serializer, { queryBuilder: (q) => q });
    const live = await nextValue(page.pageStream);
    expect(live.map((r) => r.name)).toEqual(["a1", "a2", "a3"]);
    expect(page.pageRecords.map((r) => r.name)).toEqual(["a1", "a2", "a3"]);
  });

  it("gives no records and no marker for an empty collection", async () => {
    // The address serializer serves here only because there is no document to convert.
    const page = await queryCollectionPage(user.collection("contacts"), serializer, {
      queryBuilder: (q) => q,
    });
    expect(page.pageRecords).toEqual([]);
    expect(page.nextPageStart).toBeNull();
  });

  it("lets a failing first read reach the caller", async () => {
    vi.spyOn(platform().db, "onQuerySnapshot").mockImplementation((_q, _next, error) => {
      // The error is raised before the stop function is returned, which covers the case of a
      // listener that answers at once.
      error?.(new Error("unavailable"));
      return () => undefined;
    });
    await expect(
      queryCollectionPage(address, serializer, { queryBuilder: (q) => q }),
    ).rejects.toThrow("unavailable");
  });
});
