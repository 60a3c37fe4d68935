// Serves the local platform's stored files: "<scope>__local_storage/<path>" from IndexedDB.
const DB_NAME = "kestrova-local-files";
/**
 * Records are looked up by the file's path, which is the key given beside the value.
 */
const STORE = "files";
const PREFIX = new URL("__local_storage/", self.registration.scope).href;

// With clients.claim below, a new worker takes over open pages without a reload.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const url = event.request.url.split(/[?#]/)[0];
  // Returning without respondWith leaves the request to the browser.
  if (event.request.method !== "GET" || !url.startsWith(PREFIX)) return;
  // Each segment is decoded: "users/a%20b.png" is looked up as "users/a b.png".
  event.respondWith(serve(url.slice(PREFIX.length).split("/").map(decodeURIComponent).join("/")));
});

function openDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database does not exist yet, so a read before any upload finds an empty store.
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
    // An open connection would hold up a later deletion or upgrade of the database.
    db.close();
  } catch {
    return new Response("Storage unavailable", { status: 503 });
  }
  // No record means 404; 503 above is for a database that fails.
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
