// Query semantics of Firestore over in-memory documents: which documents match, in which
// order, and where a cursor starts.
import { DatabaseError } from "../../ports/docdb";
import type { DocumentReference, Query, StoredMap, StoredValue, WhereOp } from "../../values";
import {
  compareStrings,
  compareValues,
  comparePaths,
  getField,
  invalid,
  parseStringFieldPath,
  sameTypeClass,
  truncateTimestamps,
  valuesEqual,
} from "./fields";

/** A document as the store keeps it; the object is replaced, never changed, on a write. */
export interface StoredDoc {
  readonly ref: DocumentReference;
  readonly path: string;
  readonly data: StoredMap;
}

interface PlannedFilter {
  readonly segments: readonly string[];
  readonly op: WhereOp;
  readonly value: StoredValue;
}
interface PlannedOrder {
  readonly segments: readonly string[];
  readonly sign: 1 | -1;
}

export interface QueryPlan {
  readonly query: Query;
  readonly filters: readonly PlannedFilter[];
  readonly equalities: readonly {
    field: string;
    segments: readonly string[];
    value: StoredValue;
  }[];
  /** Explicit orders, then implicit ones for inequality fields; the path breaks ties. */
  readonly orders: readonly PlannedOrder[];
  readonly nameSign: 1 | -1;
  readonly limit: number | null;
  readonly cursor: { readonly values: readonly StoredValue[]; readonly path: string } | null;
}

/** Field paths in Firestore's order: segment by segment, not as dotted text. */
function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

export function planQuery(query: Query): QueryPlan {
  const filters = query.filters.map((f) => ({
    segments: parseStringFieldPath(f.field, true),
    op: f.op,
    value: truncateTimestamps(f.value),
  }));
  // The same clause twice is one clause to the service; two different ones are refused.
  const arrayContains = filters.filter((f) => f.op === "array-contains");
  const distinct = arrayContains.filter(
    (f, i) =>
      !arrayContains
        .slice(0, i)
        .some(
          (g) =>
            g.segments.join("\u0000") === f.segments.join("\u0000") &&
            valuesEqual(g.value, f.value),
        ),
  );
  if (distinct.length > 1) {
    throw new DatabaseError(
      "failed-precondition",
      "Only a single array-contains clause is allowed in a query",
    );
  }
  const orders: PlannedOrder[] = [];
  const ordered = new Set<string>();
  for (const o of query.orders) {
    if (ordered.has(o.field)) {
      throw invalid(`order by clause cannot contain duplicate fields ${o.field}`);
    }
    ordered.add(o.field);
    orders.push({
      segments: parseStringFieldPath(o.field, true),
      sign: o.direction === "desc" ? -1 : 1,
    });
  }
  const nameSign = orders.at(-1)?.sign ?? 1;
  // Firestore orders by each inequality field not ordered explicitly, in field-path order.
  const inequality = [...new Set(query.filters.filter((f) => f.op === ">=").map((f) => f.field))]
    .filter((field) => !ordered.has(field))
    .map((field) => parseStringFieldPath(field, true))
    .sort(compareFieldPaths);
  for (const segments of inequality) orders.push({ segments, sign: nameSign });

  const requested = query.limitCount;
  if (requested !== null && !(requested > 0)) {
    throw invalid(`Function limit() requires a positive number, but it was: ${String(requested)}.`);
  }
  // The service takes a whole number and drops the fraction.
  const limit = requested === null ? null : Math.floor(requested);
  let cursor: QueryPlan["cursor"] = null;
  const start = query.startAfterDoc;
  if (start) {
    const data = start.exists ? start.data() : undefined;
    if (!data) {
      throw new DatabaseError(
        "not-found",
        "Can't use a DocumentSnapshot that doesn't exist for startAfter().",
      );
    }
    const values = orders.map((o) => {
      const value = getField(data, o.segments);
      if (value === undefined) {
        throw invalid(
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.segments.join(".")}' (used as the orderBy) does not exist.`,
        );
      }
      return value;
    });
    cursor = { values, path: start.ref.path };
  }
  const equalities = query.filters
    .map((f, i) => ({
      field: f.field,
      segments: (filters[i] as PlannedFilter).segments,
      value: (filters[i] as PlannedFilter).value,
      op: f.op,
    }))
    .filter((f) => f.op === "==");
  return { query, filters, equalities, orders, nameSign, limit, cursor };
}

