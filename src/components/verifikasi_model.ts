import { currentUserReference } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ApplyRecord, createApplyRecordData } from "../backend/schema/apply_record";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { createUsrRecordData } from "../backend/schema/usr_record";
import { hapusphoto } from "../custom_code/actions/hapusphoto";
import { platform, type DocumentReference } from "../platform";
import { DateTime } from "../zephra/date_time";
import { currentLocalizations } from "../zephra/internationalization";
import { ZephraModel } from "../zephra/zephra_model";

function say(id: string, en: string): string {
  return currentLocalizations().getVariableText(id, en);
}

/**
 * The confirmation of an activation: one request per confirmation, then the user's own
 * contact. Its opener keeps it, so it knows after the sheet closes whether the photo is
 * still needed.
 */
export class VerifikasiModel extends ZephraModel {
  /** The request once written; a retry then only updates the user. */
  applied: DocumentReference | null = null;
  done = false;

  constructor(
    readonly contact: ContactsRecord,
    readonly ktp: string,
  ) {
    super();
  }

  /** True when both writes are done and the sheet may close. */
  async save(showSnackBar: (text: string) => void): Promise<boolean> {
    logFirebaseEvent("VERIFIKASI_COMP_SIMPAN_BTN_ON_TAP");
    const user = currentUserReference();
    if (!user) return false;
    if (this.ktp === "") {
      showSnackBar(say("Foto KTP belum ada.", "There is no identity-card photo."));
      return false;
    }
    if (!this.applied) {
      const ref = ApplyRecord.collection().doc();
      logFirebaseEvent("Button_backend_call");
      try {
        await platform().db.setDoc(
          ref,
          createApplyRecordData({
            tanggal: DateTime.now(),
            user,
            contact: this.contact.reference,
            ktp: this.ktp,
          }),
        );
      } catch (error) {
        console.warn(`Activation request not stored: ${String(error)}`);
        showSnackBar(
          say(
            "Permintaan aktivasi belum terkirim. Silakan coba lagi.",
            "The activation request was not sent. Please try again.",
          ),
        );
        return false;
      }
      this.applied = ref;
    }
    logFirebaseEvent("Button_backend_call");
    try {
      await platform().db.updateDoc(
        user,
        createUsrRecordData({ myContact: this.contact.reference }),
      );
    } catch (error) {
      console.warn(`Own contact not stored: ${String(error)}`);
      showSnackBar(
        say(
          "Permintaan terkirim, tetapi akun belum diperbarui. Tekan Simpan lagi.",
          "The request was sent, but your account was not updated. Tap Save again.",
        ),
      );
      return false;
    }
    this.done = true;
    logFirebaseEvent("Button_bottom_sheet");
    return true;
  }

  label(): string {
    return say("Aktivasi Akun", "Account Activation");
  }

  cancelEvents(): void {
    logFirebaseEvent("VERIFIKASI_COMP_BATAL_BTN_ON_TAP");
    logFirebaseEvent("Button_custom_action");
    logFirebaseEvent("Button_bottom_sheet");
  }

  /**
   * After the sheet closed, however it closed: a photo that no request refers to is
   * deleted (Cancel, a drag down, a tap beside it or the back step alike).
   */
  async settle(): Promise<void> {
    if (this.applied || this.ktp === "" || this.settled) return;
    this.settled = true;
    await hapusphoto(this.ktp);
  }

  private settled = false;
}
