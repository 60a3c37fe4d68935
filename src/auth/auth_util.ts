import { collection, platform, type DocumentReference } from "../platform";
import type { Stream } from "../zephra/stream";
import { currentUser, loggedIn, resetCurrentUserForTests } from "./base_auth_user_provider";
import { sharedStream } from "./shared_stream";

export { currentUser, loggedIn } from "./base_auth_user_provider";
export type { AuthUserInfo, BaseAuthUser } from "./base_auth_user_provider";
export { MyKestrovaFirebaseUser, myKestrovaFirebaseUserStream } from "./firebase_user_provider";

/** The signed-in account's uid; "" when nobody is signed in. */
export function currentUserUid(): string {
  return currentUser()?.uid ?? "";
}

/** The signed-in user's document usr/<uid>; null when nobody is signed in. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUserUid();
  return loggedIn() && uid !== "" ? collection("usr").doc(uid) : null;
}

let jwtTokens: Stream<string | null> | null = null;

/** The account's ID token on every token change of the service; null when signed out. */
export function jwtTokenStream(): Stream<string | null> {
  jwtTokens ??= sharedStream((emit) => {
    let latest = 0;
    return platform().auth.onIdTokenChanged((account) => {
      const turn = ++latest;
      if (!account) {
        emit(null);
        return;
      }
      platform()
        .auth.getIdToken()
        .then(
          (token) => {
            if (turn === latest) emit(token);
          },
          (error: unknown) => {
            console.warn("Could not read the ID token", error);
          },
        );
    });
  });
  return jwtTokens;
}

/** Tests only: forget the current user and the shared streams, as a new process would. */
export function resetAuthForTests(): void {
  resetCurrentUserForTests();
  jwtTokens = null;
}
