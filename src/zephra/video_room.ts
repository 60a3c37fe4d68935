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
  // A room on the app's own origin (the local demo room) must sit below a path of its own,
  // so that no page of the app passes for a room.
  if (typeof window !== "undefined" && url.origin === window.location.origin) {
    if (root.pathname === "/" || root.pathname === "") return false;
  }
  if (root.search !== "") {
    // A base ending in a query ("…/room.html?room="): the id is the rest of that query.
    return (
      url.pathname === root.pathname &&
      url.hash === "" &&
      address.startsWith(base) &&
      !/[&#]/.test(address.slice(base.length))
    );
  }
  const afterOrigin = address.slice(address.indexOf(url.host) + url.host.length);
  if (DOT_SEGMENT.test(afterOrigin.split(/[?#]/)[0] ?? "")) return false;
  const basePath = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
  return url.pathname === root.pathname || url.pathname.startsWith(basePath);
}
