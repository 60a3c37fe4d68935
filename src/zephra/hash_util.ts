// Value hashes kept to 29 bits so they stay small integers on every platform.
const MASK = 0x1fffffff;
const ABSENT_HASH = 2011;

export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & MASK;
  return h;
}

export function numberHash(n: number): number {
  // -0 and 0 are equal, and String() writes both as "0".
  return stringHash(String(n));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows identity, not content. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++ & MASK;
    identities.set(value, id);
  }
  return id;
}

export function combineHash(h: number, v: number): number {
  h = (h + v) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function finishHash(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

export interface Hashable {
  readonly hashCode: number;
}

/** Hash of a plain value: texts, numbers, flags, null, lists and values with a hashCode. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  if (typeof value === "string") return stringHash(value);
  if (typeof value === "number") return numberHash(value);
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value !== "object") return 0;
  if (Array.isArray(value)) {
    return finishHash(value.reduce<number>((h, v) => combineHash(h, valueHash(v)), 0));
  }
  const hashCode = (value as Partial<Hashable>).hashCode;
  if (typeof hashCode === "number") return hashCode;
  const path = (value as { path?: unknown }).path;
  if (typeof path === "string") return stringHash(path);
  return identityHash(value);
}
