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

/** How long after it was made the gateway accepts a call token. */
export const CALL_TOKEN_LIFETIME_MS = 10 * 60_000;

/** Whether a token made by `panggil` has outlived what the gateway accepts. */
export function callTokenExpired(
  token: string | null | undefined,
  nowMs: number = DateTime.now().millisecondsSinceEpoch,
): boolean {
  const made = /^(\d{1,16})##/.exec(token ?? "")?.[1];
  return made !== undefined && nowMs - Number(made) > CALL_TOKEN_LIFETIME_MS;
}
