import type { Authentication, CallableFunctions, DocumentDatabase } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalFunctions(_deps: {
  db: DocumentDatabase;
  auth: Authentication;
}): Promise<CallableFunctions> {
  return Promise.resolve(notBuilt<CallableFunctions>("functions"));
}
