import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The member QR text's authenticity hash: lower-case hexadecimal MD5 of its UTF-8 bytes. */
export function hashMd5(text: string): Promise<string> {
  return Promise.resolve(bytesToHex(md5(utf8ToBytes(text))));
}
