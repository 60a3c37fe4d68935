import { currentUserUid } from "../../auth/auth_util";
import { platform, type AnalyticsParams } from "../../platform";

const MAX_VALUE_LENGTH = 100;
/** The hosted analytics drops an event whose name is longer. */
export const MAX_EVENT_NAME_LENGTH = 40;

/**
 * Logs one analytics event without waiting. Every event carries "user" (the uid, or
 * "unset" when signed out) unless the caller gives that key; null values are dropped,
 * numbers stay numbers and everything else is sent as text of at most 100 characters.
 * Callers give names already short enough; the name is never cut here, so that a search
 * of the code finds the name as it is sent.
 */
export function logFirebaseEvent(
  eventName: string,
  parameters?: Readonly<Record<string, unknown>>,
): void {
  if (import.meta.env.DEV && eventName.length > MAX_EVENT_NAME_LENGTH) {
    // Sent, it would be lost without a word from the analytics service.
    throw new Error(
      `Analytics event name longer than ${String(MAX_EVENT_NAME_LENGTH)} characters: ${eventName}`,
    );
  }
  let analytics;
  try {
    analytics = platform().analytics;
  } catch {
    return; // before start-up there is nowhere to send it
  }
  analytics.logEvent(eventName, eventParams(parameters ?? {}, currentUserUid()));
}

export function eventParams(
  parameters: Readonly<Record<string, unknown>>,
  uid: string,
): AnalyticsParams {
  const all: Record<string, unknown> = { ...parameters };
  if (!("user" in all)) all.user = uid === "" ? "unset" : uid;
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(all)) {
    if (value === null || value === undefined) continue;
    result[key] = typeof value === "number" ? value : textOf(value).slice(0, MAX_VALUE_LENGTH);
  }
  return result;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
