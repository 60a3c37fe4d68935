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
 * A listener registration that holds until the service has loaded; cancelling it before
 * then means it is never registered.
 */
function listenLater<T>(load: () => Promise<T>, listen: (service: T) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  load().then(
    (service) => {
      if (!cancelled) stop = listen(service);
    },
    (error: unknown) => {
      console.error("Push messaging could not start", error);
    },
  );
  return () => {
    cancelled = true;
    stop?.();
  };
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
      load().catch((error: unknown) => {
        console.error("Push messaging could not start", error);
      });
    },
    isSupported: async () => (await load()).isSupported(),
    requestPermission: async () => (await load()).requestPermission(),
    getToken: async () => (await load()).getToken(),
    onTokenRefresh: (listener: (token: string) => void) =>
      listenLater(load, (m) => m.onTokenRefresh(listener)),
    getInitialMessage: async () => (await load()).getInitialMessage(),
    onMessageOpened: (listener: (message: PushMessage) => void) =>
      listenLater(load, (m) => m.onMessageOpened(listener)),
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
 * A live read registered when `hand` gives it the database; cancelled before then, it never
 * is; should the database never come, the read's error callback is told.
 */
export function liveWhenHanded(
  hand: (register: (db: DocumentDatabase) => void) => Promise<void>,
  listen: (db: DocumentDatabase) => Unsubscribe,
  error: ((error: Error) => void) | undefined,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  hand((db) => {
    if (!cancelled) stop = listen(db);
  }).catch((failure: unknown) => {
    if (cancelled) return;
    const reason = failure instanceof Error ? failure : new Error(String(failure));
    if (error) error(reason);
    else console.error("A live read failed", reason);
  });
  return () => {
    cancelled = true;
    stop?.();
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
  ): Unsubscribe =>
    liveWhenHanded(
      async (register) => {
        register(await load());
      },
      listen,
      error,
    );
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
