/*
 * Checks the path rules of document references and the microsecond arithmetic of timestamps, with
 * no database involved. References are parsed from text, built through the collection and doc
 * chain, and compared by path.
 */
import { describe, expect, it } from "vitest";
import { autoId, collection, docFromPath, Timestamp } from "./values";

describe("document references", () => {
  it.each([
    ["usr/abc", "usr/abc"],
    ["usr/abc/orders/o1", "usr/abc/orders/o1"],
    ["usr", null],
    ["usr/abc/orders", null],
    ["usr//orders/o1", null],
    ["", null],
  ])("docFromPath(%j)", (path, expected) => {
    // Reduces both outcomes to one comparable value: the path, or null for a refused one.
    expect(docFromPath(path)?.path ?? null).toBe(expected);
  });

  it("keeps the parent chain and compares by path", () => {
    const ref = collection("usr").doc("u1").collection("orders").doc("o1");
    expect(ref.parent.parent?.path).toBe("usr/u1");
    expect(ref.isEqual(docFromPath("usr/u1/orders/o1"))).toBe(true);
    expect(ref.isEqual(docFromPath("usr/u2/orders/o1"))).toBe(false);
  });

  it("rejects ids that would change the path", () => {
    expect(() => collection("usr").doc("a/b")).toThrow();
    expect(() => collection("usr").doc("")).toThrow();
  });

  it("makes 20-character automatic ids", () => {
    const ids = new Set(Array.from({ length: 200 }, () => autoId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe("Timestamp", () => {
  it("keeps microseconds, also before the epoch", () => {
    // Split into 1658826000 seconds and 123456000 nanoseconds, then joined again without loss.
    expect(Timestamp.fromMicros(1_658_826_000_123_456).toMicros()).toBe(1_658_826_000_123_456);
    expect(Timestamp.fromMicros(-1).toMicros()).toBe(-1);
    // Flooring gives second -1 with 999999000 nanoseconds, because the nanosecond part may not be
    // negative.
    expect(Timestamp.fromMicros(-1).seconds).toBe(-1);
  });
});
