/*
 * Checks which settings createFirebaseFunctions accepts before it starts. build stubs environment
 * variables, loads the module afresh and returns a function that creates the port, so that each
 * test can assert whether creation throws.
 */
import type { FirebaseApp } from "firebase/app";
import { afterEach, describe, expect, it, vi } from "vitest";

const app = {} as FirebaseApp;
const realValues = {
  VITE_GRM_INITIAL: "Gr3xWq9Lm2",
  VITE_PRIVATE_CALL_TOKEN_CONSTANT: "Zq7Pk",
  VITE_PRIVATE_CALL_REQUEST_CONSTANT: "Hv4",
  VITE_PRIVATE_CALL_REPLY_CONSTANT: "Bx",
  VITE_PRIVATE_CALL_KEY_SEPARATOR: "#",
  VITE_MEMBER_QR_KEY_PHRASE: "Q8w2E6r4T1y9U3i7O5p0A2s4D6f8G1h3",
  VITE_MEMBER_QR_IV_PHRASE: "J5k7L9z1X3c5V7b9",
  VITE_MEMBER_QR_HASH_SEPARATOR_1: "Kp7q",
  VITE_MEMBER_QR_HASH_SEPARATOR_2: "Lm2w",
  VITE_MEMBER_QR_FIELD_SEPARATOR: "Zx9",
};

async function build(env: Record<string, string>) {
  // The module cache has to be cleared and the variables stubbed before the import, or settings
  // read while loading would keep the values of an earlier test.
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { createFirebaseFunctions } = await import("./functions");
  return () => createFirebaseFunctions(app);
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the firebase functions port", () => {
  it("refuses to start on the local stand-ins of the private-call settings", async () => {
    const create = await build({});
    expect(create).toThrow(/VITE_GRM_INITIAL.*VITE_MEMBER_QR_IV_PHRASE/);
  });

  it("names a setting of the wrong length", async () => {
    const create = await build({ ...realValues, VITE_PRIVATE_CALL_REPLY_CONSTANT: "Bxy" });
    // The reply constant was given three characters instead of two. The lookahead rejects a
    // message that also names VITE_GRM_INITIAL, so a setting that was accepted must stay out of
    // it.
    expect(create).toThrow(
      /^(?!.*VITE_GRM_INITIAL).*VITE_PRIVATE_CALL_REPLY_CONSTANT \(2 characters\)$/,
    );
  });

  it("starts with values of its own, and on the stand-ins against the emulator", async () => {
    expect(await build(realValues)).not.toThrow();
    expect(await build({ VITE_FUNCTIONS_EMULATOR: "127.0.0.1:5001" })).not.toThrow();
  });
});
