/*
 * Pins down the text form that route parameters take in a location, in both directions:
 * serializeParam writes a value as text and deserializeParam reads it back under a declared
 * ParamType, singly or as a list. Most cases sit in tables of input and expected result. Input
 * that cannot be converted is expected to come back as null instead of throwing, so several tests
 * also look at console.error to tell a logged failure from a quiet one. That spy is shared by the
 * whole suite and set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { collection, docFromPath, DocumentReference } from "../../platform";
import { DateTime } from "../date_time";
import { LatLng } from "../lat_lng";
import { ZpPlace } from "../place";
import { Color } from "./css_color";
import { deserializeParam, ParamType, serializeParam } from "./serialization_util";

/**
 * This first assignment gives the variable its inferred type; beforeEach assigns it again before a
 * test reads it.
 */
let errors = vi.spyOn(console, "error");
beforeEach(() => {
  // The empty implementation keeps expected errors out of the test output. Tests that assert no
  // log, or exactly one, rely on calls not carrying over from an earlier test.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

/**
 * Collection names and ids alternate in the path, but only the ids are written to text, giving
 * "u1|c9".
 */
const contact = docFromPath("usr/u1/contacts/c9") as DocumentReference;
const range = { start: DateTime.fromMillis(1000), end: DateTime.fromMillis(2000) };

describe("serializeParam", () => {
  // A whole double keeps ".0", so 2 becomes "2.0". Microseconds are cut to milliseconds:
  // 1658826000000123 loses its last three digits. Colours hold alpha in the top byte but write it
  // last, and drop it when it is ff; aabbcc then shortens to "#abc" because each pair repeats. A
  // null inside a list is left out, while an empty list is still written as "[]".
  it.each<[string, unknown, ParamType, boolean, string | null]>([
    ["int", 42, ParamType.int, false, "42"],
    ["negative int", -7, ParamType.int, false, "-7"],
    ["whole double keeps .0", 2, ParamType.double, false, "2.0"],
    ["double", 0.25, ParamType.double, false, "0.25"],
    ["negative double", -6.2, ParamType.double, false, "-6.2"],
    ["text", "a b|c", ParamType.String, false, "a b|c"],
    ["flag", false, ParamType.bool, false, "false"],
    [
      "date-time in ms",
      DateTime.fromMicros(1658826000000123),
      ParamType.DateTime,
      false,
      "1658826000000",
    ],
    ["date range", range, ParamType.DateTimeRange, false, "1000|2000"],
    ["coordinates", new LatLng(-6.2, 106.8), ParamType.LatLng, false, "-6.2,106.8"],
    ["opaque colour", new Color(0xff0d5735), ParamType.Color, false, "#0d5735"],
    ["short colour", new Color(0xffaabbcc), ParamType.Color, false, "#abc"],
    ["colour with alpha", new Color(0x800d5735), ParamType.Color, false, "#0d573580"],
    ["JSON", { a: [1, "x"] }, ParamType.JSON, false, '{"a":[1,"x"]}'],
    ["reference", contact, ParamType.DocumentReference, false, "u1|c9"],
    ["top-level reference", collection("rs").doc("r4"), ParamType.DocumentReference, false, "r4"],
    ["record by its reference", { zpRef: contact }, ParamType.Document, false, "u1|c9"],
    ["list", ["a", null, "b"], ParamType.String, true, '["a","b"]'],
    ["empty list", [], ParamType.String, true, "[]"],
    ["absent", null, ParamType.String, false, null],
  ])("%s", (_name, value, type, isList, expected) => {
    expect(serializeParam(value, type, isList)).toBe(expected);
  });

  // Values are not coerced to the declared type: the text "7" is refused as an int and 1.5 is not
  // rounded.
  it.each<[string, unknown, ParamType]>([
    ["a record without a reference", { zpRef: null }, ParamType.Document],
    ["a text given as an int", "7", ParamType.int],
    ["a fraction given as an int", 1.5, ParamType.int],
  ])("gives absent and logs for %s", (_name, value, type) => {
    expect(serializeParam(value, type)).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing parameter: /));
  });
});

