import { platform } from "../platform";

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** Sets the fetch limits and the defaults, then fetches and activates the remote values. */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  const config = platform().remoteConfig;
  await config.setup(
    { fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS },
    { khqrcodesec: true },
  );
  await config.fetchAndActivate();
}

/** Whether the member QR code uses its protected form (true until a fetched value says not). */
export function getRemoteConfigBool(key = "khqrcodesec"): boolean {
  return platform().remoteConfig.getBoolean(key);
}
