/*
 * Checks the text table, the choice between language variants, locale parsing and the app-wide
 * language. The first groups read through two fixed instances, one per language, while the last
 * group changes the shared current language and resets it after each test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  createLocale,
  currentLanguageCode,
  deviceLanguage,
  isSupportedLocale,
  resetLanguageForTests,
  setAppLanguage,
  useZpLocalizations,
  ZpLocalizations,
} from "./internationalization";

const id = new ZpLocalizations("id");
const en = new ZpLocalizations("en");

describe("getText", () => {
  // An empty English text stays empty instead of falling back to Indonesian, and unknown keys give
  // "" in both. Trailing blanks are part of the texts: "Registrasi " and "Registrasi" come from
  // different keys.
  it.each([
    ["tmiu5fll", "Nama Lengkap", "Your full name..."],
    ["rc3ts2jd", "Field is required", ""],
    ["60050dcl", "Appointment", ""],
    ["kcoknqg6", "Lengkap", ""],
    ["ue5x1ymq", "", ""],
    ["4cfw3r68", "Registrasi ", "Registration"],
    ["ckqv2alc", "Apakah anda yakin akan membatalkan ? ", "Are you sure you want to cancel?"],
    ["o8o58k9t", "Registrasi", "Registration"],
    ["zqc8t28z", "Hapus Dokumen", "Delete Document"],
    ["nosuchky", "", ""],
    ["47rbn3ya", "", ""],
  ])("%s gives %j in Indonesian and %j in English", (key, idText, enText) => {
    expect(id.getText(key)).toBe(idText);
    expect(en.getText(key)).toBe(enText);
  });

  it("keeps the line breaks of a text of several lines", () => {
    expect(id.getText("ikhkwfxp").split("\n")).toEqual([
      "1. Info Pesanan yang dilakukan diluar Aplikasi",
      "2. Hasil penunjang kesehatan berbentuk digital*",
      "",
      "*Fitur dalam proses pengembangan",
    ]);
    expect(en.getText("ikhkwfxp")).toContain("\n");
  });

  it("keeps keys with the same texts apart", () => {
    for (const key of ["eodadorn", "gbiljzwj", "j71a9u3s", "9bcf0ymq", "iytzdnvd", "azamcpea"]) {
      expect([id.getText(key), en.getText(key)]).toEqual([
        "Field is required",
        "Field is required",
      ]);
    }
  });

  it("does not reach inherited members of the table", () => {
    // Both names exist on every ordinary object's prototype, so a plain property lookup would
    // return something other than a text.
    expect(id.getText("toString")).toBe("");
    expect(en.getText("__proto__")).toBe("");
  });
});

describe("getVariableText", () => {
  it("picks the member of the current language and gives empty text for a missing one", () => {
    expect(id.getVariableText("Nama", "Name")).toBe("Nama");
    expect(en.getVariableText("Nama", "Name")).toBe("Name");
    expect(en.getVariableText("Nama", null)).toBe("");
    expect(en.getVariableText("Nama")).toBe("");
    // An empty text for the current language is returned as it is; the other language does not
    // fill in.
    expect(id.getVariableText("", "Name")).toBe("");
  });
});

describe("locales", () => {
  it("lists Indonesian then English", () => {
    expect(ZpLocalizations.languages()).toEqual(["id", "en"]);
    expect([id.languageIndex, en.languageIndex]).toEqual([0, 1]);
  });

  it("splits a code with a script", () => {
    expect(createLocale("en")).toEqual({ languageCode: "en" });
    expect(createLocale("zh_Hant")).toEqual({ languageCode: "zh", scriptCode: "Hant" });
    // With three parts the last one becomes the script and the middle one is dropped.
    expect(createLocale("a_b_c")).toEqual({ languageCode: "a", scriptCode: "c" });
  });

  // An empty script, as in "en_", counts as none, whereas "en_US" is refused because US is read as
  // a script.
  it.each([
    ["id", true],
    ["en", true],
    ["en_", true],
    ["en_US", false],
    ["ms", false],
  ])("supports %s: %s", (code, supported) => {
    expect(isSupportedLocale(createLocale(code))).toBe(supported);
  });

  // The first preferred language the app has wins, with its region ignored: "de" is passed over
  // and "en-GB" gives "en". Without a match, or with an empty list, the result is Indonesian.
  it.each([
    [["en-US", "id-ID"], "en"],
    [["fr-FR", "id"], "id"],
    [["de", "en-GB"], "en"],
    [["ms-MY", "fr"], "id"],
    [[], "id"],
  ])("starts from the device's languages %j in %s", (preferred, expected) => {
    expect(deviceLanguage(preferred)).toBe(expected);
  });
});

describe("the app's language", () => {
  // The current language outlives a single test, so a choice left in place would leak into the
  // next one.
  afterEach(() => {
    resetLanguageForTests();
  });

  it("switches every reader at once and lasts only until the next start", () => {
    resetLanguageForTests(["id-ID"]);
    const { result } = renderHook(() => useZpLocalizations());
    expect(result.current.languageCode).toBe("id");
    expect(result.current.getText("j2yguwwi")).toBe("Profil");

    // Wrapping the change in act lets the hook render again before result.current is read.
    act(() => {
      setAppLanguage("en");
    });
    expect(result.current.languageCode).toBe("en");
    expect(result.current.getText("j2yguwwi")).toBe("Profile");

    // The reset plays the part of a new start: the language comes from the device list again and
    // the chosen "en" is gone.
    resetLanguageForTests(["id-ID"]);
    expect(currentLanguageCode()).toBe("id");
  });

  it("turns a code the app has no texts for into Indonesian", () => {
    resetLanguageForTests(["en"]);
    // Starting from "en" makes the fall to "id" visible, and the "en" after "en_US" must then come
    // from that call, not from the starting value.
    setAppLanguage("ms");
    expect(currentLanguageCode()).toBe("id");
    setAppLanguage("en_US");
    expect(currentLanguageCode()).toBe("en");
  });
});
