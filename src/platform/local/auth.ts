import type { Authentication, DocumentDatabase } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalAuth(_deps: {
  db: DocumentDatabase;
  inMemory: boolean;
}): Promise<Authentication> {
  return Promise.resolve(notBuilt<Authentication>("auth"));
}
