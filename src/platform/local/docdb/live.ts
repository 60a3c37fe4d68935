// Live queries kept up to date from each write without re-running them where possible.
import type { Query } from "../../values";
import { insertionIndex, matches, planQuery, type QueryPlan, type StoredDoc } from "./query";

export class LiveQuery {
  readonly plan: QueryPlan;
  result: StoredDoc[] = [];
  active = true;

  constructor(
    query: Query,
    private readonly run: (plan: QueryPlan) => StoredDoc[],
  ) {
    this.plan = planQuery(query);
  }

  refresh(): void {
    this.result = this.run(this.plan);
  }

  /** Brings the result up to date with one document change; true when the result changed. */
  apply(before: StoredDoc | undefined, after: StoredDoc | undefined): boolean {
    const plan = this.plan;
    const result = this.result;
    const limit = plan.limit;
    const wasFull = limit !== null && result.length === limit;
    const at = before ? result.indexOf(before) : -1;
    const fits = after !== undefined && matches(plan, after);
    if (at < 0 && !fits) return false;

    const next = [...result];
    if (at >= 0) next.splice(at, 1);
    if (fits) {
      const index = insertionIndex(plan, next, after);
      // A document in a full result that moves to its end (or leaves) may be overtaken by
      // one beyond the limit, which only a new run finds.
      if (at >= 0 && wasFull && index === next.length) return this.rerun();
      if (limit === null || index < limit) {
        next.splice(index, 0, after);
        if (limit !== null && next.length > limit) next.pop();
      } else if (at < 0) {
        return false;
      }
    } else if (wasFull) {
      return this.rerun();
    }
    this.result = next;
    return true;
  }

  private rerun(): boolean {
    const before = this.result;
    const after = this.run(this.plan);
    this.result = after;
    return after.length !== before.length || after.some((doc, i) => doc !== before[i]);
  }
}
