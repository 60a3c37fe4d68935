import type { Messaging, Places, PushMessage, Unsubscribe } from "../ports";

/** Runs `make` once, on the first call; a failed start is tried again on the next call. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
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
