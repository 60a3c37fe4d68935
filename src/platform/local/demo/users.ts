import type { DocumentDatabase } from "../../ports";

export async function seedUsers(_db: DocumentDatabase): Promise<void> {
  // filled in with its collections
}
