/*
 * Supplies the palette and text styles of the widgets, and functions that derive variants of a
 * style. A lookup builds a `LightModeTheme`; its style getters go through a new `ThemeTypography`,
 * which reads the colours back from that same theme. Nothing is cached, so two lookups give equal
 * but distinct objects, and code must compare values rather than identity. The derived styles are
 * new objects too, so a style can be varied without affecting its source.
 */
import "./zephra_theme.css";

/** A CSS colour text; the theme's colours are "#RRGGBB" (fully opaque). */
export type Color = string;
export type FontStyle = "normal" | "italic";

/** A text style; its fields are CSS properties, so it can be spread into `style`. */
export interface TextStyle {
  /**
   * The one required field; a style may leave the rest to what the element inherits.
   */
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
  /**
   * React writes a plain number here as pixels; a string is passed on as it stands.
   */
  readonly letterSpacing?: number | string;
  /**
   * A plain number stays without a unit in React, so 2 means twice the font size and not 2px.
   */
  readonly lineHeight?: number | string;
  readonly textDecoration?: string;
  readonly textShadow?: string;
  readonly backgroundColor?: Color;
}

export interface Typography {
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

export abstract class ZephraTheme {
  /** There is one theme, a light one, whatever the device's brightness. */
  static of(): ZephraTheme {
    // `LightModeTheme` is declared further down and extends this class, so `of()` can run only
    // once the module has finished loading.
    return new LightModeTheme();
  }

  /**
   * A subclass must give every slot a value. The text styles draw on `primaryText` and
   * `secondaryText` alone; changing another slot leaves them as they are.
   */
  abstract readonly primary: Color;
  abstract readonly secondary: Color;
  abstract readonly tertiary: Color;
  abstract readonly alternate: Color;
  abstract readonly primaryText: Color;
  abstract readonly secondaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly secondaryBackground: Color;
  abstract readonly accent1: Color;
  abstract readonly success: Color;
  abstract readonly warning: Color;
  abstract readonly error: Color;
  abstract readonly primaryBtnText: Color;
  abstract readonly lineColor: Color;
  abstract readonly grayIcon: Color;
  abstract readonly gray200: Color;
  abstract readonly white: Color;

  /**
   * Builds a new typography on every read, bound to this theme. The style getters below pass
   * through here, so reading `bodyMedium` twice gives two equal objects.
   */
  get typography(): Typography {
    return new ThemeTypography(this);
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends ZephraTheme {
  readonly primary = "#0D5735";
  readonly secondary = "#099044";
  readonly tertiary = "#B7D532";
  readonly alternate = "#861719";
  readonly primaryText = "#000000";
  readonly secondaryText = "#353535";
  readonly primaryBackground = "#FFFFFF";
  readonly secondaryBackground = "#E2E2E2";
  readonly accent1 = "#616161";
  readonly success = "#04A24C";
  readonly warning = "#FCDC0C";
  readonly error = "#E21C3D";
  readonly primaryBtnText = "#FFFFFF";
  readonly lineColor = "#E0E3E7";
  readonly grayIcon = "#95A1AC";
  /**
   * Equal to `secondaryBackground`, but a separate literal: changing one does not change the
   * other.
   */
  readonly gray200 = "#E2E2E2";
  readonly white = "#FFFFFF";
}

/**
 * Family, weight and font style are fixed here for the whole typography; the getters below vary
 * only size and colour.
 */
function poppins(fontSize: number, color: Color): TextStyle {
  return { fontFamily: "Poppins", fontSize, fontWeight: 600, fontStyle: "normal", color };
}

/**
 * Takes its colours from the given theme at the moment a style is read, so a theme with other text
 * colours needs no typography of its own.
 */
export class ThemeTypography implements Typography {
  constructor(readonly theme: ZephraTheme) {}
  get headlineMedium(): TextStyle {
    return poppins(22, this.theme.secondaryText);
  }
  get headlineSmall(): TextStyle {
    return poppins(20, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return poppins(18, this.theme.primaryText);
  }
  get titleSmall(): TextStyle {
    return poppins(16, this.theme.secondaryText);
  }
  get bodyMedium(): TextStyle {
    return poppins(14, this.theme.primaryText);
  }
  /**
   * Same size as `bodyMedium`; the two differ only in colour.
   */
  get bodySmall(): TextStyle {
    return poppins(14, this.theme.secondaryText);
  }
}

/**
 * A field left out or `undefined` keeps the base's value, so an override can replace a field but
 * cannot clear it.
 */
export interface TextStyleOverride {
  readonly fontFamily: string;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  /** On (the default): only colour, size, weight, font style and letter spacing carry over. */
  readonly useFontService?: boolean;
}

/** A variant of `base`; `base` itself is not changed. */
export function textStyleOverride(base: TextStyle, o: TextStyleOverride): TextStyle {
  // Spreading `false` adds no key. An absent field must leave no key at all, because a key holding
  // `undefined` would overwrite the base's value in the spreads below. Testing against `undefined`
  // rather than for truth keeps a size of 0.
  const picked: Omit<TextStyle, "fontFamily"> = {
    ...(o.color !== undefined && { color: o.color }),
    ...(o.fontSize !== undefined && { fontSize: o.fontSize }),
    ...(o.fontWeight !== undefined && { fontWeight: o.fontWeight }),
    ...(o.fontStyle !== undefined && { fontStyle: o.fontStyle }),
  };
  // `picked` comes last so that it wins over the base: size 14 overridden with 16 gives 16, while
  // an underline in the base stays.
  if (o.useFontService === false) return { ...base, fontFamily: o.fontFamily, ...picked };
  // Line height, decoration, shadow and background are left out on purpose: with the font service
  // on they do not pass to the variant.
  const carried: Omit<TextStyle, "fontFamily"> = {
    ...(base.color !== undefined && { color: base.color }),
    ...(base.fontSize !== undefined && { fontSize: base.fontSize }),
    ...(base.fontWeight !== undefined && { fontWeight: base.fontWeight }),
    ...(base.fontStyle !== undefined && { fontStyle: base.fontStyle }),
    ...(base.letterSpacing !== undefined && { letterSpacing: base.letterSpacing }),
  };
  return { fontFamily: o.fontFamily, ...carried, ...picked };
}

/** The style without its colour, so that the colour can come from elsewhere. */
export function withoutColor(style: TextStyle): TextStyle {
  // The rest pattern copies the other fields into a new object, so the given style keeps its
  // colour.
  const { color: _color, ...rest } = style;
  return rest;
}
