import type { Authentication, DemoDataSet, FileStorage, Platform } from "../ports";
import type { PlatformOptions } from "../index";
import { createLocalAuth } from "./auth";
import { createLocalDevice } from "./device";
import { installDemoDocControls } from "./demo_docs";
import { openLocalDatabase, type LocalDocumentDatabase } from "./docdb";
import { installFaultControls, withFaults, withUploadFaults } from "./faults";
import { createLocalFunctions } from "./functions";
import { createLocalMessaging } from "./messaging";
import { createLocalPlaces } from "./places";
import { createLocalSearch } from "./search";
import { seedDemoData } from "./seeding";
import { SimStore } from "./hospital/sim_store";
import { createLocalStorage } from "./storage";
import {
  createLocalAnalytics,
  createLocalCrashReporter,
  createLocalRemoteConfig,
} from "./telemetry";

interface Stores {
  readonly db: LocalDocumentDatabase;
  readonly storage: FileStorage;
  readonly auth: Authentication;
}

/** The browser kept nothing usable: the stores run on memory, all of them. */
class MemoryOnly extends Error {}

/** Opens the document, file and account stores, all in IndexedDB or all in memory. */
async function openStores(
  memory: boolean,
  options: PlatformOptions & { readonly demo: DemoDataSet | null },
): Promise<Stores> {
  const reset = options.reset ?? false;
  const db = await openLocalDatabase({ inMemory: memory, reset });
  try {
    // The document store has said why it runs on memory; the others must follow it.
    if (!memory && !db.persistent) throw new MemoryOnly();
    const storage = await createLocalStorage({ inMemory: memory });
    const auth = await createLocalAuth({
      db,
      inMemory: memory,
      reset,
      demoAccounts: options.demo?.accounts ?? [],
    });
    return { db, storage, auth };
  } catch (error) {
    db.close();
    throw error;
  }
}

export async function createLocalPlatform(
  options: PlatformOptions & { readonly demo: DemoDataSet | null },
): Promise<Platform> {
  let memoryOnly = options.inMemory ?? false;
  let stores: Stores;
  try {
    stores = await openStores(memoryOnly, options);
  } catch (error) {
    if (memoryOnly) throw error;
    if (!(error instanceof MemoryOnly)) {
      console.error(
        `Local storage unavailable: ${error instanceof Error ? error.message : String(error)}; the app keeps running on memory`,
      );
    }
    memoryOnly = true;
    stores = await openStores(true, options);
  }
  const { db, storage, auth } = stores;
  if (options.demo) {
    const sim = new SimStore(db);
    await seedDemoData(db, options.demo, {
      putFile: (path, bytes, contentType) => storage.upload(path, bytes, contentType),
      putHospitalAppointment: (a) => sim.putAppointment(a),
    });
  }
  installFaultControls(db);
  installDemoDocControls(db);
  return {
    kind: "local",
    db: withFaults(db),
    auth,
    functions: await createLocalFunctions({ db, auth }),
    storage: withUploadFaults(storage),
    messaging: createLocalMessaging({ db, auth }),
    analytics: createLocalAnalytics(),
    crash: createLocalCrashReporter(),
    remoteConfig: createLocalRemoteConfig(),
    search: createLocalSearch({ db }),
    places: createLocalPlaces(),
    device: createLocalDevice(),
    // Tests ask for memory; only a browser that refused IndexedDB makes this a visit's state.
    memoryOnly: memoryOnly && !(options.inMemory ?? false),
  };
}
