import { authenticatedUserStream } from "../../auth/auth_util";
import { platform } from "../../platform";
import { streamOf, type Stream, type Unsubscribe } from "../../zephra/stream";

export interface UserTokenInfo {
  readonly userDocPath: string;
  readonly fcmToken: string;
}

/** "iOS", "Android", or "Web" for a browser on any other system. */
export function deviceType(): string {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) return "iOS";
  if (/Android/.test(agent)) return "Android";
  return "Web";
}

/** The device's push token for a user document, then every refreshed token. */
export function getFcmTokenStream(userDocPath: string): Stream<UserTokenInfo> {
  return streamOf((emit) => {
    const messaging = platform().messaging;
    const state = { active: true, stopRefresh: null as Unsubscribe | null };
    // A function, since the listener may be dropped while a step is awaited.
    const live = () => state.active;
    const give = (token: string | null) => {
      if (live() && token) emit({ userDocPath, fcmToken: token });
    };
    void (async () => {
      if (!(await messaging.isSupported().catch(() => false)) || !live()) return;
      const allowed = await messaging.requestPermission().catch(() => false);
      if (!live()) return;
      state.stopRefresh = messaging.onTokenRefresh(give);
      if (allowed) give(await messaging.getToken().catch(() => null));
    })();
    return () => {
      state.active = false;
      state.stopRefresh?.();
    };
  });
}

/** The call that registers a token: its code loads with the first token, not at start. */
async function addFcmToken(info: UserTokenInfo): Promise<unknown> {
  const { makeCloudCall } = await import("../api_requests/api_manager");
  return makeCloudCall("addFcmToken", {
    userDocPath: info.userDocPath,
    fcmToken: info.fcmToken,
    deviceType: deviceType(),
  });
}

/**
 * Registers the device's push token for the signed-in user while listened to: once per
 * user change and at every token refresh. At sign-out the device's token is deleted, so
 * the signed-out user's registration stops reaching this device.
 */
export const fcmTokenUserStream: Stream<Promise<unknown>> = streamOf((emit) => {
  const state = {
    lastPath: null as string | null,
    following: null as Unsubscribe | null,
    // The next user's token is asked for only once the old one is gone.
    deleting: Promise.resolve(),
    stopped: false,
  };
  const follow = (path: string) => {
    if (state.stopped || state.lastPath !== path) return;
    state.following = getFcmTokenStream(path).listen((info) => {
      emit(addFcmToken(info));
    });
  };
  const stop = authenticatedUserStream.listen((user) => {
    const path = user?.zpRef?.path ?? null;
    if (path === state.lastPath) return;
    const wasSignedIn = state.lastPath !== null;
    state.lastPath = path;
    state.following?.();
    state.following = null;
    if (path === null) {
      if (wasSignedIn) {
        state.deleting = platform()
          .messaging.deleteToken()
          .catch(() => undefined);
      }
      return;
    }
    void state.deleting.then(() => {
      follow(path);
    });
  });
  return () => {
    state.stopped = true;
    state.following?.();
    stop();
  };
});
