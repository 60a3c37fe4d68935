// For tests only: the local platform's stores with server rights (fixtures are written as
// the service's own tools would write them), and whose account the access rules see.
import { platform } from "./index";
import type { DocumentDatabase, FileStorage } from "./ports";
import { serverRightsOf } from "./local/server_rights";

/** The document store without the access rules. */
export function serverDb(): DocumentDatabase {
  return serverRightsOf(platform()).db;
}

/** The file storage without the access rules. */
export function serverStorage(): FileStorage {
  return serverRightsOf(platform()).storage;
}

/**
 * The account the access rules see (null: signed out); `undefined` hands the decision back
 * to the sign-in service. For tests that sign in only as far as the app sees it.
 */
export function actAs(
  uid: string | null | undefined,
  token?: { readonly email?: string | null; readonly phoneNumber?: string | null },
): void {
  serverRightsOf(platform()).actAs(uid, token);
}
