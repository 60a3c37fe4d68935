import { LocalDatabase, type LocalDocumentDatabase } from "./docdb/database";
import { memoryPersistence, openIndexedDbPersistence, type Persistence } from "./docdb/persistence";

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
 * Opens the embedded document database. Without usable IndexedDB it says so and runs on
 * memory, so the app still works for this visit.
 */
export async function openLocalDatabase(
  options: LocalDatabaseOptions,
): Promise<LocalDocumentDatabase> {
  if (options.inMemory) return new LocalDatabase(memoryPersistence(), null);
  let db: LocalDatabase | null = null;
  try {
    const persistence: Persistence = await openIndexedDbPersistence(options.name);
    db = new LocalDatabase(persistence, openChannel(options.name ?? CHANNEL_NAME));
    if (options.reset) await db.clear();
    else await db.load();
  } catch (error) {
    db?.close();
    console.error(
      `Local storage unavailable: ${error instanceof Error ? error.message : String(error)}; the app keeps running on memory`,
    );
    return new LocalDatabase(memoryPersistence(), null);
  }
  return db;
}

function openChannel(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name);
}
