import { ZpAppState } from "../app_state";
import { authManager } from "../auth/firebase_auth_manager";
import { currentUserDisplayName, currentUserReference } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { SettingsRecord } from "../backend/schema/settings_record";
import { createUsrRecordData } from "../backend/schema/usr_record";
import { platform } from "../platform";
import { textLimit } from "../platform/record_fields";
import { isTooLong } from "../zephra/text_limit";
import { currentLocalizations } from "../zephra/internationalization";
import { ZephraModel } from "../zephra/zephra_model";

const ALTERNATE = "#861719";

/** What the profile page's actions use of the page around them. */
export interface ProfileContext {
  showSnackBar(text: string, options?: { backgroundColor?: string }): void;
  showInfoDialog(o: { title: string; text: string; okLabel?: string }): Promise<void>;
  pushNamed(name: string): void;
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
  /**
   * Shows the named page alone in place of the whole stack, and returns once the pages it
   * held are gone (their live reads closed, their calls abandoned).
   */
  replaceStack(name: string): void;
  /** Whether the device can verify the user (screen lock or biometrics). */
  deviceAuthSupported(): Promise<boolean>;
  /** Asks the device to verify the user; false for a refusal, cancel or error. */
  deviceAuthenticate(reason: string): Promise<boolean>;
  openActivationSheet(): Promise<void>;
  rebuild(): void;
}

/**
 * Keyed by language code, so the current localization's code picks the text directly.
 */
export const NAME_SAVE_FAILED = {
  id: "Nama tidak dapat disimpan. Silakan coba lagi.",
  en: "The name could not be saved. Please try again.",
};
export const NO_DEVICE_CHECK = {
  id: "Perangkat ini tidak memiliki kunci layar atau pemeriksaan biometrik.",
  en: "This device has no screen lock or biometric check.",
};

export const NAME_LIMIT = textLimit("usr", "display_name");

export class ProfileModel extends ZephraModel {
  /** The name field's text; starts from the user's name when the page opens. */
  yourName = currentUserDisplayName();
  /**
   * The device's answer from activateAccount; the activation sheet opens only when it is true.
   */
  biometricResult = false;

  setYourName(text: string): void {
    this.yourName = text;
  }

  /**
   * Null means the text is accepted. Text made only of spaces passes, since just null and the
   * empty text are refused.
   */
  _yourNameControllerValidator(text: string | null): string | null {
    return text === null || text === "" ? currentLocalizations().getText("ku3ohqt6") : null;
  }

  /**
   * Overwrites the shared client value even when the settings have none, so an earlier value does
   * not linger.
   */
  private clientCopy(settings: SettingsRecord): void {
    ZpAppState.instance().update((s) => {
      s.client = settings.client ?? "";
    });
  }

  async saveName(ctx: ProfileContext): Promise<void> {
    logFirebaseEvent("PROFILE_PAGE_check_ICN_ON_TAP");
    logFirebaseEvent("IconButton_backend_call");
    // The field says so already; nothing is cut to fit.
    if (isTooLong(this.yourName, NAME_LIMIT)) return;
    const ref = currentUserReference();
    try {
      if (!ref) throw new Error("Nobody is signed in");
      // As typed: nothing is trimmed, and an empty field stores "".
      await platform().db.updateDoc(ref, createUsrRecordData({ displayName: this.yourName }));
    } catch (error) {
      console.warn("The name could not be saved:", (error as Error).name);
      ctx.showSnackBar(NAME_SAVE_FAILED[currentLocalizations().languageCode], {
        backgroundColor: ALTERNATE,
      });
      return;
    }
    logFirebaseEvent("IconButton_alert_dialog");
    await ctx.showInfoDialog({ title: "Info", text: "Name change successful.", okLabel: "Ok" });
  }

  openContacts(ctx: ProfileContext, settings: SettingsRecord): void {
    logFirebaseEvent("PROFILE_PAGE_BUTTON_BTN_ON_TAP");
    logFirebaseEvent("Button_navigate_to");
    ctx.pushNamed("contacts");
    // The app state changes after the new page has been pushed, matching the order of the logged
    // events.
    logFirebaseEvent("Button_update_app_state");
    this.clientCopy(settings);
  }

  async activateAccount(ctx: ProfileContext): Promise<void> {
    logFirebaseEvent("PROFILE_PAGE_AKTIVASI_AKUN_BTN_ON_TAP");
    logFirebaseEvent("Button_biometric_verification");
    if (await ctx.deviceAuthSupported()) {
      // The reason is looked up at the moment of the tap, so the prompt follows the language then
      // in use.
      this.biometricResult = await ctx.deviceAuthenticate(
        currentLocalizations().getText("glqv7woc"),
      );
      ctx.rebuild();
    } else {
      ctx.showSnackBar(NO_DEVICE_CHECK[currentLocalizations().languageCode], {
        backgroundColor: ALTERNATE,
      });
    }
    if (this.biometricResult) {
      logFirebaseEvent("Button_bottom_sheet");
      await ctx.openActivationSheet();
      // Runs once the sheet's promise has settled, so the page is drawn again with whatever the
      // sheet may have changed.
      ctx.rebuild();
    }
    ctx.rebuild();
  }

  openRoute(ctx: ProfileContext, row: "alamat" | "SyaratdanKetentuan" | "PrivacyPolicy"): void {
    // The row value serves twice: as the key of its event here and as the route name pushed below.
    const events = {
      alamat: "PROFILE_PAGE_BUTTON_BTN_ON_TAP",
      SyaratdanKetentuan: "PROFILE_SYARAT_DAN_KETENTUAN_BTN_ON_TAP",
      PrivacyPolicy: "PROFILE_KEBIJAKAN_PRIVASI_BTN_ON_TAP",
    } as const;
    logFirebaseEvent(events[row]);
    logFirebaseEvent("Button_navigate_to");
    ctx.pushNamed(row);
  }

  async signOut(ctx: ProfileContext): Promise<void> {
    logFirebaseEvent("PROFILE_PAGE_KELUAR_BTN_ON_TAP");
    logFirebaseEvent("Button_auth");
    ctx.prepareAuthEvent();
    // The user's pages close while the account is still signed in: left beneath the
    // sign-in page they would go on reading and calling for nobody.
    logFirebaseEvent("Button_navigate_to");
    ctx.replaceStack("login");
    try {
      await authManager.signOut();
    } catch (error) {
      // Still signed in: the home tab again rather than a sign-in page that is not true.
      ctx.replaceStack("_initialize");
      throw error;
    }
    ctx.clearRedirectLocation();
  }
}
