// What the platform's own services hold on the local platform: the stores without the access
// rules, as functions and admin tools have server rights on Firebase. Tests reach them to
// write their fixtures and to say whose account the rules see; the app never does (a lint
// rule keeps these imports to tests and to the platform itself).
import type { DocumentDatabase, FileStorage, Platform } from "../ports";

export interface ServerRights {
  /** The document store without the rules. */
  readonly db: DocumentDatabase;
  /** The file storage without the rules. */
  readonly storage: FileStorage;
  /**
   * The account the rules see from now on, instead of the sign-in service's; `undefined`
   * gives the decision back to the sign-in service. Open listeners are checked again.
   * `token` is that account's own e-mail address and telephone number (none when left out).
   */
  actAs(
    uid: string | null | undefined,
    token?: { readonly email?: string | null; readonly phoneNumber?: string | null },
  ): void;
}

const held = new WeakMap<Platform, ServerRights>();

export function grantServerRights(platform: Platform, rights: ServerRights): void {
  held.set(platform, rights);
}

export function serverRightsOf(platform: Platform): ServerRights {
  const rights = held.get(platform);
  if (!rights) throw new Error("Only a local platform has server rights to hand out");
  return rights;
}
