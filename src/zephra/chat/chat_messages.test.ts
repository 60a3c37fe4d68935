/*
 * Checks message merging, the newest-time test and sending, the last against a store filled afresh
 * before each case. The merge and time cases work on records built in memory and need no signed-in
 * user. The sending cases store a chat, call `sendChatMessage`, then read the message collection
 * and the chat document back through `serverDb()`, so they judge what was stored and not the
 * returned reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessagesRecord } from "../../backend/schema/chat_messages_record";
import { ChatsRecord } from "../../backend/schema/chats_record";
import { collection, DatabaseError, platform } from "../../platform";
import { DateTime } from "../date_time";
import { isNewerLatest, latestMessageTime, mergeMessages, sendChatMessage } from "./chat_messages";
import { chatFixture, signInAs, storeChat, usr } from "./chat_test_util";
import { serverDb } from "../../platform/testing";

const message = (id: string, text: string, atMillis: number) =>
  ChatMessagesRecord((b) => {
    b.zpRef = collection("chat_messages").doc(id);
    b.text = text;
    b.timestamp = DateTime.fromMillis(atMillis);
  });

describe("merging arrived messages", () => {
  it("replaces by id, keeps what leaves the list and orders by time", () => {
    // The same map goes into both calls, because merging changes it in place. The second list
    // lacks "a", yet "a" stays, while "b" is replaced under its id.
    const held = new Map<string, ChatMessagesRecord>();
    mergeMessages(held, [message("b", "two", 2000), message("a", "one", 1000)]);
    const merged = mergeMessages(held, [
      message("c", "three", 3000),
      message("b", "two, edited", 2000),
    ]);
    expect(merged.map((m) => m.text)).toEqual(["one", "two, edited", "three"]);
  });

  // A null next time gives false before the previous one is looked at; otherwise a missing or
  // different previous time gives true, so 2000 against 2000 is false.
  it.each([
    ["no messages yet, then one", null, 1000, true],
    ["a newer message", 1000, 2000, true],
    ["the same newest time", 2000, 2000, false],
    ["nothing at all", null, null, false],
  ])("jumps and marks seen: %s", (_name, before, after, expected) => {
    const t = (ms: number | null) => (ms === null ? null : DateTime.fromMillis(ms));
    expect(isNewerLatest(t(before), t(after))).toBe(expected);
  });

  it("the latest time is that of the last ordered message", () => {
    // The function takes the last element without sorting, so callers must pass messages oldest
    // first.
    expect(
      latestMessageTime([message("a", "", 1), message("b", "", 5)])?.millisecondsSinceEpoch,
    ).toBe(5);
    expect(latestMessageTime([])).toBeNull();
  });
});

describe("sending", () => {
  beforeEach(async () => {
    await chatFixture({ me: { name: "Me" }, zed: { name: "Zed" } });
    signInAs("me");
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const chatData = async () => (await serverDb().getDoc(ChatsRecord.collection().doc("c1"))).data();
  const messages = async () =>
    (await serverDb().getDocs(ChatMessagesRecord.collection())).docs.map((d) => d.data());

  it.each([
    ["a text", { text: "Hello" }, "Hello", ["chat", "text", "timestamp", "user"]],
    [
      "a picture",
      { image: "https://x/p.png" },
      "Sent an image",
      ["chat", "image", "timestamp", "user"],
    ],
  ])(
    "%s: the message holds exactly its keys and the chat previews it",
    async (_n, content, preview, keys) => {
      // Zed starts as a viewer so that the later check can tell replacing the list from adding to
      // it: a send leaves just the sender.
      const chat = await storeChat("c1", ["me", "zed"], { last_message_seen_by: [usr("zed")] });
      await sendChatMessage({ chat, me: usr("me"), ...content });
      const [stored] = await messages();
      // The absent one of text and image is passed on as null, and must leave no key in the stored
      // document.
      expect(Object.keys(stored ?? {}).sort()).toEqual(keys);
      const data = await chatData();
      expect(data?.last_message).toBe(preview);
      expect(data?.last_message_sent_by).toEqual(usr("me"));
      expect(data?.last_message_seen_by).toEqual([usr("me")]);
      expect(data?.last_message_time).toBeDefined();
    },
  );

  it("a failed write stores neither the message nor the chat's preview", async () => {
    const chat = await storeChat("c1", ["me", "zed"]);
    // Rejects one batch; the later send to the "gone" chat reaches the store's own `writeBatch`.
    vi.spyOn(platform().db, "writeBatch").mockRejectedValueOnce(
      new DatabaseError("unavailable", "offline"),
    );
    await expect(sendChatMessage({ chat, me: usr("me"), text: "lost?" })).rejects.toThrow();
    expect(await messages()).toEqual([]);
    expect((await chatData())?.last_message).toBeUndefined();
    // The store's own refusal (a chat that is gone) also leaves no message behind.
    await expect(
      sendChatMessage({ chat: ChatsRecord.collection().doc("gone"), me: usr("me"), text: "x" }),
    ).rejects.toThrow();
    expect(await messages()).toEqual([]);
  });
});
