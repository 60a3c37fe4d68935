// Switches that make the local platform's reads, writes or uploads fail, for tests and
// demos of the app's failure paths. They live only in the local platform, so a firebase
// build never carries them.
import type { DocumentDatabase, FileStorage } from "../ports";
import { DatabaseError } from "../ports/docdb";
import type { DocumentReference, Query } from "../values";
import type { PlainValue } from "./fault_reads";

type Kind = "read" | "write" | "upload";

interface Rule {
  readonly kind: Kind;
  readonly pattern: readonly string[];
  readonly once: boolean;
}

export interface FaultOptions {
  /** Fail only the first matching operation. */
  readonly once?: boolean;
}

let rules: Rule[] = [];

// A path token standing for any one id (a query's documents) or any run of segments
// (a collection-group query's parents).
const ANY = Symbol("any");
const ANY_RUN = Symbol("any run");
type Token = string | typeof ANY | typeof ANY_RUN;

function segmentMatches(pattern: string, token: Token): boolean {
  if (token === ANY || pattern === "*") return true;
  if (token === ANY_RUN) return false;
  if (!pattern.includes("*")) return pattern === token;
  const source = pattern.split("*").map((s) => s.replace(/[.+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${source.join("[^/]*")}$`).test(token);
}

function matches(pattern: readonly string[], path: readonly Token[], i = 0, j = 0): boolean {
  if (i === pattern.length && j === path.length) return true;
  if (j < path.length && path[j] === ANY_RUN) {
    return (
      matches(pattern, path, i, j + 1) || (i < pattern.length && matches(pattern, path, i + 1, j))
    );
  }
  if (i < pattern.length && pattern[i] === "**") {
    return (
      matches(pattern, path, i + 1, j) || (j < path.length && matches(pattern, path, i, j + 1))
    );
  }
  if (i === pattern.length || j === path.length) return false;
  const segment = pattern[i] ?? "";
  const token = path[j] ?? "";
  return segmentMatches(segment, token) && matches(pattern, path, i + 1, j + 1);
}

/** Whether a glob (`*` one segment or part of one, `**` any depth) matches a path. */
export function pathMatches(pattern: string, path: string): boolean {
  return matches(split(pattern), split(path));
}

export function split(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

function queryTokens(query: Query): Token[] {
  return query.source.kind === "collection"
    ? [...split(query.source.path), ANY]
    : [ANY_RUN, query.source.id, ANY];
}

function add(kind: Kind, pattern: string, options: FaultOptions = {}): void {
  rules.push({ kind, pattern: split(pattern), once: options.once ?? false });
}

/** Makes reads of matching documents (and queries that may return one) fail. */
export function failReads(pattern: string, options?: FaultOptions): void {
  add("read", pattern, options);
}
/** Makes writes of matching documents fail. */
export function failWrites(pattern: string, options?: FaultOptions): void {
  add("write", pattern, options);
}
/** Makes uploads to matching storage paths fail. */
export function failUploads(pattern: string, options?: FaultOptions): void {
  add("upload", pattern, options);
}
/** Switches every fault off. */
export function restore(): void {
  rules = [];
}

/** Uses up the first rule of this kind that matches; true when the operation must fail. */
function trip(kind: Kind, path: readonly Token[]): boolean {
  const index = rules.findIndex((r) => r.kind === kind && matches(r.pattern, path));
  const rule = rules[index];
  if (!rule) return false;
  if (rule.once) rules.splice(index, 1);
  return true;
}

function failure(kind: "read" | "write", what: string): DatabaseError {
  return new DatabaseError("unavailable", `Local fault switch: ${kind} of ${what} failed`);
}

/** The database with the read and write switches in front of it. */
export function withFaults(db: DocumentDatabase): DocumentDatabase {
  const checkRead = (tokens: Token[], what: string) => {
    if (trip("read", tokens)) throw failure("read", what);
  };
  const checkWrite = (ref: DocumentReference) => {
    if (trip("write", split(ref.path))) throw failure("write", ref.path);
  };
  const describe = (query: Query) =>
    query.source.kind === "collection" ? query.source.path : `group ${query.source.id}`;
  const failLive = (error: Error, onError: ((e: Error) => void) | undefined) => {
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      if (onError) onError(error);
      else console.error("A live read failed", error);
    });
    return () => {
      active = false;
    };
  };
  return {
    async getDoc(ref) {
      checkRead(split(ref.path), ref.path);
      return db.getDoc(ref);
    },
    async getDocs(query) {
      checkRead(queryTokens(query), describe(query));
      return db.getDocs(query);
    },
    onDocSnapshot(ref, next, onError) {
      if (trip("read", split(ref.path))) return failLive(failure("read", ref.path), onError);
      return db.onDocSnapshot(ref, next, onError);
    },
    onQuerySnapshot(query, next, onError) {
      if (trip("read", queryTokens(query))) {
        return failLive(failure("read", describe(query)), onError);
      }
      return db.onQuerySnapshot(query, next, onError);
    },
    async setDoc(ref, data, options) {
      checkWrite(ref);
      return db.setDoc(ref, data, options);
    },
    async updateDoc(ref, data) {
      checkWrite(ref);
      return db.updateDoc(ref, data);
    },
    async deleteDoc(ref) {
      checkWrite(ref);
      return db.deleteDoc(ref);
    },
    async addDoc(parent, data) {
      // The new id is not known before the write, so a pattern for the collection's
      // documents stands for it.
      if (trip("write", [...split(parent.path), ANY])) throw failure("write", parent.path);
      return db.addDoc(parent, data);
    },
    async writeBatch(writes) {
      // One failing write fails the whole batch, before any of it is applied.
      for (const write of writes) checkWrite(write.ref);
      return db.writeBatch(writes);
    },
  };
}

/** The file storage with the upload switch in front of it. */
export function withUploadFaults(storage: FileStorage): FileStorage {
  return {
    async upload(path, bytes, contentType) {
      if (trip("upload", split(path))) {
        throw new Error(`Local fault switch: upload of ${path} failed`);
      }
      return storage.upload(path, bytes, contentType);
    },
    deleteByUrl: (url) => storage.deleteByUrl(url),
  };
}

export interface FaultControls {
  failReads(pattern: string, options?: FaultOptions): void;
  failWrites(pattern: string, options?: FaultOptions): void;
  failUploads(pattern: string, options?: FaultOptions): void;
  restore(): void;
  readDoc(path: string): Promise<Record<string, PlainValue> | null>;
  listDocs(collectionPath: string): Promise<Record<string, PlainValue>[]>;
  /** Merges plain fields into a document, as a set with merge (tests of several tabs). */
  mergeDoc(
    path: string,
    fields: Readonly<Record<string, string | number | boolean | null>>,
  ): Promise<void>;
}

declare global {
  interface Window {
    __kestrovaFaults?: FaultControls;
  }
}

/** The browser console's handle; `db` is the database without the switches. */
export function installFaultControls(db: DocumentDatabase): void {
  if (typeof window === "undefined") return;
  // The readers load on their first use; the switches act at once.
  const reads = () => import("./fault_reads");
  window.__kestrovaFaults = {
    failReads,
    failWrites,
    failUploads,
    restore,
    readDoc: async (path) => (await reads()).readDoc(db, path),
    listDocs: async (path) => (await reads()).listDocs(db, path),
    mergeDoc: async (path, fields) => (await reads()).mergeDoc(db, path, fields),
  };
}
