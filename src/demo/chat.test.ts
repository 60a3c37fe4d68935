/*
 * Starts the local platform in memory and checks that what each seeded chat repeats about its
 * newest message matches that message. Chats and users come through serverDb(), while messages go
 * through the app's own query after actAs has picked a chat member. The user documents are then
 * looked up by uid for their administrator and blocked marks. The platform is reset after the
 * test, so its state does not carry over.
 */
import { afterEach, expect, it } from "vitest";
import { queryCollectionOnce } from "../backend/backend";
import { ChatMessagesRecord } from "../backend/schema/chat_messages_record";
import { ChatsRecord } from "../backend/schema/chats_record";
import { recordsFromSnapshots } from "../backend/schema/serializers";
import { UsrRecord } from "../backend/schema/usr_record";
import { initPlatform, resetPlatformForTests } from "../platform";
import { actAs, serverDb } from "../platform/testing";
import { demoAccounts } from "./accounts";
import { chatDemoAccounts } from "./chat";

afterEach(() => {
  resetPlatformForTests();
});

it("each demo chat's last-message fields agree with its newest message", async () => {
  await initPlatform("local", { inMemory: true });
  // Every chat and user is the seed's, read with server rights; the messages as a member.
  const chats = recordsFromSnapshots(
    (await serverDb().getDocs(ChatsRecord.collection())).docs,
    ChatsRecord.serializer,
  );
  // An empty seed would skip the loop and pass, so the two chats of seedChat are required first.
  expect(chats.length).toBeGreaterThanOrEqual(2);
  for (const chat of chats) {
    actAs(chat.userA?.id ?? null);
    const [newest] = await queryCollectionOnce(
      ChatMessagesRecord.collection(),
      ChatMessagesRecord.serializer,
      {
        queryBuilder: (q) => q.where("chat", "==", chat.reference).orderBy("timestamp", "desc"),
        limit: 1,
      },
    );
    expect(newest).toBeDefined();
    // With || an empty text falls through to the image label just as a missing one does.
    expect(chat.lastMessage).toBe(newest?.text || (newest?.image ? "Sent an image" : ""));
    expect(chat.lastMessageTime?.isEqual(newest?.timestamp as never)).toBe(true);
    expect(chat.lastMessageSentBy?.isEqual(newest?.user)).toBe(true);
    expect(chat.lastMessageSeenBy?.map((r) => r.id)).toEqual([newest?.user?.id]);
    // Both members must appear in ascending id order, whoever wrote first.
    expect(chat.users?.map((r) => r.id)).toEqual([chat.userA?.id, chat.userB?.id].sort());
  }
  const users = recordsFromSnapshots(
    (await serverDb().getDocs(UsrRecord.collection())).docs,
    UsrRecord.serializer,
  );
  const byId = new Map(users.map((u) => [u.zpRef?.id, u]));
  expect(byId.get(chatDemoAccounts.blocked.uid)?.blockedChat).toBe(true);
  expect(byId.get(chatDemoAccounts.chatAdmin2.uid)?.admin).toBe(true);
  expect(byId.get(demoAccounts.chatAdmin.uid)?.admin).toBe(true);
});
