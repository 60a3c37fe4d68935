import type { DocumentDatabase } from "../../ports";
import { seal, sessionKeys, unseal } from "./sim_crypto";
import type { SimStore } from "./sim_store";

/** One received call, with what its handler needs. */
export class SimCall {
  constructor(
    readonly variables: Readonly<Record<string, unknown>>,
    readonly uid: string,
    readonly grm: string,
    readonly db: DocumentDatabase,
    readonly store: SimStore,
    readonly nowMs: number,
    readonly paymentPage: string,
  ) {}

  text(name: string): string {
    const value = this.variables[name];
    return typeof value === "string" ? value : "";
  }

  private keys() {
    return sessionKeys(this.grm, this.text("client"), this.uid, this.text("tgl"));
  }

  /** The decoded request payload, or null when it cannot be read. */
  async payload(): Promise<Record<string, unknown> | null> {
    try {
      const { requestKey, iv } = await this.keys();
      const value: unknown = JSON.parse(await unseal(this.text("payload"), requestKey, iv));
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /** A reply value sealed with the reply key; "[]" when there is nothing to tell. */
  async sealed(value: unknown): Promise<string> {
    if (value === null || (Array.isArray(value) && value.length === 0)) return "[]";
    const { replyKey, iv } = await this.keys();
    return seal(JSON.stringify(value), replyKey, iv);
  }
}

export function field(map: Readonly<Record<string, unknown>> | null, key: string): string {
  const value = map?.[key];
  return typeof value === "string" ? value : value == null ? "" : JSON.stringify(value);
}
