// Where the local database keeps its documents between visits: IndexedDB, or nothing.
import { openDB, type IDBPDatabase } from "idb";
import type { StoredMap } from "../../values";
import { decodeDocument, encodeDocument } from "./encoding";

export interface DocumentChange {
  readonly path: string;
  /** The new fields; null for a deleted document. */
  readonly data: StoredMap | null;
}

export interface Persistence {
  /** Whether what is written outlasts this visit. */
  readonly durable: boolean;
  /** Every stored document, by path. */
  loadAll(): Promise<Map<string, StoredMap>>;
  /** The stored state of these paths (absent: no document). */
  read(paths: readonly string[]): Promise<Map<string, StoredMap>>;
  /** Resolves once the changes are durably stored; rejects when they are not. */
  write(changes: readonly DocumentChange[]): Promise<void>;
  /**
   * Reads the stored state of these paths, computes the changes from it and stores them, in
   * one transaction, so that writers in other tabs cannot slip in between. Absent when the
   * persistence is this tab's alone (memory), where the tab's own copy is the stored state.
   */
  readonly transact?: (
    paths: readonly string[],
    compute: (stored: ReadonlyMap<string, StoredMap>) => readonly DocumentChange[],
  ) => Promise<readonly DocumentChange[]>;
  clear(): Promise<void>;
  getFlag(key: string): Promise<boolean>;
  setFlag(key: string, value: boolean): Promise<void>;
  close(): void;
}

export const DATABASE_NAME = "kestrova-local-docdb";
const DOCS = "docs";
const META = "meta";

export function memoryPersistence(): Persistence {
  const flags = new Map<string, boolean>();
  return {
    durable: false,
    loadAll: () => Promise.resolve(new Map()),
    read: () => Promise.resolve(new Map()),
    write: () => Promise.resolve(),
    clear: () => {
      flags.clear();
      return Promise.resolve();
    },
    getFlag: (key) => Promise.resolve(flags.get(key) ?? false),
    setFlag: (key, value) => {
      flags.set(key, value);
      return Promise.resolve();
    },
    close: () => undefined,
  };
}

export async function openIndexedDbPersistence(name = DATABASE_NAME): Promise<Persistence> {
  if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
  const db: IDBPDatabase = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(DOCS);
      database.createObjectStore(META);
    },
    // A newer version elsewhere wants this connection gone; let it proceed.
    blocking() {
      db.close();
    },
  });

  async function read(paths: readonly string[]): Promise<Map<string, StoredMap>> {
    const tx = db.transaction(DOCS, "readonly");
    const texts = await Promise.all(
      paths.map((p) => tx.store.get(p) as Promise<string | undefined>),
    );
    await tx.done;
    const out = new Map<string, StoredMap>();
    paths.forEach((path, i) => {
      const text = texts[i];
      if (text !== undefined) out.set(path, decodeDocument(text));
    });
    return out;
  }

  return {
    durable: true,
    async loadAll() {
      const tx = db.transaction(DOCS, "readonly");
      const [keys, texts] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      const out = new Map<string, StoredMap>();
      let unreadable = 0;
      keys.forEach((key, i) => {
        try {
          out.set(key as string, decodeDocument(texts[i] as string));
        } catch {
          unreadable += 1;
        }
      });
      // One damaged record must not cost the whole store.
      if (unreadable > 0)
        console.error(`Local storage: ${String(unreadable)} unreadable documents skipped`);
      return out;
    },
    read,
    async transact(paths, compute) {
      const tx = db.transaction(DOCS, "readwrite");
      let changes: readonly DocumentChange[];
      try {
        const texts = await Promise.all(
          paths.map((p) => tx.store.get(p) as Promise<string | undefined>),
        );
        const stored = new Map<string, StoredMap>();
        paths.forEach((path, i) => {
          const text = texts[i];
          if (text !== undefined) stored.set(path, decodeDocument(text));
        });
        // Synchronous from here to the last request, so the transaction stays open.
        changes = compute(stored);
        for (const { path, data } of changes) {
          if (data === null) tx.store.delete(path).catch(() => undefined);
          else tx.store.put(encodeDocument(data), path).catch(() => undefined);
        }
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw error;
      }
      await tx.done;
      return changes;
    },
    async write(changes) {
      const encoded = changes.map((c) => [c.path, c.data && encodeDocument(c.data)] as const);
      const tx = db.transaction(DOCS, "readwrite");
      try {
        for (const [path, text] of encoded) {
          // The request promises settle with the transaction; tx.done reports the outcome.
          if (text === null) tx.store.delete(path).catch(() => undefined);
          else tx.store.put(text, path).catch(() => undefined);
        }
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw error;
      }
      await tx.done;
    },
    async clear() {
      const tx = db.transaction([DOCS, META], "readwrite");
      await Promise.all([tx.objectStore(DOCS).clear(), tx.objectStore(META).clear(), tx.done]);
    },
    async getFlag(key) {
      return (await db.get(META, key)) === true;
    },
    async setFlag(key, value) {
      await db.put(META, value, key);
    },
    close() {
      db.close();
    },
  };
}
