import type { Platform } from "../ports";
import type { PlatformOptions } from "../index";
import { createLocalAuth } from "./auth";
import { seedDemoData } from "./demo/seed";
import { createLocalDevice } from "./device";
import { openLocalDatabase } from "./docdb";
import { createLocalFunctions } from "./functions";
import { createLocalMessaging } from "./messaging";
import { createLocalPlaces } from "./places";
import { createLocalSearch } from "./search";
import { createLocalStorage } from "./storage";
import {
  createLocalAnalytics,
  createLocalCrashReporter,
  createLocalRemoteConfig,
} from "./telemetry";

export async function createLocalPlatform(options: PlatformOptions): Promise<Platform> {
  const inMemory = options.inMemory ?? false;
  const db = await openLocalDatabase({ inMemory, reset: options.reset ?? false });
  await seedDemoData(db);
  const auth = await createLocalAuth({ db, inMemory, reset: options.reset ?? false });
  return {
    kind: "local",
    db,
    auth,
    functions: await createLocalFunctions({ db, auth }),
    storage: await createLocalStorage({ inMemory }),
    messaging: createLocalMessaging({ db, auth }),
    analytics: createLocalAnalytics(),
    crash: createLocalCrashReporter(),
    remoteConfig: createLocalRemoteConfig(),
    search: createLocalSearch({ db }),
    places: createLocalPlaces(),
    device: createLocalDevice(),
  };
}
