import type {
  DocumentDatabase,
  FileStorage,
  Messaging,
  Places,
  PushMessage,
  Unsubscribe,
} from "../ports";

/** Runs `make` once, on the first call; a failed start is tried again on the next call. */
export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

/**
 * A listener registration that holds until `hand` gives it the service; cancelled before then,
 * it is never registered. `failed` hears why the service never came, and whether the
 * registration had been cancelled meanwhile.
 */
export function listenWhenHanded<T>(
  hand: (register: (service: T) => void) => Promise<void>,
  listen: (service: T) => Unsubscribe,
  failed: (error: unknown, cancelled: boolean) => void,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  hand((service) => {
    if (!cancelled) stop = listen(service);
  }).catch((error: unknown) => {
    failed(error, cancelled);
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Hands a listener the service once `load` has made it. */
function whenLoaded<T>(load: () => Promise<T>) {
  return async (register: (service: T) => void): Promise<void> => {
    register(await load());
  };
}

function pushFailed(error: unknown): void {
  console.error("Push messaging could not start", error);
}

/**
 * Push messaging whose code loads on the first call, or when `start` is called; until then
 * nothing of it runs.
 */
export function messagingOnFirstUse(make: () => Promise<Messaging>): Messaging & {
  start(): void;
} {
  const load = once(make);
  return {
    start: () => {
      load().catch(pushFailed);
    },
    isSupported: async () => (await load()).isSupported(),
    requestPermission: async () => (await load()).requestPermission(),
    getToken: async () => (await load()).getToken(),
    onTokenRefresh: (listener: (token: string) => void) =>
      listenWhenHanded(whenLoaded(load), (m) => m.onTokenRefresh(listener), pushFailed),
    getInitialMessage: async () => (await load()).getInitialMessage(),
    onMessageOpened: (listener: (message: PushMessage) => void) =>
      listenWhenHanded(whenLoaded(load), (m) => m.onMessageOpened(listener), pushFailed),
    deleteToken: async () => (await load()).deleteToken(),
  };
}

/** The places service whose code (and demo places) loads on the first call. */
export function placesOnFirstUse(make: () => Promise<Places>): Places {
  const load = once(make);
  return {
    autocomplete: async (input) => (await load()).autocomplete(input),
    details: async (placeId) => (await load()).details(placeId),
  };
}

/**
 * A live read's way of hearing that its database never came: its error callback, or the
 * console when it has none; nothing once the read was cancelled.
 */
export function liveReadFailed(
  error: ((error: Error) => void) | undefined,
): (failure: unknown, cancelled: boolean) => void {
  return (failure, cancelled) => {
    if (cancelled) return;
    const reason = failure instanceof Error ? failure : new Error(String(failure));
    if (error) error(reason);
    else console.error("A live read failed", reason);
  };
}

/**
 * A database in front of another whose code loads on the first call, or when `start` is
 * called. Every call waits for that code and is then handed to it, in the order the calls were
 * made, so none reaches the database behind before that code has seen it. A live read
 * registers once the code has loaded; cancelled before then, it never does; should the code
 * not load, the live read's error callback is told.
 */
export function databaseOnFirstUse(make: () => Promise<DocumentDatabase>): DocumentDatabase & {
  start(): void;
} {
  const load = once(make);
  const live = (
    listen: (db: DocumentDatabase) => Unsubscribe,
    error: ((error: Error) => void) | undefined,
  ): Unsubscribe => listenWhenHanded(whenLoaded(load), listen, liveReadFailed(error));
  return {
    start: () => {
      load().catch((error: unknown) => {
        console.error("The database's access rules could not load", error);
      });
    },
    getDoc: async (ref) => (await load()).getDoc(ref),
    getDocs: async (query) => (await load()).getDocs(query),
    onDocSnapshot: (ref, next, error) => live((db) => db.onDocSnapshot(ref, next, error), error),
    onQuerySnapshot: (query, next, error) =>
      live((db) => db.onQuerySnapshot(query, next, error), error),
    setDoc: async (ref, data, options) => (await load()).setDoc(ref, data, options),
    updateDoc: async (ref, data) => (await load()).updateDoc(ref, data),
    deleteDoc: async (ref) => (await load()).deleteDoc(ref),
    addDoc: async (parent, data) => (await load()).addDoc(parent, data),
    writeBatch: async (writes) => (await load()).writeBatch(writes),
  };
}

/** File storage in front of another whose code loads on the first call; calls wait for it. */
export function storageOnFirstUse(make: () => Promise<FileStorage>): FileStorage {
  const load = once(make);
  return {
    upload: async (path, bytes, contentType) => (await load()).upload(path, bytes, contentType),
    deleteByUrl: async (url) => (await load()).deleteByUrl(url),
  };
}
