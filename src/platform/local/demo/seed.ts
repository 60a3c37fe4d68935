import type { DocumentDatabase } from "../../ports";
import { seedContent } from "./content";
import { seedHospitals } from "./hospitals";
import { seedUsers } from "./users";

/** Writes the fictional demo data set when the store has none yet. */
export async function seedDemoData(db: DocumentDatabase): Promise<void> {
  await seedContent(db);
  await seedHospitals(db);
  await seedUsers(db);
}
