import type { BaseAuthUser } from "./base_auth_user_provider";
import { streamOf, type Stream } from "../zephra/stream";

/** The sign-in state as the router follows it. */
export function myKestrovaFirebaseUserStream(): Stream<BaseAuthUser> {
  return streamOf(() => () => undefined);
}
