/*
 * Builds immutable record types from a table of fields. defineRecord creates a builder class and a
 * record class that share one definition, and returns a factory that fills a builder with
 * defaults, applies the caller's updates and builds a frozen record. A builder made from a record
 * holds it and copies its fields only when first touched; after a build it holds the result in the
 * same way. The serializer uses the same definition to turn records into flat key/value lists and
 * back, checking each value's kind on the way in. Equality, hash and text form all walk the
 * definition's fields in order.
 */
import { DocumentReference } from "../../../platform";
import { DateTime } from "../../../zephra/date_time";
import { combineHash, finishHash, numberHash, valueHash } from "../../../zephra/hash_util";
import { LatLng } from "../../../zephra/lat_lng";
import {
  DateTimeSerializer,
  DocumentReferenceSerializer,
  LatLngSerializer,
  describeKind,
} from "./primitive_serializers";

/** The in-memory key of a record's own reference; never stored. */
export const REFERENCE_KEY = "Document__Reference__Field";

/**
 * Ties each kind to the type of its value. FieldKind comes from these keys, so a new kind starts
 * here and then needs a case in each switch over kinds below.
 */
interface KindValues {
  text: string;
  integer: number;
  flag: boolean;
  dateTime: DateTime;
  latLng: LatLng;
  reference: DocumentReference;
  textList: readonly string[];
  referenceList: readonly DocumentReference[];
}
export type FieldKind = keyof KindValues;
type ListKind = "textList" | "referenceList";
type ElementKind = "text" | "reference";
type ElementOf<K extends ListKind> = K extends "textList" ? string : DocumentReference;

export interface Field<K extends FieldKind = FieldKind> {
  readonly wireKey: string;
  readonly kind: K;
}
export type Fields = Readonly<Record<string, Field>>;

export const text = (wireKey: string): Field<"text"> => ({ wireKey, kind: "text" });
export const integer = (wireKey: string): Field<"integer"> => ({ wireKey, kind: "integer" });
export const flag = (wireKey: string): Field<"flag"> => ({ wireKey, kind: "flag" });
export const dateTime = (wireKey: string): Field<"dateTime"> => ({ wireKey, kind: "dateTime" });
export const latLng = (wireKey: string): Field<"latLng"> => ({ wireKey, kind: "latLng" });
export const reference = (wireKey: string): Field<"reference"> => ({ wireKey, kind: "reference" });
export const textList = (wireKey: string): Field<"textList"> => ({ wireKey, kind: "textList" });
export const referenceList = (wireKey: string): Field<"referenceList"> => ({
  wireKey,
  kind: "referenceList",
});

export type ValueOf<F extends Field> = KindValues[F["kind"]];

/** A record's fields: each may be absent (null). */
export type RecordFields<F extends Fields> = { readonly [N in keyof F]: ValueOf<F[N]> | null };

export interface RecordMethods<F extends Fields, M = unknown> {
  readonly zpRef: DocumentReference | null;
  /** The record's own document reference; throws for a record that has none. */
  readonly reference: DocumentReference;
  /**
   * Computed afresh on each read; equal records give the same number.
   */
  readonly hashCode: number;
  equals(other: unknown): boolean;
  toString(): string;
  toBuilder(): RecordBuilder<F, M>;
  rebuild(updates: (builder: RecordBuilder<F, M>) => void): ZpRecord<F, M>;
}
/** A record: its fields, the common methods and the members of its own type (`M`). */
export type ZpRecord<F extends Fields, M = unknown> = RecordFields<F> & RecordMethods<F, M> & M;

/**
 * What a builder property reads as. Lists are edited through a ListBuilder because the list in a
 * built record is frozen; other kinds hold the plain value or null.
 */
type Slot<F extends Field> = F["kind"] extends ListKind
  ? ListBuilder<ElementOf<F["kind"]>>
  : ValueOf<F> | null;
/** One slot per field; a list slot reads as a list builder and may be set to null. */
export type RecordBuilder<F extends Fields, M = unknown> = { [N in keyof F]: Slot<F[N]> } & {
  zpRef: DocumentReference | null;
  build(): ZpRecord<F, M>;
};

