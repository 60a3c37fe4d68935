import type { Analytics, CrashReporter, RemoteConfig } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalAnalytics(): Analytics {
  return notBuilt<Analytics>("analytics");
}
export function createLocalCrashReporter(): CrashReporter {
  return notBuilt<CrashReporter>("crash");
}
export function createLocalRemoteConfig(): RemoteConfig {
  return notBuilt<RemoteConfig>("remoteConfig");
}
