import { currentUserUid } from "../auth/auth_util";
import type { DocumentReference } from "../platform";

/**
 * True for a document of the signed-in user's own sub-collection (usr/{uid}/{name}/…).
 * References reach pages from the address bar, and the database does not stop a client
 * from naming another user's document.
 */
export function isOwnDocument(ref: DocumentReference | null | undefined, name: string): boolean {
  const uid = currentUserUid();
  if (!ref || uid === "") return false;
  const parts = ref.path.split("/");
  return parts.length === 4 && parts[0] === "usr" && parts[1] === uid && parts[2] === name;
}
