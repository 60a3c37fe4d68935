/*
 * Tests the language selector in the page, then the table functions behind it. The order of the
 * tests matters: the full table stays in the module once it is loaded, and from then on it serves
 * every selector, so the test of the offered rows alone comes first. The later tests compare the
 * small table for the first screen with the full one, so that the two cannot drift apart.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  resetLanguageForTests,
  setAppLanguage,
  useZpLocalizations,
  ZpLocalizations,
} from "./internationalization";
import { kLanguageNames, kLanguageToCountry } from "./language_data";
import {
  flagEmoji,
  Language,
  languageMap,
  loadLanguageTable,
  OFFERED_LANGUAGES,
  ZephraLanguageSelector,
} from "./zephra_language_selector";

// The app's language outlives a rendered tree, so it is reset as well; otherwise a switch made in
// one test would carry into the next.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

/**
 * The props that the tests do not vary; a test overrides one by passing it after the spread.
 */
const look = {
  width: 200,
  fillColor: "#0D5735",
  outlineColor: "#262D34",
  cornerRadius: 8,
  labelStyle: { fontFamily: "Poppins", fontSize: 13, fontWeight: 400, color: "#FFFFFF" },
  flagWidth: 24,
  flagGap: 8,
  arrowColor: "#E2E2E2",
} as const;

// First, while only the offered languages are loaded.
describe("ZephraLanguageSelector", () => {
  it("offers English then Indonesian, each with its flag, and reports the choice", async () => {
    const user = userEvent.setup();
    const onLanguageChanged = vi.fn();
    render(
      <ZephraLanguageSelector
        {...look}
        selectedLanguage="id"
        languageCodes={ZpLocalizations.languages()}
        onLanguageChanged={onLanguageChanged}
        aria-label="Bahasa"
      />,
    );
    const options = screen.getAllByRole("option").map((o) => o.textContent);
    expect(options).toEqual([`${flagEmoji("gb")} English`, `${flagEmoji("id")} Bahasa Indonesia`]);
    // The exact text matches the visible row only, as the option's text also has the flag in
    // front.
    expect(screen.getByText("Bahasa Indonesia")).toBeInTheDocument();

    await user.selectOptions(screen.getByRole("combobox", { name: "Bahasa" }), "en");
    expect(onLanguageChanged).toHaveBeenCalledExactlyOnceWith("en");
  });

  it("shows the hint without a current language", () => {
    render(
      <ZephraLanguageSelector
        {...look}
        selectedLanguage=""
        languageCodes={["id", "en"]}
        onLanguageChanged={vi.fn()}
      />,
    );
    // The hidden option of the select also reads "Unset", so the lookup is narrowed to the span.
    expect(screen.getByText("Unset", { selector: "span" })).toHaveStyle({
      fontStyle: "italic",
      fontSize: "15px",
    });
    expect(screen.getByRole<HTMLSelectElement>("combobox").value).toBe("");
  });

  it("scales the flag, shows an empty box without one, and an image for a flag of its own", async () => {
    // Languages the app does not offer come with the full table, loaded as they are asked for.
    const { container } = await act(() =>
      render(
        <>
          <ZephraLanguageSelector
            {...look}
            flagWidth={40}
            selectedLanguage="en"
            languageCodes={["en"]}
            onLanguageChanged={vi.fn()}
          />
          <ZephraLanguageSelector
            {...look}
            selectedLanguage="eo"
            languageCodes={["eo"]}
            onLanguageChanged={vi.fn()}
          />
          <ZephraLanguageSelector
            {...look}
            selectedLanguage="ar"
            languageCodes={["ar"]}
            onLanguageChanged={vi.fn()}
          />
        </>,
      ),
    );
    // Finds the flag's box by language code; the box is rendered even when there is no flag to put
    // in it.
    const flag = (code: string) => container.querySelector(`[data-flag="${code}"]`);
    // The flag is laid out 24 pixels wide and then scaled, so a width of 40 gives a factor of 40 /
    // 24, about 1.67.
    expect(flag("en")?.getAttribute("style")).toContain(`scale(${String(40 / 24)})`);
    // Without a flag in the table the box stays empty but keeps its width, so the names still line
    // up.
    expect(flag("eo")).toBeEmptyDOMElement();
    expect(flag("ar")?.querySelector("img")).toHaveAttribute("width", "24");
  });

  it("switches the app's language and then shows it as chosen", async () => {
    const user = userEvent.setup();
    resetLanguageForTests(["id"]);
    // Reads the current language and hands the setter straight to the selector, so a choice has to
    // come back through the localizations hook to show.
    function ProfileLike() {
      const texts = useZpLocalizations();
      return (
        <>
          <h1>{texts.getText("j2yguwwi")}</h1>
          <ZephraLanguageSelector
            {...look}
            width="100%"
            selectedLanguage={texts.languageCode}
            languageCodes={ZpLocalizations.languages()}
            onLanguageChanged={setAppLanguage}
          />
        </>
      );
    }
    render(<ProfileLike />);
    expect(screen.getByRole("heading")).toHaveTextContent("Profil");
    await user.selectOptions(screen.getByRole("combobox", { name: "Bahasa" }), "en");
    expect(screen.getByRole("heading")).toHaveTextContent("Profile");
    // The default accessible name is translated too, so after the switch the select is found as
    // "Language" and no longer as "Bahasa".
    expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "Language" }).value).toBe("en");
    act(() => {
      setAppLanguage("id");
    });
    expect(screen.getByRole("heading")).toHaveTextContent("Profil");
  });
});

