import type { UsrRecord } from "../backend/schema/usr_record";
import {
  collection,
  platform,
  type AuthAccount,
  type DocumentReference,
  type Unsubscribe,
} from "../platform";
import { DateTime } from "../zephra/date_time";
import type { Stream } from "../zephra/stream";
import { currentUser, loggedIn, resetCurrentUserForTests } from "./base_auth_user_provider";
import { sharedStream } from "./shared_stream";

export { currentUser, loggedIn } from "./base_auth_user_provider";
export type { AuthUserInfo, BaseAuthUser } from "./base_auth_user_provider";
export { MyKestrovaFirebaseUser, myKestrovaFirebaseUserStream } from "./firebase_user_provider";

let userDocument: UsrRecord | null = null;

// The user record's code (and the record layer beneath it) is no part of the first screen:
// it loads when an account signs in. Not the serializers' registry, which brings every
// record type with it.
type UserRecordCode = readonly [
  typeof import("../backend/schema/usr_record"),
  typeof import("../backend/schema/util/firestore_util"),
];
let userRecordCode: Promise<UserRecordCode> | null = null;
function loadUserRecordCode(): Promise<UserRecordCode> {
  return (userRecordCode ??= Promise.all([
    import("../backend/schema/usr_record"),
    import("../backend/schema/util/firestore_util"),
  ]));
}

/** Starts loading the user record's code, e.g. as a sign-in starts. */
export function prepareUserRecord(): void {
  loadUserRecordCode().catch(() => undefined);
}

/** The signed-in user's record, as last delivered or set at sign-in; null when signed out. */
export function currentUserDocument(): UsrRecord | null {
  return userDocument;
}

/** The signed-in account's uid; "" when nobody is signed in. */
export function currentUserUid(): string {
  return currentUser()?.uid ?? "";
}

/** The signed-in user's document usr/<uid>; null when nobody is signed in. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUserUid();
  return loggedIn() && uid !== "" ? collection("usr").doc(uid) : null;
}

/** The stored name once the record is known (even when it is ""), else the account's. */
export function currentUserDisplayName(): string {
  if (userDocument) return userDocument.displayName ?? "";
  return currentUser()?.displayName ?? "";
}

/** The stored number once the record is known (even when it is ""), else the account's. */
export function currentPhoneNumber(): string {
  if (userDocument) return userDocument.phoneNumber ?? "";
  return currentUser()?.phoneNumber ?? "";
}

/**
 * The signed-in user's record, live: each sign-in change switches to the document of the
 * new uid (one null when signed out). Read errors, such as the document not existing yet
 * during the first sign-in, are dropped and the last record stays.
 */
export const authenticatedUserStream: Stream<UsrRecord | null> = sharedStream((emit) => {
  let following: Unsubscribe | null = null;
  // Which sign-in change is current, so a change during the code's load wins over it.
  let turn = 0;
  const stop = platform().auth.onAuthStateChanged((account) => {
    following?.();
    following = null;
    const current = ++turn;
    const uid = account?.uid ?? "";
    if (uid === "") {
      userDocument = null;
      emit(null);
      return;
    }
    loadUserRecordCode().then(
      ([{ UsrRecord }]) => {
        if (current !== turn) return;
        following = UsrRecord.getDocument(UsrRecord.collection().doc(uid)).listen(
          (record) => {
            userDocument = record;
            emit(record);
          },
          () => undefined,
        );
      },
      (error: unknown) => {
        console.warn("Could not load the user record's code", error);
      },
    );
  });
  return () => {
    turn += 1;
    following?.();
    stop();
  };
});

/** The account's ID token on every token change of the service; null when signed out. */
export const jwtTokenStream: Stream<string | null> = sharedStream((emit) => {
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

/**
 * Makes sure the account that has just signed in has its user document, and sets
 * `currentUserDocument`. An existing document is read, never changed; a new one holds only
 * the values the account has. Database errors reach the caller.
 */
export async function maybeCreateUser(account: AuthAccount): Promise<void> {
  const [{ UsrRecord, createUsrRecordData }, { deserializeWith, mapFromFirestore }] =
    await loadUserRecordCode();
  const ref = UsrRecord.collection().doc(account.uid);
  const snapshot = await platform().db.getDoc(ref);
  if (snapshot.exists) {
    userDocument = await UsrRecord.getDocumentOnce(ref);
    return;
  }
  const data = createUsrRecordData({
    email: account.email,
    displayName: account.displayName,
    photoUrl: account.photoURL,
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    createdTime: DateTime.now(),
  });
  await platform().db.setDoc(ref, data);
  // Carries no reference until the live stream delivers the stored document.
  userDocument = deserializeWith(UsrRecord.serializer, mapFromFirestore(data));
}

/** Tests only: forget the current user and record, as a new process would. */
export function resetAuthForTests(): void {
  resetCurrentUserForTests();
  userDocument = null;
}
