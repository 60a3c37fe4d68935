import { uploadData } from "../backend/firebase_storage/storage";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { ZephraModel } from "../zephra/zephra_model";

/** A picked picture: where it is to be stored and its bytes. */
export interface PickedPhoto {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
}

export interface ActivationSheetContext {
  /** The media-source sheet, 1600 wide; null when dismissed or the format was refused. */
  readonly pickPhoto: () => Promise<PickedPhoto | null>;
  readonly showUploadMessage: (text: string, spinner?: boolean) => void;
  readonly hideSnackBar: () => void;
  readonly closeSheet: () => void;
  /** Shows the confirmation over the page; resolves when it has closed. */
  readonly openConfirmation: (contact: ContactsRecord, ktp: string) => Promise<void>;
}

/** The activation sheet: the chosen patient's identity-card photo, uploaded. */
export class PilihcontactModel extends ZephraModel {
  uploadedUrl = "";

  async choose(contact: ContactsRecord, ctx: ActivationSheetContext): Promise<void> {
    logFirebaseEvent("PILIHCONTACT_Container_5pujhkmp_ON_TAP");
    logFirebaseEvent("Container_upload_media_to_firebase");
    const picked = await ctx.pickPhoto();
    // Without a photo there is nothing to confirm: the sheet stays for another try.
    if (!picked) return;
    ctx.showUploadMessage("Uploading file...", true);
    let url: string | null;
    try {
      url = await uploadData(picked.storagePath, picked.bytes);
    } catch (error) {
      ctx.hideSnackBar();
      console.warn(`Identity-card photo not uploaded: ${String(error)}`);
      ctx.showUploadMessage("Failed to upload data");
      return;
    }
    ctx.hideSnackBar();
    if (!url) {
      ctx.showUploadMessage("Failed to upload data");
      return;
    }
    this.uploadedUrl = url;
    ctx.showUploadMessage("Success!");
    logFirebaseEvent("Container_bottom_sheet");
    ctx.closeSheet();
    logFirebaseEvent("Container_bottom_sheet");
    await ctx.openConfirmation(contact, url);
  }
}
