// The upload rules of storage.rules, stated once more for the local file storage: a user's
// files live under users/<uid>/uploads/, pictures and videos of 1 byte to 10 MB, written by
// him alone and once, deleted by a document administrator or by him while no supporting
// document of his is named after the file.
import type { DocumentDatabase, FileStorage } from "../ports";
import { collection } from "../values";
import { checkPath } from "./storage";

export const UPLOAD_TYPES: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/gif",
  "video/mp4",
];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface StoragePolicyOptions {
  /** The tab's signed-in account, or null. */
  readonly uid: () => string | null;
  readonly adminRole: string;
  /** The database with the platform's rights, for the caller's own user document. */
  readonly db: DocumentDatabase;
  /** The stored path that a download address names, or null when it names none here. */
  readonly pathOf: (downloadUrl: string) => string | null;
  /** Whether a file is stored at the path, seen with the platform's rights. */
  readonly exists: (path: string) => Promise<boolean>;
}

const UPLOAD_PATH = /^users\/([^/]+)\/uploads\/([^/]+)$/;

function unauthorized(path: string): Error {
  return Object.assign(new Error(`User does not have permission to access '${path}'.`), {
    code: "storage/unauthorized",
  });
}

export function withStoragePolicy(raw: FileStorage, options: StoragePolicyOptions): FileStorage {
  const parts = (path: string) => UPLOAD_PATH.exec(path.replace(/^\/+/, ""));
  const ownerOf = (path: string) => parts(path)?.[1] ?? null;
  // The supporting document named after the file, which keeps it from its owner.
  const documentShows = async (path: string) => {
    const [, owner = "", file = ""] = parts(path) ?? [];
    const record = collection("usr").doc(owner).collection("dokumen").doc(file);
    return (await options.db.getDoc(record)).exists;
  };
  const isDocumentAdmin = async (uid: string) =>
    (await options.db.getDoc(collection("usr").doc(uid))).data()?.adminsWeb === options.adminRole;
  return {
    async upload(path, bytes, contentType) {
      // A malformed path is the client's own error, before any rule sees the request.
      checkPath(path);
      const uid = options.uid();
      const allowed =
        uid !== null &&
        ownerOf(path) === uid &&
        contentType !== null &&
        UPLOAD_TYPES.includes(contentType) &&
        bytes.byteLength > 0 &&
        bytes.byteLength <= MAX_UPLOAD_BYTES &&
        !(await options.exists(checkPath(path)));
      if (!allowed) throw unauthorized(path);
      return raw.upload(path, bytes, contentType);
    },
    async deleteByUrl(downloadUrl) {
      const path = options.pathOf(downloadUrl);
      // An address of no file here is the storage's own error to give.
      if (path === null) return raw.deleteByUrl(downloadUrl);
      const uid = options.uid();
      const owner = ownerOf(path);
      const allowed =
        uid !== null &&
        owner !== null &&
        ((await isDocumentAdmin(uid)) || (owner === uid && !(await documentShows(path))));
      if (!allowed) throw unauthorized(path);
      return raw.deleteByUrl(downloadUrl);
    },
  };
}
