/*
 * Exercises record types from definition to stored form: building with defaults, copying through
 * builders, equality and hashing, the text form, and the way out and back through serializeWith
 * and deserializeWith. Two types are defined over the same field table, so a difference between
 * their records can come only from the type itself. The built records are frozen, which lets
 * several cases share one of them and derive variants with rebuild.
 */
import { describe, expect, it } from "vitest";
import { collection, Timestamp } from "../../../platform";
import { DateTime } from "../../../zephra/date_time";
import { LatLng } from "../../../zephra/lat_lng";
import { deserializeWith, mapFromFirestore, serializeWith } from "./firestore_util";
import {
  dateTime,
  defineRecord,
  flag,
  integer,
  latLng,
  reference,
  referenceList,
  REFERENCE_KEY,
  text,
  textList,
} from "./record_util";

/**
 * One field of each kind. The wire key of `when` differs from its property name, so a mix-up of
 * the two shows in the serializer tests.
 */
const sampleFields = {
  title: text("title"),
  count: integer("count"),
  on: flag("on"),
  when: dateTime("when_at"),
  where: latLng("where"),
  ref: reference("ref"),
  tags: textList("tags"),
  refs: referenceList("refs"),
};
const Sample = defineRecord("SampleRecord", sampleFields);
const Twin = defineRecord("TwinRecord", sampleFields);

const docA = collection("a").doc("1");
const docB = collection("b").doc("2");

describe("builders", () => {
  it("fill the defaults and leave date-times, coordinates and references absent", () => {
    // The spread copies own enumerable properties only, so the prototype getters stay out; among
    // them is `reference`, which would throw here because zpRef is null.
    expect({ ...Sample() }).toEqual({
      title: "",
      count: 0,
      on: false,
      when: null,
      where: null,
      ref: null,
      tags: [],
      refs: [],
      zpRef: null,
    });
  });

  it("give back the held record until a slot is touched", () => {
    const rec = Sample((b) => (b.title = "x"));
    const builder = rec.toBuilder();
    // Nothing has been touched yet, so both builds return the held record itself.
    expect(builder.build()).toBe(rec);
    expect(builder.build()).toBe(rec);
    // Even a read counts as a touch: it moves the held fields into slots, and the next build
    // creates a new, equal record. That record is then held, so a further build returns it again.
    expect(builder.title).toBe("x");
    const copy = builder.build();
    expect(copy).not.toBe(rec);
    expect(copy.equals(rec)).toBe(true);
    expect(builder.build()).toBe(copy);
  });

  it("copy lists on first touch so the original stays as it was", () => {
    const rec = Sample((b) => {
      b.tags.add("a");
    });
    // The new builder wraps a copy of the frozen list, so "b" is added to the copy alone.
    const changed = rec.rebuild((b) => {
      b.tags.add("b");
    });
    expect(rec.tags).toEqual(["a"]);
    expect(changed.tags).toEqual(["a", "b"]);
    expect(Object.isFrozen(rec)).toBe(true);
    expect(Object.isFrozen(rec.tags)).toBe(true);
  });

  it("let a field be set to absent, overriding its default", () => {
    const rec = Sample((b) => {
      b.title = null;
      // The type of a list slot has no null, hence the cast; setSlot accepts null at run time.
      b.tags = null as never;
    });
    // The values are read from the built record, because reading `b.tags` on a builder would turn
    // the null slot into an empty list.
    expect([rec.title, rec.tags]).toEqual([null, null]);
  });
});

describe("equality and hash", () => {
  const full = Sample((b) => {
    b.title = "t";
    b.when = DateTime.fromMicros(5);
    b.where = new LatLng(1, 2);
    b.ref = docA;
    b.refs.addAll([docA, docB]);
    b.zpRef = docB;
  });

  // The first row changes nothing, so rebuild returns `full` itself and equality ends at the
  // identity check. The second assigns a separately created reference to the same path, which
  // forces a new record and a comparison field by field.
  it.each([
    ["the same values", full.rebuild(() => undefined), true],
    [
      "separately built equal values",
      full.rebuild((b) => (b.ref = collection("a").doc("1"))),
      true,
    ],
    ["another reference", full.rebuild((b) => (b.zpRef = docA)), false],
    ["no reference", full.rebuild((b) => (b.zpRef = null)), false],
    ["another instant", full.rebuild((b) => (b.when = DateTime.fromMicros(6))), false],
    [
      "a shorter list",
      full.rebuild((b) => {
        b.refs.replace([docA]);
      }),
      false,
    ],
    ["an absent text", full.rebuild((b) => (b.title = null)), false],
  ])("against %s: %s", (_label, other, equal) => {
    expect(full.equals(other)).toBe(equal);
    // Hashes are compared for equal records only, since unequal ones may collide.
    if (equal) expect(full.hashCode).toBe(other.hashCode);
  });

  it("never equals another record type with the same values", () => {
    // Same field table and same values; only the definition behind each record differs.
    const twin = Twin((b) => (b.title = "t"));
    const sample = Sample((b) => (b.title = "t"));
    expect(sample.equals(twin)).toBe(false);
    expect(sample.equals(null)).toBe(false);
  });

  it("tells an absent text from an empty one", () => {
    expect(Sample((b) => (b.title = null)).equals(Sample((b) => (b.title = "")))).toBe(false);
  });

  it("hashes into 29 bits", () => {
    // A filled record, one with defaults only and one holding a negative number, so that a sign
    // cannot leak into the result.
    for (const rec of [full, Sample(), Sample((b) => (b.count = -1))]) {
      expect(rec.hashCode).toBeGreaterThanOrEqual(0);
      expect(rec.hashCode).toBeLessThan(2 ** 29);
    }
  });
});

