/*
 * Exercises the coordinate pair through its text forms, its equality and its conversion to and
 * from GeoPoint. Parsing has three outcomes here: a pair, null when the text does not split into
 * two parts, and a thrown error when a part is not a decimal number.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../platform";
import { LatLng, latLngFromString, toLatLng } from "./lat_lng";

describe("LatLng", () => {
  it.each([
    ["-6.2,106.8", new LatLng(-6.2, 106.8)],
    ["  -6.2 ,  106.8 ", new LatLng(-6.2, 106.8)],
    ["1e2,-0.5", new LatLng(100, -0.5)],
    ["1,2,3", null],
    ["-6.2", null],
  ])("reads %j", (text, expected) => {
    const got = latLngFromString(text);
    // Both sides collapse to null or true, so a null result fails against an expected pair and a
    // pair fails against an expected null.
    expect(got === null ? null : got.equals(expected)).toBe(expected === null ? null : true);
  });

  // Number() alone would read "0x10" as 16 and an empty part as 0, so these cases depend on the
  // stricter pattern.
  it.each(["a,1", "1,", "0x10,1"])("refuses %j, whose parts are not both numbers", (text) => {
    expect(() => latLngFromString(text)).toThrow();
  });

  it("prints and compares by value", () => {
    const p = new LatLng(-6.2, 106.8);
    expect(p.toString()).toBe("LatLng(lat: -6.2, lng: 106.8)");
    expect(p.serialize()).toBe("-6.2,106.8");
    expect(p.equals(new LatLng(-6.2, 106.8))).toBe(true);
    expect(p.hashCode).toBe(new LatLng(-6.2, 106.8).hashCode);
    // Equality uses ===, and NaN is unequal to itself.
    expect(new LatLng(NaN, 0).equals(new LatLng(NaN, 0))).toBe(false);
    expect(toLatLng(p.toGeoPoint()).equals(p)).toBe(true);
    expect(p.toGeoPoint()).toEqual(new GeoPoint(-6.2, 106.8));
  });
});
