/*
 * Checks the private-call ciphers, the call token and the QR text against values computed with
 * node:crypto alone, so that an error in the shared cipher helpers cannot cancel out on both
 * sides. The reference keys and vector are derived once, when the module loads, from one grm,
 * client, uid and time stamp. Encryption tests compare their result with refEncrypt, while
 * decryption tests feed its output to the code. The token tests run on a faked clock that is put
 * back after each test.
 */
import { createCipheriv, createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../settings";
import { DateTime } from "../../zephra/date_time";
import { createqr } from "./createqr";
import { callTokenExpired, panggil } from "./panggil";
import { perbaiki } from "./perbaiki";
import { perbaikilagi } from "./perbaikilagi";
import { timeStampText } from "./time_stamp_text";

// Reference side computed with node:crypto only, from the protocol's description.
const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
/**
 * The key is the first n characters of the hex digest taken as bytes, not the decoded digest: 32
 * characters give the 32 bytes aes-256-cbc needs, 16 give its vector.
 */
const keyBytes = (text: string, n: number) => Buffer.from(sha256Hex(text).slice(0, n), "utf8");

/**
 * Base64 is applied twice: the cipher bytes become Base64 text, and the bytes of that text are
 * encoded again. A Buffer is accepted too, so that a test can encrypt bytes that are not valid
 * UTF-8.
 */
function refEncrypt(plain: Buffer | string, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const bytes = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.from(bytes.toString("base64"), "utf8").toString("base64");
}

const grm = "GrmTest001";
const client = "client-0123456789";
const uid = "uidABCDEF123";
// 2022-07-26 17:00:00.005 local time and 250 microseconds.
const stamp = DateTime.fromMillis(new Date(2022, 6, 26, 17, 0, 0, 5).getTime()).addMicros(250);
const stampText = "2022-07-26 17:00:00.005250";
const { requestConstant, replyConstant, keySeparator, tokenConstant } = settings.privateCall;
/**
 * Hashes ten characters of the client and six of the uid, here "client-012uidABC". The time stamp
 * has no part in the vector, only in the keys.
 */
const ivRef = keyBytes(client.slice(0, 10) + uid.slice(0, 6), 16);
const requestKeyRef = keyBytes(grm + requestConstant + uid + keySeparator + stampText, 32);
const replyKeyRef = keyBytes(grm + replyConstant + uid + keySeparator + stampText, 32);

afterEach(() => {
  // Without this, a clock frozen by one token test would stay frozen for the tests after it.
  vi.useRealTimers();
});

describe("timeStampText", () => {
  it.each([
    [new Date(2022, 6, 26, 17, 0, 0, 0).getTime(), 0, "2022-07-26 17:00:00.000"],
    [new Date(2022, 6, 26, 17, 0, 0, 5).getTime(), 250, stampText],
    [new Date(2031, 0, 2, 3, 4, 5, 60).getTime(), 7, "2031-01-02 03:04:05.060007"],
  ])("writes %d ms + %d µs as %s", (ms, micros, text) => {
    // In the second row 5 ms and 250 µs give "005" and "250"; in the third, 7 µs must be padded to
    // "007", or it would read as 700.
    expect(timeStampText(DateTime.fromMillis(ms).addMicros(micros))).toBe(text);
  });
});

describe("panggil", () => {
  it("gives the milliseconds, ## and the digest of the milliseconds and shared values", async () => {
    vi.useFakeTimers();
    // With the clock frozen the digest input is known in advance, and two calls agree. One
    // millisecond more changes both the prefix and the digest.
    vi.setSystemTime(1766300000123);
    const token = await panggil(grm, client, uid);
    const expected = sha256Hex(`1766300000123${tokenConstant}${grm}${client}${uid}`);
    expect(token).toBe(`1766300000123##${expected}`);
    expect(await panggil(grm, client, uid)).toBe(token);
    vi.setSystemTime(1766300000124);
    expect(await panggil(grm, client, uid)).not.toBe(token);
  });

  it("refuses an absent client", async () => {
    await expect(panggil(grm, null, uid)).rejects.toThrow();
  });

  it.each([
    ["one just made", 0, false],
    ["one of exactly ten minutes", 10 * 60_000, false],
    ["one a millisecond older", 10 * 60_000 + 1, true],
  ])("knows %s is expired: %s", async (_, age, expired) => {
    vi.useFakeTimers();
    vi.setSystemTime(1766300000123);
    const token = await panggil(grm, client, uid);
    // The limit itself still counts as valid: an age of 600000 ms is accepted, 600001 is expired.
    expect(callTokenExpired(token, 1766300000123 + age)).toBe(expired);
  });

  it.each(["", "not a token", "##abc"])(
    "takes %j, which it did not make, as not expired",
    (text) => {
      // Even the latest possible time gives false, because without digits before "##" there is no
      // creation time to compare with.
      expect(callTokenExpired(text, Number.MAX_SAFE_INTEGER)).toBe(false);
    },
  );
});

describe("perbaikilagi", () => {
  it("encrypts with the request key and the client/uid vector, Base64 twice", async () => {
    const payload = '{"nik":"3174","firstname":"Sité"}';
    const sent = await perbaikilagi(payload, grm, client, uid, stamp);
    expect(sent).toBe(refEncrypt(payload, requestKeyRef, ivRef));
  });

  it.each([
    ["a client shorter than 10 characters", "client-01", uid],
    ["a uid shorter than 6 characters", client, "uid12"],
  ])("refuses %s", async (_case, c, u) => {
    // "client-01" has nine characters and "uid12" five, each one fewer than the vector takes.
    await expect(perbaikilagi("{}", grm, c, u, stamp)).rejects.toThrow(/at least/);
  });

  it("refuses an absent payload", async () => {
    await expect(perbaikilagi(null, grm, client, uid, stamp)).rejects.toThrow();
  });
});

describe("perbaiki", () => {
  it("decrypts a reply made with the reply key and decodes its JSON", async () => {
    const rows = [{ AppointmentStatus: "Open", StatusBayar: "0", Nama: "Ayu Ñ" }];
    const reply = refEncrypt(JSON.stringify(rows), replyKeyRef, ivRef);
    expect(await perbaiki(reply, grm, client, uid, stamp)).toEqual(rows);
  });

  it('gives "" for "[]" without deriving keys, even for a short client', async () => {
    // This client and uid are too short for the key derivation, so a result instead of an error
    // shows that "[]" is answered first.
    expect(await perbaiki("[]", grm, "short", "u", stamp)).toBe("");
  });

  it("replaces malformed UTF-8 before decoding the JSON", async () => {
    // The bytes are a quoted text with 0xFF between A and B. 0xFF never occurs in UTF-8, so U+FFFD
    // takes its place and the JSON string stays intact.
    const bytes = Buffer.from([0x22, 0x41, 0xff, 0x42, 0x22]);
    const reply = refEncrypt(bytes, replyKeyRef, ivRef);
    expect(await perbaiki(reply, grm, client, uid, stamp)).toBe("A\uFFFDB");
  });

  // One microsecond turns ".005250" into ".005251", which is enough to give a different key.
  const otherStamp = stamp.addMicros(1);
  it.each([
    ["bad Base64 in the outer layer", "not base64!"],
    ["bad Base64 in the inner layer", Buffer.from("@@@@", "utf8").toString("base64")],
    ["a request payload (request key, not reply key)", refEncrypt("{}", requestKeyRef, ivRef)],
    [
      "a reply of another time stamp",
      refEncrypt(
        "{}",
        keyBytes(grm + replyConstant + uid + keySeparator + timeStampText(otherStamp), 32),
        ivRef,
      ),
    ],
    ["a text that is no JSON", refEncrypt("not json", replyKeyRef, ivRef)],
    ["the text null", "null"],
  ])("fails on %s", async (_case, text) => {
    await expect(perbaiki(text, grm, client, uid, stamp)).rejects.toThrow();
  });

  it("fails on a text that is no JSON without quoting it", async () => {
    const reply = refEncrypt("nik 3174010101900001", replyKeyRef, ivRef);
    // The rejection is caught as a value so that both its class and its message can be examined.
    const error: unknown = await perbaiki(reply, grm, client, uid, stamp).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(String(error)).not.toContain("3174");
  });

  it("fails for a short uid on a real cipher text", async () => {
    const reply = refEncrypt("{}", replyKeyRef, ivRef);
    await expect(perbaiki(reply, grm, client, "uid12", stamp)).rejects.toThrow(/at least/);
  });
});

describe("createqr", () => {
  it("uses the fixed phrases' key and vector, so the same text gives the same result", async () => {
    const text = "KSTMITRA#3174xxxx#true#abc";
    const { keyPhrase, ivPhrase } = settings.memberQr;
    const expected = refEncrypt(text, keyBytes(keyPhrase, 32), keyBytes(ivPhrase, 16));
    expect(await createqr(text)).toBe(expected);
    expect(await createqr(text)).toBe(expected);
    // An empty text is valid input: padding fills one whole 16-byte block, so there is still a
    // cipher text to compare.
    expect(await createqr("")).toBe(
      refEncrypt("", keyBytes(keyPhrase, 32), keyBytes(ivPhrase, 16)),
    );
  });

  it("refuses an absent text", async () => {
    await expect(createqr(undefined)).rejects.toThrow();
  });
});
