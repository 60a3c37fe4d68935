export type * from "./docdb";
export type * from "./auth";
export type * from "./device";
export type * from "./messaging";
export type * from "./places";
export type * from "./search";
export type * from "./storage";
export type * from "./telemetry";
export type * from "./functions";
export type * from "./demo";
export { AuthError } from "./auth";
export { DatabaseError } from "./docdb";
export { FunctionsError } from "./functions";

import type { Authentication } from "./auth";
import type { DeviceServices } from "./device";
import type { DocumentDatabase } from "./docdb";
import type { CallableFunctions } from "./functions";
import type { Messaging } from "./messaging";
import type { Places } from "./places";
import type { HostedSearch } from "./search";
import type { FileStorage } from "./storage";
import type { Analytics, CrashReporter, RemoteConfig } from "./telemetry";

export type PlatformKind = "local" | "firebase";

/** Every outside service the app reaches, built once at start-up. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly db: DocumentDatabase;
  readonly auth: Authentication;
  readonly functions: CallableFunctions;
  readonly storage: FileStorage;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
  readonly crash: CrashReporter;
  readonly remoteConfig: RemoteConfig;
  readonly search: HostedSearch;
  readonly places: Places;
  readonly device: DeviceServices;
  /** The browser could not keep data (local platform): nothing lasts beyond this visit. */
  readonly memoryOnly: boolean;
}
