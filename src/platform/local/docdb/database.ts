// The local document database: documents in memory for queries, written through to the
// persistence first, live reads notified after each stored write, and other tabs told.
import type { BatchWrite, DocumentDatabase, Unsubscribe } from "../../ports/docdb";
import { DatabaseError } from "../../ports/docdb";
import {
  docFromPath,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoredMap,
  type Timestamp,
  type WriteMap,
} from "../../values";
import { checkResourceIds, copyMap, mapsEqual } from "./fields";
import { LiveQuery } from "./live";
import type { DocumentChange, Persistence } from "./persistence";
import { evaluate, planQuery, type QueryPlan, type StoredDoc } from "./query";
import { MemoryStore } from "./store";
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkUpdateData,
  checkWriteData,
  serverNow,
} from "./writes";

/** The local database with what the demo seeding needs besides the port. */
export interface LocalDocumentDatabase extends DocumentDatabase {
  /** False when documents live in memory only, for this visit. */
  readonly persistent: boolean;
  /** Whether a demo data set was written completely into this store. */
  isSeeded(): Promise<boolean>;
  markSeeded(): Promise<void>;
  /** Removes every document and the seeded mark. */
  clear(): Promise<void>;
  close(): void;
}

/**
 * Holds the stored map by reference and copies it on each data() call, so callers can change what
 * they receive without touching the store. An undefined map stands for a missing document.
 */
class LocalSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: StoredMap | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.stored !== undefined;
  }
  data(): StoredMap | undefined {
    return this.stored && copyMap(this.stored);
  }
}

interface DocListener {
  readonly ref: DocumentReference;
  readonly next: (snapshot: DocumentSnapshot) => void;
  readonly error: ((error: Error) => void) | undefined;
  /**
   * Cleared by unsubscribing or by endLiveReads, and tested right before a delivery, because a
   * callback earlier in the same round may have cancelled this listener.
   */
  active: boolean;
  /** Changes are told only after the first snapshot went out. */
  ready: boolean;
}

/**
 * Has no active flag of its own: live.active plays that part.
 */
interface QueryListener {
  readonly live: LiveQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly error: ((error: Error) => void) | undefined;
  ready: boolean;
}

/**
 * Messages name paths but carry no data. The receiving tab reads the documents from the shared
 * persistence, so a message may go out only after the change is stored.
 */
type ChannelMessage =
  { readonly kind: "changed"; readonly paths: string[] } | { readonly kind: "reset" };

/**
 * A checked write whose result is computed later, in its turn in the queue. A null from compute
 * deletes the document; a throw abandons the whole batch.
 */
interface PreparedWrite {
  readonly ref: DocumentReference;
  readonly compute: (before: StoredMap | undefined, now: Timestamp) => StoredMap | null;
}

/**
 * Contains a throwing callback, so that the remaining listeners still hear of the change and a
 * write already stored does not reject because of a reader.
 */
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error("A database listener failed", error);
  }
}

function querySnapshot(docs: readonly StoredDoc[]): QuerySnapshot {
  return { docs: docs.map((d) => new LocalSnapshot(d.ref, d.data)) };
}

