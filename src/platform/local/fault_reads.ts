// What the fault switches' console handle reads and writes past the switches, loaded with its
// first use.
import type { DocumentDatabase } from "../ports";
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  collection,
  docFromPath,
  type StoredValue,
} from "../values";
import { split } from "./faults";

/** Plain values that survive a hand-over to a test runner: dates, paths, numbers. */
export type PlainValue =
  | null
  | boolean
  | number
  | string
  | Date
  | { latitude: number; longitude: number }
  | PlainValue[]
  | { [key: string]: PlainValue };

function plain(value: StoredValue): PlainValue {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return (value as readonly StoredValue[]).map(plain);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** Reads a document past the switches: timestamps as dates, references as their paths. */
export async function readDoc(
  db: DocumentDatabase,
  path: string,
): Promise<Record<string, PlainValue> | null> {
  const ref = docFromPath(path);
  if (!ref) throw new Error(`Not a document path: "${path}"`);
  const data = (await db.getDoc(ref)).data();
  return data ? (plain(data) as Record<string, PlainValue>) : null;
}

/** Every document of a collection past the switches, in the order of their ids. */
export async function listDocs(
  db: DocumentDatabase,
  collectionPath: string,
): Promise<Record<string, PlainValue>[]> {
  const segments = split(collectionPath);
  if (segments.length % 2 === 0) throw new Error(`Not a collection path: "${collectionPath}"`);
  const [top = "", ...rest] = segments;
  let parent = collection(top);
  for (let i = 0; i < rest.length; i += 2) {
    parent = parent.doc(rest[i] ?? "").collection(rest[i + 1] ?? "");
  }
  const snap = await db.getDocs(parent);
  return [...snap.docs]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((d) => plain(d.data() ?? {}) as Record<string, PlainValue>);
}

/** Merges plain fields into a document, as a set with merge. */
export async function mergeDoc(
  db: DocumentDatabase,
  path: string,
  fields: Readonly<Record<string, string | number | boolean | null>>,
): Promise<void> {
  const ref = docFromPath(path);
  if (!ref) throw new Error(`Not a document path: "${path}"`);
  await db.setDoc(ref, { ...fields }, { merge: true });
}
