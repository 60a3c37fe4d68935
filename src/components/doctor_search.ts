import { DokterRecord } from "../backend/schema/dokter_record";
import { platform } from "../platform";

/**
 * The doctors of the search index for a term. The search client gives no hits for a failed
 * request too; a page must not call that "No results.", so an empty answer is checked
 * against the service once, and a failure reaches the caller.
 */
export async function searchDoctors(term: string, maxResults: number): Promise<DokterRecord[]> {
  if (term === "") return [];
  const found = await DokterRecord.search(term, maxResults);
  if (found.length > 0) return found;
  await platform().search.search("dokter", term, maxResults);
  return found;
}
