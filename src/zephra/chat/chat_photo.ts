import { uploadData } from "../../backend/firebase_storage/storage";
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from "../upload_data";
import { hideCurrentSnackBar, showSnackBar } from "../views/snack_bar";

/**
 * Lets the user pick one picture and uploads it under the user's upload folder. Gives its
 * download address, or null when nothing was picked or the upload failed (then said so).
 */
export async function choosePhotoAndUpload(): Promise<string | null> {
  const picked = await selectMediaWithSourceBottomSheet({});
  const media = picked?.[0];
  if (!media) return null;
  if (!validateFileFormat(media.storagePath, media.bytes)) return null;
  showUploadMessage("Sending photo", true);
  let url: string | null = null;
  try {
    url = await uploadData(media.storagePath, media.bytes);
  } catch (error) {
    console.warn("Could not upload the photo", error);
  }
  hideCurrentSnackBar();
  if (!url) showSnackBar("Failed to upload data");
  return url;
}
