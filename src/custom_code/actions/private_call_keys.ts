/*
 * Derives the AES key and vector of a private call by hashing shared values: the key varies with
 * direction and time stamp, the vector only with client and uid.
 */
import { settings } from "../../settings";
import type { DateTime } from "../../zephra/date_time";
import { hexPrefixBytes, requireMinLength } from "./cipher_util";
import { timeStampText } from "./time_stamp_text";

type Direction = "request" | "reply";

/** Key and vector of one encrypted payload or reply of a private call. */
export function privateCallCipherKeys(
  direction: Direction,
  grm: string,
  client: string,
  uid: string,
  timeStamp: DateTime,
): { key: Uint8Array; iv: Uint8Array } {
  // Checked before slicing, because slice returns a shorter text without complaint and the vector
  // would then rest on fewer characters.
  requireMinLength(client, 10, "client");
  requireMinLength(uid, 6, "uid");
  const { requestConstant, replyConstant, keySeparator } = settings.privateCall;
  const constant = direction === "request" ? requestConstant : replyConstant;
  const keyText = grm + constant + uid + keySeparator + timeStampText(timeStamp);
  return {
    key: hexPrefixBytes(keyText, 32),
    iv: hexPrefixBytes(client.slice(0, 10) + uid.slice(0, 6), 16),
  };
}
