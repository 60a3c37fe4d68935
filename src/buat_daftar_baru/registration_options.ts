import type { LanguageCode } from "../zephra/internationalization";

/** The gender list's first entry asks for a choice; it is no gender. */
export const GENDER_PROMPT: Readonly<Record<LanguageCode, string>> = {
  id: "JENIS KELAMIN",
  en: "SELECT GENDER",
};

export function genderOptions(language: LanguageCode): readonly string[] {
  return language === "en"
    ? [GENDER_PROMPT.en, "MALE", "FEMALE"]
    : [GENDER_PROMPT.id, "LAKI - LAKI", "PEREMPUAN"];
}

export const NATIONALITIES = [
  "INDONESIA",
  "CHINA",
  "INDIA",
  "ARAB SAUDI",
  "AUSTRALIA",
  "AMERIKA",
  "BELANDA",
  "MALAYSIA",
  "PHILIPINA",
  "JERMAN",
  "LAIN - LAIN",
] as const;

export const RELIGIONS = [
  "ISLAM",
  "KATHOLIK",
  "PROTESTAN",
  "BUDHA",
  "HINDU",
  "KONG HU CU",
  "LAIN - LAIN",
] as const;

export const MARITAL_STATUSES = [
  "DIBAWAH UMUR",
  "BELUM/TIDAK KAWIN",
  "KAWIN",
  "JANDA",
  "DUDA",
  "CERAI",
] as const;

export const EDUCATIONS = [
  "BELUM SEKOLAH",
  "TIDAK SEKOLAH",
  "BELUM/TIDAK TAMAT SD",
  "TAMAT SD",
  "TAMAT SMP",
  "TAMAT SMA",
  "AKADEMI/DIPLOMA",
  "S1",
  "PASCA SARJANA",
  "LAIN-LAIN",
] as const;

/** The oldest birth year the picker offers: nobody registered is older than this. */
export const MAX_AGE_YEARS = 130;

/** The picked day at local midnight. */
export function birthDay(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

/** The days a birth date may fall on: from 130 years back to today. */
export function birthDateBounds(today = new Date()): { first: Date; last: Date } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const first = new Date(today.getFullYear() - MAX_AGE_YEARS, 0, 1);
  return { first, last };
}
