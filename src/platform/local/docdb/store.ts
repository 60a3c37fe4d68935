// The documents in memory: one map per collection, and the collections of each id for
// collection-group queries.
import type { DocumentReference, Query, StoredMap } from "../../values";
import type { StoredDoc } from "./query";

export class MemoryStore {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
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
    let docs = this.collections.get(collectionPath);
    if (!docs) {
      docs = new Map();
      this.collections.set(collectionPath, docs);
      let group = this.groups.get(ref.parent.id);
      if (!group) this.groups.set(ref.parent.id, (group = new Set()));
      group.add(collectionPath);
    }
    docs.set(ref.id, doc);
    this.byPath.set(doc.path, doc);
    return doc;
  }

  delete(ref: DocumentReference): void {
    if (!this.collections.get(ref.parent.path)?.delete(ref.id)) return;
    this.byPath.delete(ref.path);
  }

  clear(): void {
    this.collections.clear();
    this.groups.clear();
    this.byPath.clear();
  }

  /** The documents a query looks at, in no particular order. */
  *candidates(query: Query): Generator<StoredDoc> {
    if (query.source.kind === "collection") {
      const docs = this.collections.get(query.source.path);
      if (docs) yield* docs.values();
      return;
    }
    for (const path of this.groups.get(query.source.id) ?? []) {
      const docs = this.collections.get(path);
      if (docs) yield* docs.values();
    }
  }
}
