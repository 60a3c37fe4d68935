import type { FirebaseApp } from "firebase/app";
import {
  getAnalytics,
  isSupported as analyticsSupported,
  logEvent,
  setUserId,
  type Analytics as FirebaseAnalytics,
} from "firebase/analytics";
import {
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported as remoteConfigSupported,
  type RemoteConfig as FirebaseRemoteConfig,
} from "firebase/remote-config";
import type { Analytics, CrashReporter, RemoteConfig } from "../ports";
import { isTrueText } from "../ports/telemetry";

// Both the analytics port and the crash reporter send through this one instance.
let analyticsInstance: Promise<FirebaseAnalytics | null> | null = null;

function analyticsOf(app: FirebaseApp): Promise<FirebaseAnalytics | null> {
  analyticsInstance ??= analyticsSupported()
    .then((supported) => (supported ? getAnalytics(app) : null))
    .catch(() => null);
  return analyticsInstance;
}

export async function createFirebaseAnalytics(app: FirebaseApp): Promise<Analytics> {
  const analytics = await analyticsOf(app);
  return {
    logEvent(name, params) {
      if (analytics) logEvent(analytics, name, params);
    },
  };
}

/**
 * The web has no crash-reporting SDK: errors go to the console and, as the standard
 * "exception" event, to analytics, tagged with the user id that sign-in sets.
 */
export function createFirebaseCrashReporter(app?: FirebaseApp): CrashReporter {
  const analytics = (): Promise<FirebaseAnalytics | null> =>
    app ? analyticsOf(app) : (analyticsInstance ?? Promise.resolve(null));
  return {
    setUserId(id) {
      void analytics().then((a) => {
        if (a) setUserId(a, id === "" ? null : id);
      });
    },
    recordError(error, fatal) {
      const description =
        error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      console.error(`${fatal ? "Fatal" : "Non-fatal"} error: ${description}`);
      void analytics().then((a) => {
        if (a) logEvent(a, "exception", { description: description.slice(0, 100), fatal });
      });
    },
  };
}

export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  let config: FirebaseRemoteConfig | null = null;
  let defaults: Readonly<Record<string, boolean | string | number>> = {};
  return {
    async setup(options, initial) {
      defaults = initial;
      if (!(await remoteConfigSupported().catch(() => false))) return;
      config = getRemoteConfig(app);
      config.settings = {
        fetchTimeoutMillis: options.fetchTimeoutMs,
        minimumFetchIntervalMillis: options.minimumFetchIntervalMs,
      };
      config.defaultConfig = { ...initial };
    },
    async fetchAndActivate() {
      if (config) await fetchAndActivate(config);
    },
    getBoolean(key) {
      // The SDK's own reading also takes "yes", "on" and the like; the app takes only these.
      if (config) return isTrueText(getString(config, key));
      return defaults[key] === true;
    },
  };
}
