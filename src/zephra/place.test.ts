/*
 * Checks that a place survives the trip through its text, that reading fills gaps but refuses
 * wrong shapes, and how places print and compare.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "./lat_lng";
import { placeFromString, placeToString, ZpPlace } from "./place";

describe("ZpPlace", () => {
  const place = new ZpPlace({
    latLng: new LatLng(-6.9, 107.6),
    name: "Kantor",
    address: "Jl. A 1",
    city: "Bandung",
    state: "Jabar",
    country: "ID",
    zipCode: "40115",
  });

  it("reads back equal what it writes", () => {
    const text = placeToString(place);
    // toEqual on the key array also fixes the order in which the fields are written.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      "latLng",
      "name",
      "address",
      "city",
      "state",
      "country",
      "zipCode",
    ]);
    expect(placeFromString(text).equals(place)).toBe(true);
  });

  it("reads a text without coordinates as a place at 0, 0 and null members as empty", () => {
    const read = placeFromString('{"name":"X","city":null}');
    expect(read.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([read.name, read.city]).toEqual(["X", ""]);
  });

  // In turn: coordinates without a comma, coordinates that are no text, a field that is no text,
  // an array, and a bare string.
  it.each(['{"latLng":"1 2"}', '{"latLng":5}', '{"name":3}', "[]", '"x"'])("refuses %s", (text) => {
    expect(() => placeFromString(text)).toThrow();
  });

  it("prints every field on its own line and shares the hash of its coordinates", () => {
    const text = place.toString();
    expect(text.startsWith("ZpPlace(\n        latLng: LatLng(lat: -6.9, lng: 107.6),\n")).toBe(
      true,
    );
    expect(text.endsWith("        zipCode: 40115,\n      )")).toBe(true);
    // Equal coordinates give equal hashes even when the names differ, so a shared hash does not
    // mean equal places.
    expect(new ZpPlace({ latLng: place.latLng }).hashCode).toBe(place.hashCode);
    expect(new ZpPlace({ latLng: place.latLng }).equals(place)).toBe(false);
  });
});
