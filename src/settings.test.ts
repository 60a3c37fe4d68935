/*
 * Checks that the private-call settings pass only with values of their own and of the exact
 * length. The settings object reads the environment once, at import, so each case stubs its
 * variables first and then loads the module afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function checkWith(env: Record<string, string>): Promise<void> {
  // Without the reset a later case would get the cached module, still holding the values of an
  // earlier one.
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { checkPrivateCallSettings } = await import("./settings");
  checkPrivateCallSettings();
}

const realLooking = {
  VITE_GRM_INITIAL: "Q7w2E9r4T1",
  VITE_PRIVATE_CALL_TOKEN_CONSTANT: "Zx81q",
  VITE_PRIVATE_CALL_REQUEST_CONSTANT: "Lm3",
  VITE_PRIVATE_CALL_REPLY_CONSTANT: "p9",
  VITE_PRIVATE_CALL_KEY_SEPARATOR: "|",
  VITE_MEMBER_QR_KEY_PHRASE: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6",
  VITE_MEMBER_QR_IV_PHRASE: "Q1r2S3t4U5v6W7x8",
  VITE_MEMBER_QR_HASH_SEPARATOR_1: "Pz8k",
  VITE_MEMBER_QR_HASH_SEPARATOR_2: "Wd3n",
  VITE_MEMBER_QR_FIELD_SEPARATOR: "Rtq",
};

describe("checkPrivateCallSettings", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("refuses the local stand-ins", async () => {
    await expect(checkWith({})).rejects.toThrow(/VITE_GRM_INITIAL/);
  });

  it("accepts values of their own, a separator equal to the stand-in's included", async () => {
    await expect(checkWith(realLooking)).resolves.toBeUndefined();
  });

  // "abc" has three characters; the message gives the length that is needed, 2, not the one found.
  it("names a setting of the wrong length", async () => {
    await expect(
      checkWith({ ...realLooking, VITE_PRIVATE_CALL_REPLY_CONSTANT: "abc" }),
    ).rejects.toThrow(/VITE_PRIVATE_CALL_REPLY_CONSTANT \(2 characters\)/);
  });
});
