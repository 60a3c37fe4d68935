/*
 * Checks the two pure functions behind the doctor page: which header a width gets, and which text
 * sections appear, in what order, for each language.
 */
import { describe, expect, it } from "vitest";
import { profileHeader, profileSections } from "./detail_dokter_model";

// The widths stand on both sides of each border: 478 and 479, then 766 and 767.
it.each([
  [320, "narrow"],
  [478, "narrow"],
  [479, "none"],
  [600, "none"],
  [766, "none"],
  [767, "wide"],
])("a screen %i wide shows the %s header", (width, header) => {
  expect(profileHeader(width)).toBe(header);
});

describe("the text sections", () => {
  const headings = { awards: "A", education: "E", specialized: "S" };
  const full = {
    description: "prestasi",
    descriptionEn: "awards",
    biodata: "pendidikan",
    biodataEn: "education",
    kompetensi: "unggulan",
    kompetensiEn: "specialties",
  };
  // Writes a section as "heading:text", with "-" for a null heading, so one list compares order,
  // headings and texts.
  const shown = (doctor: typeof full, en: boolean) =>
    profileSections(doctor, en, headings).map((s) => `${s.heading ?? "-"}:${s.text}`);

  it("in Indonesian: the Indonesian texts", () => {
    expect(shown(full, false)).toEqual(["A:prestasi", "E:pendidikan", "S:unggulan"]);
  });

  it("in English: the English texts, the Indonesian education and specialty after them", () => {
    expect(shown(full, true)).toEqual([
      "A:awards",
      "E:education",
      "-:pendidikan",
      "S:specialties",
      "-:unggulan",
    ]);
  });

  it("empty texts leave only the specialty section, with its card", () => {
    // The English texts stay filled, so this also shows that Indonesian does not fall back to
    // them.
    const empty = { ...full, description: "", biodata: "", kompetensi: "" };
    expect(shown(empty, false)).toEqual(["S:"]);
  });
});
