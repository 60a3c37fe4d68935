import { settings } from "../settings";

// A "." or ".." path segment, also percent-encoded, before the path ends.
const DOT_SEGMENT = /(^|[/\\])(\.|%2e){1,2}([/\\?#]|$)/i;

/**
 * True when the address may open in the video-room view: it parses, carries no user or
 * password, is on the video-room base's own origin (https, or http only under an http
 * base), inside the base's path, and names no "." or ".." segment. Anything else (another
 * host, a script or data address, a page of this app) is refused.
 */
export function isAllowedRoomAddress(address: string, base = settings.videoRoomBase): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol !== "https:" && !(url.protocol === "http:" && root.protocol === "http:")) {
    return false;
  }
  if (url.origin !== root.origin) return false;
  if (typeof window !== "undefined" && url.origin === window.location.origin) return false;
  const afterOrigin = address.slice(address.indexOf(url.host) + url.host.length);
  if (DOT_SEGMENT.test(afterOrigin.split(/[?#]/)[0] ?? "")) return false;
  const basePath = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
  return url.pathname === root.pathname || url.pathname.startsWith(basePath);
}
