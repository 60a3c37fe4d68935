// Platform-neutral values that a stored document can hold. Both implementations
// convert between these and their own representations at the seam.

const MICROS_PER_SECOND = 1_000_000;

/** An instant with nanosecond storage; Firestore keeps microsecond precision. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError("Timestamp parts must be integers");
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) throw new RangeError("nanoseconds out of range");
  }
  static fromMillis(ms: number): Timestamp {
    return Timestamp.fromMicros(Math.round(ms * 1000));
  }
  static fromMicros(us: number): Timestamp {
    const seconds = Math.floor(us / MICROS_PER_SECOND);
    return new Timestamp(seconds, (us - seconds * MICROS_PER_SECOND) * 1000);
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  /** Microseconds since the epoch; finer digits are dropped as Firestore does. */
  toMicros(): number {
    return this.seconds * MICROS_PER_SECOND + Math.floor(this.nanoseconds / 1000);
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
  compare(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90)) throw new RangeError("latitude out of range");
    if (!(longitude >= -180 && longitude <= 180)) throw new RangeError("longitude out of range");
  }
  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

const AUTO_ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character id in the same alphabet as Firestore's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = "";
  for (const b of bytes) {
    // 62 * 4 = 248: rejecting the top values keeps the alphabet uniform.
    if (b < 248) id += AUTO_ID_CHARS.charAt(b % 62);
    if (id.length === 20) return id;
  }
  return id + autoId().slice(id.length);
}

function checkSegment(id: string): string {
  if (id === "" || id.includes("/")) throw new Error(`Invalid path segment "${id}"`);
  return id;
}

/** A document's place in the database: a path of collection and document ids. */
export class DocumentReference {
  readonly kind = "document" as const;
  readonly id: string;
  readonly parent: CollectionReference;
  constructor(parent: CollectionReference, id: string) {
    this.parent = parent;
    this.id = checkSegment(id);
  }
  get path(): string {
    return `${this.parent.path}/${this.id}`;
  }
  /** Path segments from the top collection down. */
  get segments(): string[] {
    return this.path.split("/");
  }
  collection(id: string): CollectionReference {
    return new CollectionReference(id, this);
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
  toString(): string {
    return this.path;
  }
}

export type WhereOp = "==" | ">=" | "array-contains";
export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: StoredValue;
}
export interface Order {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

/** An immutable query description; each builder step returns a new query. */
export class Query {
  constructor(
    /** Collection path, or the collection id for a collection-group query. */
    readonly source:
      | { readonly kind: "collection"; readonly path: string }
      | { readonly kind: "group"; readonly id: string },
    readonly filters: readonly Filter[] = [],
    readonly orders: readonly Order[] = [],
    readonly limitCount: number | null = null,
    readonly startAfterDoc: DocumentSnapshot | null = null,
  ) {}
  where(field: string, op: WhereOp, value: StoredValue): Query {
    return new Query(
      this.source,
      [...this.filters, { field, op, value }],
      this.orders,
      this.limitCount,
      this.startAfterDoc,
    );
  }
  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    return new Query(
      this.source,
      this.filters,
      [...this.orders, { field, direction }],
      this.limitCount,
      this.startAfterDoc,
    );
  }
  limit(n: number): Query {
    return new Query(this.source, this.filters, this.orders, n, this.startAfterDoc);
  }
  startAfter(snapshot: DocumentSnapshot): Query {
    return new Query(this.source, this.filters, this.orders, this.limitCount, snapshot);
  }
}

export class CollectionReference extends Query {
  readonly kind = "collection" as const;
  readonly id: string;
  readonly parent: DocumentReference | null;
  constructor(id: string, parent: DocumentReference | null = null) {
    checkSegment(id);
    super({ kind: "collection", path: parent ? `${parent.path}/${id}` : id });
    this.id = id;
    this.parent = parent;
  }
  get path(): string {
    return this.parent ? `${this.parent.path}/${this.id}` : this.id;
  }
  /** A document in this collection; without an id, a new automatic id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(this, id ?? autoId());
  }
  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }
}

/** The top-level collection of that name. */
export function collection(id: string): CollectionReference {
  return new CollectionReference(id);
}

/** Every collection with this id, wherever it sits. */
export function collectionGroup(id: string): Query {
  checkSegment(id);
  return new Query({ kind: "group", id });
}

/** A document reference from a slash-joined path ("usr/abc/orders/x"); null when malformed. */
export function docFromPath(path: string): DocumentReference | null {
  const parts = path.split("/");
  if (parts.length < 2 || parts.length % 2 !== 0 || parts.some((p) => p === "")) return null;
  let coll = new CollectionReference(parts[0] as string);
  let ref = coll.doc(parts[1]);
  for (let i = 2; i < parts.length; i += 2) {
    coll = ref.collection(parts[i] as string);
    ref = coll.doc(parts[i + 1]);
  }
  return ref;
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | readonly StoredValue[]
  | StoredMap;
export interface StoredMap {
  readonly [key: string]: StoredValue;
}

/** Write-only markers resolved by the database when the write is applied. */
export class ServerTimestamp {
  readonly kind = "serverTimestamp" as const;
}
export class ArrayUnion {
  readonly kind = "arrayUnion" as const;
  constructor(readonly elements: readonly StoredValue[]) {}
}
export const FieldValue = {
  serverTimestamp: (): ServerTimestamp => new ServerTimestamp(),
  arrayUnion: (...elements: StoredValue[]): ArrayUnion => new ArrayUnion(elements),
};

export type WriteValue =
  StoredValue | ServerTimestamp | ArrayUnion | readonly WriteValue[] | WriteMap;
export interface WriteMap {
  readonly [key: string]: WriteValue;
}

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** The stored fields; undefined when the document does not exist. */
  data(): StoredMap | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}