function isNullOrNaN(value: StoredValue): boolean {
  return value === null || (typeof value === "number" && Number.isNaN(value));
}

function passesFilter(filter: PlannedFilter, data: StoredMap): boolean {
  const value = getField(data, filter.segments);
  if (value === undefined) return false;
  switch (filter.op) {
    case "==":
      return valuesEqual(value, filter.value);
    // Null and NaN order before every other value, yet the service matches nothing with them
    // outside an equality.
    case ">=":
      return (
        !isNullOrNaN(filter.value) &&
        sameTypeClass(value, filter.value) &&
        compareValues(value, filter.value) >= 0
      );
    case "array-contains":
      return (
        !isNullOrNaN(filter.value) &&
        Array.isArray(value) &&
        value.some((e: StoredValue) => valuesEqual(e, filter.value))
      );
  }
}

/** Order of two matching documents under the plan (negative: `a` comes first). */
export function compareDocs(plan: QueryPlan, a: StoredDoc, b: StoredDoc): number {
  for (const order of plan.orders) {
    const c = compareValues(
      getField(a.data, order.segments) as StoredValue,
      getField(b.data, order.segments) as StoredValue,
    );
    if (c !== 0) return c * order.sign;
  }
  return comparePaths(a.path, b.path) * plan.nameSign;
}

function afterCursor(plan: QueryPlan, doc: StoredDoc): boolean {
  const cursor = plan.cursor;
  if (!cursor) return true;
  for (let i = 0; i < plan.orders.length; i++) {
    const order = plan.orders[i] as PlannedOrder;
    const c = compareValues(
      getField(doc.data, order.segments) as StoredValue,
      cursor.values[i] as StoredValue,
    );
    if (c !== 0) return c * order.sign > 0;
  }
  return comparePaths(doc.path, cursor.path) * plan.nameSign > 0;
}

/** Whether the document belongs to the query's result, leaving the limit aside. */
export function matches(plan: QueryPlan, doc: StoredDoc): boolean {
  for (const filter of plan.filters) if (!passesFilter(filter, doc.data)) return false;
  // Ordering by a field leaves out the documents without it.
  for (const order of plan.orders)
    if (getField(doc.data, order.segments) === undefined) return false;
  return afterCursor(plan, doc);
}

/** Where `doc` goes in the sorted `docs` (binary search). */
export function insertionIndex(
  plan: QueryPlan,
  docs: readonly StoredDoc[],
  doc: StoredDoc,
): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocs(plan, docs[mid] as StoredDoc, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The result of the plan over candidate documents given in any order. */
export function evaluate(plan: QueryPlan, candidates: Iterable<StoredDoc>): StoredDoc[] {
  const limit = plan.limit;
  if (limit === null) {
    const all: StoredDoc[] = [];
    for (const doc of candidates) if (matches(plan, doc)) all.push(doc);
    return all.sort((a, b) => compareDocs(plan, a, b));
  }
  if (limit === 0) return [];
  // Keep only the best `limit` documents: O(n log limit) instead of sorting every match.
  const top: StoredDoc[] = [];
  for (const doc of candidates) {
    if (!matches(plan, doc)) continue;
    if (top.length === limit && compareDocs(plan, doc, top[limit - 1] as StoredDoc) >= 0) continue;
    top.splice(insertionIndex(plan, top, doc), 0, doc);
    if (top.length > limit) top.pop();
  }
  return top;
}
