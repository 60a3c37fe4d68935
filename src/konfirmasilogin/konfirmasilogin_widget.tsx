/*
 * Draws the page where a user who is signing in types the SMS code. The widget takes its model,
 * page handle and rebuild function from useSignInPage and hands the page to the model's actions,
 * which do the verifying and the navigation. Whether a code is pending decides between two
 * layouts: a message with a way back to the telephone page, or the code field with its button.
 */
import { useZpLocalizations } from "../zephra/internationalization";
import { ZephraTheme } from "../zephra/zephra_theme";
import { ZephraIconButton, ZpButtonWidget } from "../zephra/zephra_widgets";
import {
  SignInField,
  SignInLogo,
  SignInScaffold,
  signInButtonOptions,
} from "../login/sign_in_layout";
import { useSignInPage } from "../login/use_sign_in_page";
import { KonfirmasiloginModel } from "./konfirmasilogin_model";

const theme = ZephraTheme.of();

function ArrowBackRounded() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden fill="none">
      <path
        d="M19 12H5m0 0 6-6m-6 6 6 6"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The SMS code that the telephone page had sent. */
export function KonfirmasiloginWidget() {
  const texts = useZpLocalizations();
  const { model, page, rebuild } = useSignInPage(
    "konfirmasilogin",
    () => new KonfirmasiloginModel(),
  );
  // Asked again on every build, since the answer lies in authManager and not in React state.
  // Without a pending code there is nothing a typed code could be checked against, so the field is
  // not offered.
  if (!model.hasPendingCode()) {
    return (
      <SignInScaffold>
        <SignInLogo />
        <p className="zp-sign-in-message" role="status">
          {texts.getVariableText(
            "Tidak ada kode yang sedang menunggu. Minta kode verifikasi lagi dari halaman nomor telepon.",
            "No code is waiting. Ask for the verification code again from the telephone number page.",
          )}
        </p>
        <ZpButtonWidget
          text={texts.getVariableText("Minta kode lagi", "Ask for a code again")}
          options={signInButtonOptions}
          onPressed={() => {
            model.askForCode(page);
          }}
        />
      </SignInScaffold>
    );
  }
  return (
    <SignInScaffold>
      <SignInLogo />
      <div className="zp-sign-in-code-row">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          icon={<ArrowBackRounded />}
          iconColor={theme.primaryText}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => {
            model.back(page);
          }}
        />
        <SignInField
          label={texts.getText("v8lmuv6q")}
          autoComplete="one-time-code"
          inputMode="numeric"
          plain
          autoFocus
          value={model.smsCode}
          onChange={(text) => {
            // The text goes into a plain field of the model, which React does not watch; without
            // the rebuild the field would still be given the old value.
            model.setSmsCode(text);
            rebuild();
          }}
        />
      </div>
      <ZpButtonWidget
        text={texts.getText("v42kbi6f")}
        options={signInButtonOptions}
        onPressed={() => model.verifikasi(page)}
      />
    </SignInScaffold>
  );
}
