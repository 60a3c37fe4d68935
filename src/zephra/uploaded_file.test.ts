/*
 * Checks ZpUploadedFile as a value: equality and hash, the printed form, and the JSON round trip
 * with its refusals. Each case builds its own files, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { ZpUploadedFile } from "./uploaded_file";

describe("ZpUploadedFile", () => {
  it("compares its bytes by identity", () => {
    const bytes = new Uint8Array([1, 2]);
    const a = new ZpUploadedFile({ name: "a.png", bytes });
    expect(a.equals(new ZpUploadedFile({ name: "a.png", bytes }))).toBe(true);
    expect(a.hashCode).toBe(new ZpUploadedFile({ name: "a.png", bytes }).hashCode);
    // Same name and same content, but a second array object, which is enough to make the files
    // unequal.
    expect(a.equals(new ZpUploadedFile({ name: "a.png", bytes: new Uint8Array([1, 2]) }))).toBe(
      false,
    );
  });

  it("prints the byte count and absent values as null", () => {
    const file = new ZpUploadedFile({ name: "x.jpg", bytes: new Uint8Array(2048) });
    expect(file.toString()).toBe(
      "ZpUploadedFile(name: x.jpg, bytes: 2048, height: null, width: null, blurHash: null)",
    );
  });

  it("reads back what it writes", () => {
    const file = new ZpUploadedFile({
      name: "x.jpg",
      bytes: new Uint8Array([0, 255, 7]),
      height: 10.5,
      width: null,
      blurHash: "LKO2",
    });
    const text = file.serialize();
    expect(text).toBe(
      '{"name":"x.jpg","bytes":[0,255,7],"height":10.5,"width":null,"blurHash":"LKO2"}',
    );
    const read = ZpUploadedFile.deserialize(text);
    expect([...read.bytes]).toEqual([0, 255, 7]);
    expect([read.name, read.height, read.width, read.blurHash]).toEqual([
      "x.jpg",
      10.5,
      null,
      "LKO2",
    ]);
    // An empty object is accepted: absent members fall back to their defaults, here a zero-length
    // array.
    expect(ZpUploadedFile.deserialize("{}").bytes).toHaveLength(0);
  });

  // One wrong kind at a time: a number as the name, 256 just past a byte's range, text in place of
  // a list, and a height in quotes.
  it.each(['{"name":1}', '{"bytes":[256]}', '{"bytes":"AAE="}', '{"height":"10"}'])(
    "refuses %s",
    (text) => {
      expect(() => ZpUploadedFile.deserialize(text)).toThrow(TypeError);
    },
  );
});
