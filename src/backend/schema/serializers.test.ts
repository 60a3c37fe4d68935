/*
 * Checks the layer between stored documents and records, from whole maps down to single values.
 * Reading turns timestamps and geo points into DateTime and LatLng, folds dotted keys into nested
 * maps and adds the document reference; writing converts the values back and drops the utility
 * key. The remaining cases cover safeGet, the order of the serializer registry and the primitive
 * serializers. No database is needed, since snapshots are built by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { collection, GeoPoint, Timestamp, type DocumentSnapshot } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { LatLng } from "../../zephra/lat_lng";
import {
  ColorSerializer,
  DateTimeSerializer,
  DocumentReferenceSerializer,
  FirestoreUtilData,
  FirestoreUtilDataSerializer,
  LatLngSerializer,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  REFERENCE_KEY,
  safeGet,
  serializedData,
  serializers,
} from "./serializers";

/**
 * Expected registration order. It is not fully alphabetical: KhealthRecord stands between
 * ChatsRecord and ClinicRecord, so sorting the list would break the check.
 */
const RECORD_ORDER = [
  "AddressRecord",
  "ApplyRecord",
  "BeritaRecord",
  "ChatMessagesRecord",
  "ChatsRecord",
  "KhealthRecord",
  "ClinicRecord",
  "ContactsRecord",
  "DokterRecord",
  "DokumenRecord",
  "EthnicRecord",
  "FaqRecord",
  "GuarantorRecord",
  "HospitalRecord",
  "KerjasamaRecord",
  "OccupationRecord",
  "OrdersRecord",
  "PrivacypolicyRecord",
  "PromoRecord",
  "RatingRecord",
  "RsRecord",
  "RumahSakitRecord",
  "ServiceUnitRecord",
  "SettingsRecord",
  "SkRecord",
  "UsrAdminRecord",
  "UsrRecord",
];

/**
 * Microseconds, not milliseconds: ts(1_000_001) is one second and one microsecond, which shows up
 * any rounding to milliseconds.
 */
const ts = (us: number) => Timestamp.fromMicros(us);

describe("mergeNestedFields", () => {
  it("turns dotted keys into nested maps, merging with a map already there", () => {
    const map: Record<string, unknown> = { "a.b": 1, "a.c.d": 2, a: { x: 3 }, keep: "k" };
    const result = mergeNestedFields(map);
    // The merge works in place and returns its argument, so a caller that must keep the original
    // has to pass a copy.
    expect(result).toBe(map);
    expect(map).toEqual({ a: { x: 3, b: 1, c: { d: 2 } }, keep: "k" });
    // x comes first because the map already under "a" is kept and the dotted keys are added to it:
    // "a.b" gives b, then "a.c.d" gives c holding d.
    expect(Object.keys(map.a as object)).toEqual(["x", "b", "c"]);
  });

  // The number 5 cannot hold b, so the dotted key wins and a becomes { b: 1 }. Inside m, "n.o" is
  // split in the same way.
  it("replaces a value that is not a map and merges inside nested maps", () => {
    expect(mergeNestedFields({ a: 5, "a.b": 1, m: { "n.o": true } })).toEqual({
      a: { b: 1 },
      m: { n: { o: true } },
    });
  });
});

describe("mapFromFirestore", () => {
  // The utility key disappears at both levels, even in m where its value is just 1: it is dropped
  // by name, not by type. References, texts and empty lists pass through as they are.
  it("converts timestamps and geo points, also in lists and nested maps", () => {
    const ref = collection("x").doc("y");
    const out = mapFromFirestore({
      t: ts(1_000_001),
      ts: [ts(1), ts(2)],
      g: new GeoPoint(1, 2),
      gs: [new GeoPoint(3, 4)],
      m: { t: ts(3), firestoreUtilData: 1 },
      ms: [{ g: new GeoPoint(5, 6) }],
      empty: [],
      texts: ["a"],
      ref,
      firestoreUtilData: new FirestoreUtilData(),
    });
    expect(out).toEqual({
      t: DateTime.fromMicros(1_000_001),
      ts: [DateTime.fromMicros(1), DateTime.fromMicros(2)],
      g: new LatLng(1, 2),
      gs: [new LatLng(3, 4)],
      m: { t: DateTime.fromMicros(3) },
      ms: [{ g: new LatLng(5, 6) }],
      empty: [],
      texts: ["a"],
      ref,
    });
  });

  // Each list opens with an element of the named kind and then breaks the pattern. A mixed list
  // fails as a whole, with the field named, instead of letting the odd element through
  // unconverted.
  it.each([
    ["timestamps", [ts(1), "later"]],
    ["geo points", [new GeoPoint(0, 0), 1]],
    ["maps", [{ a: 1 }, null]],
  ])("fails on a list of %s with an element of another kind", (_label, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(/"list"/);
  });
});