/** Thrown when a record-form map cannot become a record. */
export class DeserializationError extends Error {
  override name = "DeserializationError";
}

/** Thrown when a record's list builder holds what its list cannot take. */
export class RecordBuildError extends Error {
  override name = "RecordBuildError";
}

/**
 * Used only in the messages of failed conversions. The Record type makes a missing kind a compile
 * error.
 */
const TYPE_NAMES: Record<FieldKind, string> = {
  text: "String",
  integer: "int",
  flag: "bool",
  dateTime: "DateTime",
  latLng: "LatLng",
  reference: "DocumentReference",
  textList: "List<String>",
  referenceList: "List<DocumentReference>",
};

function checkElement(kind: ElementKind, value: unknown): unknown {
  if (kind === "text") {
    if (typeof value !== "string")
      throw new TypeError(`expected a text, got ${describeKind(value)}`);
    return value;
  }
  return DocumentReferenceSerializer.deserialize(value);
}

/** Converts a value for a field of the given kind; never coerces. */
export function convertValue(kind: FieldKind, value: unknown): unknown {
  // A null is refused for texts, integers, flags and lists: a field is absent when its key is
  // missing, not when its value is null.
  switch (kind) {
    case "text":
    case "reference":
      return checkElement(kind, value);
    case "integer":
      // JavaScript numbers cannot tell a stored 3.0 from 3; 3.5 is refused.
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw new TypeError(`expected an integer, got ${describeKind(value)}`);
      }
      return value;
    case "flag":
      if (typeof value !== "boolean")
        throw new TypeError(`expected a flag, got ${describeKind(value)}`);
      return value;
    case "dateTime":
      return DateTimeSerializer.deserialize(value);
    case "latLng":
      return LatLngSerializer.deserialize(value);
    case "textList":
    case "referenceList": {
      if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${describeKind(value)}`);
      const element = kind === "textList" ? "text" : "reference";
      // The index goes into the message so that one bad element can be found: for [docA, "a/1"] it
      // begins with "element 1:".
      return value.map((v: unknown, i) => {
        try {
          return checkElement(element, v);
        } catch (e) {
          throw new TypeError(`element ${i}: ${errorText(e)}`, { cause: e });
        }
      });
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A growable list that builds into an immutable list of one element kind. */
export class ListBuilder<E> {
  /**
   * Typed unknown because elements are checked in build, not when added; a wrong element therefore
   * fails late, at the build of the record.
   */
  #items: unknown[];
  constructor(
    readonly elementKind: ElementKind,
    items: Iterable<E> = [],
  ) {
    this.#items = [...items];
  }
  get length(): number {
    return this.#items.length;
  }
  add(item: E): void {
    this.#items.push(item);
  }
  addAll(items: Iterable<E>): void {
    this.#items.push(...items);
  }
  replace(items: Iterable<E>): void {
    // Copied, so later changes to the caller's list do not reach this one.
    this.#items = [...items];
  }
  clear(): void {
    this.#items = [];
  }
  toList(): E[] {
    return [...this.#items] as E[];
  }
  build(): readonly E[] {
    const items = this.#items.map((v, i) => {
      // Null is tested first to give both element kinds the same plain message.
      if (v === null || v === undefined) throw new TypeError(`element ${i} is null`);
      try {
        return checkElement(this.elementKind, v);
      } catch (e) {
        throw new TypeError(`element ${i}: ${errorText(e)}`, { cause: e });
      }
    });
    // The record's own freeze is shallow, so the list needs one of its own. The array is new, so
    // the builder can go on changing its items.
    return Object.freeze(items) as readonly E[];
  }
}

/**
 * What a builder class, a record class and a serializer share about one type. Its identity is the
 * identity of the type: two definitions with the same fields are still different types.
 */
interface Definition {
  readonly name: string;
  readonly fields: readonly (readonly [string, Field])[];
  readonly byWireKey: ReadonlyMap<string, readonly [string, Field]>;
  readonly Builder: new () => BuilderImpl;
}

/**
 * A symbol key cannot collide with a field or member name.
 */
const DEFINITION = Symbol("recordDefinition");
/**
 * Names taken by the common record and builder members. A field called "hashCode", for example,
 * would make Object.assign in the record constructor write to a property that has only a getter,
 * which throws.
 */
const RESERVED = new Set([
  "zpRef",
  "reference",
  "hashCode",
  "equals",
  "toString",
  "toBuilder",
  "rebuild",
  "build",
]);

const isList = (kind: FieldKind): kind is ListKind =>
  kind === "textList" || kind === "referenceList";
const elementKind = (kind: ListKind): ElementKind => (kind === "textList" ? "text" : "reference");

class StoredRecord {
  /**
   * Declared without creating a property: the value sits on the prototype of each type's class,
   * and an own field would hide it.
   */
  declare readonly [DEFINITION]: Definition;
  readonly zpRef: DocumentReference | null;

  constructor(values: Readonly<Record<string, unknown>>, zpRef: DocumentReference | null) {
    Object.assign(this, values);
    this.zpRef = zpRef;
    // Must come last. Subclasses may not declare fields of their own, since those are initialised
    // after this constructor and a frozen object refuses them.
    Object.freeze(this);
  }

  get reference(): DocumentReference {
    if (!this.zpRef) throw new Error(`This ${this[DEFINITION].name} has no document reference`);
    return this.zpRef;
  }

  #value(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name] ?? null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing definitions keeps records of two types apart even when all their fields match.
    if (!(other instanceof StoredRecord) || other[DEFINITION] !== this[DEFINITION]) return false;
    return (
      this[DEFINITION].fields.every(([n]) => valueEquals(this.#value(n), other.#value(n))) &&
      valueEquals(this.zpRef, other.zpRef)
    );
  }

  /**
   * Covers the same fields as equals, zpRef included, in definition order. If one of the two skips
   * a field, the other must be adjusted so that equal records still hash alike.
   */
  get hashCode(): number {
    let h = 0;
    for (const [n] of this[DEFINITION].fields) h = combineHash(h, fieldHash(this.#value(n)));
    return finishHash(combineHash(h, fieldHash(this.zpRef)));
  }

  toString(): string {
    const lines: string[] = [];
    for (const [n] of this[DEFINITION].fields) {
      const v = this.#value(n);
      if (v !== null) lines.push(`  ${n}=${fieldText(v)},\n`);
    }
    if (this.zpRef) lines.push(`  zpRef=${fieldText(this.zpRef)},\n`);
    return `${this[DEFINITION].name} {\n${lines.join("")}}`;
  }

  toBuilder(): BuilderImpl {
    const builder = new this[DEFINITION].Builder();
    // No field is copied here, so a builder that is never touched costs little and builds back to
    // this same record.
    builder.hold(this);
    return builder;
  }

  rebuild(updates: (builder: BuilderImpl) => void): StoredRecord {
    const builder = this.toBuilder();
    updates(builder);
    return builder.build();
  }
}

class BuilderImpl {
  declare readonly [DEFINITION]: Definition;
  /**
   * While set, this record is the builder's whole content and the slots are stale. Every access to
   * a slot or to zpRef therefore has to go through #touch first.
   */
  #held: StoredRecord | null = null;
  #slots: Record<string, unknown> = {};
  #zpRef: DocumentReference | null = null;

  hold(record: StoredRecord): void {
    this.#held = record;
  }

  /** Copy on first touch: the held record's fields move into the slots. */
  #touch(): void {
    const held = this.#held;
    if (!held) return;
    const source = held as unknown as Record<string, unknown>;
    for (const [n, f] of this[DEFINITION].fields) {
      const v = source[n] ?? null;
      // The frozen list is wrapped in a fresh ListBuilder, which copies it, so edits never reach
      // the held record. An absent list stays null.
      this.#slots[n] =
        isList(f.kind) && v !== null ? new ListBuilder(elementKind(f.kind), v as unknown[]) : v;
    }
    this.#zpRef = held.zpRef;
    // Cleared last: from here on the slots count, and the next build makes a new record.
    this.#held = null;
  }

  slot(name: string, field: Field): unknown {
    this.#touch();
    if (isList(field.kind)) {
      // Reading an absent list stores a new empty one: after `b.tags = null`, merely reading
      // `b.tags` makes the record build with [] instead of null.
      return (this.#slots[name] ??= new ListBuilder(elementKind(field.kind)));
    }
    return this.#slots[name] ?? null;
  }

  setSlot(name: string, field: Field, value: unknown): void {
    this.#touch();
    // A plain iterable is copied into a builder, while a given ListBuilder is kept as it is and
    // stays shared with whoever passed it. Null leaves the list absent.
    if (
      isList(field.kind) &&
      value !== null &&
      value !== undefined &&
      !(value instanceof ListBuilder)
    ) {
      value = new ListBuilder(elementKind(field.kind), value as Iterable<unknown>);
    }
    this.#slots[name] = value ?? null;
  }

  get zpRef(): DocumentReference | null {
    this.#touch();
    return this.#zpRef;
  }
  set zpRef(ref: DocumentReference | null) {
    this.#touch();
    this.#zpRef = ref;
  }

  build(): StoredRecord {
    if (this.#held) return this.#held;
    const def = this[DEFINITION];
    const values: Record<string, unknown> = {};
    for (const [n] of def.fields) {
      const v = this.#slots[n] ?? null;
      if (v instanceof ListBuilder) {
        try {
          values[n] = v.build();
        } catch (e) {
          // Adds the type and field name to the element message, as in: Tried to build
          // "SampleRecord" but the list of field "refs" failed: element 1 is null.
          throw new RecordBuildError(
            `Tried to build "${def.name}" but the list of field "${n}" failed: ${errorText(e)}`,
            { cause: e },
          );
        }
      } else {
        values[n] = v;
      }
    }
    const record = new (recordClassOf(def))(values, this.#zpRef);
    // Holding the result makes repeated builds return the same object. It also detaches list
    // builders handed out earlier: the next touch wraps the lists anew, so a caller must read the
    // slot again after a build.
    this.#held = record;
    return record;
  }
}

/**
 * Leads from a definition to its record class, which the definition itself does not carry. Weak
 * keys let an unused type be collected.
 */
const recordClasses = new WeakMap<Definition, typeof StoredRecord>();
function recordClassOf(def: Definition): typeof StoredRecord {
  const cls = recordClasses.get(def);
  if (!cls) throw new Error(`Unknown record type ${def.name}`);
  return cls;
}

function defaultOf(field: Field): unknown {
  switch (field.kind) {
    case "text":
      return "";
    case "integer":
      return 0;
    case "flag":
      return false;
    case "textList":
    case "referenceList":
      // A new builder on each call, so no two records start from the same list.
      return new ListBuilder(elementKind(field.kind));
    case "dateTime":
    case "latLng":
    case "reference":
      return null;
  }
}

/** Turns records into alternating key/value lists and back. */
export class RecordSerializer<R> {
  readonly name: string;
  constructor(
    readonly wireName: string,
    private readonly def: Definition,
  ) {
    this.name = `${wireName}Serializer`;
  }

  /** Present fields in field order, then the own reference. */
  serialize(record: R): unknown[] {
    const source = record as unknown as Record<string, unknown>;
    const out: unknown[] = [];
    for (const [n, f] of this.def.fields) {
      const v = source[n] ?? null;
      // Absent fields are left out altogether, so they come back as their defaults: a null title
      // is written as no key and reads as "".
      if (v === null) continue;
      out.push(f.wireKey, serializeValue(f.kind, v));
    }
    const ref = (record as unknown as StoredRecord).zpRef;
    if (ref) out.push(REFERENCE_KEY, DocumentReferenceSerializer.serialize(ref));
    return out;
  }

  /** Starts from the defaults; unknown keys are skipped; a value of the wrong kind throws. */
  deserialize(serialized: readonly unknown[]): R {
    const builder = newBuilder(this.def);
    // Steps over pairs; a last key without a value is ignored. When a key occurs twice, the later
    // value wins.
    for (let i = 0; i + 1 < serialized.length; i += 2) {
      const key = serialized[i];
      const value = serialized[i + 1];
      if (key === REFERENCE_KEY) {
        builder.zpRef = this.#convert("zpRef", "reference", value);
        continue;
      }
      const entry = typeof key === "string" ? this.def.byWireKey.get(key) : undefined;
      if (!entry) continue;
      const [n, f] = entry;
      builder.setSlot(n, f, this.#convert(f.wireKey, f.kind, value));
    }
    return builder.build() as R;
  }

  /**
   * Wraps a failure with the wire key, the expected type and the record type, and keeps the first
   * error as its cause.
   */
  #convert<K extends FieldKind>(key: string, kind: K, value: unknown): KindValues[K] {
    try {
      return convertValue(kind, value) as KindValues[K];
    } catch (e) {
      const inner = `Deserializing "${key}" to "${TYPE_NAMES[kind]}" failed: ${errorText(e)}`;
      throw new DeserializationError(
        `Deserializing to "${this.wireName}" failed due to: ${inner}`,
        { cause: e },
      );
    }
  }
}

function serializeValue(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "dateTime":
      return DateTimeSerializer.serialize(value as DateTime);
    case "latLng":
      return LatLngSerializer.serialize(value as LatLng);
    case "reference":
      return DocumentReferenceSerializer.serialize(value as DocumentReference);
    case "textList":
    case "referenceList":
      // A new array, so the receiver does not get the record's frozen one.
      return [...(value as unknown[])];
    case "text":
    case "integer":
    case "flag":
      return value;
  }
}

function newBuilder(def: Definition): BuilderImpl {
  const builder = new def.Builder();
  for (const [n, f] of def.fields) builder.setSlot(n, f, defaultOf(f));
  return builder;
}

/** A record type: the factory, its serializer and its field table. */
export interface RecordType<F extends Fields, M = unknown> {
  /** A new record: the defaults, then the updates. */
  (updates?: (builder: RecordBuilder<F, M>) => void): ZpRecord<F, M>;
  readonly recordName: string;
  readonly fields: F;
  readonly serializer: RecordSerializer<ZpRecord<F, M>>;
  /** A builder filled with the defaults. */
  newBuilder(): RecordBuilder<F, M>;
  is(value: unknown): value is ZpRecord<F, M>;
}

export type RecordOf<T> = T extends RecordType<infer F, infer M> ? ZpRecord<F, M> : never;
export type BuilderOf<T> = T extends RecordType<infer F, infer M> ? RecordBuilder<F, M> : never;

/** Read-only members that a record type adds to its records, each computed from the record. */
export type RecordMembers<F extends Fields, M> = {
  readonly [K in keyof M]: (record: ZpRecord<F>) => M[K];
};

export function defineRecord<F extends Fields, M = unknown>(
  name: string,
  fields: F,
  members?: RecordMembers<F, M>,
): RecordType<F, M> {
  const entries = Object.entries(fields);
  const byWireKey = new Map<string, readonly [string, Field]>();
  const memberNames = Object.keys(members ?? {});
  for (const entry of entries) {
    // A member is a getter on the prototype, so a field of the same name could not be assigned in
    // the record constructor.
    if (RESERVED.has(entry[0]) || memberNames.includes(entry[0])) {
      throw new Error(`${name}: "${entry[0]}" is a reserved name`);
    }
    // If two fields share a wire key, reading fills the one declared first.
    if (!byWireKey.has(entry[1].wireKey)) byWireKey.set(entry[1].wireKey, entry);
  }
  for (const member of memberNames) {
    if (RESERVED.has(member)) throw new Error(`${name}: "${member}" is a reserved name`);
  }

  // Fresh classes for every call, because the accessors and the definition go on their prototypes
  // and must not be seen by other types.
  class Builder extends BuilderImpl {}
  class RecordClass extends StoredRecord {}
  for (const [n, f] of entries) {
    Object.defineProperty(Builder.prototype, n, {
      get(this: BuilderImpl) {
        return this.slot(n, f);
      },
      set(this: BuilderImpl, value: unknown) {
        this.setSlot(n, f, value);
      },
    });
  }
  const def: Definition = { name, fields: entries, byWireKey, Builder };
  Object.defineProperty(Builder.prototype, DEFINITION, { value: def });
  Object.defineProperty(RecordClass.prototype, DEFINITION, { value: def });
  // A class's name is read-only to plain assignment but can be redefined.
  Object.defineProperty(RecordClass, "name", { value: name });
  for (const [member, compute] of Object.entries<(record: ZpRecord<F>) => unknown>(members ?? {})) {
    // Computed on each read and, being on the prototype and not enumerable, left out of spreads.
    // The text form and the serializer walk the field table and so never meet it.
    Object.defineProperty(RecordClass.prototype, member, {
      get(this: ZpRecord<F>) {
        return compute(this);
      },
    });
  }
  // Has to happen before the first build, which looks the class up here.
  recordClasses.set(def, RecordClass);

  const serializer = new RecordSerializer<ZpRecord<F, M>>(name, def);
  const factory = (updates?: (builder: RecordBuilder<F, M>) => void): ZpRecord<F, M> => {
    const builder = newBuilder(def);
    updates?.(builder as unknown as RecordBuilder<F, M>);
    return builder.build() as unknown as ZpRecord<F, M>;
  };
  // The type's name goes under `recordName` because a function's own `name` cannot be assigned.
  return Object.assign(factory, {
    recordName: name,
    fields,
    serializer,
    newBuilder: () => newBuilder(def) as unknown as RecordBuilder<F, M>,
    is: (value: unknown): value is ZpRecord<F, M> => value instanceof RecordClass,
  });
}

/** Sets every field of a builder: the given values, null for everything else. */
export function setAllFields(
  builder: object,
  fields: Fields,
  values: Readonly<Record<string, unknown>>,
): void {
  const impl = builder as BuilderImpl;
  // Writing null over defaults such as "" and 0 is the point: serialize skips null, so only the
  // given values come out. Names in `values` that are not fields are ignored.
  for (const [n, f] of Object.entries(fields)) impl.setSlot(n, f, values[n] ?? null);
}

/**
 * Compares lists element by element and in order, so [docA, docB] differs from [docB, docA]. Null
 * equals only null, which keeps an absent text apart from an empty one.
 */
function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (a instanceof DateTime) return b instanceof DateTime && a.isEqual(b);
  if (a instanceof LatLng) return a.equals(b);
  if (a instanceof DocumentReference) return a.isEqual(b);
  return false;
}

/**
 * Must agree with valueEquals: what compares equal by content has to be hashed by content. A list
 * is finished as a hash of its own before it enters the record's.
 */
function fieldHash(value: unknown): number {
  if (value instanceof DateTime) return numberHash(value.microsecondsSinceEpoch);
  if (Array.isArray(value)) {
    return finishHash(value.reduce<number>((h, v) => combineHash(h, fieldHash(v)), 0));
  }
  return valueHash(value);
}

/** A whole number as "1.0", as coordinates print in a record's text. */
function doubleText(n: number): string {
  // From 1e21 on, String switches to exponent form, where an added ".0" would give "1e+21.0". So
  // -6 becomes "-6.0", while 106.5 stays as it is.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${String(n)}.0` : String(n);
}

const pad = (n: number, width: number): string => String(n).padStart(width, "0");

/** "2026-12-21 09:05:03.120", with six fraction digits when there are microseconds. */
export function dateTimeText(value: DateTime): string {
  // The parts are read in local time, so the same instant prints differently in different time
  // zones.
  const d = value.toDate();
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  // Padded to three digits to follow the milliseconds directly: 6 ms and 7 µs give ".006007", and
  // 6 ms alone gives ".006".
  const micro = value.microsecond === 0 ? "" : pad(value.microsecond, 3);
  return `${date} ${time}.${pad(d.getMilliseconds(), 3)}${micro}`;
}

function fieldText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fieldText).join(", ")}]`;
  if (value instanceof DateTime) return dateTimeText(value);
  if (value instanceof LatLng)
    return `LatLng(lat: ${doubleText(value.lat)}, lng: ${doubleText(value.lng)})`;
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  return String(value);
}
