/*
 * Provides the shared building blocks of the sign-in pages: a page frame that wraps its children
 * in a form, a logo, a labelled input and a language drop-down. None of them keeps state of its
 * own: the page passes values and callbacks in, stores what comes back and renders again. The
 * drop-down takes no props; it reads the current language from the localization hook and hands a
 * choice to setAppLanguage. The theme is read once, when the module loads, and both the button
 * options and the drop-down take their colours from it.
 */
import { useId, type CSSProperties, type SyntheticEvent, type ReactNode } from "react";
import {
  setAppLanguage,
  useZpLocalizations,
  ZpLocalizations,
} from "../zephra/internationalization";
import { ZephraLanguageSelector } from "../zephra/zephra_language_selector";
import { UnfocusOnTap } from "../zephra/views/unfocus_on_tap";
import { ZephraTheme } from "../zephra/zephra_theme";
import type { ZpButtonOptions } from "../zephra/zephra_widgets";
import "./sign_in.css";

export const LOGO_IMAGE = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";
export const BACKGROUND_IMAGE = "/assets/images/layout_login.png";

const theme = ZephraTheme.of();

export const signInButtonOptions: ZpButtonOptions = {
  width: 230,
  height: 48,
  color: theme.primary,
  textStyle: { ...theme.titleSmall, fontSize: 16, color: theme.primaryBtnText },
  elevation: 2,
  borderRadius: 8,
};

/**
 * The default submit of a form loads a new document, which would throw away the state of the
 * running app. Signing in goes through the button's own handler instead.
 */
function preventSubmit(event: SyntheticEvent) {
  event.preventDefault();
}

/** The white sign-in page with the wave picture across the bottom. */
export function SignInScaffold({ children }: { children: ReactNode }) {
  return (
    <UnfocusOnTap className="zp-sign-in">
      <main className="zp-sign-in-content">
        {/* A form lets the browser offer saved sign-ins; Enter submits nothing. */}
        <form className="zp-sign-in-form" noValidate onSubmit={preventSubmit}>
          {children}
        </form>
      </main>
      <img className="zp-sign-in-background" src={BACKGROUND_IMAGE} alt="" />
    </UnfocusOnTap>
  );
}

/** The group's logo, 300 wide; with an action it is a button. */
export function SignInLogo({ onTap, label }: { onTap?: () => void; label?: string }) {
  const image = <img src={LOGO_IMAGE} alt="Kestrova Hospitals" width={300} />;
  // Without an action the logo stays a plain block that takes no focus. With one, type="button"
  // matters because the logo can sit inside the form, where a button submits by default; the
  // label, when given, replaces the picture's alt text as the button's accessible name.
  if (!onTap) return <div className="zp-sign-in-logo">{image}</div>;
  return (
    <button
      type="button"
      className="zp-sign-in-logo zp-sign-in-logo-button"
      aria-label={label}
      onClick={onTap}
    >
      {image}
    </button>
  );
}

export interface SignInFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autoFocus?: boolean;
  readonly type?: "text" | "password" | "tel" | "email";
  readonly autoComplete?: string;
  readonly inputMode?: "text" | "numeric";
  /** Off for addresses and codes, which a capital or a correction would spoil. */
  readonly plain?: boolean;
  /**
   * Drawn after the input inside the same frame, for example a button that acts on the field.
   */
  readonly suffix?: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * The input is controlled by props.value: the caller must store the text from onChange and render
 * again, or React puts the old value back and the typing is lost.
 */
export function SignInField(props: SignInFieldProps) {
  // Ties the label to its own input, and stays unique when several fields are on one page.
  const id = useId();
  return (
    <div className="zp-sign-in-field" style={props.style}>
      <label htmlFor={id}>{props.label}</label>
      <div className="zp-sign-in-input zp-field">
        <input
          id={id}
          type={props.type ?? "text"}
          value={props.value}
          placeholder={props.hint}
          autoFocus={props.autoFocus}
          autoComplete={props.autoComplete}
          inputMode={props.inputMode}
          {...(props.plain && { autoCapitalize: "none", autoCorrect: "off", spellCheck: false })}
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
        />
        {props.suffix}
      </div>
    </div>
  );
}

/** The drop-down that switches the app's language, 200 wide. */
export function SignInLanguageSelector() {
  const texts = useZpLocalizations();
  return (
    <ZephraLanguageSelector
      width={200}
      selectedLanguage={texts.languageCode}
      languageCodes={ZpLocalizations.languages()}
      onLanguageChanged={setAppLanguage}
      fillColor={theme.primary}
      outlineColor="#262D34"
      cornerRadius={8}
      labelStyle={{
        ...theme.bodyMedium,
        color: theme.primaryBtnText,
        fontWeight: 400,
        fontSize: 13,
      }}
      flagWidth={24}
      flagGap={8}
      arrowColor={theme.secondaryBackground}
      aria-label={texts.getVariableText("Bahasa", "Language")}
    />
  );
}
