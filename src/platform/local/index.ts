import type { DemoDataSet, Platform } from "../ports";
import type { PlatformOptions } from "../index";
import { createLocalAuth } from "./auth";
import { createLocalDevice } from "./device";
import { openLocalDatabase } from "./docdb";
import { installDemoDocControls } from "./demo_docs";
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

export async function createLocalPlatform(
  options: PlatformOptions & { readonly demo: DemoDataSet | null },
): Promise<Platform> {
  const inMemory = options.inMemory ?? false;
  const db = await openLocalDatabase({ inMemory, reset: options.reset ?? false });
  const storage = await createLocalStorage({ inMemory });
  if (options.demo) {
    const sim = new SimStore(db);
    await seedDemoData(db, options.demo, {
      putFile: (path, bytes, contentType) => storage.upload(path, bytes, contentType),
      putHospitalAppointment: (a) => sim.putAppointment(a),
    });
  }
  const auth = await createLocalAuth({
    db,
    inMemory,
    reset: options.reset ?? false,
    demoAccounts: options.demo?.accounts ?? [],
  });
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
  };
}
