// @vitest-environment node
import { initializeApp } from "firebase/app";
import {
  arrayUnion,
  Bytes,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  doc as sdkDoc,
  documentId,
  GeoPoint as SdkGeoPoint,
  getFirestore,
  limit,
  orderBy,
  query as sdkQuery,
  queryEqual,
  refEqual,
  serverTimestamp,
  startAfter,
  Timestamp as SdkTimestamp,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
} from "firebase/firestore";
import { beforeAll, describe, expect, it } from "vitest";
import {
  collection,
  collectionGroup,
  docFromPath,
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentSnapshot,
  type StoredMap,
} from "../values";
import { parseHostPort } from "./firestore";
import {
  FirestoreSnapshot,
  fromSdkData,
  fromSdkValue,
  toDatabaseError,
  toSdkData,
  toSdkQuery,
  toSdkValue,
} from "./firestore_values";

let db: Firestore;

// The instance only serves to build references and queries; no test here sends a request, so the
// project need not exist. The app has its own name so that it does not collide with a default app.
beforeAll(() => {
  db = getFirestore(initializeApp({ projectId: "demo-test", apiKey: "test" }, "values-test"));
});

describe("values to the SDK and back", () => {
  it("keeps every stored kind, with nanoseconds, nested in maps and lists", () => {
    // The date and the reference inside nested check that the conversion recurses through maps and
    // lists in both directions.
    const data: StoredMap = {
      text: "t",
      whole: 3,
      half: 3.5,
      flag: true,
      none: null,
      at: new Timestamp(1_658_826_000, 123_456_789),
      where: new GeoPoint(-6.2, 106.8),
      who: docFromPath("usr/u1/contacts/c1"),
      nested: { list: [{ at: Timestamp.fromMicros(5) }, docFromPath("rs/h1")] },
    };
    const sdk = toSdkData(db, data);
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    // A conversion by way of milliseconds would leave 123000000 here.
    expect((sdk.at as SdkTimestamp).nanoseconds).toBe(123_456_789);
    expect(sdk.where).toBeInstanceOf(SdkGeoPoint);
    expect(refEqual(sdk.who as never, sdkDoc(db, "usr/u1/contacts/c1"))).toBe(true);
    expect(fromSdkData(sdk)).toEqual(data);
  });

  it("turns the write markers into the SDK's field values", () => {
    const marker = toSdkValue(db, FieldValue.serverTimestamp()) as ReturnType<
      typeof serverTimestamp
    >;
    // The SDK's field values are opaque, so isEqual is the way to compare them.
    expect(marker.isEqual(serverTimestamp())).toBe(true);
    // The union's elements need converting too: the platform reference inside has to arrive as an
    // SDK reference.
    const union = toSdkValue(db, FieldValue.arrayUnion(docFromPath("usr/u1"), 1)) as ReturnType<
      typeof arrayUnion
    >;
    expect(union.isEqual(arrayUnion(sdkDoc(db, "usr/u1"), 1))).toBe(true);
  });

  it("refuses stored kinds that no record holds, naming the field", () => {
    expect(() => fromSdkValue(Bytes.fromUint8Array(new Uint8Array([1])), "photo")).toThrow(
      /field photo/,
    );
    // The nested case must name the full path: the map under a passes the prefix "a." down, and b
    // is added to it.
    expect(() => fromSdkData({ a: { b: Bytes.fromUint8Array(new Uint8Array()) } })).toThrow(/a\.b/);
  });
});