describe("deserializeParam", () => {
  // Only the exact text "true" reads as true. A Document yields null without a log, since its text
  // carries ids and not the record itself.
  it.each<[string, string, ParamType, unknown]>([
    ["int", "42", ParamType.int, 42],
    ["double", "2.0", ParamType.double, 2],
    ["double with exponent", "1e3", ParamType.double, 1000],
    ["exact true", "true", ParamType.bool, true],
    ["TRUE is false", "TRUE", ParamType.bool, false],
    ["any other flag text is false", "1", ParamType.bool, false],
    ["text", "x|y", ParamType.String, "x|y"],
    ["JSON", '{"a":1}', ParamType.JSON, { a: 1 }],
    ["a record from text alone", "u1|c9", ParamType.Document, null],
  ])("%s", (_name, text, type, expected) => {
    expect(deserializeParam(text, type)).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
  });

  it("reads a date-time and a date range in milliseconds", () => {
    expect(deserializeParam("1658826000000", ParamType.DateTime)).toEqual(
      DateTime.fromMillis(1658826000000),
    );
    expect(deserializeParam("1000|2000", ParamType.DateTimeRange)).toEqual(range);
  });

  // The last column says whether the null is logged. Size matters for date-times:
  // 99999999999999999 fits in 64 bits but is out of range, so it is logged, whereas
  // 99999999999999999999 does not fit and is as quiet as "abc".
  it.each<[string, string, ParamType, boolean]>([
    ["abc as int", "abc", ParamType.int, false],
    ["a fraction as int", "1.5", ParamType.int, false],
    ["abc as date-time", "abc", ParamType.DateTime, false],
    ["three parts as date range", "1|2|3", ParamType.DateTimeRange, false],
    ["abc as double", "abc", ParamType.double, true],
    ["an empty double", "", ParamType.double, true],
    ["a|b as date range", "a|b", ParamType.DateTimeRange, true],
    ["a date-time out of range", "99999999999999999", ParamType.DateTime, true],
    ["a date-time beyond 64 bits", "99999999999999999999", ParamType.DateTime, false],
    ["a date range out of range", "0|99999999999999999", ParamType.DateTimeRange, true],
    ["malformed JSON", "{", ParamType.JSON, true],
    ["an unknown colour", "greenish", ParamType.Color, true],
    ["a coordinate without comma", "1.5", ParamType.LatLng, false],
    ["a place whose coordinates do not read", '{"latLng":"1"}', ParamType.ZpPlace, true],
  ])("reads %s as absent (logged: %s)", (_name, text, type, logged) => {
    expect(deserializeParam(text, type)).toBeNull();
    if (logged) {
      expect(errors).toHaveBeenCalledWith(
        expect.stringMatching(/^Error deserializing parameter: /),
      );
    } else {
      expect(errors).not.toHaveBeenCalled();
    }
  });

  it("never puts the parameter's text in the log", () => {
    // The missing closing brace makes parsing fail, and a JSON parser's own message may quote its
    // input, so that message cannot simply be passed to the log.
    deserializeParam('{"nik": "3171234567890001"', ParamType.JSON);
    // Requiring one call first matters: with no call, the next check would read undefined and
    // pass.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).not.toContain("3171");
  });

  // Colours without alpha get ff. For 50%, 0.5 × 255 = 127.5 rounds up to 128, which is the 0x80
  // in the top byte.
  it.each([
    ["#0D5735", 0xff0d5735],
    ["  #abc ", 0xffaabbcc],
    ["#0d573580", 0x800d5735],
    ["rgb(13, 87, 53)", 0xff0d5735],
    ["rgba(13 87 53 / 50%)", 0x800d5735],
    ["hsl(120, 100%, 50%)", 0xff00ff00],
    ["red", 0xffff0000],
  ])("reads the CSS colour %s", (text, argb) => {
    expect((deserializeParam(text, ParamType.Color) as Color).value).toBe(argb);
  });

  it("reads a place written by the place form back equal", () => {
    const place = new ZpPlace({ latLng: new LatLng(-6.2, 106.8), name: "RS", city: "Jakarta" });
    const text = serializeParam(place, ParamType.ZpPlace) as string;
    expect((deserializeParam(text, ParamType.ZpPlace) as ZpPlace).equals(place)).toBe(true);
    // A missing latLng falls back to 0,0, unlike a malformed one, which makes the whole place
    // null.
    expect((deserializeParam("{}", ParamType.ZpPlace) as ZpPlace).latLng).toEqual(new LatLng(0, 0));
  });
});

describe("document references", () => {
  // Names and ids pair up by position until the shorter list ends. An empty id, or one containing
  // a slash, voids the whole reference, because a slash would add path segments and point at a
  // different document.
  it.each<[string, string, string[], string | null]>([
    ["ids under their collections", "u1|c9", ["usr", "contacts"], "usr/u1/contacts/c9"],
    ["ids beyond the names are ignored", "u1|c9", ["usr"], "usr/u1"],
    ["names beyond the ids are ignored", "r4", ["rs", "clinic"], "rs/r4"],
    ["an empty id", "u1|", ["usr", "contacts"], null],
    ["an id with a slash", "u1|x/contacts/y", ["usr", "contacts"], null],
    ["an id that climbs", "../admin", ["usr"], null],
    ["an empty text", "", ["usr"], null],
  ])("%s", (_name, text, names, path) => {
    const ref = deserializeParam(text, ParamType.DocumentReference, false, names);
    expect(ref === null ? null : (ref as DocumentReference).path).toBe(path);
  });

  it("an empty collection path is an error", () => {
    // With no collection names passed there is nothing to place the id under, so the result is
    // null and logged.
    expect(deserializeParam("u1", ParamType.DocumentReference)).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
  });

  it("round-trips a nested reference", () => {
    const text = serializeParam(contact, ParamType.DocumentReference) as string;
    // The text holds ids alone, so the caller must supply the collection names in path order to
    // get the same document back.
    const back = deserializeParam(text, ParamType.DocumentReference, false, ["usr", "contacts"]);
    expect((back as DocumentReference).isEqual(contact)).toBe(true);
  });
});

describe("lists", () => {
  // Elements are judged one by one: in the mixed case the bare number 2 is not text and "x" is no
  // int, leaving [1, 3]. A list with nothing left is null, so an empty list written as "[]" does
  // not come back as an empty list.
  it.each<[string, string, ParamType, unknown]>([
    ["texts", '["a","b"]', ParamType.String, ["a", "b"]],
    ["an empty array is absent", "[]", ParamType.String, null],
    ["not an array is absent", '"a"', ParamType.String, null],
    ["non-text and unreadable elements are left out", '["1",2,"x","3"]', ParamType.int, [1, 3]],
    ["nothing readable is absent", '["x"]', ParamType.int, null],
  ])("%s", (_name, text, type, expected) => {
    expect(deserializeParam(text, type, true)).toEqual(expected);
  });

  it("reads references with the route's collections", () => {
    // The same collection names apply to each element; "u1|" has an empty second id and is dropped
    // without voiding its neighbour.
    const refs = deserializeParam('["u1|a1","u1|"]', ParamType.DocumentReference, true, [
      "usr",
      "address",
    ]) as DocumentReference[];
    expect(refs.map((r) => r.path)).toEqual(["usr/u1/address/a1"]);
  });
});
