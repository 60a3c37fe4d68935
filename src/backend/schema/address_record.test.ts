/*
 * Follows an address record from stored map to typed record and back. The first tests convert
 * plain maps and hand-built snapshots, covering defaults, refused values and lists with bad
 * documents. The next ones check which fields the data for a write contains. The last group starts
 * a fresh in-memory platform for each test, acts as the owner of the addresses, and uses
 * `serverDb()` to plant documents, among them unreadable ones and another user's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  initPlatform,
  platform,
  resetPlatformForTests,
  type DocumentSnapshot,
  type StoredMap,
} from "../../platform";
import { AddressRecord, createAddressRecordData } from "./address_record";
import { recordsFromSnapshots, REFERENCE_KEY } from "./serializers";
import { actAs, serverDb } from "../../platform/testing";

/**
 * Built while the module loads, before `initPlatform` has run, so making a reference must not need
 * a started platform.
 */
const user = collection("usr").doc("test-user");

/**
 * Each value differs from its field's default and from the others, so a key that is not read, or
 * is swapped with another, shows up in the comparison.
 */
const fullDoc = {
  name: "Rumah",
  completeAddress: "Jl. Melati 1",
  province: "Jawa Barat",
  country: "Indonesia",
  city: "Bandung",
  zipCode: 40115,
  county: "Coblong",
  district: "Dago",
  import: true,
  uid: "test-user",
};

/**
 * Undefined data stands for a document that does not exist. `path` is a single id below the test
 * user's addresses.
 */
function snapshot(path: string, data: StoredMap | undefined): DocumentSnapshot {
  const ref = collection("usr").doc("test-user").collection("address").doc(path);
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}

describe("AddressRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    const rec = AddressRecord.getDocumentFromData(
      { ...fullDoc },
      user.collection("address").doc("a1"),
    );
    // `zpRef` is copied from the record itself and so proves nothing here; the next line checks it
    // by its path.
    expect({ ...rec }).toEqual({ ...fullDoc, zpRef: rec.zpRef });
    expect(rec.reference.path).toBe("usr/test-user/address/a1");
  });

  // A null and a missing key must read alike: empty text, 0 or false. `city` is missing in both
  // cases.
  it.each([
    ["a missing key", {}],
    ["keys stored as null", { name: null, zipCode: null, import: null }],
  ])("reads defaults for %s", (_label, data) => {
    const rec = AddressRecord.getDocumentFromData(data, user.collection("address").doc("a1"));
    expect([rec.name, rec.zipCode, rec.import, rec.city]).toEqual(["", 0, false, ""]);
  });

  // An unknown dotted key is harmless, unlike one that begins with the name of a known field,
  // which is refused below.
  it("ignores unknown keys and the utility-data key", () => {
    const rec = AddressRecord.getDocumentFromData(
      { name: "x", colour: "red", firestoreUtilData: {}, "extra.deep": 1 },
      user.collection("address").doc("a1"),
    );
    expect(rec.name).toBe("x");
  });

  // The last column is the field the error must name. For "name.first" that is the part before the
  // dot, since a text field cannot hold a nested value.
  it.each([
    ["zipCode as a non-integral number", { zipCode: 401.5 }, "zipCode"],
    ["zipCode as text", { zipCode: "40115" }, "zipCode"],
    ["import as text", { import: "true" }, "import"],
    ["name as a number", { name: 7 }, "name"],
    ["a dotted key over a text field", { "name.first": "Budi" }, "name"],
  ])("refuses %s without showing the value", (_label, data, key) => {
    // The error is caught by hand because several things are checked on its message. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      AddressRecord.getDocumentFromData(data, user.collection("address").doc("a1"));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const message = String(error);
    expect(message).toContain(`"${key}"`);
    expect(message).toContain("AddressRecord");
    // Stored values can be personal data, so the message may name the field and the record type
    // but not what was found there.
    for (const v of Object.values(data)) expect(message).not.toContain(String(v));
  });

  it("leaves bad documents out of a list and logs their path", () => {
    const debug = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Of the four, "bad" has a fractional zip code and "gone" has no data: each costs one warning,
    // and the readable two keep their order.
    const docs = [
      snapshot("good1", { name: "A" }),
      snapshot("bad", { name: "Budi Santoso", zipCode: 3.5 }),
      snapshot("gone", undefined),
      snapshot("good2", { name: "B" }),
    ];
    const records = recordsFromSnapshots(docs, AddressRecord.serializer);
    expect(records.map((r) => r.name)).toEqual(["A", "B"]);
    expect(debug).toHaveBeenCalledTimes(2);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line.startsWith("Error serializing doc usr/test-user/address/bad:\n")).toBe(true);
    expect(line).not.toContain("Budi");
    expect(String(debug.mock.calls[1]?.[0])).toContain("usr/test-user/address/gone");
  });
});

