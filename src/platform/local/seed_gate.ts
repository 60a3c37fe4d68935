import type { BatchWrite, DocumentDatabase, Unsubscribe } from "../ports";

/**
 * The document database as the app sees it while the demo data set is still being written:
 * every read, live read and write waits until the seeding has ended, so that no page reads a
 * half-filled store and no write lands before the seeding wipes a half-written set. A
 * one-time read or write starts the seeding when it has not started yet; a live read only
 * waits for it.
 */
export function afterSeeding(
  db: DocumentDatabase,
  seeding: { start(): Promise<void>; readonly ended: boolean; readonly done: Promise<void> },
): DocumentDatabase {
  const seeded = async <T>(op: () => Promise<T>): Promise<T> => {
    if (!seeding.ended) await seeding.start();
    return op();
  };
  const live = (subscribe: () => Unsubscribe): Unsubscribe => {
    if (seeding.ended) return subscribe();
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    void seeding.done.then(() => {
      if (!cancelled) stop = subscribe();
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  };
  return {
    getDoc: (ref) => seeded(() => db.getDoc(ref)),
    getDocs: (query) => seeded(() => db.getDocs(query)),
    onDocSnapshot: (ref, next, error) => live(() => db.onDocSnapshot(ref, next, error)),
    onQuerySnapshot: (query, next, error) => live(() => db.onQuerySnapshot(query, next, error)),
    setDoc: (ref, data, options) => seeded(() => db.setDoc(ref, data, options)),
    updateDoc: (ref, data) => seeded(() => db.updateDoc(ref, data)),
    deleteDoc: (ref) => seeded(() => db.deleteDoc(ref)),
    addDoc: (collection, data) => seeded(() => db.addDoc(collection, data)),
    writeBatch: (writes: readonly BatchWrite[]) => seeded(() => db.writeBatch(writes)),
  };
}

/**
 * One background run of `seed`: started by `start()` (at once) or by `startWhenIdle()`,
 * whichever comes first. A failed
 * seeding is logged and still ends the wait, so the app goes on with what the store holds.
 */
export class BackgroundSeeding {
  ended = false;
  readonly done: Promise<void>;
  private begin: (() => void) | null = null;

  constructor(seed: () => Promise<void>) {
    const started = new Promise<void>((resolve) => {
      this.begin = resolve;
    });
    this.done = started
      .then(seed)
      .catch((error: unknown) => {
        console.error("The demo data could not be seeded", error);
      })
      .finally(() => {
        this.ended = true;
      });
  }

  start(): Promise<void> {
    this.begin?.();
    this.begin = null;
    return this.done;
  }

  /** Starts after `afterMs` and then once the page is idle, so the app's frames come first. */
  startWhenIdle(afterMs: number): void {
    setTimeout(() => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => void this.start(), { timeout: 1000 });
      else void this.start();
    }, afterMs);
  }
}
