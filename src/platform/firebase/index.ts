/*
 * Loads the Firebase services by dynamic import, once a platform is asked for.
 */
import type { Platform } from "../ports";

export async function createFirebasePlatform(): Promise<Platform> {
  const { createFirebaseServices } = await import("./services");
  return createFirebaseServices();
}
