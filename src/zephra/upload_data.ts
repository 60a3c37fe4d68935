import { currentUserUid } from "../auth/auth_util";
import { mimeTypeOfPath } from "../backend/firebase_storage/storage";
import { platform } from "../platform";
import { uploadTypeOfBytes } from "./file_signature";
import { MediaSource } from "./media_source";
import { showMediaSourceSheet } from "./views/media_source_sheet";
import { hideCurrentSnackBar, showSnackBar } from "./views/snack_bar";

export { MediaSource, mediaSourceText } from "./media_source";

/** One picked file, with the storage path it is to be uploaded to. */
export interface SelectedMedia {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** Never measured. */
  readonly dimensions: null;
}

const ACCEPTED_TYPES = new Set(["image/png", "image/jpeg", "video/mp4", "image/gif"]);

/**
 * Asks for the source in a sheet, then lets the user pick one picture from it, at most
 * `maxWidth` wide. Absent when the sheet or the picker was dismissed.
 */
export async function selectMediaWithSourceBottomSheet(
  options: { maxWidth?: number } = {},
): Promise<SelectedMedia[] | null> {
  const source = await showMediaSourceSheet();
  if (source === undefined) return null;
  return selectMedia({
    isVideo: source === MediaSource.videoGallery,
    maxWidth: options.maxWidth,
    mediaSource: source,
  });
}

/** Lets the user pick one picture (the rear camera for `camera`); absent when nothing was picked. */
export async function selectMedia(options: {
  isVideo?: boolean;
  maxWidth?: number | undefined;
  mediaSource: MediaSource;
}): Promise<SelectedMedia[] | null> {
  // The web picker offers pictures only; a video source would open the gallery of pictures.
  const picked = await platform().device.pickImage(
    options.mediaSource === MediaSource.camera ? "camera" : "gallery",
    options.maxWidth,
  );
  if (!picked) return null;
  return [
    {
      storagePath: _getStoragePath(picked.name, options.isVideo ?? false),
      bytes: picked.bytes,
      dimensions: null,
    },
  ];
}

let lastMicros = 0n;

/**
 * The current time in microseconds since the epoch, as decimal text; never the same twice in
 * this tab (the clock may be coarser than a microsecond), since an upload never replaces a file.
 */
function microsecondsNow(): string {
  let micros = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  if (micros <= lastMicros) micros = lastMicros + 1n;
  lastMicros = micros;
  return micros.toString();
}

/** users/<uid>/uploads/<microseconds>.<the file's own extension, or mp4 for a video> */
export function _getStoragePath(fileName: string, isVideo: boolean): string {
  const prefix = `users/${currentUserUid()}/uploads`.replace(/\/$/, "");
  const extension = isVideo ? "mp4" : fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${prefix}/${microsecondsNow()}.${extension}`;
}

/**
 * True for an accepted file type, by the path's extension and by the file's own bytes;
 * otherwise shows "Invalid file format: <type>" and gives false. Content of none of the
 * accepted kinds has no type ("null"), whatever its name says.
 */
export function validateFileFormat(filePath: string, bytes: Uint8Array): boolean {
  const named = mimeTypeOfPath(filePath);
  const type = named !== null && ACCEPTED_TYPES.has(named) ? uploadTypeOfBytes(bytes) : named;
  if (type !== null && ACCEPTED_TYPES.has(type)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? "null"}`);
  return false;
}

/** Hides the bar showing now, then shows the message, with a ring spinner when loading. */
export function showUploadMessage(message: string, showLoading = false): void {
  hideCurrentSnackBar();
  showSnackBar(message, { spinner: showLoading });
}
