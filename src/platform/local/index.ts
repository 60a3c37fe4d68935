import type { Platform } from "../ports";
import type { PlatformOptions } from "../index";
import { notBuilt } from "../not_built";
import { openLocalDatabase } from "./docdb";
import { seedDemoData } from "./demo/seed";
import { createLocalDevice } from "./device";

export async function createLocalPlatform(options: PlatformOptions): Promise<Platform> {
  const db = await openLocalDatabase({
    inMemory: options.inMemory ?? false,
    reset: options.reset ?? false,
  });
  await seedDemoData(db);
  return {
    kind: "local",
    db,
    auth: notBuilt("auth"),
    functions: notBuilt("functions"),
    storage: notBuilt("storage"),
    messaging: notBuilt("messaging"),
    analytics: notBuilt("analytics"),
    crash: notBuilt("crash"),
    remoteConfig: notBuilt("remoteConfig"),
    search: notBuilt("search"),
    places: notBuilt("places"),
    device: createLocalDevice(),
  };
}
