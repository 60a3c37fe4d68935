/*
 * Follows a push message through the local platform: a token is registered by a function call, a
 * request is written through the window control, and a banner appears in the page if a receiver
 * matches the registration. Each test starts with an empty page, a new in-memory platform and a
 * signed-in user, whose uid the helpers take from shared variables.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../settings";
import {
  FunctionsError,
  initPlatform,
  resetPlatformForTests,
  type Platform,
  type PushMessage,
} from "../index";

let p: Platform;
let uid = "";

async function register(): Promise<string> {
  const token = await p.messaging.getToken();
  await p.functions.call("addFcmToken", {
    userDocPath: `usr/${uid}`,
    fcmToken: token,
    deviceType: "Web",
  });
  return token ?? "";
}

/**
 * The control is installed when the messaging service is created, so tests await register() first;
 * without the control the result is undefined.
 */
function notify(to: string[], title = "Dokumen KTP") {
  return window.__kestrovaLocalPush?.notify({
    title,
    text: "Dokumen telah berhasil di verifikasi",
    page: "Beranda",
    to,
  });
}

beforeEach(async () => {
  document.body.innerHTML = "";
  // Messaging reads its token from localStorage when created, so a token left by the previous test
  // must be gone before initPlatform.
  localStorage.clear();
  resetPlatformForTests();
  p = await initPlatform("local", { inMemory: true });
  const account = await p.auth.confirmPhoneCode(
    await p.auth.verifyPhoneNumber("+6281234500011"),
    settings.localSmsCode,
  );
  uid = account.uid;
});

describe("local messaging", () => {
  it("shows a request to this browser's registered user as a banner whose tap opens the message", async () => {
    await register();
    const opened: PushMessage[] = [];
    p.messaging.onMessageOpened((m) => opened.push(m));
    // The receivers are joined into one comma-separated field, and one whole entry equal to the
    // registered path is enough.
    const id = await notify([`usr/other`, `usr/${uid}`]);
    const banner = await screen.findByRole("button", { name: /Dokumen KTP/ });
    await userEvent.click(banner);
    // The "{}" is what notify() writes when the request has no parameterData.
    expect(opened).toEqual([
      { messageId: id, data: { initialPageName: "Beranda", parameterData: "{}" } },
    ]);
    expect(screen.queryByRole("button", { name: /Dokumen KTP/ })).toBeNull();
  });

  it("shows nothing for other receivers, and nothing once the token is deleted", async () => {
    await register();
    await notify(["usr/someoneElse"], "Untuk orang lain");
    // Deleted between the two requests, so the first is sent with a live token and tests the
    // receivers alone.
    await p.messaging.deleteToken();
    await notify([`usr/${uid}`], "Setelah keluar");
    // Delivery goes on in the background after notify() resolves, so a banner's absence means
    // something only after a wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("button", { name: /Untuk orang lain|Setelah keluar/ })).toBeNull();
    expect(await p.messaging.getToken()).not.toBe("");
  });

  it("registers a token only for the signed-in user", async () => {
    const token = await p.messaging.getToken();
    const call = p.functions.call("addFcmToken", {
      userDocPath: "usr/someoneElse",
      fcmToken: token,
    });
    // Awaited before signing out, so that the refusal concerns the other user's path and not a
    // missing account.
    await expect(call).rejects.toThrow(FunctionsError);
    await p.auth.signOut();
    await expect(
      p.functions.call("addFcmToken", { userDocPath: `usr/${uid}`, fcmToken: token }),
    ).rejects.toMatchObject({
      code: "unauthenticated",
    });
  });

  it("gives a new token after deleting the old one", async () => {
    const first = await register();
    await p.messaging.deleteToken();
    const second = await p.messaging.getToken();
    // deleteToken() clears the token in memory and in localStorage, so the next getToken() has to
    // make one.
    expect(second).not.toBe(first);
    expect(second).toMatch(/^local-/);
  });
});
