import { authManager } from "../auth/firebase_auth_manager";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ZephraModel } from "../zephra/zephra_model";
import type { SignInPage } from "./sign_in_page";

export const PHONE_NUMBER_REQUIRED = "Phone Number is required and has to start with +.";

/** The telephone sign-in page: the typed number and the page's two actions. */
export class LoginModel extends ZephraModel {
  /** Exactly as typed: nothing is trimmed or normalised before it is sent. */
  phoneNumber = "";
  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  async masuk(page: SignInPage): Promise<void> {
    logFirebaseEvent("LOGIN_PAGE_MASUK_BTN_ON_TAP");
    logFirebaseEvent("Button_auth");
    const phoneNumber = this.phoneNumber;
    if (phoneNumber === "" || !phoneNumber.startsWith("+")) {
      page.context.showSnackBar(PHONE_NUMBER_REQUIRED);
      return;
    }
    await authManager.beginPhoneAuth(page.context, phoneNumber, () => {
      page.router.goNamedAuth("konfirmasilogin", page.mounted(), true);
    });
  }

  openEmailSignIn(page: SignInPage): void {
    logFirebaseEvent("LOGIN_PAGE_Image_hctnw8gf_ON_TAP");
    logFirebaseEvent("Image_navigate_to");
    page.router.pushNamed("loginCopy");
  }
}
