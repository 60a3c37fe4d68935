/*
 * Checks the photo deletion and the telephone call on an in-memory platform that is set up before
 * and reset after each test. A failed deletion resolves to the error's text while a missing number
 * rejects, so the two groups assert failure differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform, resetPlatformForTests } from "../../platform";
import { hapusphoto } from "./hapusphoto";
import { phonecall } from "./phonecall";
import { actAs, serverStorage } from "../../platform/testing";

beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
});
afterEach(() => {
  resetPlatformForTests();
});

describe("hapusphoto", () => {
  it("deletes the stored file, then reports the missing file as text", async () => {
    const storage = serverStorage();
    const address = await storage.upload(
      "users/u1/uploads/5.png",
      new Uint8Array([1]),
      "image/png",
    );
    actAs("u1");
    expect(await hapusphoto(address)).toBeNull();
    // The first call removed the file, so the same address now fails, and that failure must arrive
    // as a resolved text.
    expect(await hapusphoto(address)).toMatch(/^Error: No stored file/);
  });

  it("gives an error text for an empty address and deletes nothing", async () => {
    // This spy still calls the real method and merely records it, so no recorded call means the
    // empty address was refused before reaching storage.
    const remove = vi.spyOn(platform().storage, "deleteByUrl");
    expect(await hapusphoto("")).toBe("Error: No download address given");
    expect(remove).not.toHaveBeenCalled();
  });
});

describe("phonecall", () => {
  it("hands the number unchanged to the device", async () => {
    // The replaced method resolves at once, so the test sees the argument without placing a call.
    const call = vi.spyOn(platform().device, "call").mockResolvedValue();
    await phonecall("+62 21 500-123");
    expect(call).toHaveBeenCalledWith("+62 21 500-123");
  });

  it.each([[null], [undefined]])("raises an error for the number %s", async (number) => {
    await expect(phonecall(number)).rejects.toThrow("No telephone number");
  });
});
