/*
 * Draws the e-mail sign-in page from the shared sign-in parts and connects them to a
 * LoginCopyModel. The model keeps the two texts and the visibility flag in ordinary fields, and
 * changing these alone draws nothing, so each handler that changes one calls rebuild afterwards.
 * The button hands the page handle to masuk, which signs in and navigates on success, while a tap
 * on the logo opens the telephone sign-in.
 */
import { useZpLocalizations } from "../zephra/internationalization";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import {
  SignInField,
  SignInLanguageSelector,
  SignInLogo,
  SignInScaffold,
  signInButtonOptions,
} from "../login/sign_in_layout";
import { useSignInPage } from "../login/use_sign_in_page";
import { LoginCopyModel } from "./login_copy_model";

/**
 * The stroke shows the present state, while the button's label names the action. With
 * passVisibility false the eye is crossed and the label reads "Show password"; after a tap the eye
 * is open and the label reads "Hide password". The drawing is hidden from assistive technology,
 * which leaves the name to the button.
 */
function Eye({ crossed }: { crossed: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden fill="none">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z"
        stroke="currentColor"
        strokeWidth={1.8}
      />
      <circle cx={12} cy={12} r={3} stroke="currentColor" strokeWidth={1.8} />
      {crossed && (
        <path d="M4 4l16 16" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
      )}
    </svg>
  );
}

/** E-mail and password sign-in, reached from the logo of the telephone page. */
export function LoginCopyWidget() {
  const texts = useZpLocalizations();
  // The route name is logged as screen_name, and the hook's effect depends on it: a name that
  // changed between renders would log another "screen_view".
  const { model, page, rebuild } = useSignInPage("loginCopy", () => new LoginCopyModel());
  return (
    <SignInScaffold>
      <SignInLogo
        label={texts.getVariableText("Masuk dengan telepon", "Sign in with phone")}
        onTap={() => {
          model.openPhoneSignIn(page);
        }}
      />
      <SignInField
        label={texts.getText("h2y7bfqt")}
        type="text"
        autoComplete="username"
        plain
        autoFocus
        value={model.email}
        onChange={(text) => {
          model.setEmail(text);
          rebuild();
        }}
      />
      <SignInField
        label={texts.getText("yyil32ep")}
        type={model.passVisibility ? "text" : "password"}
        autoComplete="current-password"
        plain
        value={model.password}
        onChange={(text) => {
          // Stored exactly as typed, blanks included; masuk passes it on without trimming.
          model.setPassword(text);
          rebuild();
        }}
        suffix={
          <button
            type="button"
            className="zp-sign-in-eye"
            tabIndex={-1}
            // The password keeps the focus, so the keyboard stays open.
            onMouseDown={(e) => {
              // This stops only the move of the focus; the click that toggles the password still
              // follows.
              e.preventDefault();
            }}
            aria-label={
              model.passVisibility
                ? texts.getVariableText("Sembunyikan kata sandi", "Hide password")
                : texts.getVariableText("Tampilkan kata sandi", "Show password")
            }
            onClick={() => {
              model.togglePassVisibility();
              rebuild();
            }}
          >
            <Eye crossed={!model.passVisibility} />
          </button>
        }
      />
      <ZpButtonWidget
        text={texts.getText("v3gfz1wn")}
        options={signInButtonOptions}
        onPressed={() => model.masuk(page)}
      />
      <SignInLanguageSelector />
    </SignInScaffold>
  );
}
