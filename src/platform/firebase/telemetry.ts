import type { FirebaseApp } from "firebase/app";
import type { Analytics, CrashReporter, RemoteConfig } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseAnalytics(_app: FirebaseApp): Promise<Analytics> {
  return Promise.resolve(notBuilt<Analytics>("analytics"));
}
export function createFirebaseCrashReporter(): CrashReporter {
  return notBuilt<CrashReporter>("crash");
}
export function createFirebaseRemoteConfig(_app: FirebaseApp): RemoteConfig {
  return notBuilt<RemoteConfig>("remoteConfig");
}
