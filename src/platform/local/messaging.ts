import type { Authentication, DocumentDatabase, Messaging, PushMessage } from "../ports";
import { autoId, collection, Timestamp, type DocumentSnapshot } from "../values";
import { pushTokenRef } from "./push_tokens";

const TOKEN_KEY = "kestrova-local-push-token";
const REQUESTS = "zp_user_push_notifications";

type Listener<T> = (value: T) => void;

export interface LocalPushControls {
  notify(request: {
    title: string;
    text?: string;
    page: string;
    parameterData?: string;
    /** Receivers' user document paths ("usr/<uid>"). */
    to: readonly string[];
  }): Promise<string>;
  /** The user document path this browser's token is registered for, if any. */
  registration(): Promise<string | null>;
}

declare global {
  interface Window {
    __kestrovaLocalPush?: LocalPushControls;
  }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Push messaging on the local platform, which also plays the sending service: a new
 * notification request becomes a notification on this browser when one of its receivers
 * registered this browser's token. It shows as a system notification when the browser
 * permits them, otherwise as a banner in the page; a tap opens the named page.
 */
export function createLocalMessaging(deps: {
  db: DocumentDatabase;
  auth: Authentication;
}): Messaging {
  let token: string | null = storage()?.getItem(TOKEN_KEY) ?? null;
  const opened = new Set<Listener<PushMessage>>();
  const refreshed = new Set<Listener<string>>();
  const startedAt = Date.now();
  const seen = new Set<string>();

  const open = (message: PushMessage) => {
    for (const listener of [...opened]) listener(message);
  };

  const deliver = async (doc: DocumentSnapshot) => {
    const data = doc.data();
    if (!data || token === null) return;
    const registration = (await deps.db.getDoc(pushTokenRef(token))).data();
    const receivers = text(data.user_refs).split(",");
    if (!registration || !receivers.includes(text(registration.userDocPath))) return;
    const message: PushMessage = {
      messageId: doc.id,
      data: {
        initialPageName: text(data.initial_page_name),
        parameterData: text(data.parameter_data),
      },
    };
    show(text(data.notification_title), text(data.notification_text), () => {
      open(message);
    });
  };

  deps.db.onQuerySnapshot(
    collection(REQUESTS),
    (snapshot) => {
      for (const doc of snapshot.docs) {
        if (seen.has(doc.id)) continue;
        seen.add(doc.id);
        const at = doc.data()?.timestamp;
        // Requests made before this page started were delivered (or not) back then.
        if (at instanceof Timestamp && at.toMillis() < startedAt - 5000) continue;
        deliver(doc).catch(() => undefined);
      }
    },
    () => undefined,
  );

  if (typeof window !== "undefined") {
    window.__kestrovaLocalPush = {
      // What a sender's app writes; demos and browser tests use it to send one.
      notify: (request) =>
        deps.db
          .addDoc(collection(REQUESTS), {
            notification_title: request.title,
            notification_text: request.text ?? "",
            notification_image_url: "",
            user_refs: request.to.join(","),
            initial_page_name: request.page,
            parameter_data: request.parameterData ?? "{}",
            sender: null,
            timestamp: Timestamp.now(),
          })
          .then((ref) => ref.id),
      registration: async () => {
        if (token === null) return null;
        const path = (await deps.db.getDoc(pushTokenRef(token))).data()?.userDocPath;
        return typeof path === "string" ? path : null;
      },
    };
  }

  const messaging: Messaging = {
    isSupported: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    getToken() {
      if (token === null) {
        token = `local-${autoId()}`;
        storage()?.setItem(TOKEN_KEY, token);
      }
      return Promise.resolve(token);
    },
    onTokenRefresh(listener) {
      refreshed.add(listener);
      return () => refreshed.delete(listener);
    },
    getInitialMessage: () => Promise.resolve(null),
    onMessageOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async deleteToken() {
      const old = token;
      token = null;
      storage()?.removeItem(TOKEN_KEY);
      if (old !== null) await deps.db.deleteDoc(pushTokenRef(old));
    },
  };
  return messaging;
}

/** A notification: the system's when permitted, else a banner at the top of the page. */
function show(title: string, body: string, onTap: () => void): void {
  if (typeof document === "undefined") return;
  if (typeof Notification !== "undefined" && Notification.permission === "granted") {
    try {
      const notification = new Notification(title, { body });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onTap();
      };
      return;
    } catch {
      // Some browsers allow notifications from a service worker only: use the banner.
    }
  }
  showBanner(title, body, onTap);
}

function showBanner(title: string, body: string, onTap: () => void): void {
  let area = document.getElementById("zp-local-push");
  if (!area) {
    area = document.createElement("div");
    area.id = "zp-local-push";
    area.setAttribute("role", "region");
    area.setAttribute("aria-label", "Notifications");
    area.style.cssText =
      "position:fixed;top:8px;left:8px;right:8px;z-index:2147483647;display:flex;flex-direction:column;gap:8px";
    document.body.append(area);
  }
  const banner = document.createElement("div");
  banner.style.cssText =
    "display:flex;align-items:flex-start;gap:8px;background:#fff;color:#000;border-radius:12px;" +
    "box-shadow:0 2px 10px rgba(0,0,0,.25);padding:10px 12px;font:14px/1.35 sans-serif";
  const tap = document.createElement("button");
  tap.type = "button";
  tap.style.cssText =
    "flex:1;text-align:left;background:none;border:0;padding:0;font:inherit;color:inherit;cursor:pointer";
  const heading = document.createElement("strong");
  heading.textContent = title;
  heading.style.display = "block";
  const line = document.createElement("span");
  line.textContent = body;
  tap.append(heading, line);
  tap.addEventListener("click", () => {
    banner.remove();
    onTap();
  });
  const dismiss = document.createElement("button");
  dismiss.type = "button";
  dismiss.textContent = "×";
  dismiss.setAttribute("aria-label", "Dismiss");
  dismiss.style.cssText = "background:none;border:0;font-size:20px;line-height:1;cursor:pointer";
  dismiss.addEventListener("click", () => {
    banner.remove();
  });
  banner.append(tap, dismiss);
  area.append(banner);
}
