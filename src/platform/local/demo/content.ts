import type { DocumentDatabase } from "../../ports";

export async function seedContent(_db: DocumentDatabase): Promise<void> {
  // filled in with its collections
}
