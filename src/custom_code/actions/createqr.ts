import { settings } from "../../settings";
import { asAction, encryptDoubleBase64, hexPrefixBytes } from "./cipher_util";

/** The protected member QR text; the same text always gives the same result. */
export function createqr(text: string | null | undefined): Promise<string> {
  return asAction(() => {
    if (text == null) throw new Error("No QR text to protect");
    const iv = hexPrefixBytes(settings.memberQr.ivPhrase, 16);
    const key = hexPrefixBytes(settings.memberQr.keyPhrase, 32);
    return encryptDoubleBase64(text, key, iv);
  });
}
