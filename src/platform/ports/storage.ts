export interface FileStorage {
  /** Stores bytes at a path and gives the file's download address. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  deleteByUrl(downloadUrl: string): Promise<void>;
}
