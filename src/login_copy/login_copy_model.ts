import { authManager } from "../auth/firebase_auth_manager";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ZephraModel } from "../zephra/zephra_model";
import type { SignInPage } from "../login/sign_in_page";

/** The e-mail sign-in page: both fields, whether the password shows, and the actions. */
export class LoginCopyModel extends ZephraModel {
  email = "";
  setEmail(text: string): void {
    this.email = text;
  }
  password = "";
  setPassword(text: string): void {
    this.password = text;
  }
  passVisibility = false;

  togglePassVisibility(): void {
    this.passVisibility = !this.passVisibility;
  }

  async masuk(page: SignInPage): Promise<void> {
    logFirebaseEvent("LOGIN_COPY_PAGE_MASUK_BTN_ON_TAP");
    logFirebaseEvent("Button_auth");
    page.router.prepareAuthEvent();
    // Empty fields go to the service, which refuses them with its own message.
    const user = await authManager.signInWithEmail(page.context, this.email, this.password);
    if (user === null) return;
    page.router.goNamedAuth("Beranda", page.mounted());
  }

  openPhoneSignIn(page: SignInPage): void {
    logFirebaseEvent("LOGIN_COPY_PAGE_Image_iq6lygg7_ON_TAP");
    logFirebaseEvent("Image_navigate_to");
    page.router.pushNamed("login");
  }
}
