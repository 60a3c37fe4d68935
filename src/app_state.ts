import { useSyncExternalStore } from "react";
import {
  docFromPath,
  platform,
  type DocumentReference,
  type SecureStore,
  type WriteMap,
} from "./platform";
import { settings } from "./settings";
import { DateTime } from "./zephra/date_time";

const VERSION_KEY = "zp_version";
const GRM_KEY = "zp_grm";
const INITIAL_VERSION_PATH = "settings/v1";
const INITIAL_IDENTITY_CHECK_MS = 1658826000000;

type Listener = () => void;

/** What a hospital accepted: the order to store, where, and for which booking. */
export interface AcceptedBooking {
  readonly schedule: unknown;
  readonly contactPath: string;
  readonly orderRef: DocumentReference;
  readonly orderData: WriteMap;
  readonly appointmentNo: string;
  /** The guarantor chosen on the page when it was registered, and whether it is self-pay. */
  readonly guarantorValue: string;
  readonly selfPay: boolean;
}

/** The app-wide state. Assigning a field notifies nobody; `update` notifies once. */
export class ZpAppState {
  private static current: ZpAppState | null = null;

  static instance(): ZpAppState {
    ZpAppState.current ??= new ZpAppState();
    return ZpAppState.current;
  }

  /** Tests only: the next `instance()` starts from the initial values. */
  static resetForTests(): void {
    ZpAppState.current = null;
  }

  secureStorage: SecureStore | null = null;
  version: DocumentReference = docFromPath(INITIAL_VERSION_PATH) as DocumentReference;
  ktpAddress: DocumentReference | null = null;
  requestTime: DateTime | null = null;
  grm: string = settings.grm;
  client = "";
  showAllDoctors = true;
  operationalTimeName = "";
  selectedSchedule: unknown = null;
  identityCheckTime: DateTime = DateTime.fromMillis(INITIAL_IDENTITY_CHECK_MS);
  bookingReady = false;
  memberReferral = "x";
  memberVip = false;
  /**
   * A registration the hospital accepted whose order is not stored yet: the next Save of
   * that booking stores it without registering again.
   */
  acceptedBooking: AcceptedBooking | null = null;

  private readonly listeners = new Set<Listener>();
  private revision = 0;

  private constructor() {}

  /** Reads the two persisted fields; a missing or unreadable key keeps the initial value. */
  async initializePersistedState(): Promise<void> {
    this.secureStorage = platform().device.secureStore;
    const versionPath = await this.secureStorage.read(VERSION_KEY);
    if (versionPath !== null) {
      const ref = docFromPath(versionPath.replace(/^\/+/, ""));
      if (ref) this.version = ref;
      else console.warn(`Ignoring a malformed "${VERSION_KEY}" value`);
    }
    const grm = await this.secureStorage.read(GRM_KEY);
    if (grm !== null) this.grm = grm;
  }

  update(change: (state: ZpAppState) => void): void {
    change(this);
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets what belonged to the signed-in user, so the next account starts clean. */
  resetUserFields(): void {
    this.update((s) => {
      s.ktpAddress = null;
      s.selectedSchedule = null;
      s.bookingReady = false;
      s.operationalTimeName = "";
      s.memberReferral = "x";
      s.memberVip = false;
      s.acceptedBooking = null;
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every `update`; lets a view follow the whole state. */
  getRevision = (): number => this.revision;
}

/**
 * One field (or a value derived from fields) of the app state; the view re-renders when an
 * `update` changes it. The selector must return a stored value, not a new object each call.
 */
export function useAppState<T>(select: (state: ZpAppState) => T): T {
  const state = ZpAppState.instance();
  return useSyncExternalStore(state.subscribe, () => select(state));
}

/** The whole app state; the view re-renders on every `update`. */
export function useZpAppState(): ZpAppState {
  const state = ZpAppState.instance();
  useSyncExternalStore(state.subscribe, state.getRevision);
  return state;
}
