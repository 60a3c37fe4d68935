/*
 * Supplies the hashing, Base64 and AES-CBC steps that other actions build on. Encryption takes
 * UTF-8 text through the cipher and two Base64 layers, and decryption undoes them in reverse. Keys
 * and vectors come from the caller as bytes. Failures are thrown; asAction turns them into
 * rejections for asynchronous callers.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Runs a computation as an asynchronous action: a throw becomes a rejection. */
export function asAction<T>(compute: () => T): Promise<T> {
  // The computation runs at once, but a throw inside a promise executor rejects the promise, so
  // callers have one error path to handle.
  return new Promise((resolve) => {
    resolve(compute());
  });
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The first `length` hexadecimal characters of the text's SHA-256 digest, as UTF-8 bytes. */
export function hexPrefixBytes(text: string, length: number): Uint8Array {
  // Each hexadecimal character becomes one byte, so a length of 32 gives 32 bytes. The digest text
  // has 64 characters, which is the most this can return.
  return utf8ToBytes(sha256Hex(text).slice(0, length));
}

export function requireMinLength(value: string, min: number, what: string): void {
  if (value.length < min) throw new Error(`${what} must have at least ${String(min)} characters`);
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function base64Encode(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Three bytes form 24 bits, read as four groups of six. The single byte 77 gives the groups 19
    // and 16, then two pads: "TQ==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET.charAt((n >> 18) & 63) + ALPHABET.charAt((n >> 12) & 63);
    out += b === undefined ? "=" : ALPHABET.charAt((n >> 6) & 63);
    out += c === undefined ? "=" : ALPHABET.charAt(n & 63);
  }
  return out;
}

/** Standard Base64 with "=" padding; anything else is an error. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error("Invalid Base64 length");
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  // Four characters stand for three bytes, less the padding: "TQ==" gives 4 / 4 * 3 - 2 = 1 byte.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text.charAt(i + j);
      const last = i + 4 === text.length;
      // A pad counts only in the last positions of the final group. Elsewhere "=" is looked up in
      // the alphabet, not found and refused.
      if (ch === "=" && last && j >= 4 - padding) {
        n <<= 6;
        continue;
      }
      const v = ALPHABET.indexOf(ch);
      if (v < 0) throw new Error("Invalid Base64 character");
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    // The output length stops the zero bits shifted in for padding from being written as extra
    // bytes.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

/** AES-CBC with PKCS7 padding, then Base64 of the bytes and Base64 of that text. */
export function encryptDoubleBase64(plain: string, key: Uint8Array, iv: Uint8Array): string {
  const cipherBytes = cbc(key, iv).encrypt(utf8ToBytes(plain));
  return base64Encode(utf8ToBytes(base64Encode(cipherBytes)));
}

export function decryptDoubleBase64(text: string, key: Uint8Array, iv: Uint8Array): string {
  const outer = base64Decode(text);
  let inner = "";
  // The outer layer decodes to Base64 text, so one character per byte restores that text.
  for (const byte of outer) inner += String.fromCharCode(byte);
  const plain = cbc(key, iv).decrypt(base64Decode(inner));
  // Bytes that are not valid UTF-8 become replacement characters here instead of raising an error.
  return new TextDecoder("utf-8", { fatal: false }).decode(plain);
}
