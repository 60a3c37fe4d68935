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
  getBoolean(key: string): boolean;
}
