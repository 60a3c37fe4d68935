import type { BatchWrite, DocumentDatabase, Unsubscribe } from "../ports";
import type { LocalDocumentDatabase } from "./docdb/database";
import { memoryPersistence, openIndexedDbPersistence, type Persistence } from "./docdb/persistence";
import { listenWhenHanded, liveReadFailed } from "./on_first_use";

export type { LocalDocumentDatabase } from "./docdb/database";

const CHANNEL_NAME = "kestrova-local-docdb";

export interface LocalDatabaseOptions {
  /** Keep documents in memory only (tests). */
  readonly inMemory: boolean;
  /** Wipe what the browser kept, so the demo data is seeded afresh. */
  readonly reset: boolean;
  /** IndexedDB database name; tests use their own. */
  readonly name?: string;
}

/**
 * The database as opened: its persistence and seeded mark at once; its engine (the documents
 * in memory, queries, writes, live reads, other tabs' changes) loads with the first call that
 * needs it. Every such call waits for it and is then handed to it in the order made.
 */
export class DeferredDatabase implements LocalDocumentDatabase {
  private engine: Promise<LocalDocumentDatabase> | null = null;
  private loaded: LocalDocumentDatabase | null = null;
  private closed = false;
  private waiting = 0;

  constructor(
    private readonly persistence: Persistence,
    private readonly channelName: string | null,
    private readonly engineCode: () => Promise<typeof import("./docdb/database")> = () =>
      import("./docdb/database"),
  ) {}

  get persistent(): boolean {
    return this.persistence.durable;
  }

  /** The engine, with the stored documents in it; a failed load is tried again next time. */
  ready(): Promise<LocalDocumentDatabase> {
    return (this.engine ??= this.load().catch((error: unknown) => {
      this.engine = null;
      throw error;
    }));
  }

  private async load(): Promise<LocalDocumentDatabase> {
    let channel: BroadcastChannel | null = null;
    try {
      const { LocalDatabase } = await this.engineCode();
      channel = this.channelName === null ? null : openChannel(this.channelName);
      const db = new LocalDatabase(this.persistence, channel);
      await db.load();
      if (this.closed) db.close();
      return (this.loaded = db);
    } catch (error) {
      channel?.close();
      // Closed while the engine was on its way: nothing else will close the persistence.
      if (this.closed) this.persistence.close();
      throw error;
    }
  }

  /**
   * Hands a call to the engine: at once when it has loaded and no earlier call still waits
   * for it, else after those, so that calls reach it in the order made.
   */
  private call<T>(act: (db: LocalDocumentDatabase) => Promise<T>): Promise<T> {
    if (this.loaded && this.waiting === 0) return act(this.loaded);
    this.waiting += 1;
    return this.ready().then(
      (db) => {
        this.waiting -= 1;
        return act(db);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
  }

  /** A live read, registered as a call is handed on; cancelled before then, it never is. */
  private live(
    listen: (db: DocumentDatabase) => Unsubscribe,
    error: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    return listenWhenHanded<DocumentDatabase>(
      (register) =>
        this.call((db) => {
          register(db);
          return Promise.resolve();
        }),
      listen,
      liveReadFailed(error),
    );
  }

  getDoc: DocumentDatabase["getDoc"] = (ref) => this.call((db) => db.getDoc(ref));
  getDocs: DocumentDatabase["getDocs"] = (query) => this.call((db) => db.getDocs(query));
  onDocSnapshot: DocumentDatabase["onDocSnapshot"] = (ref, next, error) =>
    this.live((db) => db.onDocSnapshot(ref, next, error), error);
  onQuerySnapshot: DocumentDatabase["onQuerySnapshot"] = (query, next, error) =>
    this.live((db) => db.onQuerySnapshot(query, next, error), error);
  setDoc: DocumentDatabase["setDoc"] = (ref, data, options) =>
    this.call((db) => db.setDoc(ref, data, options));
  updateDoc: DocumentDatabase["updateDoc"] = (ref, data) =>
    this.call((db) => db.updateDoc(ref, data));
  deleteDoc: DocumentDatabase["deleteDoc"] = (ref) => this.call((db) => db.deleteDoc(ref));
  addDoc: DocumentDatabase["addDoc"] = (parent, data) => this.call((db) => db.addDoc(parent, data));
  writeBatch = (writes: readonly BatchWrite[]): Promise<void> =>
    this.call((db) => db.writeBatch(writes));

  isSeeded(): Promise<boolean> {
    return this.persistence.getFlag("seeded");
  }

  markSeeded(): Promise<void> {
    return this.persistence.setFlag("seeded", true);
  }

  clear(): Promise<void> {
    return this.call((db) => db.clear());
  }

  close(): void {
    this.closed = true;
    if (this.loaded) this.loaded.close();
    else if (!this.engine) this.persistence.close();
  }
}

/**
 * Opens the embedded document database. Without usable IndexedDB it says so and runs on
 * memory, so the app still works for this visit. A store holding a data set loads it now, so
 * that one it cannot read is found here; an empty one (a first visit) loads its engine with
 * the first use.
 */
export async function openLocalDatabase(
  options: LocalDatabaseOptions,
): Promise<LocalDocumentDatabase> {
  if (options.inMemory) return new DeferredDatabase(memoryPersistence(), null);
  let db: DeferredDatabase | null = null;
  try {
    const persistence: Persistence = await openIndexedDbPersistence(options.name);
    db = new DeferredDatabase(persistence, options.name ?? CHANNEL_NAME);
    if (options.reset) await db.clear();
    else if (await db.isSeeded()) await db.ready();
  } catch (error) {
    db?.close();
    console.error(
      `Local storage unavailable: ${error instanceof Error ? error.message : String(error)}; the app keeps running on memory`,
    );
    return new DeferredDatabase(memoryPersistence(), null);
  }
  return db;
}

function openChannel(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name);
}
