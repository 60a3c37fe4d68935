/*
 * Holds a picked file's name, bytes and optional picture details as a frozen value that can be
 * compared, hashed, printed, and turned into JSON text and back. The constructor replaces absent
 * values with defaults, so the other members meet null but not undefined. Reading parses the text,
 * checks each member by kind, and ends in that same constructor.
 */
import { combineHash, finishHash, identityHash, valueHash } from "./hash_util";

/** A picked file kept in memory while a page uploads and shows it. */
export class ZpUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(values: {
    name?: string;
    bytes?: Uint8Array;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
  }) {
    this.name = values.name ?? "";
    this.bytes = values.bytes ?? new Uint8Array(0);
    this.height = values.height ?? null;
    this.width = values.width ?? null;
    this.blurHash = values.blurHash ?? null;
    // The freeze is shallow: the fields can't be reassigned, but the contents of bytes can still
    // be written, and equals won't notice because it compares the array object.
    Object.freeze(this);
  }

  /** The bytes compare by identity: two copies of the same content are different files. */
  equals(other: unknown): boolean {
    return (
      other instanceof ZpUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Mixes the five fields that equals compares. A field added here must be compared there too, or
   * equal files could get different hashes.
   */
  get hashCode(): number {
    let h = combineHash(0, valueHash(this.name));
    h = combineHash(h, identityHash(this.bytes));
    h = combineHash(h, valueHash(this.height));
    h = combineHash(h, valueHash(this.width));
    return finishHash(combineHash(h, valueHash(this.blurHash)));
  }

  toString(): string {
    return (
      `ZpUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${String(this.height)}, width: ${String(this.width)}, ` +
      `blurHash: ${String(this.blurHash)})`
    );
  }

  /**
   * Array.from is needed because JSON.stringify writes a Uint8Array as an object keyed by index,
   * such as {"0":0,"1":255}, which readBytes would refuse.
   */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /** Reads what serialize writes; a member of the wrong kind throws. */
  static deserialize(text: string): ZpUploadedFile {
    // Text that isn't JSON throws a SyntaxError here; valid JSON of the wrong shape throws a
    // TypeError further on.
    const data: unknown = JSON.parse(text);
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new TypeError("A file must be a JSON object");
    }
    const map = data as Record<string, unknown>;
    return new ZpUploadedFile({
      name: optional(map.name, "string", "name") ?? "",
      bytes: readBytes(map.bytes),
      height: optional(map.height, "number", "height"),
      width: optional(map.width, "number", "width"),
      blurHash: optional(map.blurHash, "string", "blurHash"),
    });
  }
}

/**
 * Absent and null both give null. Nothing is converted, so a height of "10" throws rather than
 * becoming 10.
 */
function optional<K extends "string" | "number">(
  value: unknown,
  kind: K,
  member: string,
): (K extends "string" ? string : number) | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TypeError(`A file's ${member} must be a ${kind}`);
  return value as K extends "string" ? string : number;
}

function readBytes(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (!Array.isArray(value)) throw new TypeError("A file's bytes must be a list of bytes");
  const bytes = new Uint8Array(value.length);
  // Each entry is checked before it is stored, because a Uint8Array converts silently: 256 would
  // be kept as 0 and 1.5 as 1.
  value.forEach((b: unknown, i) => {
    if (typeof b !== "number" || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new TypeError("A file's bytes must be numbers from 0 to 255");
    }
    bytes[i] = b;
  });
  return bytes;
}
