import type { FirebaseApp } from "firebase/app";
import {
  deleteToken as deleteFcmToken,
  getMessaging,
  getToken as getFcmToken,
  isSupported as fcmIsSupported,
  type Messaging as FcmMessaging,
} from "firebase/messaging";
import { settings } from "../../settings";
import type { Messaging, PushMessage } from "../ports";

const WORKER = `${import.meta.env.BASE_URL}firebase-messaging-sw.js`;
const WORKER_SCOPE = `${import.meta.env.BASE_URL}firebase-cloud-messaging-push-scope`;
/** The query parameter with which the worker opens the app for a tapped notification. */
const LAUNCH_PARAM = "zp_push";

function toMessage(value: unknown): PushMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (typeof data !== "object" || data === null) return null;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === "string") texts[k] = v;
  return { messageId: typeof messageId === "string" ? messageId : null, data: texts };
}

/** The message whose notification opened this window, taken out of the address once. */
function takeLaunchMessage(): PushMessage | null {
  if (typeof location === "undefined") return null;
  const url = new URL(location.href);
  const text = url.searchParams.get(LAUNCH_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  try {
    return toMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Firebase Cloud Messaging for the web. Its service worker shows every message as a
 * notification; a tap focuses the app and posts the message here, or opens the app with
 * the message in its address.
 */
export function createFirebaseMessaging(app: FirebaseApp): Messaging {
  const initial = takeLaunchMessage();
  const opened = new Set<(message: PushMessage) => void>();
  let service: Promise<FcmMessaging | null> | null = null;
  let worker: Promise<ServiceWorkerRegistration> | null = null;

  const browserCan = () =>
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    typeof Notification !== "undefined";
  // getMessaging() outside a supporting browser leaves a rejected promise behind.
  const messaging = () =>
    (service ??= fcmIsSupported()
      .then((ok) => (ok && browserCan() ? getMessaging(app) : null))
      .catch(() => null));
  const registration = () =>
    (worker ??= navigator.serviceWorker.register(WORKER, { scope: WORKER_SCOPE }));

  if (browserCan()) {
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const { type, message } = (event.data ?? {}) as { type?: unknown; message?: unknown };
      const parsed = type === "zp-push-opened" ? toMessage(message) : null;
      if (parsed) for (const listener of [...opened]) listener(parsed);
    });
    navigator.serviceWorker.startMessages();
  }

  return {
    async isSupported() {
      return (await messaging()) !== null;
    },
    async requestPermission() {
      if (!browserCan()) return false;
      return (await Notification.requestPermission()) === "granted";
    },
    async getToken() {
      const m = await messaging();
      if (!m) return null;
      // addFcmToken registers registration tokens, which this call gives.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      return getFcmToken(m, {
        vapidKey: settings.firebase.vapidKey,
        serviceWorkerRegistration: await registration(),
      });
    },
    // The web service renews tokens inside getToken; there is no refresh event to follow.
    onTokenRefresh: () => () => undefined,
    getInitialMessage: () => Promise.resolve(initial),
    onMessageOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async deleteToken() {
      const m = await messaging();
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      if (m) await deleteFcmToken(m);
    },
  };
}