describe("mapToFirestore", () => {
  it("drops the utility key and stores coordinates and date-times, keeping key order", () => {
    const ref = collection("x").doc("y");
    const map = {
      a: new LatLng(1, 2),
      firestoreUtilData: new FirestoreUtilData(),
      b: [new LatLng(3, 4)],
      c: DateTime.fromMicros(1_700_000_000_000_007),
      d: ["x"],
      e: ref,
      f: 0,
    };
    const out = mapToFirestore(map);
    expect(Object.keys(out)).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(out.a).toEqual(new GeoPoint(1, 2));
    expect(out.b).toEqual([new GeoPoint(3, 4)]);
    // The final 7 microseconds must survive, which a conversion by way of milliseconds would lose.
    expect((out.c as Timestamp).toMicros()).toBe(1_700_000_000_000_007);
    expect(out.e).toBe(ref);
    // The input map still holds its LatLng, so the conversion builds a new map.
    expect(map.a).toBeInstanceOf(LatLng);
  });
});

describe("serializedData", () => {
  const ref = collection("usr").doc("u1");

  it("adds the reference and leaves the snapshot's own data unchanged", () => {
    // The snapshot hands out this very object, so merging "a.b" directly in it would change the
    // stored data. The last expectation confirms that the dotted key and the timestamp are still
    // there.
    const stored = { "a.b": 1, t: ts(5) };
    const snap: DocumentSnapshot = { ref, id: "u1", exists: true, data: () => stored };
    expect(serializedData(snap)).toEqual({
      t: DateTime.fromMicros(5),
      a: { b: 1 },
      [REFERENCE_KEY]: ref,
    });
    expect(stored).toEqual({ "a.b": 1, t: ts(5) });
  });

  // An absent document is an error, not an empty record full of defaults, and the message gives
  // its path.
  it("fails for a document that does not exist", () => {
    const snap: DocumentSnapshot = { ref, id: "u1", exists: false, data: () => undefined };
    expect(() => serializedData(snap)).toThrow("usr/u1");
  });
});

describe("safeGet", () => {
  it("gives the result, or null and one callback with what was thrown", () => {
    const onError = vi.fn();
    const thrown = new Error("boom");
    expect(safeGet(() => 4, onError)).toBe(4);
    expect(
      safeGet(() => {
        throw thrown;
      }, onError),
    ).toBeNull();
    // Checked after one successful and one failing call, so a single invocation shows that success
    // does not reach the callback.
    expect(onError).toHaveBeenCalledExactlyOnceWith(thrown);
    // The callback is optional; without it the error is swallowed and null is still returned.
    expect(
      safeGet(() => {
        throw thrown;
      }),
    ).toBeNull();
  });
});

describe("registry", () => {
  it("holds the standard serializers, the records in order, then the app's primitives", () => {
    const names = [...serializers.members.keys()];
    const records = names.filter((n) => n.endsWith("Record"));
    // The expected list is narrowed to registered names, so this compares relative order and fails
    // for a registered record that RECORD_ORDER does not name. The next expectation requires three
    // particular records to be present.
    expect(records).toEqual(RECORD_ORDER.filter((n) => records.includes(n)));
    expect(records).toEqual(expect.arrayContaining(["AddressRecord", "UsrRecord", "RsRecord"]));
    expect(names.slice(0, 4)).toEqual(["String", "int", "bool", "DateTime"]);
    expect(names.slice(-4)).toEqual(["DocumentReference", "LatLng", "FirestoreUtilData", "Color"]);
    expect(serializers.serializerForWireName("DateTime")).toBe(DateTimeSerializer);
  });
});

describe("primitive serializers", () => {
  // DateTimeSerializer refuses even a Timestamp, and LatLngSerializer a GeoPoint: these work on
  // values already converted by mapFromFirestore, not on the stored types. A reference given as a
  // path text is refused too.
  it.each([
    [DocumentReferenceSerializer, "usr/u1"],
    [DateTimeSerializer, ts(1)],
    [LatLngSerializer, new GeoPoint(1, 2)],
    [FirestoreUtilDataSerializer, {}],
  ])("$wireName refuses a value of another kind both ways", (serializer, value) => {
    expect(() => serializer.serialize(value as never)).toThrow(TypeError);
    expect(() => serializer.deserialize(value)).toThrow(TypeError);
  });

  // The number holds alpha first, the CSS text last. For 0x800d5735 the leading 80 moves to the
  // end, giving #0d573580; an alpha of ff means opaque and is left out, giving #0d5735.
  it.each([
    [0xff0d5735, "#0d5735"],
    [0x800d5735, "#0d573580"],
  ])("writes colour %i as %s and reads it back", (argb, css) => {
    expect(ColorSerializer.serialize(argb)).toBe(css);
    expect(ColorSerializer.deserialize(css)).toBe(argb);
  });

  it("reads short CSS colour forms and refuses other texts", () => {
    // Each short digit is doubled and the missing alpha is read as ff, so #fff becomes 0xffffffff.
    expect(ColorSerializer.deserialize("#fff")).toBe(0xffffffff);
    expect(() => ColorSerializer.deserialize("green")).toThrow(TypeError);
    expect(() => ColorSerializer.deserialize(5)).toThrow(TypeError);
  });
});
