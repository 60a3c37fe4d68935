import { settings } from "../../settings";
import { DateTime } from "../../zephra/date_time";
import { asAction, sha256Hex } from "./cipher_util";

/** A call token: the epoch milliseconds, "##" and a digest that the gateway recomputes. */
export function panggil(
  grm: string,
  client: string | null | undefined,
  uid: string,
): Promise<string> {
  return asAction(() => {
    if (client == null) throw new Error("client is required for a call token");
    const millis = String(DateTime.now().millisecondsSinceEpoch);
    const digest = sha256Hex(millis + settings.privateCall.tokenConstant + grm + client + uid);
    return `${millis}##${digest}`;
  });
}
