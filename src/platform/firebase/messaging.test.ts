/*
 * Checks messaging in a browser without push support, and the launch message carried in the
 * address. Both cases share one Firebase app, and the address is reset after each because the
 * factory reads it on creation.
 */
import { initializeApp, deleteApp } from "firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { createFirebaseMessaging } from "./messaging";

const app = initializeApp(
  { apiKey: "demo", projectId: "demo-test", appId: "1:1:web:1", messagingSenderId: "1" },
  "messaging-test",
);

afterEach(() => {
  history.replaceState(null, "", "/");
});

describe("firebase messaging on a browser without push support", () => {
  it("reports no support and no token, without a stray rejection", async () => {
    const messaging = createFirebaseMessaging(app);
    expect(await messaging.isSupported()).toBe(false);
    expect(await messaging.getToken()).toBeNull();
    await expect(messaging.deleteToken()).resolves.toBeUndefined();
  });

  it("takes the message that opened the app out of the address, once", async () => {
    const message = { messageId: "m-1", data: { initialPageName: "Beranda", parameterData: "{}" } };
    history.replaceState(
      null,
      "",
      `/beranda?a=1&zp_push=${encodeURIComponent(JSON.stringify(message))}`,
    );
    // Creating the service already takes the message out, so the address is checked before
    // getInitialMessage is called. Only zp_push goes; a=1 stays.
    const messaging = createFirebaseMessaging(app);
    expect(location.pathname + location.search).toBe("/beranda?a=1");
    expect(await messaging.getInitialMessage()).toEqual(message);
    // A second service finds no parameter left in the address and so gives null.
    expect(await createFirebaseMessaging(app).getInitialMessage()).toBeNull();
    await deleteApp(app).catch(() => undefined);
  });
});
