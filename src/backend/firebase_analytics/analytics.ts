/** Logs one analytics event. Stands in until the analytics service is wired. */
export function logFirebaseEvent(_eventName: string, _parameters?: Record<string, unknown>): void {
  // filled in with the analytics service
}
