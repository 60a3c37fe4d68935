import { queryUsrRecordPage, type QueryBuilder } from "../backend/backend";
import type { UsrRecord } from "../backend/schema/usr_record";
import type { DocumentSnapshot } from "../platform";
import type { Unsubscribe } from "../zephra/stream";
import { ZephraModel } from "../zephra/zephra_model";

export type AdminListStatus = "loading" | "idle" | "loadingMore" | "done" | "failed";

export interface AdminListState {
  readonly items: readonly UsrRecord[];
  readonly status: AdminListStatus;
  /** The failure was of the first page (nothing is shown yet). */
  readonly failedFirst: boolean;
}

/** The chat administrators. */
export const adminPageQuery: QueryBuilder = (q) => q.where("admin", "==", true);

/**
 * The administrators page by page, 25 at a time. Each loaded page stays live: a changed
 * record replaces its row in place; records that join or leave a page are not shown or
 * removed until the list is opened again.
 */
export class AddchatModel extends ZephraModel {
  private items: UsrRecord[] = [];
  private marker: DocumentSnapshot | null = null;
  private status: AdminListStatus = "idle";
  private failedFirst = false;
  private started = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: AdminListState = { items: [], status: "loading", failedFirst: false };
  private disposed = false;
  // Read through a method: an await may have disposed the model meanwhile.
  private isDisposed(): boolean {
    return this.disposed;
  }

  constructor(private readonly query: QueryBuilder = adminPageQuery) {
    super();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): AdminListState => this.snapshot;

  private publish(): void {
    this.snapshot = {
      items: this.items,
      status: this.status,
      failedFirst: this.failedFirst,
    };
    for (const l of [...this.listeners]) l();
  }

  /** Asks for the next page unless one is on its way or the list is complete. */
  async requestNextPage(): Promise<void> {
    if (this.isDisposed() || this.status === "loading" || this.status === "loadingMore") return;
    if (this.status === "done") return;
    const first = !this.started;
    this.status = first ? "loading" : "loadingMore";
    this.publish();
    let page;
    try {
      page = await queryUsrRecordPage({ queryBuilder: this.query, nextPageMarker: this.marker });
    } catch (error) {
      console.warn("Could not read a page of administrators", error);
      if (this.isDisposed()) return;
      this.status = "failed";
      this.failedFirst = first;
      this.publish();
      return;
    }
    if (this.isDisposed()) return;
    this.started = true;
    this.failedFirst = false;
    this.items = dedupe([...this.items, ...page.pageRecords]);
    this.marker = page.nextPageStart;
    this.status = page.nextPageStart ? "idle" : "done";
    this.publish();
    this.subscriptions.push(
      page.pageStream.listen((records) => {
        this.applyLive(records);
      }),
    );
  }

  /** Replaces loaded rows by id; a record not loaded is ignored, a row that left stays. */
  private applyLive(records: readonly UsrRecord[]): void {
    if (this.isDisposed()) return;
    const byId = new Map(records.map((r) => [r.zpRef?.path ?? "", r]));
    const next = this.items.map((item) => {
      const fresh = byId.get(item.zpRef?.path ?? "");
      return fresh && !fresh.equals(item) ? fresh : item;
    });
    if (next.every((item, i) => item === this.items[i])) return;
    this.items = dedupe(next);
    this.publish();
  }

  override dispose(): void {
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.listeners.clear();
  }
}

/** Each reference once, at its first place, with its last record. */
function dedupe(items: readonly UsrRecord[]): UsrRecord[] {
  const order: string[] = [];
  const last = new Map<string, UsrRecord>();
  for (const item of items) {
    const key = item.zpRef?.path ?? "";
    if (!last.has(key)) order.push(key);
    last.set(key, item);
  }
  return order.map((k) => last.get(k)).filter((r): r is UsrRecord => r !== undefined);
}
