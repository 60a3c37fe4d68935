// The app's one service worker (scope: the app's base). It does two things:
// 1. serves the local platform's stored files, "<scope>__local_storage/<path>", from IndexedDB;
// 2. keeps pictures already seen in Cache Storage, so they show again without the network:
//    pictures of the image host and the static-content server (given in this script's
//    query as "pictures") and the pictures shipped with the app. Never the app's pages or
//    code (a new deployment always loads), never users' uploads ("users/" paths).
const DB_NAME = "kestrova-local-files";
const STORE = "files";
const PREFIX = new URL("__local_storage/", self.registration.scope).href;
const PICTURE_CACHE = "kestrova-pictures-v1";
const MAX_PICTURES = 150;
const PICTURE_PREFIXES = (() => {
  try {
    const list = JSON.parse(new URL(self.location.href).searchParams.get("pictures") || "[]");
    return Array.isArray(list)
      ? list.filter((p) => typeof p === "string" && /^https?:\/\//.test(p))
      : [];
  } catch {
    return [];
  }
})();

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("kestrova-pictures-") && name !== PICTURE_CACHE)
          await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  ),
);

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = request.url.split(/[?#]/)[0];
  if (url.startsWith(PREFIX)) {
    event.respondWith(serve(url.slice(PREFIX.length).split("/").map(decodeURIComponent).join("/")));
    return;
  }
  if (isCachedPicture(request)) event.respondWith(picture(event));
});

function openDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function serve(path) {
  let file;
  try {
    const db = await openDb();
    file = await new Promise((resolve, reject) => {
      const request = db.transaction(STORE).objectStore(STORE).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
  } catch {
    return new Response("Storage unavailable", { status: 503 });
  }
  if (!file) return new Response("Not found", { status: 404 });
  return new Response(file.bytes, {
    headers: {
      "Content-Type": file.contentType || "application/octet-stream",
      // Uploaded bytes never run as a page of this origin.
      "Content-Security-Policy": "sandbox",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-store",
    },
  });
}

const PICTURE_PATH = /\.(png|jpe?g|gif|webp|avif|svg)$/i;

function isCachedPicture(request) {
  if (request.destination !== "image") return false;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  // Users' uploads (identity cards among them) are never kept, however they are spelled.
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (/(^|\/)users\//.test(path)) return false;
  if (url.origin === self.location.origin) {
    return !url.pathname.startsWith(new URL(PREFIX).pathname) && PICTURE_PATH.test(url.pathname);
  }
  return PICTURE_PREFIXES.some((prefix) => url.href.startsWith(prefix));
}

/** The kept copy at once (refreshed behind it), else the network's answer, kept when it is a picture. */
async function picture(event) {
  const cache = await caches.open(PICTURE_CACHE);
  const key = event.request.url;
  const kept = await cache.match(key);
  const fresh = fetchPicture(event.request).then(async (response) => {
    if (isKeepable(response)) {
      await cache.delete(key);
      await cache.put(key, response.clone());
      await trim(cache);
    }
    return response;
  });
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

// A cross-origin picture is asked for with CORS, so a readable (and truly sized) copy can be
// kept; a host that refuses CORS still gets the page's own request, which is not kept.
async function fetchPicture(request) {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin && request.mode === "no-cors") {
    try {
      return await fetch(request.url, { mode: "cors", credentials: "omit" });
    } catch {
      return fetch(request);
    }
  }
  return fetch(request);
}

function isKeepable(response) {
  const type = response.headers.get("Content-Type") || "";
  return response.status === 200 && response.type !== "opaque" && type.startsWith("image/");
}

/** Keeps the newest pictures; the oldest go first. */
async function trim(cache) {
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) {
    await cache.delete(request);
  }
}
