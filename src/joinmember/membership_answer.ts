import { perbaiki } from "../custom_code/actions/perbaiki";
import type { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";

export type MembershipAnswer =
  /** `vip` null: the answer gave none that is a boolean, so none is stored. */
  | { readonly kind: "joined"; readonly vip: boolean | null }
  | { readonly kind: "refused" }
  /** No body, no "response" "list", or a text that does not decrypt. */
  | { readonly kind: "unreadable" };

export interface CipherContext {
  readonly grm: string;
  readonly client: string;
  readonly uid: string;
  readonly time: DateTime;
}

/** What the hospital said of one membership check. */
export async function readMembershipAnswer(
  body: unknown,
  c: CipherContext,
): Promise<MembershipAnswer> {
  if (body === null || typeof body !== "object") return { kind: "unreadable" };
  const sealed = getJsonField(body, "$.response.list");
  if (sealed === null || sealed === undefined) return { kind: "unreadable" };
  if (Array.isArray(sealed) && sealed.length === 0) return { kind: "refused" };
  if (typeof sealed !== "string") return { kind: "unreadable" };
  let answer: unknown;
  try {
    answer = await perbaiki(sealed, c.grm, c.client, c.uid, c.time);
  } catch {
    return { kind: "unreadable" };
  }
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) {
    return { kind: "refused" };
  }
  const fields = answer as Record<string, unknown>;
  if (fields.status !== true) return { kind: "refused" };
  return { kind: "joined", vip: typeof fields.vip === "boolean" ? fields.vip : null };
}
