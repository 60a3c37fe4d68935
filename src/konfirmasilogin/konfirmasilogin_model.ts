import { authManager } from "../auth/firebase_auth_manager";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ZephraModel } from "../zephra/zephra_model";
import type { SignInPage } from "../login/sign_in_page";

export const SMS_CODE_REQUIRED = "Enter SMS verification code.";

/** The SMS-code page: the typed code and the page's two actions. */
export class KonfirmasiloginModel extends ZephraModel {
  smsCode = "";
  setSmsCode(text: string): void {
    this.smsCode = text;
  }

  async verifikasi(page: SignInPage): Promise<void> {
    logFirebaseEvent("KONFIRMASILOGIN_VERIFIKASI_BTN_ON_TAP");
    logFirebaseEvent("Button_auth");
    page.router.prepareAuthEvent();
    if (this.smsCode === "") {
      page.context.showSnackBar(SMS_CODE_REQUIRED);
      return;
    }
    const user = await authManager.verifySmsCode(page.context, this.smsCode);
    if (user === null) return;
    logFirebaseEvent("Button_navigate_to");
    page.router.pushNamedAuth("Beranda", page.mounted());
  }

  /** Whether a code was sent in this visit; a reload or an address gives none. */
  hasPendingCode(): boolean {
    return authManager.phoneAuthVerificationCode !== null;
  }

  /** Without a pending code: back to the telephone page, in place of this one. */
  askForCode(page: SignInPage): void {
    page.router.goNamedAuth("login", page.mounted(), true);
  }

  /** Opens a new telephone page on top; it does not go back. */
  back(page: SignInPage): void {
    logFirebaseEvent("KONFIRMASILOGIN_arrow_back_rounded_ICN_O");
    logFirebaseEvent("IconButton_navigate_to");
    page.router.pushNamed("login");
  }
}
