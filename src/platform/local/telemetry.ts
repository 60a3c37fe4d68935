/*
 * Stands in for analytics, crash reporting and remote configuration without contacting a server.
 * Events and errors are appended to two module-level arrays, shared by every instance created
 * here. Remote configuration instead keeps its values per instance: setup installs the defaults,
 * fetchAndActivate lays the parsed override text over them, and getBoolean reads the result.
 */
import type { Analytics, AnalyticsParams, CrashReporter, RemoteConfig } from "../ports";
import { settings } from "../../settings";
import { isTrueText } from "../ports/telemetry";

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface RecordedError {
  readonly name: string;
  readonly message: string;
  readonly fatal: boolean;
}

/** Everything the local analytics and crash reporter received, for tests to read. */
export const localAnalyticsLog: LoggedEvent[] = [];
export const localCrashLog: RecordedError[] = [];

declare global {
  interface Window {
    __kestrovaAnalytics?: LoggedEvent[];
  }
}

export function createLocalAnalytics(): Analytics {
  if (typeof window !== "undefined") window.__kestrovaAnalytics = localAnalyticsLog;
  return {
    logEvent(name, params) {
      // The params are copied so that a caller changing its object later does not alter the logged
      // event.
      localAnalyticsLog.push({ name, params: { ...params } });
    },
  };
}

export function createLocalCrashReporter(): CrashReporter {
  return {
    setUserId: () => undefined,
    recordError(error, fatal) {
      const entry = describeError(error, fatal);
      localCrashLog.push(entry);
      console.error(`${fatal ? "Fatal" : "Non-fatal"} error: ${entry.name}: ${entry.message}`);
    },
  };
}

export function describeError(error: unknown, fatal: boolean): RecordedError {
  // Anything can be thrown in JavaScript, so a non-Error such as the string "boom" is recorded
  // under the name "Error" with its text as the message.
  if (error instanceof Error) return { name: error.name, message: error.message, fatal };
  return { name: "Error", message: String(error), fatal };
}

type ConfigValue = boolean | string | number;

/** Remote configuration without a server: the defaults, overridden by a build setting. */
export function createLocalRemoteConfig(
  overrideText: string = settings.localRemoteConfig,
): RemoteConfig {
  let values: Record<string, ConfigValue> = {};
  return {
    setup(_options, defaults) {
      values = { ...defaults };
      return Promise.resolve();
    },
    fetchAndActivate() {
      // The later spread wins: a default of true with the override {"khqrcodesec":false} ends as
      // false, while keys the override lacks keep their defaults.
      values = { ...values, ...parseOverrides(overrideText) };
      return Promise.resolve();
    },
    getBoolean(key) {
      const value = values[key];
      if (typeof value === "boolean") return value;
      // Remote values arrive as text on the real service; read them the same way.
      return typeof value === "string" && isTrueText(value);
    },
  };
}

function parseOverrides(text: string): Record<string, ConfigValue> {
  if (text.trim() === "") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Null and arrays also have typeof "object", so they are excluded by hand; the throw lands in
    // the catch below and gives the same warning as malformed JSON.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
    const result: Record<string, ConfigValue> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      // Nested objects, arrays and nulls are dropped one by one without a warning, and the
      // remaining keys still apply.
      if (typeof value === "boolean" || typeof value === "string" || typeof value === "number") {
        result[key] = value;
      }
    }
    return result;
  } catch {
    console.warn("The local remote-configuration setting is not a JSON object; it is ignored");
    return {};
  }
}
