/** A colour as 32-bit ARGB (0xFF0D5735 is opaque primary green). */
export class Color {
  /**
   * Unsigned, from 0 to 0xFFFFFFFF, with alpha in the top byte; equality compares this one number.
   */
  readonly value: number;
  constructor(argb: number) {
    // Bitwise operators give signed 32-bit results, so opaque black arrives from fromArgb as
    // -16777216; the unsigned shift turns it into 4278190080 (0xFF000000).
    this.value = argb >>> 0;
  }
  /**
   * Keeps the low eight bits of each part, so an out-of-range part wraps instead of being clamped:
   * 256 becomes 0. The CSS reader clamps and rounds its channels before it calls this.
   */
  static fromArgb(a: number, r: number, g: number, b: number): Color {
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  isEqual(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }
}

/** "#rrggbb", with "aa" when not opaque, shortened to "#rgb"/"#rgba" when every pair allows it. */
export function colorToCssHex(color: Color): string {
  // CSS writes alpha last, while the stored number has it first.
  const parts = [color.red, color.green, color.blue];
  if (color.alpha !== 0xff) parts.push(color.alpha);
  const pairs = parts.map((n) => n.toString(16).padStart(2, "0"));
  // One pair with unequal digits keeps the long form for all: ff 00 00 gives "#f00", but adding
  // alpha 80 gives "#ff000080".
  const short = pairs.every((p) => p[0] === p[1]);
  return "#" + pairs.map((p) => (short ? p[0] : p)).join("");
}

/**
 * Names and six-digit values alternate, parted by single spaces. Each piece but the last ends in a
 * space; without it two words would join and shift the pairs after them. The call can stand above
 * parseKeywords because function declarations are hoisted.
 */
const KEYWORDS: Record<string, number> = parseKeywords(
  "aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc " +
    "bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a " +
    "burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 " +
    "cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan " +
    "008b8b darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b " +
    "darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 " +
    "darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f " +
    "darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue " +
    "00bfff dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 " +
    "forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 goldenrod " +
    "daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 hotpink ff69b4 " +
    "indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa lavenderblush fff0f5 " +
    "lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 lightcyan e0ffff " +
    "lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 lightgrey d3d3d3 lightpink " +
    "ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa lightslategray 778899 " +
    "lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 lime 00ff00 limegreen 32cd32 " +
    "linen faf0e6 magenta ff00ff maroon 800000 mediumaquamarine 66cdaa mediumblue 0000cd " +
    "mediumorchid ba55d3 mediumpurple 9370db mediumseagreen 3cb371 mediumslateblue 7b68ee " +
    "mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 midnightblue 191970 " +
    "mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead navy 000080 oldlace " +
    "fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 " +
    "palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee palevioletred db7093 papayawhip " +
    "ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd powderblue b0e0e6 purple 800080 " +
    "rebeccapurple 663399 red ff0000 rosybrown bc8f8f royalblue 4169e1 saddlebrown 8b4513 salmon " +
    "fa8072 sandybrown f4a460 seagreen 2e8b57 seashell fff5ee sienna a0522d silver c0c0c0 skyblue " +
    "87ceeb slateblue 6a5acd slategray 708090 slategrey 708090 snow fffafa springgreen 00ff7f " +
    "steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet " +
    "ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32",
);

function parseKeywords(table: string): Record<string, number> {
  const words = table.split(" ");
  // "transparent" needs its own entry, since the loop makes each colour of the table opaque.
  const map: Record<string, number> = { transparent: 0 };
  for (let i = 0; i + 1 < words.length; i += 2) {
    // The OR adds full alpha and yields a negative number, which the shift makes unsigned:
    // "ff0000" becomes 0xFFFF0000.
    map[words[i] as string] = (0xff000000 | parseInt(words[i + 1] as string, 16)) >>> 0;
  }
  return map;
}

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/**
 * A percentage is a share of 255 and a plain number is taken as it is, then both are clamped and
 * rounded: "50%" gives 127.5 and so 128, "300" gives 255.
 */
function channel(text: string): number {
  const n = Number(text.endsWith("%") ? text.slice(0, -1) : text);
  // The empty text is refused by name because Number("") is 0 and would pass as a channel.
  if (text === "" || !Number.isFinite(n)) throw new Error("bad colour channel");
  return Math.round(clamp(text.endsWith("%") ? (n * 255) / 100 : n, 0, 255));
}

/**
 * A missing alpha means opaque. Otherwise the result is scaled from 0..1 to 0..255, so "0.5" and
 * "50%" both give 128, and "2" is clamped to 255.
 */
function alphaOf(text: string | undefined): number {
  if (text === undefined) return 255;
  const n = Number(text.endsWith("%") ? text.slice(0, -1) : text);
  if (text === "" || !Number.isFinite(n)) throw new Error("bad colour alpha");
  return Math.round(clamp(text.endsWith("%") ? n / 100 : n, 0, 1) * 255);
}

/**
 * Returns degrees from 0 up to but not including 360; a number without a unit is already in
 * degrees.
 */
function hue(text: string): number {
  const m = /^(-?[\d.]+)(deg|turn|rad|grad)?$/.exec(text);
  if (!m) throw new Error("bad colour hue");
  // The pattern lets through texts such as "1.2.3", which become NaN here and are refused on the
  // next line.
  const n = Number(m[1]);
  if (!Number.isFinite(n)) throw new Error("bad colour hue");
  // Half a circle is "180", "0.5turn" or "200grad".
  const deg = { deg: n, turn: n * 360, rad: (n * 180) / Math.PI, grad: n * 0.9 }[m[2] ?? "deg"];
  // The remainder keeps the sign of its left side, so 360 is added before the second remainder:
  // -90 stays -90, then becomes 270.
  return (((deg ?? n) % 360) + 360) % 360;
}

/**
 * The percent sign is optional, so "50" and "50%" both give 0.5; values outside 0..100 are
 * clamped.
 */
function percent(text: string): number {
  const n = Number(text.replace(/%$/, ""));
  if (text === "" || !Number.isFinite(n)) throw new Error("bad colour percentage");
  return clamp(n, 0, 100) / 100;
}

/**
 * Expects h in degrees and s and l as fractions from 0 to 1. Each channel samples the same curve
 * at its own offset on a twelve-step hue circle. For h 120, s 1, l 0.5, a is 0.5 and k is 4, 0 and
 * 8 for red, green and blue, which gives 0, 255, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number =>
    Math.round((l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255);
  return [f(0), f(8), f(4)];
}

/**
 * Brings the comma form and the space form to one list: "1,2,3,0.5" and "1 2 3 / 0.5" both give
 * four texts with alpha last.
 */
function functionArgs(body: string): string[] {
  const [main, slashAlpha] = body.split("/");
  const args = (main ?? "")
    .trim()
    .split(/[\s,]+/)
    .filter((a) => a !== "");
  if (slashAlpha !== undefined) args.push(slashAlpha.trim());
  return args;
}

/** Reads a CSS colour text (hex, rgb[a], hsl[a] or a keyword); throws on anything else. */
export function colorFromCssString(input: string): Color {
  const text = input.trim().toLowerCase();
  const keyword = KEYWORDS[text];
  // Compared with undefined because "transparent" is stored as 0, which a plain truth test would
  // miss.
  if (keyword !== undefined) return new Color(keyword);
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  // The pattern also matches five and seven digits; those fall through to the error at the end.
  if (hex !== undefined && [3, 4, 6, 8].includes(hex.length)) {
    // Doubles each digit of a short form, so "0d58" becomes "00dd5588" and both forms are read in
    // pairs.
    const full = hex.length <= 4 ? hex.replace(/./g, (c) => c + c) : hex;
    // Three pairs leave alpha undefined, and the default makes the colour opaque.
    const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((p) => parseInt(p, 16));
    return Color.fromArgb(a, r ?? 0, g ?? 0, b ?? 0);
  }
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(text);
  if (fn) {
    const args = functionArgs(fn[2] ?? "");
    if (args.length !== 3 && args.length !== 4) throw new Error("bad colour function");
    const [x = "", y = "", z = "", w] = args;
    const alpha = alphaOf(w);
    // The trailing "a" of the name makes no difference: either spelling takes three or four
    // arguments.
    if ((fn[1] ?? "").startsWith("rgb")) {
      return Color.fromArgb(alpha, channel(x), channel(y), channel(z));
    }
    const [r, g, b] = hslToRgb(hue(x), percent(y), percent(z));
    return Color.fromArgb(alpha, r, g, b);
  }
  throw new Error("not a CSS colour");
}
