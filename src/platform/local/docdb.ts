import type { DocumentDatabase } from "../ports";
import { notBuilt } from "../not_built";

export function openLocalDatabase(_options: {
  inMemory: boolean;
  reset: boolean;
}): Promise<DocumentDatabase> {
  return Promise.resolve(notBuilt<DocumentDatabase>("db"));
}
