import type { DocumentDatabase } from "../../ports";

/** Writes the fictional demo data set when the store has none yet. */
export async function seedDemoData(_db: DocumentDatabase): Promise<void> {
  // Collections are added as their pages arrive.
}
