// Push messages of Firebase Cloud Messaging for the web app. Every message is shown as a
// notification; a tap brings the app forward with the message, or opens it with the
// message in its address. Nothing is loaded from elsewhere.
/* eslint-env serviceworker */

self.addEventListener("push", (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = payload.notification || {};
  const data = payload.data || {};
  const messageId = payload.fcmMessageId || data["gcm.message_id"] || null;
  event.waitUntil(
    self.registration.showNotification(notification.title || "My Kestrova", {
      body: notification.body || "",
      icon: notification.image || undefined,
      data: { messageId, data },
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const scope = new URL(self.registration.scope);
      const appRoot = new URL(".", scope);
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const app = windows.find((client) => new URL(client.url).origin === scope.origin);
      if (app) {
        await app.focus();
        app.postMessage({ type: "zp-push-opened", message });
        return;
      }
      appRoot.searchParams.set("zp_push", JSON.stringify(message));
      await self.clients.openWindow(appRoot.href);
    })(),
  );
});
