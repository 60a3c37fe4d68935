import { createqr } from "../custom_code/actions/createqr";
import { hashMd5 } from "../custom_code/actions/hash_md5";
import { settings } from "../settings";

/**
 * What goes into one membership's QR text. `null` is a value stored as null, which the
 * readers expect spelled "null"; a missing value has already become false or "".
 */
export interface MemberQrValues {
  readonly nik: string | null;
  readonly partnerStatus: boolean | null;
  readonly vip: boolean | null;
  readonly refferal: string | null;
}

function shown(value: string | boolean | null): string {
  if (value === null) return "null";
  return typeof value === "boolean" ? String(value) : value;
}

/** The authenticity hash H. */
export function memberQrHash(v: MemberQrValues): Promise<string> {
  const { hashSeparator1, hashSeparator2 } = settings.memberQr;
  return hashMd5(
    shown(v.nik) +
      hashSeparator1 +
      shown(v.partnerStatus) +
      hashSeparator2 +
      shown(v.vip) +
      shown(v.refferal),
  );
}

/** The plain QR text P, ending with the hash. */
export function memberQrPlain(v: MemberQrValues, hash: string): string {
  const f = settings.memberQr.fieldSeparator;
  return [shown(v.refferal), shown(v.nik), shown(v.vip), hash].join(f);
}

/** What the code shows: the protected text E, or P where the readers still take plain codes. */
export async function memberQrText(
  v: MemberQrValues,
  protectedForm: boolean,
): Promise<{ hash: string; text: string; protectedText: string | null }> {
  const hash = await memberQrHash(v);
  const plain = memberQrPlain(v, hash);
  if (!protectedForm) return { hash, text: plain, protectedText: null };
  const protectedText = await createqr(plain);
  return { hash, text: protectedText, protectedText };
}

/** A flag as stored: true/false, null when stored as null, false when missing. */
export function storedFlag(data: Readonly<Record<string, unknown>> | undefined, key: string) {
  if (!data || !Object.hasOwn(data, key)) return false;
  const value = data[key];
  return value === null ? null : value === true;
}

/** A text as stored: the text, null when stored as null, "" when missing. */
export function storedText(data: Readonly<Record<string, unknown>> | undefined, key: string) {
  if (!data || !Object.hasOwn(data, key)) return "";
  const value = data[key];
  return value === null ? null : typeof value === "string" ? value : "";
}
