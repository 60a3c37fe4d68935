import type { DemoDataSet, DemoSeedTarget } from "../ports";
import type { LocalDocumentDatabase } from "./docdb";

/**
 * Writes the demo data set when the store has none yet. A set left half-written (the tab
 * closed while seeding) is wiped first, so seeding again duplicates nothing.
 */
export async function seedDemoData(
  db: LocalDocumentDatabase,
  demo: DemoDataSet,
  target: Omit<DemoSeedTarget, "db" | "now">,
): Promise<void> {
  const once = () => seedOnce(db, demo, { ...target, db, now: Date.now() });
  // Tabs opened together must not seed over each other.
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks) await locks.request("kestrova-demo-seed", once);
  else await once();
}

async function seedOnce(
  db: LocalDocumentDatabase,
  demo: DemoDataSet,
  target: DemoSeedTarget,
): Promise<void> {
  if (await db.isSeeded()) return;
  await db.clear();
  await demo.seed(target);
  await db.markSeeded();
}
