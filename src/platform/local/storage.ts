import { openDB, type IDBPDatabase } from "idb";
import { registerAppWorker } from "../app_worker";
import type { FileStorage } from "../ports";

/** Shared with public/sw.js, which serves the files to the page. */
const DB_NAME = "kestrova-local-files";
const STORE = "files";
const URL_SEGMENT = "__local_storage/";

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

interface FileStore {
  get(path: string): Promise<StoredFile | undefined>;
  put(path: string, file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
}

/** The local file storage, which also says whether a path holds a file and where it is served. */
export interface LocalFileStorage extends FileStorage {
  exists(path: string): Promise<boolean>;
  /** The download address that an upload to `path` gives. */
  downloadUrlOf(path: string): string;
}

declare global {
  interface Window {
    __kestrovaStorage?: FileStorage;
  }
}

/**
 * File storage in the browser. Files live in IndexedDB (memory when `inMemory`); their
 * download addresses are "<base>/__local_storage/<path>", which a service worker answers
 * from IndexedDB, so they load in images and the PDF viewer and survive reloads.
 */
export async function createLocalStorage(deps: {
  inMemory: boolean;
  baseUrl?: string;
}): Promise<LocalFileStorage> {
  const base = storageBase(deps.baseUrl);
  const files = deps.inMemory ? memoryStore() : await indexedDbStore();
  const worker = deps.inMemory ? null : registerWorker(base);
  const prefix = new URL(URL_SEGMENT, base).href;
  const storage: LocalFileStorage = {
    async upload(path, bytes, contentType) {
      const clean = checkPath(path);
      await files.put(clean, { bytes: bytes.slice(), contentType });
      await worker;
      return localDownloadUrl(clean, deps.baseUrl);
    },
    async deleteByUrl(downloadUrl) {
      const path = pathOf(downloadUrl, prefix);
      if (!(await files.get(path))) {
        // The code the hosted storage gives, so callers can tell "already gone" apart.
        throw Object.assign(new Error(`No stored file at ${downloadUrl}`), {
          code: "storage/object-not-found",
        });
      }
      await files.delete(path);
    },
    async exists(path) {
      return (await files.get(checkPath(path))) !== undefined;
    },
    downloadUrlOf: (path) => localDownloadUrl(path, deps.baseUrl),
  };
  if (typeof window !== "undefined") window.__kestrovaStorage = storage;
  return storage;
}

function storageBase(baseUrl: string | undefined): string {
  return new URL(baseUrl ?? import.meta.env.BASE_URL, locationHref()).href;
}

/** "<base>/__local_storage/<path>", each segment of the path encoded. */
export function localDownloadUrl(path: string, baseUrl?: string): string {
  const prefix = new URL(URL_SEGMENT, storageBase(baseUrl)).href;
  return prefix + checkPath(path).split("/").map(encodeURIComponent).join("/");
}

/** The stored path that a local download address names, or null for any other address. */
export function localStoragePathOf(downloadUrl: string): string | null {
  try {
    const { pathname } = new URL(downloadUrl);
    const at = pathname.indexOf(`/${URL_SEGMENT}`);
    if (at < 0) return null;
    const encoded = pathname.slice(at + URL_SEGMENT.length + 1);
    return checkPath(encoded.split("/").map(decodeURIComponent).join("/"));
  } catch {
    return null;
  }
}

function locationHref(): string {
  return typeof location === "undefined" ? "http://localhost/" : location.href;
}

export function checkPath(path: string): string {
  const clean = path.replace(/^\/+|\/+$/g, "");
  if (clean === "" || clean.split("/").some((s) => s === "" || s === "." || s === "..")) {
    throw new Error(`Invalid storage path "${path}"`);
  }
  return clean;
}

function pathOf(downloadUrl: string, prefix: string): string {
  if (!downloadUrl.startsWith(prefix)) {
    throw new Error(`Not a download address of this storage: "${downloadUrl}"`);
  }
  const encoded = downloadUrl.slice(prefix.length).split(/[?#]/)[0] ?? "";
  try {
    return checkPath(encoded.split("/").map(decodeURIComponent).join("/"));
  } catch {
    throw new Error(`Not a download address of this storage: "${downloadUrl}"`);
  }
}

function memoryStore(): FileStore {
  const map = new Map<string, StoredFile>();
  return {
    get: (path) => Promise.resolve(map.get(path)),
    put: (path, file) => {
      map.set(path, file);
      return Promise.resolve();
    },
    delete: (path) => {
      map.delete(path);
      return Promise.resolve();
    },
  };
}

async function indexedDbStore(): Promise<FileStore> {
  const db: IDBPDatabase = await openDB(DB_NAME, 1, {
    upgrade(upgraded) {
      upgraded.createObjectStore(STORE);
    },
    // Let a newer version (another tab) or a deletion go ahead instead of waiting on us.
    blocking() {
      db.close();
    },
  });
  return {
    get: async (path) => (await db.get(STORE, path)) as StoredFile | undefined,
    put: async (path, file) => {
      await db.put(STORE, file, path);
    },
    delete: (path) => db.delete(STORE, path),
  };
}

/** Resolves once the worker controls the page, so a fresh address loads at once. */
function registerWorker(base: string): Promise<void> | null {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  const container = navigator.serviceWorker;
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    else
      container.addEventListener(
        "controllerchange",
        () => {
          resolve();
        },
        { once: true },
      );
  });
  return registerAppWorker(base).then((registration) => {
    if (!registration) {
      console.warn("Stored files cannot be shown without the service worker");
      return;
    }
    return Promise.race([controlled, new Promise<void>((resolve) => setTimeout(resolve, 3000))]);
  });
}
