/*
 * Runs token registration and the notification request against an in-memory local platform. The
 * cloud function call is wrapped so that each `addFcmToken` payload is recorded before the real
 * call goes on. Tests sign in through `signIn`, which also creates the user's record, and the
 * token stream reacts to the resulting change of user. Neither the registration nor the request
 * write can be awaited by the caller, so results are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  currentUserReference,
  maybeCreateUser,
  myKestrovaFirebaseUserStream,
  resetAuthForTests,
} from "../../auth/auth_util";
import { collection, initPlatform, platform, resetPlatformForTests } from "../../platform";
import { settings } from "../../settings";
import { triggerPushNotification } from "./push_notification_request";
import { fcmTokenUserStream } from "./push_notifications_util";
import { serverDb } from "../../platform/testing";

async function signIn(phone: string): Promise<string> {
  const auth = platform().auth;
  const account = await auth.confirmPhoneCode(
    await auth.verifyPhoneNumber(phone),
    settings.localSmsCode,
  );
  // The token stream follows a user by the path of his record and registers nothing while there is
  // none.
  await maybeCreateUser(account);
  return account.uid;
}

let registrations: Record<string, unknown>[] = [];

beforeEach(async () => {
  resetPlatformForTests();
  resetAuthForTests();
  localStorage.clear();
  await initPlatform("local", { inMemory: true });
  registrations = [];
  const functions = platform().functions;
  // Taken before the spy replaces `call`, and bound to keep its `this`; calling `functions.call`
  // inside the mock would end in endless recursion.
  const call = functions.call.bind(functions);
  vi.spyOn(functions, "call").mockImplementation((name, data, options) => {
    if (name === "addFcmToken") registrations.push(data as Record<string, unknown>);
    return call(name, data, options);
  });
});

afterEach(async () => {
  await platform().auth.signOut();
});

describe("fcmTokenUserStream", () => {
  it("registers the token per user, deletes it at sign-out and registers a fresh one after", async () => {
    const stop = fcmTokenUserStream.listen(() => undefined);
    const a = await signIn("+6281234500001");
    await vi.waitFor(() => {
      expect(registrations).toHaveLength(1);
    });
    // "Web" is the answer for a user agent that names neither an Apple mobile device nor Android.
    expect(registrations[0]).toMatchObject({ userDocPath: `usr/${a}`, deviceType: "Web" });
    expect(typeof registrations[0]?.fcmToken).toBe("string");
    const first = registrations[0]?.fcmToken;

    // Sign-out starts deleting the token, and the next user's token is asked for only after that
    // has settled, so the second registration must carry a different one.
    await platform().auth.signOut();
    const b = await signIn("+6281234500002");
    await vi.waitFor(() => {
      expect(registrations).toHaveLength(2);
    });
    expect(registrations[1]?.userDocPath).toBe(`usr/${b}`);
    expect(registrations[1]?.fcmToken).not.toBe(first);

    await platform().auth.signOut();
    // The same user counts as new here, because sign-out cleared the remembered path; without that
    // the third registration would be missing.
    await signIn("+6281234500002");
    await vi.waitFor(() => {
      expect(registrations).toHaveLength(3);
    });
    expect(registrations[2]?.userDocPath).toBe(`usr/${b}`);
    stop();
  });

  it("registers nothing new for changes of the same user's record", async () => {
    const stop = fcmTokenUserStream.listen(() => undefined);
    const a = await signIn("+6281234500003");
    await vi.waitFor(() => {
      expect(registrations).toHaveLength(1);
    });
    // The record changes but its path does not, and the stream compares paths only, so no second
    // registration may follow.
    await serverDb().updateDoc(collection("usr").doc(a), { display_name: "Nama Baru" });
    await new Promise((r) => setTimeout(r, 50));
    expect(registrations).toHaveLength(1);
    stop();
  });
});

describe("triggerPushNotification", () => {
  it("writes one request with the receivers' paths, the fixed text and page, and the sender", async () => {
    const following = myKestrovaFirebaseUserStream().listen(() => undefined);
    const sender = await signIn("+6281234500004");
    // Only a document administrator sends these, when he verifies a document.
    await serverDb().updateDoc(collection("usr").doc(sender), { adminsWeb: settings.adminRole });
    // The request reads its sender at the moment of the call, so the signed-in user must be known
    // before it is triggered.
    await vi.waitFor(() => {
      expect(currentUserReference()?.id).toBe(sender);
    });
    following();
    // An empty title ends the call before anything is written; the count of one below covers both
    // calls.
    triggerPushNotification("", {}, [collection("usr").doc("x")]);
    triggerPushNotification("Dokumen KTP", {}, [
      collection("usr").doc("p1"),
      collection("usr").doc("p2"),
    ]);
    const requests = collection("zp_user_push_notifications");
    await vi.waitFor(async () => {
      expect((await serverDb().getDocs(requests)).docs).toHaveLength(1);
    });
    const [doc] = (await serverDb().getDocs(requests)).docs;
    // The timestamp is left out of the comparison since it is taken at the call. Receivers are
    // joined as paths with a comma, and empty parameters become the text "{}".
    expect(doc?.data()).toMatchObject({
      notification_title: "Dokumen KTP",
      notification_text: "Dokumen telah berhasil di verifikasi",
      notification_image_url: settings.pushImageUrl,
      user_refs: "usr/p1,usr/p2",
      initial_page_name: "Beranda",
      parameter_data: "{}",
      sender: collection("usr").doc(sender),
    });
  });
});
