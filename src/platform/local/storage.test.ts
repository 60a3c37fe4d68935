/*
 * Runs createLocalStorage against both of its stores, the in-memory map and IndexedDB. The address
 * returned by upload is handed back to deleteByUrl, so building an address and decoding it are
 * tested as a pair.
 */
import { describe, expect, it } from "vitest";
import { createLocalStorage } from "./storage";

const bytes = new Uint8Array([137, 80, 78, 71]);
const BASE = "http://app.test/";

describe("local file storage", () => {
  it.each([[true], [false]])("stores and deletes by address (in memory: %s)", async (inMemory) => {
    const storage = await createLocalStorage({ inMemory, baseUrl: BASE });
    const address = await storage.upload("users/u1/uploads/1700.png", bytes, "image/png");
    expect(address).toBe("http://app.test/__local_storage/users/u1/uploads/1700.png");
    await storage.deleteByUrl(address);
    // Deleting is not idempotent: the second call finds no entry and rejects, which also proves
    // that the first one removed the file.
    await expect(storage.deleteByUrl(address)).rejects.toThrow("No stored file");
  });

  it("keeps files in IndexedDB across a reload", async () => {
    const first = await createLocalStorage({ inMemory: false, baseUrl: BASE });
    const address = await first.upload("users/u2/uploads/1 a#b.jpg", bytes, null);
    expect(address).toBe("http://app.test/__local_storage/users/u2/uploads/1%20a%23b.jpg");
    // A second instance shares no variables with the first, so a delete that succeeds must have
    // found the record in the database, under the decoded name "1 a#b.jpg".
    const reloaded = await createLocalStorage({ inMemory: false, baseUrl: BASE });
    await expect(reloaded.deleteByUrl(address)).resolves.toBeUndefined();
  });

  it.each([
    ["another host", "https://elsewhere.test/__local_storage/users/u1/a.png"],
    ["a path that climbs out", "http://app.test/__local_storage/users/%2E%2E/a.png"],
    ["no address", ""],
  ])("refuses to delete by %s", async (_name, address) => {
    const storage = await createLocalStorage({ inMemory: true, baseUrl: BASE });
    // The first and last addresses fail the prefix test. The middle one passes it and is refused
    // only once %2E%2E has been decoded to "..".
    await expect(storage.deleteByUrl(address)).rejects.toThrow();
  });

  it.each([[""], ["users/../x.png"], ["users//x.png"]])("refuses the path %j", async (path) => {
    const storage = await createLocalStorage({ inMemory: true, baseUrl: BASE });
    await expect(storage.upload(path, bytes, null)).rejects.toThrow("Invalid storage path");
  });
});
