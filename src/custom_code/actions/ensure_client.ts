import { ZpAppState } from "../../app_state";
import { SettingsRecord } from "../../backend/schema/settings_record";

/**
 * The private-call client identifier. Roads that start without the client copy (a page
 * opened by its address, a reload) find "" here; that would make tokens and ciphers fail
 * without a word, so the settings document's value is copied first. Plain assignment: the
 * copy notifies nobody, as the copy at a road's start does.
 */
export async function ensureClient(): Promise<string> {
  const state = ZpAppState.instance();
  if (state.client !== "") return state.client;
  const settings = await SettingsRecord.getDocumentOnce(state.version);
  const client = settings.client ?? "";
  if (client === "") throw new Error("The settings document has no client identifier");
  state.client = client;
  return client;
}
