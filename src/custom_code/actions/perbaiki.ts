import type { DateTime } from "../../zephra/date_time";
import { asAction, decryptDoubleBase64 } from "./cipher_util";
import { privateCallCipherKeys } from "./private_call_keys";

/**
 * Decrypts a reply with the reply key of the time stamp that was sent as `tgl` and decodes
 * its JSON. "[]" is a reply that holds nothing and gives "".
 */
export function perbaiki(
  cipherText: string,
  grm: string,
  client: string,
  uid: string,
  timeStamp: DateTime,
): Promise<unknown> {
  return asAction(() => {
    if (cipherText === "[]") return "";
    const { key, iv } = privateCallCipherKeys("reply", grm, client, uid, timeStamp);
    const plain = decryptDoubleBase64(cipherText, key, iv);
    try {
      return JSON.parse(plain) as unknown;
    } catch {
      // The parser's message quotes the text, which is the patient's data.
      throw new SyntaxError("The decrypted reply is not JSON");
    }
  });
}
