/*
 * Checks how a path's extension becomes a media type and how uploadData passes path, bytes and
 * type to the platform's storage. The uploads run on the in-memory platform as user u1, so the
 * storage's own answers, including refusals, are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform, resetPlatformForTests } from "../../platform";
import { mimeTypeOfPath, uploadData } from "./storage";
import { actAs } from "../../platform/testing";

describe("mimeTypeOfPath", () => {
  // The last row has a dot in a folder name only: just the part after the last slash is searched,
  // so "v/uploads/photo" is not taken for an extension.
  it.each([
    ["users/u/uploads/1.jpg", "image/jpeg"],
    ["users/u/uploads/1.JPG", "image/jpeg"],
    ["users/u/uploads/1.png", "image/png"],
    ["users/u/uploads/1.gif", "image/gif"],
    ["users/u/uploads/1.mp4", "video/mp4"],
    ["users/u/uploads/1.webp", "image/webp"],
    ["users/u/uploads/1.photo", null],
    ["users/u.v/uploads/photo", null],
  ])("%s is %s", (path, type) => {
    expect(mimeTypeOfPath(path)).toBe(type);
  });
});

describe("uploadData", () => {
  beforeEach(async () => {
    await initPlatform("local", { inMemory: true });
    // The uploads below go to the folder of this user; the same call for u2's folder is refused.
    actAs("u1");
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("stores the bytes typed by the extension and gives a deletable address", async () => {
    // The spy only watches: the real upload still runs, so both its arguments and its result can
    // be checked.
    const upload = vi.spyOn(platform().storage, "upload");
    const address = await uploadData("users/u1/uploads/17.jpg", new Uint8Array([1, 2]));
    expect(upload).toHaveBeenCalledWith(
      "users/u1/uploads/17.jpg",
      new Uint8Array([1, 2]),
      "image/jpeg",
    );
    // The start of the address is left open and only its end is fixed.
    expect(address).toMatch(/__local_storage\/users\/u1\/uploads\/17\.jpg$/);
    // The storage keeps only the picture and video types the app offers.
    await expect(uploadData("users/u1/uploads/18.unknownext", new Uint8Array([3]))).rejects.toThrow(
      "does not have permission",
    );
    // The upload was still called, with null as the type, so the refusal came from the storage and
    // not from uploadData.
    expect(upload).toHaveBeenLastCalledWith(
      "users/u1/uploads/18.unknownext",
      new Uint8Array([3]),
      null,
    );
    await expect(platform().storage.deleteByUrl(address ?? "")).resolves.toBeUndefined();
  });

  // An empty path has no extension, so it reaches the storage with a null type and is turned down
  // there.
  it.each([
    ["no path", "", /Invalid storage path/],
    ["another user's folder", "users/u2/uploads/1.jpg", /does not have permission/],
  ])("lets an upload's error reach the caller: %s", async (_name, path, error) => {
    await expect(uploadData(path, new Uint8Array([1]))).rejects.toThrow(error);
  });
});
