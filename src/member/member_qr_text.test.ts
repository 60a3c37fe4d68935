// @vitest-environment node
import { createCipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { settings } from "../settings";
import { memberQrText, storedFlag, storedText, type MemberQrValues } from "./member_qr_text";

/**
 * The separators come from the same settings the code under test reads, so these tests pin the
 * layout of the texts and not the configured values.
 */
const { hashSeparator1: s1, hashSeparator2: s2, fieldSeparator: f } = settings.memberQr;
/**
 * Gives 64 hex characters, enough for both cuts made in `expected`.
 */
const hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * Recomputes the three texts with node:crypto alone, so a change of order or encoding in the
 * tested code shows up as a difference. The arguments are already spelled as text, "null"
 * included. The status goes into the hash but not into P, and no separator stands between vip and
 * refferal in the hashed text.
 */
function expected(nik: string, status: string, vip: string, refferal: string) {
  const h = createHash("md5")
    .update(`${nik}${s1}${status}${s2}${vip}${refferal}`, "utf8")
    .digest("hex");
  const p = `${refferal}${f}${nik}${f}${vip}${f}${h}`;
  // The hex characters themselves are the bytes, they are not decoded: 32 characters make the
  // 32-byte key of AES-256, and 16 make the IV of one block.
  const key = Buffer.from(hex(settings.memberQr.keyPhrase).slice(0, 32), "utf8");
  const iv = Buffer.from(hex(settings.memberQr.ivPhrase).slice(0, 16), "utf8");
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const once = Buffer.concat([cipher.update(p, "utf8"), cipher.final()]).toString("base64");
  // E is base64 applied twice: the cipher's base64 output is encoded again as text.
  return { h, p, e: Buffer.from(once, "utf8").toString("base64") };
}

const base: MemberQrValues = {
  nik: "3174010101900001",
  partnerStatus: true,
  vip: false,
  refferal: "MITRA-01",
};

describe("the member QR text", () => {
  it.each([
    ["vip false, partner active", base, ["3174010101900001", "true", "false", "MITRA-01"]],
    ["vip true", { ...base, vip: true }, ["3174010101900001", "true", "true", "MITRA-01"]],
    [
      "vip stored as null",
      { ...base, vip: null },
      ["3174010101900001", "true", "null", "MITRA-01"],
    ],
    [
      "partner ended",
      { ...base, partnerStatus: false },
      ["3174010101900001", "false", "false", "MITRA-01"],
    ],
    [
      "texts stored as null",
      { ...base, nik: null, refferal: null },
      ["null", "true", "false", "null"],
    ],
  ] as const)("%s: H, P and E as the readers compute them", async (_case, values, parts) => {
    // The parts are in the order nik, partner status, vip, refferal.
    const want = expected(parts[0], parts[1], parts[2], parts[3]);
    const shielded = await memberQrText(values, true);
    expect(shielded).toEqual({ hash: want.h, text: want.e, protectedText: want.e });
    const plain = await memberQrText(values, false);
    expect(plain).toEqual({ hash: want.h, text: want.p, protectedText: null });
    expect(want.p.endsWith(`${parts[2]}${f}${want.h}`)).toBe(true);
  });

  // Holds because key and IV both come from fixed phrases, with nothing random mixed in.
  it("gives the same H, P and E for the same card twice", async () => {
    expect(await memberQrText(base, true)).toEqual(await memberQrText(base, true));
  });

  // Stored null and a missing key must stay apart: null remains null, while a missing key or
  // missing data reads as false.
  it.each([
    [{ vip: true }, true],
    [{ vip: false }, false],
    [{ vip: null }, null],
    [{}, false],
    [undefined, false],
  ])("reads the stored flag of %j as %j", (data, want) => {
    expect(storedFlag(data, "vip")).toBe(want);
  });

  // The same distinction for texts, where a missing key becomes the empty text.
  it.each([
    [{ nik: "1" }, "1"],
    [{ nik: null }, null],
    [{}, ""],
  ])("reads the stored text of %j as %j", (data, want) => {
    expect(storedText(data, "nik")).toBe(want);
  });
});
