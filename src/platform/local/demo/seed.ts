import type { DocumentDatabase } from "../../ports";
import type { LocalDocumentDatabase } from "../docdb";
import { seedContent } from "./content";
import { seedHospitals } from "./hospitals";
import { seedUsers } from "./users";

/**
 * Writes the fictional demo data set when the store has none yet. A set left half-written
 * (the tab closed while seeding) is wiped first, so seeding again duplicates nothing.
 */
export async function seedDemoData(db: LocalDocumentDatabase): Promise<void> {
  // Tabs opened together must not seed over each other.
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks) await locks.request("kestrova-demo-seed", () => seedOnce(db));
  else await seedOnce(db);
}

async function seedOnce(db: LocalDocumentDatabase): Promise<void> {
  if (await db.isSeeded()) return;
  await db.clear();
  await seedDemoCollections(db);
  await db.markSeeded();
}

/** Every collection of the demo data set, into any database (the emulators' too). */
export async function seedDemoCollections(db: DocumentDatabase): Promise<void> {
  await seedContent(db);
  await seedHospitals(db);
  await seedUsers(db);
}
