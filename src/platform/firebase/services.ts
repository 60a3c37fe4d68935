import type { Platform } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseServices(): Promise<Platform> {
  return Promise.resolve(notBuilt<Platform>("firebase"));
}
