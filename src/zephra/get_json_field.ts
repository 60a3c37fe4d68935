import { JSONPath } from "jsonpath-plus";

/**
 * The value at a JSON path in decoded JSON: null when nothing matches, the value itself
 * for one match, the list of values in document order for several.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || json === undefined) return null;
  const matches: unknown = JSONPath({ path, json, wrap: true, eval: false });
  if (!Array.isArray(matches) || matches.length === 0) return null;
  return matches.length === 1 ? matches[0] : matches;
}
