/*
 * Uploads bytes to a storage path and gives back a download address, which is also what a later
 * deletion takes. Callers therefore need to keep only that address.
 */
import type { FirebaseApp } from "firebase/app";
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from "firebase/storage";
import type { FileStorage } from "../ports";

export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    async upload(path, bytes, contentType) {
      // A null content type sends no metadata, which leaves the type to the storage service.
      const result = await uploadBytes(
        ref(storage, path),
        bytes,
        contentType === null ? undefined : { contentType },
      );
      return getDownloadURL(result.ref);
    },
    async deleteByUrl(downloadUrl) {
      // ref() accepts a download address and names the object it points at.
      await deleteObject(ref(storage, downloadUrl));
    },
  };
}
