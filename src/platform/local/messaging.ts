import type { Authentication, DocumentDatabase, Messaging } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalMessaging(_deps: {
  db: DocumentDatabase;
  auth: Authentication;
}): Messaging {
  return notBuilt<Messaging>("messaging");
}