describe("languageMap", () => {
  it("keeps the built-in order, whatever the order of the codes, and drops unknown codes", async () => {
    // The result follows the table, not the request: "id" is asked for first but comes after "en",
    // and "xx" has no row.
    const map = languageMap(["id", "xx", "en"], await loadLanguageTable());
    expect([...map.values()].map((l) => [l.isoCode, l.name])).toEqual([
      ["en", "English"],
      ["id", "Bahasa Indonesia"],
    ]);
  });

  it("needs both keys to build a language", () => {
    expect(Language.fromMap({ name: "English", isoCode: "en" })).toEqual(
      new Language("English", "en"),
    );
    expect(() => Language.fromMap({ name: "English" })).toThrow(TypeError);
  });

  it("knows 178 languages, 121 of them with a flag, and the flags of the shown rows", () => {
    const codes = kLanguageNames.map(([code]) => code);
    expect(new Set(codes).size).toBe(178);
    expect(Object.keys(kLanguageToCountry)).toHaveLength(133);
    // 178 names less these 57 leaves the 121 with a flag. The flag table has 133 entries, so 12 of
    // them belong to codes that have no name here.
    expect(codes.filter((c) => !(c in kLanguageToCountry))).toHaveLength(57);
    expect(codes.indexOf("en")).toBeLessThan(codes.indexOf("id"));
    expect([kLanguageToCountry.id, kLanguageToCountry.en, kLanguageToCountry.ms]).toEqual([
      "id",
      "gb",
      "my",
    ]);
    expect([kLanguageToCountry.zh_Hans, kLanguageToCountry.zh_Hant]).toEqual(["cn", "cn"]);
    // A flag is either a country code, drawn or written as an emoji, or an object with an image of
    // its own; these are the objects.
    const images = Object.entries(kLanguageToCountry).filter(([, v]) => typeof v !== "string");
    expect(images.map(([code, v]) => [code, typeof v === "string" ? "" : v.name])).toEqual([
      ["ar", "Arab League"],
      ["ay", "Wiphala"],
      ["ee", "Ewe"],
      ["sw", "Swahili"],
      ["yo", "Yoruba"],
    ]);
  });

  it("holds the offered languages on the first screen as the built-in table names them", async () => {
    const offered = ZpLocalizations.languages();
    const full = await loadLanguageTable();
    // Puts code, name and flag side by side, so a difference in any of them, or in the order,
    // fails the comparison.
    const rows = (table: typeof full) =>
      [...languageMap(offered, table).values()].map((l) => [
        l.isoCode,
        l.name,
        table.flags[l.isoCode],
      ]);
    // Codes unknown to both tables would be dropped from both sides and still compare equal; the
    // length rules that out.
    expect(rows(OFFERED_LANGUAGES)).toHaveLength(offered.length);
    expect(rows(OFFERED_LANGUAGES)).toEqual(rows(full));
    // Both sides are sorted because only membership counts here, and the spread keeps the sort
    // from reordering the app's own list.
    expect(OFFERED_LANGUAGES.names.map(([code]) => code).sort()).toEqual([...offered].sort());
  });

  it("writes a country's flag as regional indicators", () => {
    // G is the seventh letter, so it becomes 0x1F1E6 + 6 = 0x1F1EC, and B becomes 0x1F1E6 + 1 =
    // 0x1F1E7.
    expect(flagEmoji("gb")).toBe("\u{1F1EC}\u{1F1E7}");
    expect(flagEmoji("id")).toBe("\u{1F1EE}\u{1F1E9}");
  });
});