describe("createAddressRecordData", () => {
  // Empty text, 0 and false are real values and are kept, so an update can write them. Null and
  // undefined mean not given and leave no key: the last row keeps `uid` alone.
  it.each([
    [
      { name: "Rumah", city: "Bandung" },
      { name: "Rumah", city: "Bandung" },
    ],
    [{ name: "" }, { name: "" }],
    [{}, {}],
    [
      { zipCode: 0, import: false },
      { zipCode: 0, import: false },
    ],
    [{ name: null, city: undefined, uid: "u" }, { uid: "u" }],
  ])("%j gives exactly %j", (values, expected) => {
    const data = createAddressRecordData(values);
    expect(data).toEqual(expected);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared as well; this
    // also fixes their order.
    expect(Object.keys(data)).toEqual(Object.keys(expected));
  });

  it("keeps field order and never holds the reference key or unknown fields", () => {
    // Given as `uid`, `name` but returned as `name`, `uid`: the order is the record's own and not
    // the caller's. The reference and the unknown `nik` must not reach the stored document.
    const values = { uid: "u", name: "n", nik: "3201", [REFERENCE_KEY]: user };
    expect(Object.keys(createAddressRecordData(values))).toEqual(["name", "uid"]);
  });
});

describe("AddressRecord in the database", () => {
  // A new database for each test keeps documents of one test out of the lists and warning counts
  // of another.
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs("test-user");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("is written and read back through the platform", async () => {
    const ref = AddressRecord.createDoc(user);
    expect(ref.parent.path).toBe("usr/test-user/address");
    const data = createAddressRecordData({ ...fullDoc });
    await platform().db.setDoc(ref, data);

    const read = await AddressRecord.getDocumentOnce(ref);
    // A record read from the database must equal one converted directly from the written data, and
    // equal records must share a hash code.
    const fromData = AddressRecord.getDocumentFromData(data, ref);
    expect(read.equals(fromData)).toBe(true);
    expect(read.hashCode).toBe(fromData.hashCode);
    expect(read.zipCode).toBe(40115);

    // The 0 must replace the stored 40115 and not be taken for a value left out, while `uid`,
    // which the update does not name, keeps its old value.
    const update = createAddressRecordData({ name: "Kantor", zipCode: 0 });
    await platform().db.updateDoc(read.reference, update);
    const updated = await AddressRecord.getDocumentOnce(ref);
    expect([updated.name, updated.zipCode, updated.uid]).toEqual(["Kantor", 0, "test-user"]);
  });

  // Creating a reference picks a new id and writes nothing, so a caller still has to store the
  // document itself.
  it("gives two new references that exist only once written", async () => {
    const a = AddressRecord.createDoc(user);
    const b = AddressRecord.createDoc(user);
    expect(a.path).not.toBe(b.path);
    expect((await serverDb().getDoc(a)).exists).toBe(false);
  });

  // A single read rejects for a document that is absent or does not convert, whereas reading a
  // list skips such a document with a warning.
  it("fails a single read of a missing or unreadable document", async () => {
    await expect(AddressRecord.getDocumentOnce(AddressRecord.createDoc(user))).rejects.toThrow();
    const bad = AddressRecord.createDoc(user);
    await serverDb().setDoc(bad, { name: "x", zipCode: "40115" });
    await expect(AddressRecord.getDocumentOnce(bad)).rejects.toThrow(/zipCode/);
  });

  it("lists the readable documents of a collection", async () => {
    const debug = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await serverDb().setDoc(AddressRecord.createDoc(user), createAddressRecordData({ name: "A" }));
    // 1 is a number and not a boolean, so this document is left out of the list and accounts for
    // the single warning.
    await serverDb().setDoc(AddressRecord.createDoc(user), { name: "B", import: 1 });
    const result = await platform().db.getDocs(AddressRecord.collection(user));
    const records = recordsFromSnapshots(result.docs, AddressRecord.serializer);
    expect(records.map((r) => r.name)).toEqual(["A"]);
    expect(debug).toHaveBeenCalledOnce();
  });

  it("reaches every user's addresses without a parent", async () => {
    await serverDb().setDoc(AddressRecord.createDoc(user), createAddressRecordData({ name: "A" }));
    const other = collection("usr").doc("test-other");
    await serverDb().setDoc(AddressRecord.createDoc(other), createAddressRecordData({ name: "B" }));
    // Without a parent the query spans the `address` collections of all users. Both names satisfy
    // the lower bound "A", which includes "A" itself.
    const result = await serverDb().getDocs(AddressRecord.collection().where("name", ">=", "A"));
    const names = recordsFromSnapshots(result.docs, AddressRecord.serializer).map((r) => r.name);
    // Neither order nor further matches matter here, only that both users' addresses are found.
    expect(names).toEqual(expect.arrayContaining(["A", "B"]));
  });
});
