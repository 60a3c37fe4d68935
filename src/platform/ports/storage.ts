export interface FileStorage {
  /** Stores bytes at a path and gives the file's download address; a null type sends none. */
  upload(path: string, bytes: Uint8Array, contentType: string | null): Promise<string>;
  /** Deletes the file that a download address names; fails when there is none. */
  deleteByUrl(downloadUrl: string): Promise<void>;
}
