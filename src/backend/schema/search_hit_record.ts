import { docFromPath } from "../../platform";
import type { AlgoliaHit } from "../algolia/algolia_manager";
import {
  convertValue,
  DeserializationError,
  setAllFields,
  type Fields,
  type RecordType,
  type ZpRecord,
} from "./util/record_util";

/**
 * A record from a search hit: each field from the attribute under its wire key, a missing
 * attribute leaving the field absent rather than at its default. The reference is the
 * document of `collectionName` with the hit's object id. A wrong-kind attribute throws,
 * naming the field but never the value.
 */
export function recordFromHit<F extends Fields, M>(
  type: RecordType<F, M>,
  collectionName: string,
  hit: AlgoliaHit,
  special: { readonly [N in keyof F]?: (value: unknown) => unknown } = {},
): ZpRecord<F, M> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(type.fields)) {
    const value = hit.attributes[field.wireKey];
    const own = special[name];
    if (own) {
      values[name] = own(value);
      continue;
    }
    if (value === undefined || value === null) continue;
    try {
      values[name] = convertValue(field.kind, value);
    } catch (e) {
      throw new DeserializationError(
        `Converting a hit to "${type.recordName}" failed: "${field.wireKey}": ${
          e instanceof Error ? e.message : String(e)
        }`,
        { cause: e },
      );
    }
  }
  const ref = docFromPath(`${collectionName}/${hit.objectID}`);
  if (!ref)
    throw new DeserializationError(`A hit's object id names no document of ${collectionName}`);
  return type((builder) => {
    setAllFields(builder, type.fields, values);
    builder.zpRef = ref;
  });
}
