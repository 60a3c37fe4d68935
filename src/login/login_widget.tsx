/*
 * Lays out the telephone sign-in page and passes its events to the model, which checks the number
 * and does the navigation. The logo doubles as the way to the e-mail sign-in.
 */
import { useZpLocalizations } from "../zephra/internationalization";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import { LoginModel } from "./login_model";
import {
  SignInField,
  SignInLanguageSelector,
  SignInLogo,
  SignInScaffold,
  signInButtonOptions,
} from "./sign_in_layout";
import { useSignInPage } from "./use_sign_in_page";

/** Telephone sign-in: the number, then an SMS code on the next page. */
export function LoginWidget() {
  const texts = useZpLocalizations();
  // The hook supplies the model, the page object its actions need, and the function that redraws.
  const { model, page, rebuild } = useSignInPage("login", () => new LoginModel());
  return (
    <SignInScaffold>
      <SignInLogo
        label={texts.getVariableText("Masuk dengan e-mail", "Sign in with e-mail")}
        onTap={() => {
          model.openEmailSignIn(page);
        }}
      />
      <SignInField
        label={texts.getText("unjsf7xg")}
        hint={texts.getText("t0d4v1ol")}
        type="text"
        autoComplete="tel"
        autoFocus
        value={model.phoneNumber}
        onChange={(text) => {
          // The setter only assigns a field, which React does not notice. Without the rebuild
          // after it, the controlled input would keep showing the old text.
          model.setPhoneNumber(text);
          rebuild();
        }}
      />
      <ZpButtonWidget
        text={texts.getText("6rel8v0k")}
        options={signInButtonOptions}
        onPressed={() => model.masuk(page)}
      />
      <SignInLanguageSelector />
    </SignInScaffold>
  );
}
