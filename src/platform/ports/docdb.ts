import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  WriteMap,
} from "../values";

export type Unsubscribe = () => void;

/** One write of a batch: a set (replacing, or merging with `merge`) or an update. */
export type BatchWrite =
  | {
      readonly kind: "set";
      readonly ref: DocumentReference;
      readonly data: WriteMap;
      readonly merge?: boolean;
    }
  | { readonly kind: "update"; readonly ref: DocumentReference; readonly data: WriteMap };

/** A failed database operation: Firestore's error code ("not-found", "invalid-argument", ...) and message. */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

/** The document database (Cloud Firestore and its local stand-in). */
export interface DocumentDatabase {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Delivers the current snapshot, then one per change; a deleted document gives `exists: false`. */
  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  /** Replaces the document, or with `merge` changes only the given fields. */
  setDoc(ref: DocumentReference, data: WriteMap, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given fields of an existing document; dotted keys reach into maps. */
  updateDoc(ref: DocumentReference, data: WriteMap): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  addDoc(collection: CollectionReference, data: WriteMap): Promise<DocumentReference>;
  /** Applies the writes in order, all together or (when one fails) none of them. */
  writeBatch(writes: readonly BatchWrite[]): Promise<void>;
}
