import { currentLocalizations } from "../zephra/internationalization";

export const FIELD_REQUIRED = "Field is required";

export type ZipReading =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "empty" }
  | { readonly kind: "invalid" };

// Up to 15 digits stay exact as a stored number; a sign or a blank inside is a typing slip.
const kZip = /^\s*(\d{1,15})\s*$/;

/** The zip code field read as the stored integer; a leading zero is not kept. */
export function readZipCode(text: string): ZipReading {
  if (text.trim() === "") return { kind: "empty" };
  const match = kZip.exec(text);
  if (!match) return { kind: "invalid" };
  return { kind: "number", value: Number(match[1]) };
}

export function zipCodeMessage(): string {
  return currentLocalizations().getVariableText(
    "Kode pos hanya berisi angka (paling banyak 15)",
    "A zip code holds digits only (at most 15)",
  );
}

export function addressNotSavedMessage(): string {
  return currentLocalizations().getVariableText(
    "Alamat belum tersimpan. Silakan coba lagi.",
    "The address was not saved. Please try again.",
  );
}
