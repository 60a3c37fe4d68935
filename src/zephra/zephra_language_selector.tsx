import { use, useState } from "react";
import { DrawnFlag, hasDrawnFlag } from "./flag_images";
import { useZpLocalizations } from "./internationalization";
import type { FlagImage } from "./language_data";
import type { Color, TextStyle } from "./zephra_theme";

/** The names of languages, each in its own language, in the built-in order, and their flags. */
export interface LanguageTable {
  readonly names: readonly (readonly [isoCode: string, name: string])[];
  readonly flags: Readonly<Record<string, string | FlagImage>>;
}

/**
 * The rows of the built-in table for the languages the app offers: the sign-in page shows
 * them on the first screen, which has no use for the other languages.
 */
export const OFFERED_LANGUAGES: LanguageTable = {
  names: [
    ["en", "English"],
    ["id", "Bahasa Indonesia"],
  ],
  flags: { en: "gb", id: "id" },
};

let fullTable: LanguageTable | null = null;
let fullTableLoad: Promise<LanguageTable> | null = null;

/** The built-in table of every language the selector can name; loaded on first use. */
export function loadLanguageTable(): Promise<LanguageTable> {
  return (fullTableLoad ??= import("./language_data").then(
    (m) => (fullTable = { names: m.kLanguageNames, flags: m.kLanguageToCountry }),
  ));
}

/** A table that holds every one of the codes, or null until the full one is loaded. */
function tableFor(codes: readonly string[]): LanguageTable | null {
  if (fullTable) return fullTable;
  const offered = OFFERED_LANGUAGES.names.map(([code]) => code);
  return codes.every((code) => offered.includes(code)) ? OFFERED_LANGUAGES : null;
}

export class Language {
  constructor(
    readonly name: string,
    readonly isoCode: string,
  ) {}

  static fromMap(map: { readonly name?: unknown; readonly isoCode?: unknown }): Language {
    if (typeof map.name !== "string" || typeof map.isoCode !== "string") {
      throw new TypeError("A language needs a name and an isoCode");
    }
    return new Language(map.name, map.isoCode);
  }
}

/** The known languages among the codes, in the order of the table. */
export function languageMap(codes: Iterable<string>, table: LanguageTable): Map<string, Language> {
  const wanted = new Set(codes);
  const map = new Map<string, Language>();
  for (const [isoCode, name] of table.names) {
    if (wanted.has(isoCode)) map.set(isoCode, new Language(name, isoCode));
  }
  return map;
}

/** The flag of a country code as its two regional-indicator symbols. */
export function flagEmoji(countryCode: string): string {
  return Array.from(countryCode.toUpperCase(), (c) =>
    String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65),
  ).join("");
}

function Flag({ info }: { info: string | FlagImage | undefined }) {
  const [failed, setFailed] = useState(false);
  if (info === undefined || failed) return null;
  if (typeof info === "string") {
    if (hasDrawnFlag(info)) return <DrawnFlag countryCode={info} />;
    return <span style={{ fontSize: 20, lineHeight: 1.5 }}>{flagEmoji(info)}</span>;
  }
  return (
    <img
      src={info.flag}
      alt=""
      width={24}
      height={20}
      onError={() => {
        setFailed(true);
      }}
    />
  );
}

function LanguageRow(props: {
  isoCode: string;
  flag: string | FlagImage | undefined;
  name: string;
  labelStyle: TextStyle;
  flagWidth: number;
  flagGap: number;
}) {
  return (
    <span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <span
        data-flag={props.isoCode}
        style={{
          display: "inline-flex",
          justifyContent: "center",
          width: 24,
          flexShrink: 0,
          transform: `scale(${String(props.flagWidth / 24)})`,
        }}
      >
        <Flag info={props.flag} />
      </span>
      <span style={{ width: props.flagGap, flexShrink: 0 }} />
      <span style={{ ...props.labelStyle, whiteSpace: "nowrap" }}>{props.name}</span>
    </span>
  );
}

export interface ZephraLanguageSelectorProps {
  /** A number of pixels, or "100%" for the full width available. */
  readonly width: number | "100%";
  readonly height?: number;
  /** The current language's code; "" shows no selection. */
  readonly selectedLanguage: string;
  readonly languageCodes: readonly string[];
  readonly onLanguageChanged: (code: string) => void;
  readonly fillColor: Color;
  readonly outlineColor: Color;
  readonly cornerRadius: number;
  readonly labelStyle: TextStyle;
  readonly flagWidth: number;
  readonly flagGap: number;
  readonly arrowColor: Color;
  readonly "aria-label"?: string;
}

/**
 * The drop-down that switches the app's language. The row shows flag and name; a native
 * select lies invisibly over it, so the device's own picker opens and it stays accessible.
 */
export function ZephraLanguageSelector(props: ZephraLanguageSelectorProps) {
  const texts = useZpLocalizations();
  // A language outside the offered ones waits for the full table.
  const table = tableFor(props.languageCodes) ?? use(loadLanguageTable());
  const languages = languageMap(props.languageCodes, table);
  const selected = languages.get(props.selectedLanguage);
  return (
    <div style={{ width: props.width, height: props.height, maxWidth: "100%" }}>
      <div
        style={{
          boxSizing: "border-box",
          position: "relative",
          height: 44,
          padding: "0 15px",
          display: "flex",
          alignItems: "center",
          background: props.fillColor,
          border: `1px solid ${props.outlineColor}`,
          borderRadius: props.cornerRadius,
        }}
      >
        {/* A name a little wider than its room runs on under the arrow's margin, uncut. */}
        <span aria-hidden style={{ flex: 1, minWidth: 0 }}>
          {selected ? (
            <LanguageRow
              isoCode={selected.isoCode}
              flag={table.flags[selected.isoCode]}
              name={selected.name}
              labelStyle={props.labelStyle}
              flagWidth={props.flagWidth}
              flagGap={props.flagGap}
            />
          ) : (
            <span
              style={{
                color: "#FF0000",
                fontStyle: "italic",
                fontFamily: "'Product Sans', sans-serif",
                fontSize: 15,
              }}
            >
              Unset
            </span>
          )}
        </span>
        <svg aria-hidden width="24" height="24" viewBox="0 0 24 24">
          <path d="M7 10l5 5 5-5z" fill={props.arrowColor} />
        </svg>
        <select
          aria-label={props["aria-label"] ?? texts.getVariableText("Bahasa", "Language")}
          value={selected ? selected.isoCode : ""}
          onChange={(e) => {
            if (e.target.value !== "") props.onLanguageChanged(e.target.value);
          }}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            opacity: 0,
            cursor: "pointer",
            fontSize: 16,
          }}
        >
          {!selected && (
            <option value="" disabled hidden>
              Unset
            </option>
          )}
          {[...languages.values()].map((l) => {
            const info = table.flags[l.isoCode];
            const flag = typeof info === "string" ? `${flagEmoji(info)} ` : "";
            return (
              <option
                key={l.isoCode}
                value={l.isoCode}
                style={{ background: props.fillColor, color: props.labelStyle.color }}
              >
                {flag + l.name}
              </option>
            );
          })}
        </select>
      </div>
    </div>
  );
}
