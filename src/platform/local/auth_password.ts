// Passwords of the local accounts are kept only as salted PBKDF2 hashes (WebCrypto).

export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
  /**
   * Stored beside the hash because verifyPassword derives with this count, not with ITERATIONS, so
   * hashes written before a change of the constant can still be checked.
   */
  readonly iterations: number;
}

const ITERATIONS = 600_000;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  // One character per byte, because btoa rejects characters above 255.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  // deriveBits takes a key object, not text, so the password's UTF-8 bytes are imported first;
  // PBKDF2 keys must be non-extractable, hence the false.
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt per call gives two accounts with the same password different hashes, as happens
  // when seedDemoAccounts hashes one password for several accounts.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, ITERATIONS);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations: ITERATIONS };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  // The loop below runs over actual alone, so extra bytes in expected would go unnoticed without
  // this check.
  if (actual.length !== expected.length) return false;
  // Compare every byte so the time taken does not tell how much matched.
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
