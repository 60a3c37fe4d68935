// Device authentication on the web: a platform authenticator (fingerprint, face, device
// PIN) through WebAuthn with user verification required. The first check on a device
// registers one credential for the account; later checks ask it for an assertion.

const CREDENTIAL_KEY = "zp_device_credential_";
const TIMEOUT_MS = 60_000;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export interface DeviceAuthAccount {
  readonly uid: string;
  /** What the platform's prompt shows for the account (e-mail or telephone). */
  readonly label: string;
}

function base64url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = "";
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, "+").replace(/_/g, "/");
  const raw = atob(padded + "=".repeat((4 - (padded.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Whether this browser offers a user-verifying platform authenticator here. */
export async function webAuthnAvailable(): Promise<boolean> {
  if (typeof window === "undefined" || !window.isSecureContext) return false;
  const pkc = (window as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  if (!pkc || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== "function") {
    return false;
  }
  try {
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * The answer is for this challenge, from this page's origin, of the expected kind, and its
 * authenticator data says the user was present and verified.
 */
export function answerVerifies(
  clientDataJSON: ArrayBuffer,
  authenticatorData: ArrayBuffer,
  expected: { type: "webauthn.create" | "webauthn.get"; challenge: Uint8Array; origin: string },
): boolean {
  let clientData: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    clientData = JSON.parse(new TextDecoder().decode(clientDataJSON)) as typeof clientData;
  } catch {
    return false;
  }
  if (clientData.type !== expected.type) return false;
  if (clientData.challenge !== base64url(expected.challenge)) return false;
  if (clientData.origin !== expected.origin) return false;
  // Authenticator data: 32 bytes of relying-party hash, then the flags byte.
  const data = new Uint8Array(authenticatorData);
  if (data.length < 37) return false;
  const flags = data[32] ?? 0;
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function freshChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(32)));
}

/**
 * Asks the platform to verify the user. True only when the platform says so for a fresh
 * challenge; a cancel, a time-out, an abort (the page was left) or any error gives false.
 */
export async function webAuthnVerify(
  account: DeviceAuthAccount,
  signal: AbortSignal,
): Promise<boolean> {
  const storeKey = CREDENTIAL_KEY + account.uid;
  const known = localStorage.getItem(storeKey);
  const challenge = freshChallenge();
  const origin = window.location.origin;
  try {
    if (known === null) {
      const created = (await navigator.credentials.create({
        signal,
        publicKey: {
          challenge,
          rp: { name: "Kestrova", id: window.location.hostname },
          user: {
            id: new TextEncoder().encode(account.uid),
            name: account.label || account.uid,
            displayName: account.label || account.uid,
          },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          timeout: TIMEOUT_MS,
          attestation: "none",
        },
      })) as PublicKeyCredential | null;
      if (!created) return false;
      const response = created.response as AuthenticatorAttestationResponse;
      const ok = answerVerifies(response.clientDataJSON, response.getAuthenticatorData(), {
        type: "webauthn.create",
        challenge,
        origin,
      });
      if (ok) localStorage.setItem(storeKey, base64url(created.rawId));
      return ok;
    }
    const asserted = (await navigator.credentials.get({
      signal,
      publicKey: {
        challenge,
        rpId: window.location.hostname,
        allowCredentials: [{ type: "public-key", id: fromBase64url(known) }],
        userVerification: "required",
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!asserted) return false;
    const response = asserted.response as AuthenticatorAssertionResponse;
    return answerVerifies(response.clientDataJSON, response.authenticatorData, {
      type: "webauthn.get",
      challenge,
      origin,
    });
  } catch (error) {
    console.warn("Device authentication ended without success:", (error as Error).name);
    return false;
  }
}
