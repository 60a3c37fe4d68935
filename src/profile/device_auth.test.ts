/*
 * Feeds answerVerifies hand-built client data and authenticator data, so its checks run without a
 * browser or an authenticator. Each refused row of the table differs from the accepted one in a
 * single respect.
 */
import { describe, expect, it } from "vitest";
import { answerVerifies } from "./device_auth";

/**
 * The last three bytes give +vv8 in plain base64, so the expected text also covers the change of +
 * to -.
 */
const challenge = new Uint8Array([1, 2, 3, 250, 251, 252]);
const challengeText = "AQID-vv8"; // base64url of the bytes above
const origin = "http://localhost:5183";

function clientData(values: Record<string, unknown>): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify(values)).buffer;
}
function authData(flags: number, length = 37): ArrayBuffer {
  const bytes = new Uint8Array(length);
  // The flags byte sits at offset 32; 0x05 is present (0x01) plus verified (0x04). With a length
  // of 20 this write falls outside the array and is ignored.
  bytes[32] = flags;
  return bytes.buffer;
}
const good = { type: "webauthn.get", challenge: challengeText, origin };

describe("answerVerifies", () => {
  it.each([
    ["a verified answer to this challenge", good, 0x05, 37, true],
    ["the user present but not verified", good, 0x01, 37, false],
    ["verified without presence", good, 0x04, 37, false],
    ["another challenge", { ...good, challenge: "AAAA" }, 0x05, 37, false],
    ["another origin", { ...good, origin: "https://evil.example" }, 0x05, 37, false],
    [
      "a registration answer where an assertion was asked",
      { ...good, type: "webauthn.create" },
      0x05,
      37,
      false,
    ],
    ["authenticator data cut short", good, 0x05, 20, false],
  ])("%s: %s", (_name, data, flags, length, expected) => {
    expect(
      answerVerifies(clientData(data), authData(flags, length), {
        type: "webauthn.get",
        challenge,
        origin,
      }),
    ).toBe(expected);
  });

  it("refuses client data that is not JSON", () => {
    const junk = new TextEncoder().encode("{not json").buffer;
    expect(answerVerifies(junk, authData(0x05), { type: "webauthn.get", challenge, origin })).toBe(
      false,
    );
  });
});
