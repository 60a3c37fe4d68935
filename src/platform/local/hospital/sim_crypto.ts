// The hospital side of the private-call protocol, written apart from the app's own code
// on the browser's Web Crypto, so that a fault on one side is not mirrored on the other.
import { settings } from "../../../settings";

const encoder = new TextEncoder();

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function sha256HexOf(text: string): Promise<string> {
  return hex(await crypto.subtle.digest("SHA-256", encoder.encode(text)));
}

function binaryOf(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function bytesOf(binary: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}

/** The key material that both ends derive for one call. */
export interface SessionKeys {
  readonly requestKey: string;
  readonly replyKey: string;
  readonly iv: string;
}

export async function sessionKeys(
  grm: string,
  client: string,
  uid: string,
  tgl: string,
): Promise<SessionKeys> {
  if (client.length < 10 || uid.length < 6) throw new Error("client or uid too short");
  const { requestConstant, replyConstant, keySeparator } = settings.privateCall;
  const tail = `${uid}${keySeparator}${tgl}`;
  return {
    requestKey: (await sha256HexOf(`${grm}${requestConstant}${tail}`)).substring(0, 32),
    replyKey: (await sha256HexOf(`${grm}${replyConstant}${tail}`)).substring(0, 32),
    iv: (await sha256HexOf(client.substring(0, 10) + uid.substring(0, 6))).substring(0, 16),
  };
}

async function aes(keyText: string, usage: "encrypt" | "decrypt"): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", encoder.encode(keyText), { name: "AES-CBC" }, false, [
    usage,
  ]);
}

export async function seal(plain: string, keyText: string, ivText: string): Promise<string> {
  const key = await aes(keyText, "encrypt");
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-CBC", iv: encoder.encode(ivText) },
    key,
    encoder.encode(plain),
  );
  return btoa(btoa(binaryOf(new Uint8Array(sealed))));
}

export async function unseal(text: string, keyText: string, ivText: string): Promise<string> {
  const key = await aes(keyText, "decrypt");
  const opened = await crypto.subtle.decrypt(
    { name: "AES-CBC", iv: encoder.encode(ivText) },
    key,
    bytesOf(atob(atob(text))),
  );
  return new TextDecoder().decode(opened);
}

const TOKEN = /^(\d{1,16})##([0-9a-f]{64})$/;
const MAX_AGE_MS = 10 * 60_000;
const MAX_AHEAD_MS = 60_000;

/**
 * Whether a call token is one the app made for this client and user within the last ten
 * minutes (a minute ahead is allowed for clock drift). Repeats are fine: pages send the
 * same token on every rebuild.
 */
export async function tokenIsValid(
  token: string,
  grm: string,
  client: string,
  uid: string,
  nowMs: number,
): Promise<boolean> {
  const match = TOKEN.exec(token);
  if (!match) return false;
  const [, millis = "", digest = ""] = match;
  const age = nowMs - Number(millis);
  if (age > MAX_AGE_MS || age < -MAX_AHEAD_MS) return false;
  const expected = await sha256HexOf(
    `${millis}${settings.privateCall.tokenConstant}${grm}${client}${uid}`,
  );
  return expected === digest;
}
