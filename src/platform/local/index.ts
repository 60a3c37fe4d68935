import type {
  Authentication,
  CallableFunctions,
  DemoDataLoader,
  DemoDataSet,
  HostedSearch,
  Platform,
} from "../ports";
import { afterFirstScreen, type PlatformOptions } from "../index";
import { settings } from "../../settings";
import { createLocalAuth, preloadSignIn } from "./auth";
import { createBrowserDevice, preloadImagePicker } from "../browser/device";
import { openLocalDatabase, type LocalDocumentDatabase } from "./docdb";
import { installFaultControls, withFaults, withUploadFaults } from "./faults";
import type { HospitalSim } from "./hospital/hospital_sim";
import { installHospitalSimHandle } from "./hospital/handle";
import {
  databaseOnFirstUse,
  messagingOnFirstUse,
  once as onceRetried,
  placesOnFirstUse,
  storageOnFirstUse,
} from "./on_first_use";
import { createLocalStorage, localStoragePathOf, type LocalFileStorage } from "./storage";
import { afterSeeding, BackgroundSeeding } from "./seed_gate";
import { grantServerRights } from "./server_rights";
import type { AccountToken } from "./policy";
import {
  createLocalAnalytics,
  createLocalCrashReporter,
  createLocalRemoteConfig,
} from "./telemetry";

/** When the app never reports its first screen (a page of its own), seeding starts anyway. */
const SEED_AT_THE_LATEST_MS = 5000;

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make());
}

interface Stores {
  readonly db: LocalDocumentDatabase;
  readonly storage: LocalFileStorage;
  readonly auth: Authentication;
}

/** The browser kept nothing usable: the stores run on memory, all of them. */
class MemoryOnly extends Error {}

/** Opens the document, file and account stores, all in IndexedDB or all in memory. */
async function openStores(
  memory: boolean,
  options: PlatformOptions,
  demo: (() => Promise<DemoDataSet>) | null,
): Promise<Stores> {
  const reset = options.reset ?? false;
  // Side by side: each is a database of its own.
  const [db, storage, auth] = await Promise.allSettled([
    openLocalDatabase({ inMemory: memory, reset }),
    createLocalStorage({ inMemory: memory }),
    createLocalAuth({
      db: null,
      inMemory: memory,
      reset,
      demoAccounts: async () => (demo ? (await demo()).accounts : []),
    }),
  ]);
  if (db.status === "fulfilled" && storage.status === "fulfilled" && auth.status === "fulfilled") {
    // The document store has said why it runs on memory; the others must follow it.
    if (memory || db.value.persistent)
      return { db: db.value, storage: storage.value, auth: auth.value };
  }
  if (db.status === "fulfilled") db.value.close();
  for (const failed of [db, storage, auth]) if (failed.status === "rejected") throw failed.reason;
  throw new MemoryOnly();
}

/**
 * Starts the local platform with what the first screen needs: the document and account
 * stores. A first visit's demo data set is written in the background once the first screen
 * is up (or at the first read or write, which waits for it); the simulated hospital system
 * and the full-text search load on first use.
 */
