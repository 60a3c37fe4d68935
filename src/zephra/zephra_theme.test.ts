/*
 * Checks the theme's colour slots and text styles, and the two functions that derive new styles
 * from them. The theme tests look it up through `ZephraTheme.of()` and compare concrete values, so
 * a changed colour or size must be changed here too. The override tests start from one shared
 * `base` style, which is why leaving that object unchanged is itself checked.
 */
import { describe, expect, it } from "vitest";
import { textStyleOverride, withoutColor, ZephraTheme, type TextStyle } from "./zephra_theme";

/**
 * `as const` keeps the names as literal types, so that `a[slot]` compiles as a property of the
 * theme. A slot added to the theme is not checked for its format until it is added here as well.
 */
const slots = [
  "primary",
  "secondary",
  "tertiary",
  "alternate",
  "primaryText",
  "secondaryText",
  "primaryBackground",
  "secondaryBackground",
  "accent1",
  "success",
  "warning",
  "error",
  "primaryBtnText",
  "lineColor",
  "grayIcon",
  "gray200",
  "white",
] as const;

describe("ZephraTheme", () => {
  it("gives a fresh object with the same colours on every lookup", () => {
    const a = ZephraTheme.of();
    const b = ZephraTheme.of();
    expect(a).not.toBe(b);
    // The pattern takes six upper-case hex digits, so lower-case letters or an added alpha pair
    // would fail.
    for (const slot of slots) expect(a[slot]).toMatch(/^#[0-9A-F]{6}$/);
    expect(slots.map((s) => a[s])).toEqual(slots.map((s) => b[s]));
  });

  it("shares the light grey and the white between slots", () => {
    const t = ZephraTheme.of();
    expect([t.primary, t.gray200, t.secondaryBackground]).toEqual([
      "#0D5735",
      "#E2E2E2",
      "#E2E2E2",
    ]);
    // A set drops duplicates, so equality with a one-element set proves that the three slots hold
    // the same white.
    expect(new Set([t.primaryBtnText, t.white, t.primaryBackground])).toEqual(new Set(["#FFFFFF"]));
  });

  it.each([
    ["headlineMedium", 22, "#353535"],
    ["headlineSmall", 20, "#000000"],
    ["titleMedium", 18, "#000000"],
    ["titleSmall", 16, "#353535"],
    ["bodyMedium", 14, "#000000"],
    ["bodySmall", 14, "#353535"],
  ] as const)("%s is Poppins %i semi-bold in %s", (name, size, color) => {
    // The expected colours are the theme's `primaryText` (#000000) and `secondaryText` (#353535),
    // written out so that a change of either shows up here.
    expect(ZephraTheme.of()[name]).toEqual({
      fontFamily: "Poppins",
      fontSize: size,
      fontWeight: 600,
      fontStyle: "normal",
      color,
    });
  });
});

describe("textStyleOverride", () => {
  // Sets `lineHeight` and `textDecoration` besides the fields that carry over, so that the tests
  // can see them dropped or kept.
  const base: TextStyle = {
    fontFamily: "Poppins",
    fontSize: 14,
    fontWeight: 600,
    fontStyle: "italic",
    color: "#000000",
    letterSpacing: 1,
    lineHeight: 2,
    textDecoration: "underline",
  };

  it("with the font service keeps colour, size, weight, style and spacing, nothing else", () => {
    expect(textStyleOverride(base, { fontFamily: "Outfit" })).toEqual({
      fontFamily: "Outfit",
      fontSize: 14,
      fontWeight: 600,
      fontStyle: "italic",
      color: "#000000",
      letterSpacing: 1,
    });
  });

  it("replaces only what it is given and leaves the base alone", () => {
    const white = textStyleOverride(ZephraTheme.of().bodyMedium, {
      fontFamily: "Poppins",
      color: "#FFFFFF",
    });
    expect(white).toEqual({
      fontFamily: "Poppins",
      fontSize: 14,
      fontWeight: 600,
      fontStyle: "normal",
      color: "#FFFFFF",
    });
    // A shallow copy is enough for the comparison because the fields are plain numbers and
    // strings.
    const copy = { ...base };
    textStyleOverride(base, { fontFamily: "Roboto", fontSize: 20 });
    expect(base).toEqual(copy);
  });

  it("without the font service copies the whole base under the new family", () => {
    // With the service off, `lineHeight` 2 and the underline survive, while the given size 16
    // still wins over 14.
    expect(
      textStyleOverride(base, { fontFamily: "OCR A Std", fontSize: 16, useFontService: false }),
    ).toEqual({ ...base, fontFamily: "OCR A Std", fontSize: 16 });
  });

  it("withoutColor drops only the colour", () => {
    const { color: _c, ...rest } = base;
    expect(withoutColor(base)).toEqual(rest);
  });
});
