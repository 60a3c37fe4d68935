import type { DocumentDatabase } from "../../ports";

export async function seedHospitals(_db: DocumentDatabase): Promise<void> {
  // filled in with its collections
}