describe("queries to the SDK", () => {
  it.each([
    [
      "collection with filters, orders and limit",
      collection("usr")
        .doc("u1")
        .collection("orders")
        .where("cancel", "==", false)
        .where("tanggal", ">=", Timestamp.fromMillis(1000))
        .where("tags", "array-contains", docFromPath("rs/h1"))
        .orderBy("tanggal", "desc")
        .limit(25),
      () =>
        sdkQuery(
          sdkCollection(db, "usr/u1/orders"),
          where("cancel", "==", false),
          where("tanggal", ">=", SdkTimestamp.fromMillis(1000)),
          where("tags", "array-contains", sdkDoc(db, "rs/h1")),
          orderBy("tanggal", "desc"),
          limit(25),
        ),
    ],
    [
      "collection group",
      collectionGroup("dokumen").orderBy("n"),
      () => sdkQuery(sdkCollectionGroup(db, "dokumen"), orderBy("n")),
    ],
  ])("%s", (_name, query, expected) => {
    expect(queryEqual(toSdkQuery(db, query), expected())).toBe(true);
  });

  it("pages after a snapshot of the SDK with that snapshot, and after others by values and path", () => {
    // The constructor only needs ref, from which it derives the platform reference; the cast
    // covers the rest of the SDK's type.
    const sdkSnapshot = {
      id: "o1",
      ref: sdkDoc(db, "usr/u1/orders/o1"),
      exists: () => true,
      data: () => ({ n: 2 }),
    } as unknown as SdkDocumentSnapshot;
    const ours = new FirestoreSnapshot(sdkSnapshot);
    expect(ours.ref.path).toBe("usr/u1/orders/o1");

    // A plain object that is not a FirestoreSnapshot, so toSdkQuery must build the cursor from the
    // data and the path.
    const plain: DocumentSnapshot = {
      ref: collection("usr").doc("u1").collection("orders").doc("o1"),
      id: "o1",
      exists: true,
      data: () => ({ n: 2 }),
    };
    // The order on n is descending, so the added order on the document id is too. The cursor then
    // has one value per order: 2 for n and, because this is a collection group, the full path
    // rather than just o1.
    expect(
      queryEqual(
        toSdkQuery(db, collectionGroup("orders").orderBy("n", "desc").startAfter(plain)),
        sdkQuery(
          sdkCollectionGroup(db, "orders"),
          orderBy("n", "desc"),
          orderBy(documentId(), "desc"),
          startAfter(2, "usr/u1/orders/o1"),
        ),
      ),
    ).toBe(true);
  });
});

describe("snapshots and errors", () => {
  // Imitates the SDK methods that the wrapper calls. data writes the serverTimestamps option it
  // was given into pendingMode, so a test can see which option was passed; undefined data stands
  // for a document that does not exist.
  function fakeSnapshot(data: Record<string, unknown> | undefined): SdkDocumentSnapshot {
    return {
      id: "u1",
      ref: sdkDoc(db, "usr/u1"),
      exists: () => data !== undefined,
      data: (options?: { serverTimestamps?: string }) =>
        data && { ...data, pendingMode: options?.serverTimestamps ?? "none" },
    } as unknown as SdkDocumentSnapshot;
  }

  it("reads pending server timestamps as estimates and a missing document as no data", () => {
    const snapshot = new FirestoreSnapshot(fakeSnapshot({ at: new SdkTimestamp(1, 2) }));
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toEqual({ at: new Timestamp(1, 2), pendingMode: "estimate" });
    const missing = new FirestoreSnapshot(fakeSnapshot(undefined));
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it("keeps the SDK's error code", () => {
    // An ordinary Error with a code attached, not an SDK class, because the conversion recognises
    // errors by shape.
    const error = toDatabaseError(
      Object.assign(new Error("No document to update: x"), { code: "not-found" }),
    );
    expect(error).toMatchObject({ name: "DatabaseError", code: "not-found" });
    expect(toDatabaseError(new Error("other"))).toMatchObject({ code: "unknown" });
  });

  it.each([
    ["127.0.0.1:8080", { host: "127.0.0.1", port: 8080 }],
    ["[::1]:9000", { host: "::1", port: 9000 }],
    ["localhost", null],
    [":8080", null],
  ])("reads the emulator address %j", (text, expected) => {
    // A null expectation marks an address that must be refused: localhost has no port and :8080
    // has no host.
    if (expected) expect(parseHostPort(text)).toEqual(expected);
    else expect(() => parseHostPort(text)).toThrow(/host:port/);
  });
});
