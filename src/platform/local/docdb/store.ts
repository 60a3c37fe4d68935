// The documents in memory: one map per collection, the collections of each id for
// collection-group queries, and equality indexes built on a field's first equality query.
import {
  DocumentReference,
  Timestamp,
  type Query,
  type StoredMap,
  type StoredValue,
} from "../../values";
import { getField } from "./fields";
import type { StoredDoc } from "./query";

/** An equality filter the store may answer from an index. */
export interface EqualityFilter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly value: StoredValue;
}

type FieldIndex = Map<string, Set<StoredDoc>>;

interface CollectionState {
  readonly docs: Map<string, StoredDoc>;
  readonly indexes: Map<
    string,
    { readonly segments: readonly string[]; readonly index: FieldIndex }
  >;
}

/** The index key of a value, or null for values that equality indexes do not cover. */
function indexKey(value: StoredValue | undefined): string | null {
  if (typeof value === "string") return `s${value}`;
  // 0 and -0 are equal in queries and print alike; NaN equals NaN.
  if (typeof value === "number") return `n${String(value)}`;
  if (typeof value === "boolean") return value ? "b1" : "b0";
  if (value === null) return "z";
  if (value instanceof Timestamp) return `t${String(value.seconds)}:${String(value.nanoseconds)}`;
  if (value instanceof DocumentReference) return `r${value.path}`;
  return null;
}

function addToIndex(index: FieldIndex, segments: readonly string[], doc: StoredDoc): void {
  const key = indexKey(getField(doc.data, segments));
  if (key === null) return;
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(doc);
}

function removeFromIndex(index: FieldIndex, segments: readonly string[], doc: StoredDoc): void {
  const key = indexKey(getField(doc.data, segments));
  if (key === null) return;
  const set = index.get(key);
  set?.delete(doc);
  if (set?.size === 0) index.delete(key);
}

export class MemoryStore {
  private readonly collections = new Map<string, CollectionState>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly byPath = new Map<string, StoredDoc>();

  get(path: string): StoredDoc | undefined {
    return this.byPath.get(path);
  }

  paths(): string[] {
    return [...this.byPath.keys()];
  }

  get size(): number {
    return this.byPath.size;
  }

  put(ref: DocumentReference, data: StoredMap): StoredDoc {
    const doc: StoredDoc = { ref, path: ref.path, data };
    const collectionPath = ref.parent.path;
    let state = this.collections.get(collectionPath);
    if (!state) {
      state = { docs: new Map(), indexes: new Map() };
      this.collections.set(collectionPath, state);
      let group = this.groups.get(ref.parent.id);
      if (!group) this.groups.set(ref.parent.id, (group = new Set()));
      group.add(collectionPath);
    }
    const before = state.docs.get(ref.id);
    for (const { segments, index } of state.indexes.values()) {
      if (before) removeFromIndex(index, segments, before);
      addToIndex(index, segments, doc);
    }
    state.docs.set(ref.id, doc);
    this.byPath.set(doc.path, doc);
    return doc;
  }

  delete(ref: DocumentReference): void {
    const state = this.collections.get(ref.parent.path);
    const before = state?.docs.get(ref.id);
    if (!state || !before) return;
    for (const { segments, index } of state.indexes.values())
      removeFromIndex(index, segments, before);
    state.docs.delete(ref.id);
    this.byPath.delete(ref.path);
  }

  clear(): void {
    this.collections.clear();
    this.groups.clear();
    this.byPath.clear();
  }

  /**
   * The documents a query looks at, in no particular order: with an indexable equality
   * filter only the documents holding that value, otherwise the whole collection.
   */
  *candidates(query: Query, equalities: readonly EqualityFilter[]): Generator<StoredDoc> {
    const paths =
      query.source.kind === "collection"
        ? [query.source.path]
        : [...(this.groups.get(query.source.id) ?? [])];
    const usable = equalities.find((f) => indexKey(f.value) !== null);
    for (const path of paths) {
      const state = this.collections.get(path);
      if (!state) continue;
      if (usable) yield* this.lookup(state, usable);
      else yield* state.docs.values();
    }
  }

  private lookup(state: CollectionState, filter: EqualityFilter): Iterable<StoredDoc> {
    let entry = state.indexes.get(filter.field);
    if (!entry) {
      const index: FieldIndex = new Map();
      for (const doc of state.docs.values()) addToIndex(index, filter.segments, doc);
      entry = { segments: filter.segments, index };
      state.indexes.set(filter.field, entry);
    }
    return entry.index.get(indexKey(filter.value) as string) ?? [];
  }
}
