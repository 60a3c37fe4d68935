export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

export interface CrashReporter {
  setUserId(id: string): void;
  recordError(error: unknown, fatal: boolean): void;
}

export interface RemoteConfig {
  setup(
    options: { fetchTimeoutMs: number; minimumFetchIntervalMs: number },
    defaults: Readonly<Record<string, boolean | string | number>>,
  ): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** True only when the active value is true, or a text "true" or "1" in any letter case. */
  getBoolean(key: string): boolean;
}

/** A remote text reads as true only when it is "true" or "1", in any letter case. */
export function isTrueText(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === "true" || lower === "1";
}
