/*
 * Assembles the Firebase implementation of the platform: one app handle goes to the services that
 * need it, and the caller receives them together as a single object.
 */
import type { Platform } from "../ports";
import { createBrowserDevice } from "../browser/device";
import { firebaseApp } from "./app";
import { createFirebaseAuth } from "./auth";
import { createFirestoreDatabase } from "./firestore";
import { createFirebaseFunctions } from "./functions";
import { createFirebaseMessaging } from "./messaging";
import { createFirebasePlaces } from "./places";
import { createHostedSearch } from "./search";
import { createFirebaseStorage } from "./storage";
import {
  createFirebaseAnalytics,
  createFirebaseCrashReporter,
  createFirebaseRemoteConfig,
} from "./telemetry";

/**
 * The one wait is for analytics; where the browser does not support it or its start fails, that
 * still resolves and events are dropped, so start-up goes on.
 */
export async function createFirebaseServices(): Promise<Platform> {
  const app = firebaseApp();
  // The crash reporter gets no app, so it reports through the analytics instance that creating
  // `analytics` sets up; without that entry, errors would reach only the console.
  return {
    kind: "firebase",
    memoryOnly: false,
    db: createFirestoreDatabase(app),
    auth: createFirebaseAuth(app),
    functions: createFirebaseFunctions(app),
    storage: createFirebaseStorage(app),
    messaging: createFirebaseMessaging(app),
    analytics: await createFirebaseAnalytics(app),
    crash: createFirebaseCrashReporter(),
    remoteConfig: createFirebaseRemoteConfig(app),
    search: createHostedSearch(),
    places: createFirebasePlaces(),
    // A web build has no native device layer; the browser's services serve both.
    device: createBrowserDevice(),
  };
}
