// Where the local platform keeps the devices' push-token registrations: the stand-in of the
// notification service's own records, in a collection the app never reads.
import { collection, type DocumentReference } from "../values";

export const PUSH_TOKENS = "_push_tokens";

export function pushTokenRef(token: string): DocumentReference {
  return collection(PUSH_TOKENS).doc(encodeURIComponent(token));
}
