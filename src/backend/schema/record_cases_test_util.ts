// Shared checks of the record tests: a stored document read field by field, and the
// keys that a create-data map holds.
import { expect } from "vitest";
import { docFromPath, type DocumentReference, type StoredMap, type WriteMap } from "../../platform";
import { recordFromSnapshot, REFERENCE_KEY, toFirestore } from "./serializers";
import { dataReader } from "./util/record_ops";
import type { Fields, RecordType, ZpRecord } from "./util/record_util";
import { fieldsOf, testRef } from "./util/record_test_util";
import { serverDb } from "../../platform/testing";

/** The reference of a document path that the test knows to be valid. */
export function someRef(path: string): DocumentReference {
  const ref = docFromPath(path);
  if (!ref) throw new Error(`not a document path: ${path}`);
  return ref;
}

export { fieldsOf };

/**
 * Reads `stored` (every wire key, in table order) as a record: its fields must be
 * `expected` (by field name), and writing it back must give the same keys in order.
 */
export function expectFullRead<F extends Fields, M>(
  type: RecordType<F, M>,
  stored: StoredMap,
  expected: Record<string, unknown>,
  ref: DocumentReference = testRef,
): ZpRecord<F, M> {
  const record = dataReader(type)({ ...stored }, ref);
  expect(fieldsOf(record)).toEqual(expected);
  expect(Object.keys(expected)).toEqual(Object.keys(type.fields));
  expect(record.reference.path).toBe(ref.path);
  const written = toFirestore(type.serializer, record);
  expect(Object.keys(written)).toEqual([...Object.keys(stored), REFERENCE_KEY]);
  expect({ ...written, [REFERENCE_KEY]: undefined }).toEqual({
    ...stored,
    [REFERENCE_KEY]: undefined,
  });
  return record;
}

/** Reads an empty document and one whose keys are all null: both give `defaults`. */
export function expectDefaults<F extends Fields, M>(
  type: RecordType<F, M>,
  defaults: Record<string, unknown>,
): void {
  const ref = testRef;
  const nulls: Record<string, null> = {};
  for (const field of Object.values(type.fields)) nulls[field.wireKey] = null;
  for (const data of [{}, nulls]) {
    expect(fieldsOf(dataReader(type)(data, ref))).toEqual(defaults);
  }
}

/** The map holds exactly `keys`, in that order, and none of `never`. */
export function expectKeys(
  data: StoredMap,
  keys: readonly string[],
  never: readonly string[] = [],
) {
  expect(Object.keys(data)).toEqual(keys);
  for (const key of [...never, REFERENCE_KEY]) expect(data).not.toHaveProperty(key);
}

/** Writes `data` with server rights, as a fixture, and reads the document back as a record. */
export async function writeAndRead<F extends Fields, M>(
  type: RecordType<F, M>,
  ref: DocumentReference,
  data: WriteMap,
): Promise<ZpRecord<F, M>> {
  await serverDb().setDoc(ref, data);
  return recordFromSnapshot(await serverDb().getDoc(ref), type.serializer);
}
