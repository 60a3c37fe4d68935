import type { DateTime } from "../../zephra/date_time";
import { asAction, encryptDoubleBase64 } from "./cipher_util";
import { privateCallCipherKeys } from "./private_call_keys";

/** Encrypts a request payload with the request key of the time stamp sent as `tgl`. */
export function perbaikilagi(
  payload: string | null | undefined,
  grm: string,
  client: string,
  uid: string,
  timeStamp: DateTime,
): Promise<string> {
  return asAction(() => {
    if (payload == null) throw new Error("No payload to encrypt");
    const { key, iv } = privateCallCipherKeys("request", grm, client, uid, timeStamp);
    return encryptDoubleBase64(payload, key, iv);
  });
}
