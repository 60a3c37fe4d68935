/*
 * Checks ratings at three levels: converting a stored map to a record, building the map for a new
 * rating, and a round trip through an in-memory database. The levels rest on one distinction: a
 * value left out of the create call adds no key, and a missing key is later read as the field's
 * default.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { createRatingRecordData, RatingRecord } from "./rating_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";

const order = someRef("usr/u1/orders/o1");
const dokter = someRef("dokter/dr_ksj_001");
const now = DateTime.fromMillis(1_766_300_000_000);

describe("RatingRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      RatingRecord,
      {
        order,
        dokter,
        tanggal: Timestamp.fromMillis(now.millisecondsSinceEpoch),
        nilai: 4,
        ulasan: "Ramah",
      },
      { order, dokter, tanggal: now, nilai: 4, ulasan: "Ramah" },
    );
  });

  it("reads missing keys as the defaults", () => {
    expectDefaults(RatingRecord, {
      order: null,
      dokter: null,
      tanggal: null,
      nilai: 0,
      ulasan: "",
    });
  });

  // A fraction is refused rather than rounded, and the message quotes the wire key so the bad
  // field can be found.
  it("refuses a star value that is not whole", () => {
    expect(() => RatingRecord.getDocumentFromData({ nilai: 3.5 }, someRef("rating/r1"))).toThrow(
      /"nilai"/,
    );
  });
});

describe("createRatingRecordData", () => {
  it.each([
    [
      "every value",
      { order, dokter, tanggal: now, nilai: 0, ulasan: "" },
      ["order", "dokter", "tanggal", "nilai", "ulasan"],
    ],
    [
      "no stars chosen",
      { order, dokter, tanggal: now, ulasan: "ok" },
      ["order", "dokter", "tanggal", "ulasan"],
    ],
    ["nothing", {}, []],
  ])("holds exactly the given values: %s", (_label, values, keys) => {
    // The keys must match in order as well. Row one passes nilai 0 and an empty ulasan and still
    // expects both keys: only leaving a value out drops its key.
    expectKeys(createRatingRecordData(values), keys);
  });
});

describe("RatingRecord in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("reads back what was written, an untouched bar as 0", async () => {
    const ref = RatingRecord.collection().doc();
    expect(ref.parent.path).toBe("rating");
    // With nilai left out, the stored document has no such key, and the 0 checked below comes from
    // the integer default.
    const data = createRatingRecordData({ order, dokter, tanggal: now, ulasan: "" });
    const read = await writeAndRead(RatingRecord, ref, data);
    // Passing ref gives the expected record the same reference as the one read from the database.
    expect(read.equals(RatingRecord.getDocumentFromData(data, ref))).toBe(true);
    expect(read.nilai).toBe(0);
    expect(read.reference.path).toBe(ref.path);
  });
});