export async function createLocalPlatform(
  options: PlatformOptions & { readonly demo: DemoDataLoader | null },
): Promise<Platform> {
  const demo = options.demo ? once(options.demo) : null;
  let memoryOnly = options.inMemory ?? false;
  let stores: Stores;
  try {
    stores = await openStores(memoryOnly, options, demo);
  } catch (error) {
    if (memoryOnly) throw error;
    if (!(error instanceof MemoryOnly)) {
      console.error(
        `Local storage unavailable: ${error instanceof Error ? error.message : String(error)}; the app keeps running on memory`,
      );
    }
    memoryOnly = true;
    stores = await openStores(true, options, demo);
  }
  const { db: stored, storage, auth } = stores;
  // In a browser, background work gives the page a turn between its steps; tests under fake
  // timers seed before the platform is handed out, so there nothing waits for a timer.
  const nextTask = options.inMemory
    ? () => Promise.resolve()
    : () =>
        new Promise<void>((resolve) => {
          setTimeout(resolve, 0);
        });
  const seeding = new BackgroundSeeding(async () => {
    if (!demo) return;
    // Fetched side by side, but asked for in two tasks: starting an import adds the links of
    // its chunks to the page, and the demo set's are many.
    const code = Promise.all([import("./seeding"), import("./hospital/sim_store")]);
    code.catch(() => undefined); // a failure is taken below, not reported as unhandled
    await nextTask();
    const [[{ seedDemoData }, { SimStore }], set] = await Promise.all([code, demo()]);
    const sim = new SimStore(stored);
    await seedDemoData(stored, set, {
      putFile: (path, bytes, contentType) => storage.upload(path, bytes, contentType),
      putHospitalAppointment: (a) => sim.putAppointment(a),
    });
  });
  if (!demo || (await stored.isSeeded())) void seeding.start();
  // Tests read at once and run under fake timers: they get the seeded store before the platform.
  else if (options.inMemory) await seeding.start();
  else {
    afterFirstScreen(() => {
      seeding.startWhenIdle(0);
    });
    seeding.startWhenIdle(SEED_AT_THE_LATEST_MS);
  }
  const db = afterSeeding(stored, seeding);

  const hospital = once(async (): Promise<{ functions: CallableFunctions; sim: HospitalSim }> => {
    const { createLocalFunctions, activeHospitalSim } = await import("./functions");
    const functions = await createLocalFunctions({ db, auth });
    return { functions, sim: activeHospitalSim() };
  });
  // The same promise as the calls', so a switch set before a call acts on it.
  installHospitalSimHandle(hospital);
  const search = once(async (): Promise<HostedSearch> => {
    const { createLocalSearch } = await import("./search");
    return createLocalSearch({ db });
  });
  // Another tab's payment page reaches the hospital system only once it runs. Not in the
  // task where the seeding ends, which starts the waiting live reads.
  void seeding.done
    .then(nextTask)
    .then(hospital)
    .catch((error: unknown) => {
      console.error("The simulated hospital system could not start", error);
    });

  // Its code loads once the first screen is on (or at the first call), then it delivers. Not
  // in the first caller's task: that is the first screen's render, long enough already.
  const messaging = messagingOnFirstUse(async () => {
    await nextTask();
    return (await import("./messaging")).createLocalMessaging({ db, auth });
  });
  afterFirstScreen(() => {
    messaging.start();
  });
  afterFirstScreen(preloadImagePicker);
  if (!auth.currentAccount()) afterFirstScreen(preloadSignIn);

  installFaultControls(db);
  if (typeof window !== "undefined") {
    window.__kestrovaDemoDocs = {
      writeDoc: async (path, fields) =>
        (await import("./demo_docs")).writeDemoDoc(db, path, fields),
    };
  }

  // The app gets the stores as the rules let the tab's account use them; the services above
  // keep the raw ones.
  let actingAs: string | null | undefined;
  let actingToken: AccountToken = { email: null, phoneNumber: null };
  const accountChanged = new Set<() => void>();
  const uid = () => (actingAs !== undefined ? actingAs : (auth.currentAccount()?.uid ?? null));
  const token = (): AccountToken => {
    if (actingAs !== undefined) return actingToken;
    const account = auth.currentAccount();
    return { email: account?.email ?? null, phoneNumber: account?.phoneNumber ?? null };
  };
  auth.onAuthStateChanged(() => {
    for (const changed of [...accountChanged]) changed();
  });
  const watchAccount = (changed: () => void) => {
    accountChanged.add(changed);
    return () => {
      accountChanged.delete(changed);
    };
  };
  const adminRole = settings.adminRole;
  // The rules' code loads with the first read or write, which waits for it, or once the first
  // screen is on; at once when someone is signed in, whose first screen reads.
  const rules = onceRetried(() => import("./rules"));
  const appDb = databaseOnFirstUse(async () =>
    (await rules()).withPolicy(db, {
      uid,
      token,
      adminRole,
      watchAccount,
      downloadUrlOf: (path) => storage.downloadUrlOf(path),
    }),
  );
  const appStorage = storageOnFirstUse(async () =>
    (await rules()).withStoragePolicy(storage, {
      uid,
      adminRole,
      db,
      pathOf: localStoragePathOf,
      exists: (path) => storage.exists(path),
    }),
  );
  if (auth.currentAccount()) appDb.start();
  else
    afterFirstScreen(() => {
      appDb.start();
    });

  const made: Platform = {
    kind: "local",
    db: withFaults(appDb),
    auth,
    functions: { call: async (name, data, o) => (await hospital()).functions.call(name, data, o) },
    storage: withUploadFaults(appStorage),
    messaging,
    analytics: createLocalAnalytics(),
    crash: createLocalCrashReporter(),
    remoteConfig: createLocalRemoteConfig(),
    search: { search: async (index, term, hits) => (await search()).search(index, term, hits) },
    places: placesOnFirstUse(async () => (await import("./places")).createLocalPlaces()),
    device: createBrowserDevice(),
    // Tests ask for memory; only a browser that refused IndexedDB makes this a visit's state.
    memoryOnly: memoryOnly && !(options.inMemory ?? false),
  };
  grantServerRights(made, {
    db,
    storage,
    actAs(account, accountToken) {
      actingAs = account;
      actingToken = {
        email: accountToken?.email ?? null,
        phoneNumber: accountToken?.phoneNumber ?? null,
      };
      for (const changed of [...accountChanged]) changed();
    },
  });
  return made;
}