describe("text form", () => {
  it("prints a record with every field absent as its name and braces", () => {
    const empty = Sample((b) => {
      // Null overrides the defaults too; otherwise title, count, on and both lists would still
      // print.
      for (const name of Object.keys(sampleFields)) (b as Record<string, unknown>)[name] = null;
    });
    expect(empty.toString()).toBe("SampleRecord {\n}");
  });

  it("prints present fields by name, defaults included, reference last", () => {
    // Built from local time parts because the text form prints local time, so the expected string
    // holds in every time zone. Month 0 is January.
    const local = new Date(2026, 0, 2, 3, 4, 5, 6);
    const rec = Sample((b) => {
      b.title = "";
      // 6 milliseconds plus 7 microseconds print as the fraction 006007.
      b.when = DateTime.fromMillis(local.getTime()).addMicros(7);
      b.where = new LatLng(-6, 106.5);
      b.refs.addAll([docA, docB]);
      b.zpRef = docA;
    });
    // An empty title still prints as a line, while `ref`, which is null, has none.
    expect(rec.toString()).toBe(
      "SampleRecord {\n" +
        "  title=,\n" +
        "  count=0,\n" +
        "  on=false,\n" +
        "  when=2026-01-02 03:04:05.006007,\n" +
        "  where=LatLng(lat: -6.0, lng: 106.5),\n" +
        "  tags=[],\n" +
        "  refs=[DocumentReference(a/1), DocumentReference(b/2)],\n" +
        "  zpRef=DocumentReference(a/1),\n" +
        "}",
    );
  });
});

describe("record serializer", () => {
  it("writes present fields in field order under their wire keys, reference last", () => {
    // Set out of field order on purpose: the output follows the field table. The null title and
    // the untouched `where` and `ref` leave no key.
    const rec = Sample((b) => {
      b.count = 3;
      b.title = null;
      b.when = DateTime.fromMicros(1);
      b.zpRef = docA;
    });
    expect(Object.keys(serializeWith(Sample.serializer, rec))).toEqual([
      "count",
      "on",
      "when_at",
      "tags",
      "refs",
      REFERENCE_KEY,
    ]);
  });

  it("reads stored timestamps and geo points into their fields", () => {
    // The microsecond count is below 2 ** 53, so a JavaScript number holds it exactly.
    const stored = {
      when_at: Timestamp.fromMicros(1_700_000_000_000_123),
      refs: [docA],
      [REFERENCE_KEY]: docB,
    };
    const rec = deserializeWith(Sample.serializer, mapFromFirestore(stored));
    expect(rec.when?.microsecondsSinceEpoch).toBe(1_700_000_000_000_123);
    expect(rec.refs).toEqual([docA]);
    expect(rec.reference).toBe(docB);
  });

  // These maps go straight to the serializer without mapFromFirestore, which is why the raw
  // timestamp is refused. The pattern checks that the message names the record type.
  it.each([
    ["a list with a null element", { refs: [docA, null] }],
    ["a list with a text among references", { refs: [docA, "a/1"] }],
    ["a reference given as a path text", { ref: "a/1" }],
    ["a timestamp not yet converted", { when_at: Timestamp.fromMicros(1) }],
    ["a non-reference under the reference key", { [REFERENCE_KEY]: "a/1" }],
    ["3.5 for an integer", { count: 3.5 }],
  ])("fails on %s", (_label, map) => {
    expect(() => deserializeWith(Sample.serializer, map)).toThrow(/SampleRecord/);
  });

  it("throws when asked for the reference of a record that has none", () => {
    expect(() => Sample().reference).toThrow();
  });
});

describe("record members", () => {
  // Fields may be null, so the member falls back to empty texts.
  const Named = defineRecord(
    "NamedRecord",
    { first: text("first"), last: text("last") },
    { full: (r): string => `${r.first ?? ""} ${r.last ?? ""}` },
  );

  it("are computed from the record and stay out of its fields and text form", () => {
    const rec = Named((b) => {
      b.first = "Ani";
      b.last = "Sari";
    });
    expect(rec.full).toBe("Ani Sari");
    const rebuilt = rec.rebuild((b) => {
      b.last = "Putri";
    });
    expect(rebuilt.full).toBe("Ani Putri");
    // zpRef is an own property even when null, whereas `full` is a getter on the prototype and is
    // not copied.
    expect(Object.keys({ ...rec }).sort()).toEqual(["first", "last", "zpRef"]);
    expect(String(rec)).not.toContain("full");
    expect(serializeWith(Named.serializer, rec)).toEqual({ first: "Ani", last: "Sari" });
  });

  // "first" clashes with a declared field, "reference" with a member common to all records.
  it.each(["first", "reference"])("may not be named %s", (name) => {
    expect(() =>
      defineRecord("BadRecord", { first: text("first") }, { [name]: (): number => 1 }),
    ).toThrow(/reserved/);
  });
});
