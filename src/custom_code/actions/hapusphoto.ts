import { platform } from "../../platform";

/** Deletes a stored file by its download address; gives the error's text when that fails. */
export async function hapusphoto(downloadUrl: string): Promise<string | null> {
  try {
    if (downloadUrl === "") throw new Error("No download address given");
    await platform().storage.deleteByUrl(downloadUrl);
    return null;
  } catch (error) {
    return String(error);
  }
}
