import { vi } from "vitest";
import { maybeCreateUser, resetAuthForTests } from "../../auth/auth_util";
import { setCurrentUser } from "../../auth/base_auth_user_provider";
import { MyKestrovaFirebaseUser } from "../../auth/firebase_user_provider";
import { createChatMessagesRecordData } from "../../backend/schema/chat_messages_record";
import { ChatsRecord } from "../../backend/schema/chats_record";
import {
  collection,
  initPlatform,
  platform,
  resetPlatformForTests,
  Timestamp,
  type DocumentReference,
} from "../../platform";
import { DateTime } from "../date_time";
import { ZpChatManager } from "./chat_manager";
import { actAs, serverDb } from "../../platform/testing";

export const usr = (id: string): DocumentReference => collection("usr").doc(id);

/** A fresh in-memory local platform with the given users, nobody signed in. */
export async function chatFixture(
  users: Readonly<Record<string, { name?: string; photo?: string; admin?: boolean }>>,
): Promise<void> {
  resetPlatformForTests();
  resetAuthForTests();
  ZpChatManager.resetForTests();
  await initPlatform("local", { inMemory: true });
  // Only the test's own users and chats: the demo set is left out.
  for (const name of ["usr", "chats", "chat_messages"]) {
    const snap = await serverDb().getDocs(collection(name));
    for (const doc of snap.docs) await serverDb().deleteDoc(doc.ref);
  }
  for (const [id, u] of Object.entries(users)) {
    await serverDb().setDoc(usr(id), {
      uid: id,
      display_name: u.name ?? "",
      photo_url: u.photo ?? "",
      ...(u.admin ? { admin: true, UnitKarya: "Unit" } : {}),
    });
  }
}

/** Signs in as `uid` for the app and for the access rules alike (null: signed out). */
export function signInAs(uid: string | null): void {
  actAs(uid);
  setCurrentUser(
    MyKestrovaFirebaseUser.fromFirebaseUser(
      uid === null
        ? null
        : {
            uid,
            email: null,
            phoneNumber: null,
            displayName: null,
            photoURL: null,
            creationTime: null,
          },
    ),
  );
}

/** Writes a chat between the users, as the service would make it, with optional fields. */
export async function storeChat(
  id: string,
  members: readonly string[],
  extra: Record<string, unknown> = {},
): Promise<DocumentReference> {
  const ref = ChatsRecord.collection().doc(id);
  const refs = members.map(usr);
  await serverDb().setDoc(ref, {
    user_a: refs[0] ?? null,
    user_b: refs[1] ?? null,
    users: refs,
    ...(extra as Record<string, never>),
  });
  return ref;
}

export async function storeMessage(
  chat: DocumentReference,
  from: string,
  text: string,
  atMillis: number,
  id?: string,
): Promise<DocumentReference> {
  const ref = id ? collection("chat_messages").doc(id) : collection("chat_messages").doc();
  await serverDb().setDoc(
    ref,
    createChatMessagesRecordData({
      chat,
      user: usr(from),
      text,
      timestamp: DateTime.fromMillis(atMillis),
    }),
  );
  return ref;
}

export const ts = (millis: number): Timestamp => Timestamp.fromMillis(millis);

export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Signs in as `uid` as the app sees it: the sign-in service reports the account, so the
 * user's record is followed live and `currentUserDocument` holds it.
 */
export async function signInWithRecord(uid: string): Promise<void> {
  const account = {
    uid,
    email: null,
    phoneNumber: null,
    displayName: null,
    photoURL: null,
    creationTime: null,
  };
  vi.spyOn(platform().auth, "onAuthStateChanged").mockImplementation((listener) => {
    queueMicrotask(() => {
      listener(account);
    });
    return () => undefined;
  });
  signInAs(uid);
  await maybeCreateUser(account);
}
