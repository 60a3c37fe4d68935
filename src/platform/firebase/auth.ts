/*
 * Puts the Authentication port on Firebase Auth. createFirebaseAuth takes the app's Auth instance
 * and returns an object of closures over it, so the signed-in user lives in the SDK and nothing is
 * cached here. Users leave as plain AuthAccount values through toAccount, and the calls that
 * return a promise run through guarded, which translates the SDK's errors before the caller sees
 * them.
 */
import type { FirebaseApp } from "firebase/app";
import { FirebaseError } from "firebase/app";
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from "firebase/auth";
import type { AuthAccount, Authentication, PhoneVerification } from "../ports";
import { authErrorFor } from "../ports/auth_errors";
import { settings } from "../../settings";

function toAccount(user: User): AuthAccount {
  // An absent creation time and one that Date.parse cannot read both end as NaN, which becomes
  // null below; otherwise the result is milliseconds since the epoch.
  const created = user.metadata.creationTime ? Date.parse(user.metadata.creationTime) : NaN;
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    creationTime: Number.isNaN(created) ? null : created,
  };
}

/** The SDK's errors become the seam's AuthError, with the service's full message. */
function asAuthError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith("auth/")) {
    return authErrorFor(error.code, error.message);
  }
  // Errors without an auth/ code pass through unchanged, such as a TypeError from page code.
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass this catch.
    return await operation();
  } catch (error) {
    throw asAuthError(error);
  }
}

export function createFirebaseAuth(app: FirebaseApp): Authentication {
  const auth = getAuth(app);
  // The emulator has to be connected before the instance makes its first request.
  if (settings.firebase.authEmulator) {
    connectAuthEmulator(auth, `http://${settings.firebase.authEmulator}`, {
      disableWarnings: true,
    });
  }

  return {
    currentAccount: () => (auth.currentUser ? toAccount(auth.currentUser) : null),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => {
        listener(user ? toAccount(user) : null);
      }),
    onIdTokenChanged: (listener) =>
      onIdTokenChanged(auth, (user) => {
        listener(user ? toAccount(user) : null);
      }),
    getIdToken: () =>
      guarded(async () => (auth.currentUser ? await auth.currentUser.getIdToken() : null)),
    signInWithEmail: (email, password) =>
      guarded(async () =>
        toAccount((await signInWithEmailAndPassword(auth, email, password)).user),
      ),
    verifyPhoneNumber: (phoneNumber, container) =>
      guarded(async (): Promise<PhoneVerification> => {
        // The invisible verifier needs an element in the page; one of our own when none is given.
        const host = container ?? document.body.appendChild(document.createElement("div"));
        const verifier = new RecaptchaVerifier(auth, host, { size: "invisible" });
        try {
          const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(
            phoneNumber,
            verifier,
          );
          return { verificationId };
        } finally {
          // Runs after success and failure alike, so a repeated attempt starts with a new
          // verifier; an element the caller passed in stays in the page.
          verifier.clear();
          if (!container) host.remove();
        }
      }),
    confirmPhoneCode: (verification, code) =>
      guarded(async () => {
        const credential = PhoneAuthProvider.credential(verification.verificationId, code);
        return toAccount((await signInWithCredential(auth, credential)).user);
      }),
    signOut: () => guarded(() => signOut(auth)),
  };
}
