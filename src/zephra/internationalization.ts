import { useSyncExternalStore } from "react";
import { kTranslations } from "./translations";

export type LanguageCode = "id" | "en";

const kLanguages: readonly LanguageCode[] = ["id", "en"];

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
}

/** "zh_Hant" gives language "zh" and script "Hant"; the middle of "a_b_c" is dropped. */
export function createLocale(language: string): Locale {
  if (!language.includes("_")) return { languageCode: language };
  const parts = language.split("_");
  return { languageCode: parts[0] ?? "", scriptCode: parts[parts.length - 1] ?? "" };
}

function localeText(locale: Locale): string {
  return locale.scriptCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.scriptCode}`;
}

/** Whether the app has texts for the locale: "en" and "en_" do, "en_US" does not. */
export function isSupportedLocale(locale: Locale): boolean {
  let text = localeText(locale);
  if (text.endsWith("_")) text = text.slice(0, -1);
  return text === "id" || text === "en";
}

/** The app's language for a requested one: its language code when supported, else Indonesian. */
function resolveLanguage(code: string): LanguageCode {
  const language = createLocale(code.replaceAll("-", "_")).languageCode.toLowerCase();
  return language === "en" ? "en" : "id";
}

/** The first of the device's preferred languages that is Indonesian or English, else Indonesian. */
export function deviceLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    if (language === "id" || language === "en") return language;
  }
  return "id";
}

export class ZpLocalizations {
  constructor(readonly languageCode: LanguageCode) {}

  static languages(): LanguageCode[] {
    return [...kLanguages];
  }

  get languageIndex(): number {
    const index = kLanguages.indexOf(this.languageCode);
    return index < 0 ? 0 : index;
  }

  /** The key's text in this language; "" for an unknown key, with no fallback. */
  getText(key: string): string {
    if (!Object.hasOwn(kTranslations, key)) return "";
    return kTranslations[key]?.[this.languageIndex] ?? "";
  }

  getVariableText(idText: string | null = "", enText: string | null = ""): string {
    return [idText, enText][this.languageIndex] ?? "";
  }
}

const kLoaded: Record<LanguageCode, ZpLocalizations> = {
  id: new ZpLocalizations("id"),
  en: new ZpLocalizations("en"),
};

// The chosen language lives in memory only: every start begins from the device's.
let current: LanguageCode | undefined;
const listeners = new Set<() => void>();

function preferredLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export function currentLanguageCode(): LanguageCode {
  current ??= deviceLanguage(preferredLanguages());
  return current;
}

/** The texts of the current language, for code outside the view tree. */
export function currentLocalizations(): ZpLocalizations {
  return kLoaded[currentLanguageCode()];
}

/** Switches the whole app to the language at once; the choice is not stored. */
export function setAppLanguage(language: string): void {
  const next = resolveLanguage(language);
  if (next === currentLanguageCode()) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The texts of the current language; the caller re-renders when the language changes. */
export function useZpLocalizations(): ZpLocalizations {
  const code = useSyncExternalStore(subscribeLanguage, currentLanguageCode, currentLanguageCode);
  return kLoaded[code];
}

/** Starts again from the device's language, as a fresh start of the app would. */
export function resetLanguageForTests(preferred?: readonly string[]): void {
  current = preferred === undefined ? undefined : deviceLanguage(preferred);
  for (const listener of [...listeners]) listener();
}