export class LocalDatabase implements LocalDocumentDatabase {
  private readonly store = new MemoryStore();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly collectionQueries = new Map<string, Set<QueryListener>>();
  private readonly groupQueries = new Map<string, Set<QueryListener>>();
  /**
   * Tail of the chain of operations. It does not reject, since enqueue swallows failures on this
   * copy of the promise.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  get persistent(): boolean {
    return this.persistence.durable;
  }

  constructor(
    private readonly persistence: Persistence,
    private readonly channel: BroadcastChannel | null,
  ) {
    channel?.addEventListener("message", (event: MessageEvent<ChannelMessage>) => {
      this.fromOtherTab(event.data);
    });
  }

  /** Fills memory from what the persistence holds. */
  async load(): Promise<void> {
    // Fills the store without notifying anyone and outside the queue, so it has to finish before
    // the database is handed to callers. Entries whose path does not parse are skipped.
    for (const [path, data] of await this.persistence.loadAll()) {
      const ref = docFromPath(path);
      if (ref) this.store.put(ref, data);
    }
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      checkResourceIds(ref.path);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // Answers from memory without queueing: a setDoc that has not been awaited is not yet visible
    // here.
    return Promise.resolve(new LocalSnapshot(ref, this.store.get(ref.path)?.data));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    try {
      return Promise.resolve(querySnapshot(this.run(planQuery(query))));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const listener: DocListener = { ref, next, error, active: true, ready: false };
    let set = this.docListeners.get(ref.path);
    if (!set) this.docListeners.set(ref.path, (set = new Set()));
    set.add(listener);
    // The first snapshot waits for a microtask so that the caller already holds the unsubscribe
    // function. It reads the store at that moment, so a change applied in between is included, and
    // applyStored skips the listener until it is ready.
    queueMicrotask(() => {
      if (listener.active) {
        listener.ready = true;
        deliver(() => {
          next(new LocalSnapshot(ref, this.store.get(ref.path)?.data));
        });
      }
    });
    return () => {
      listener.active = false;
      const current = this.docListeners.get(ref.path);
      current?.delete(listener);
      if (current?.size === 0) this.docListeners.delete(ref.path);
    };
  }

  onQuerySnapshot(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let live: LiveQuery;
    try {
      live = new LiveQuery(query, (plan) => this.run(plan));
    } catch (failure) {
      let active = true;
      // A query that cannot be planned is reported through the error callback, also a microtask
      // later, rather than thrown at the caller. Nothing was registered, so unsubscribing merely
      // silences the report.
      queueMicrotask(() => {
        if (!active) return;
        if (error)
          deliver(() => {
            error(failure as Error);
          });
        else console.error("A live query cannot run", failure);
      });
      return () => {
        active = false;
      };
    }
    // The result is computed before the listener is registered, because applyStored then updates
    // it change by change through live.apply.
    live.refresh();
    const listener: QueryListener = { live, next, error, ready: false };
    const index = this.indexFor(query);
    let set = index.map.get(index.key);
    if (!set) index.map.set(index.key, (set = new Set()));
    set.add(listener);
    queueMicrotask(() => {
      if (!live.active) return;
      listener.ready = true;
      deliver(() => {
        next(querySnapshot(live.result));
      });
    });
    return () => {
      live.active = false;
      const current = index.map.get(index.key);
      current?.delete(listener);
      if (current?.size === 0) index.map.delete(index.key);
    };
  }

  setDoc(ref: DocumentReference, data: WriteMap, options?: { merge?: boolean }): Promise<void> {
    return this.write(() => [this.prepareSet(ref, data, options?.merge ?? false)]);
  }

  updateDoc(ref: DocumentReference, data: WriteMap): Promise<void> {
    return this.write(() => [this.prepareUpdate(ref, data)]);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    // Ignores the earlier contents, so deleting a missing document is no error here, unlike
    // updating one.
    return this.write(() => [{ ref, compute: () => null }]);
  }

  writeBatch(writes: readonly BatchWrite[]): Promise<void> {
    return this.write(() =>
      writes.map((w) =>
        w.kind === "set"
          ? this.prepareSet(w.ref, w.data, w.merge ?? false)
          : this.prepareUpdate(w.ref, w.data),
      ),
    );
  }

  private prepareSet(ref: DocumentReference, data: WriteMap, merge: boolean): PreparedWrite {
    const checked = checkWriteData(data);
    return {
      ref,
      // A merge into a missing document starts from an empty map and so creates it.
      compute: (before, now) =>
        merge ? applyMerge(before ?? {}, checked, now) : applySet(checked, now),
    };
  }

  private prepareUpdate(ref: DocumentReference, data: WriteMap): PreparedWrite {
    const fields = checkUpdateData(data);
    return {
      ref,
      compute: (before, now) => {
        // Thrown while computing, before anything is stored, so one missing document fails its
        // whole batch. A document set earlier in the same batch counts as present.
        if (!before) throw new DatabaseError("not-found", `No document to update: ${ref.path}`);
        return applyUpdate(before, fields, now);
      },
    };
  }

  async addDoc(collection: CollectionReference, data: WriteMap): Promise<DocumentReference> {
    const ref = collection.doc();
    await this.setDoc(ref, data);
    return ref;
  }

  isSeeded(): Promise<boolean> {
    return this.persistence.getFlag("seeded");
  }

  /**
   * Goes straight to the persistence, not through the queue, so the seeding writes have to be
   * awaited before this is called.
   */
  markSeeded(): Promise<void> {
    return this.persistence.setFlag("seeded", true);
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.persistence.clear();
      const paths = this.store.paths();
      // Memory is emptied as a series of deletions, so that live reads are told of the documents
      // they lose.
      this.applyStored(paths.map((path) => ({ path, data: null })));
      this.post({ kind: "reset" });
    });
  }

  /**
   * Takes effect at once instead of queueing. The flag makes messages from other tabs that still
   * wait in the queue drop out before they read the closed persistence.
   */
  close(): void {
    this.closed = true;
    this.channel?.close();
    this.persistence.close();
  }

  private run(plan: QueryPlan): StoredDoc[] {
    return evaluate(plan, this.store.candidates(plan.query, plan.equalities));
  }

  /**
   * The keys must match the lookups in applyStored and endLiveReads. A change to
   * "users/u1/posts/p1" reaches collection queries under "users/u1/posts" and group queries under
   * "posts".
   */
  private indexFor(query: Query): { map: Map<string, Set<QueryListener>>; key: string } {
    return query.source.kind === "collection"
      ? { map: this.collectionQueries, key: query.source.path }
      : { map: this.groupQueries, key: query.source.id };
  }

  /**
   * Checks the caller's data at once, then computes the new fields in turn with the other
   * writes, stores them and only then changes memory and tells the listeners.
   */
  private write(prepare: () => readonly PreparedWrite[]): Promise<void> {
    let prepared: readonly PreparedWrite[];
    try {
      prepared = prepare();
      for (const { ref } of prepared) checkResourceIds(ref.path);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.enqueue(async () => {
      // Later writes of a batch see the earlier ones; nothing is stored until all computed.
      const now = serverNow();
      const computeAll = (stored: (path: string) => StoredMap | undefined): DocumentChange[] => {
        const staged = new Map<string, StoredMap | null>();
        for (const { ref, compute } of prepared) {
          // Tests has() rather than the value, because a staged null means deleted and must not
          // fall back to the stored document. Two writes to one path end as a single change
          // holding the second result.
          const before = staged.has(ref.path) ? staged.get(ref.path) : stored(ref.path);
          staged.set(ref.path, compute(before ?? undefined, now));
        }
        return [...staged].map(([path, data]) => ({ path, data }));
      };
      let changes: readonly DocumentChange[];
      if (this.persistence.transact) {
        // Computed from the stored documents, not this tab's copy, which another tab's
        // write may have outdated.
        const paths = [...new Set(prepared.map((p) => p.ref.path))];
        changes = await this.persistence.transact(paths, (stored) =>
          computeAll((path) => stored.get(path)),
        );
      } else {
        changes = computeAll((path) => this.store.get(path)?.data);
        await this.persistence.write(changes);
      }
      this.applyStored(changes);
      // Posted last: another tab reads the persistence on receipt and must find the new documents
      // there.
      this.post({ kind: "changed", paths: changes.map((c) => c.path) });
    });
  }

  /**
   * Runs op once all earlier operations have settled. The caller sees a failure, while the queue
   * goes on to the next operation. An op must not await another enqueue, as it would wait for
   * itself.
   */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private post(message: ChannelMessage): void {
    // The change is already stored by now, so a failed post is logged instead of failing the
    // write.
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      console.error("Could not tell other tabs about a change", error);
    }
  }

  private fromOtherTab(message: ChannelMessage): void {
    // Queued with this tab's own writes; otherwise a read begun before such a write could finish
    // after it and put the older document back into memory.
    void this.enqueue(async () => {
      // Messages already on their way when this tab closed its store.
      if (this.closed) return;
      const paths = message.kind === "reset" ? this.store.paths() : message.paths;
      const stored =
        message.kind === "reset"
          ? await this.persistence.loadAll()
          : await this.persistence.read(paths);
      // Joins the known paths with the stored ones. On a reset with a/1 and a/2 in memory and a/2
      // and a/3 stored, a/1 is deleted, a/2 compared and a/3 added.
      const all = new Set([...paths, ...stored.keys()]);
      this.applyStored([...all].map((path) => ({ path, data: stored.get(path) ?? null })));
    }).catch((error: unknown) => {
      console.error("Could not read a change made in another tab", error);
      this.endLiveReads(message.kind === "reset" ? null : message.paths, error as Error);
    });
  }

  /**
   * Ends the live reads that a change we could not read may concern (all when `paths` is
   * null), through their error callbacks: like a failed listener of the service, they stop.
   */
  private endLiveReads(paths: readonly string[] | null, error: Error): void {
    const refs = paths?.map(docFromPath).filter((r) => r !== null) ?? null;
    const docSets = refs
      ? refs.map((r) => this.docListeners.get(r.path))
      : [...this.docListeners.values()];
    const querySets = refs
      ? refs.flatMap((r) => [
          this.collectionQueries.get(r.parent.path),
          this.groupQueries.get(r.parent.id),
        ])
      : [...this.collectionQueries.values(), ...this.groupQueries.values()];
    // All listeners are deactivated and removed before the first callback runs, so one that
    // subscribes again from its error callback is not ended too. Two paths in one collection yield
    // the same set twice; the second pass finds it empty.
    const failed: (DocListener | QueryListener)[] = [];
    for (const set of docSets) {
      for (const listener of set ?? []) {
        listener.active = false;
        set?.delete(listener);
        failed.push(listener);
      }
    }
    for (const set of querySets) {
      for (const listener of set ?? []) {
        listener.live.active = false;
        set?.delete(listener);
        failed.push(listener);
      }
    }
    for (const listener of new Set(failed)) {
      const callback = listener.error;
      if (callback)
        deliver(() => {
          callback(error);
        });
    }
  }

  /** Puts stored changes into memory and notifies the live reads whose result changed. */
  private applyStored(changes: readonly DocumentChange[]): void {
    // Notices are collected first and sent after the loop, so callbacks see memory with the whole
    // batch applied, and a query touched by several documents gets one snapshot.
    const touched = new Set<QueryListener>();
    const docNotices: [DocListener, DocumentSnapshot][] = [];
    for (const { path, data } of changes) {
      const ref = docFromPath(path);
      if (!ref) continue;
      const before = this.store.get(path);
      // Deleting an absent document or storing equal data changes nothing, so no one is notified.
      if (data === null ? !before : before && mapsEqual(before.data, data)) continue;
      let after: StoredDoc | undefined;
      if (data === null) this.store.delete(ref);
      else after = this.store.put(ref, data);

      for (const listener of this.docListeners.get(path) ?? []) {
        docNotices.push([listener, new LocalSnapshot(ref, after?.data)]);
      }
      const candidates = [
        this.collectionQueries.get(ref.parent.path),
        this.groupQueries.get(ref.parent.id),
      ];
      for (const set of candidates) {
        for (const listener of set ?? []) {
          if (listener.live.apply(before, after)) touched.add(listener);
        }
      }
    }
    for (const [listener, snapshot] of docNotices) {
      // A listener not yet ready loses nothing: its pending first snapshot reads the store, which
      // already holds this change.
      if (listener.active && listener.ready)
        deliver(() => {
          listener.next(snapshot);
        });
    }
    for (const listener of touched) {
      if (listener.live.active && listener.ready)
        deliver(() => {
          listener.next(querySnapshot(listener.live.result));
        });
    }
  }
}
