// The media type that a file's first bytes show, for the four kinds of upload the app takes.
// A name or a declared type says nothing of what a file holds: a page renamed .png is still
// a page.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF87 = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89 = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const FTYP = [0x66, 0x74, 0x79, 0x70];
// Still pictures in the same box format as MP4 (HEIF, AVIF); no video.
const STILL_BRANDS = new Set(["heic", "heix", "heim", "heis", "mif1", "msf1", "avif", "avis"]);

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

/** "image/png", "image/jpeg", "image/gif" or "video/mp4" by the content; null for anything else. */
export function uploadTypeOfBytes(bytes: Uint8Array): string | null {
  if (startsWith(bytes, PNG)) return "image/png";
  if (startsWith(bytes, JPEG)) return "image/jpeg";
  if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) return "image/gif";
  if (startsWith(bytes, FTYP, 4) && bytes.length >= 12) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    return STILL_BRANDS.has(brand) ? null : "video/mp4";
  }
  return null;
}
