import { platform, type AuthAccount } from "../platform";
import { streamOf, type Stream } from "../zephra/stream";
import {
  loggedIn,
  setCurrentUser,
  type AuthUserInfo,
  type BaseAuthUser,
} from "./base_auth_user_provider";

/** The app's user around an account of the sign-in service; no account when signed out. */
export class MyKestrovaFirebaseUser implements BaseAuthUser {
  constructor(readonly user: AuthAccount | null) {}

  static fromFirebaseUser(user: AuthAccount | null): MyKestrovaFirebaseUser {
    return new MyKestrovaFirebaseUser(user);
  }
  /** From the account of a sign-in result. */
  static fromUserCredential(credential: { readonly user: AuthAccount | null }) {
    return new MyKestrovaFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }
  get authUserInfo(): AuthUserInfo {
    return {
      uid: this.user?.uid ?? null,
      displayName: this.user?.displayName ?? null,
      phoneNumber: this.user?.phoneNumber ?? null,
    };
  }
  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}

/** How long a signed-out state must stand, while nobody is signed in, before it counts. */
export const SIGNED_OUT_WINDOW_MS = 1000;

let openSignInStreams = 0;

/** Whether some sign-in stream is being followed (the root's, in the running app). */
export function signInStreamIsFollowed(): boolean {
  return openSignInStreams > 0;
}

/**
 * The sign-in state as the router follows it. A signed-out state that arrives while nobody
 * is signed in waits one second and is dropped when another value comes in that time, so
 * the start-up state and a sign-in made at once do not flash the sign-in page; every other
 * value passes on the next turn of the event loop.
 */
export function myKestrovaFirebaseUserStream(): Stream<BaseAuthUser> {
  return streamOf((onData) => {
    let waiting: ReturnType<typeof setTimeout> | null = null;
    openSignInStreams++;
    const stop = platform().auth.onAuthStateChanged((account) => {
      if (waiting !== null) clearTimeout(waiting);
      const window = account === null && !loggedIn() ? SIGNED_OUT_WINDOW_MS : 0;
      waiting = setTimeout(() => {
        waiting = null;
        const user = MyKestrovaFirebaseUser.fromFirebaseUser(account);
        setCurrentUser(user);
        try {
          platform().crash.setUserId(account?.uid ?? "");
        } catch (error) {
          console.warn("Could not set the crash reporter's user", error);
        }
        onData(user);
      }, window);
    });
    return () => {
      openSignInStreams--;
      if (waiting !== null) clearTimeout(waiting);
      stop();
    };
  });
}
