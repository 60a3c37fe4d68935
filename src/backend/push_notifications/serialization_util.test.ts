/*
 * Checks push parameters in both directions: message data decoded into typed values, and values
 * written as the JSON text of a request. Bad input must give an empty object or null plus one
 * logged line, and that line must not quote the input, which can hold personal data.
 * `console.error` is therefore spied on and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { collection } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { LatLng } from "../../zephra/lat_lng";
import { ParamType } from "../../zephra/nav/serialization_util";
import {
  getInitialParameterData,
  getParameter,
  serializeParameter,
  serializeParameterData,
} from "./serialization_util";

// Calls counted by one test's spy must not reach the next, since one test expects no log at all.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("getInitialParameterData", () => {
  it.each<[string, Record<string, unknown>, object]>([
    ["no parameter data", {}, {}],
    ["empty text", { parameterData: "" }, {}],
    ["a JSON object", { parameterData: '{"order":"usr/u/orders/o"}' }, { order: "usr/u/orders/o" }],
  ])("reads %s", (_case, data, expected) => {
    expect(getInitialParameterData(data)).toEqual(expected);
  });

  // The first text is valid JSON but an array. The second lacks its closing brace, so the parser
  // itself fails, and its own message could quote the number; a fixed wording is logged instead.
  it.each(["[1,2]", '{"nik":"3174010101900001"'])("logs and gives {} for %s", (text) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(getInitialParameterData({ parameterData: text })).toEqual({});
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error parsing parameter data: /);
    expect(String(log.mock.calls[0]?.[0])).not.toContain("3174");
  });
});

describe("getParameter", () => {
  // The odd 123 milliseconds would reveal a conversion that rounds to seconds.
  const at = DateTime.fromMillis(1766300000123);

  it.each<[string, unknown, ParamType, unknown]>([
    ["a text", "abc", ParamType.String, "abc"],
    ["a flag", true, ParamType.bool, true],
    ["a date-time from its milliseconds", 1766300000123, ParamType.DateTime, at],
    [
      "a reference from a path",
      "usr/u1/orders/o1",
      ParamType.DocumentReference,
      collection("usr").doc("u1").collection("orders").doc("o1"),
    ],
    ["coordinates", "1.5,-2.0", ParamType.LatLng, new LatLng(1.5, -2)],
  ])("reads %s", (_case, value, type, expected) => {
    expect(getParameter({ p: value }, "p", type)).toEqual(expected);
  });

  // A missing name is an ordinary case and is answered before any conversion is tried; only a
  // present value that does not fit is logged.
  it("gives absent for a missing name without logging", () => {
    const log = vi.spyOn(console, "error");
    expect(getParameter({}, "p", ParamType.String)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Types are not coerced: "true" is no flag and digits in a text are no date-time. "usr" has a
  // single segment, while a document path pairs a collection with an id.
  it.each<[string, unknown, ParamType]>([
    ["a flag given as text", "true", ParamType.bool],
    ["a text given as a number", 5, ParamType.String],
    ["a date-time given as text", "1766300000123", ParamType.DateTime],
    ["a reference that is no document path", "usr", ParamType.DocumentReference],
    ["a place that is no JSON", "Jl. Contoh Sehat 1", ParamType.ZpPlace],
  ])("logs and gives absent for %s", (_case, value, type) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(getParameter({ transaksi: value }, "transaksi", type)).toBeNull();
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error parsing parameter "transaksi": /);
    // This counts for the place case, where the parser's message could repeat the address.
    expect(String(log.mock.calls[0]?.[0])).not.toContain("Contoh");
  });
});

describe("serializeParameterData", () => {
  it("writes each value in its text form, drops absent ones and keeps the order", () => {
    const at = DateTime.fromMillis(1766300000123);
    const order = collection("usr").doc("u1").collection("orders").doc("o1");
    const record = { zpRef: order, name: "x" };
    // `unsaved` has no reference and so no path to travel as; it is dropped whole, which keeps its
    // name out of the request. Only null and undefined are dropped, so `flag: false` stays.
    const text = serializeParameterData({
      when: at,
      where: new LatLng(1, 2.5),
      order,
      record,
      unsaved: { zpRef: null, name: "Ayu Pratiwi" },
      gone: null,
      flag: false,
      n: 3,
    });
    // Compared as text so that key order counts too. The whole latitude 1 is written as "1.0".
    expect(text).toBe(
      '{"when":1766300000123,"where":"1.0,2.5","order":"usr/u1/orders/o1","record":"usr/u1/orders/o1","flag":false,"n":3}',
    );
    expect(serializeParameterData({})).toBe("{}");
  });

  it("reads a written date-time back to the same millisecond", () => {
    // The extra 500 microseconds are lost in writing, which carries whole milliseconds, so the two
    // are compared by milliseconds only.
    const at = DateTime.fromMillis(1766300000999).addMicros(500);
    const back = getParameter({ at: serializeParameter(at) }, "at", ParamType.DateTime) as DateTime;
    expect(back.millisecondsSinceEpoch).toBe(at.millisecondsSinceEpoch);
  });
});
