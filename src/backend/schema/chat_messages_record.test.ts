/*
 * Checks reading, map building and storage of a single chat message. Conversion and create-data
 * cases work on plain values, and the last case sends a created map through the in-memory
 * database, where the timestamp's precision matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { ChatMessagesRecord, createChatMessagesRecordData } from "./chat_messages_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";

const user = someRef("usr/aaa");
const chat = someRef("chats/ch1");
/**
 * The trailing 250 are microseconds beyond a whole millisecond (1,766,300,000,000 ms), so any step
 * that rounds to milliseconds changes the value and is noticed.
 */
const sent = DateTime.fromMicros(1_766_300_000_000_250);

describe("ChatMessagesRecord", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      ChatMessagesRecord,
      {
        user,
        chat,
        text: "Halo",
        image: "https://files.example/i.jpg",
        timestamp: Timestamp.fromMicros(sent.microsecondsSinceEpoch),
      },
      { user, chat, text: "Halo", image: "https://files.example/i.jpg", timestamp: sent },
    );
  });

  it("reads missing keys as the defaults", () => {
    expectDefaults(ChatMessagesRecord, {
      user: null,
      chat: null,
      text: "",
      image: "",
      timestamp: null,
    });
  });

  // A value that was not passed must leave no key behind, rather than an empty text or null. A
  // text message therefore has no `image` key, and an empty argument gives an empty map.
  it.each([
    [
      "a text message",
      { user, chat, text: "Halo", timestamp: sent },
      ["user", "chat", "text", "timestamp"],
    ],
    [
      "a picture",
      { user, chat, image: "https://files.example/i.jpg", timestamp: sent },
      ["user", "chat", "image", "timestamp"],
    ],
    ["nothing", {}, []],
  ])("create-data holds exactly the given values: %s", (_label, values, keys) => {
    expectKeys(createChatMessagesRecordData(values), keys);
  });

  describe("in the database", () => {
    beforeEach(async () => {
      resetPlatformForTests();
      await initPlatform("local", { inMemory: true });
    });
    afterEach(() => {
      resetPlatformForTests();
    });

    it("reads back a picture message with its microseconds", async () => {
      // `doc()` without an id gives a new reference whose parent is still the collection.
      const ref = ChatMessagesRecord.collection().doc();
      expect(ref.parent.path).toBe("chat_messages");
      const read = await writeAndRead(
        ChatMessagesRecord,
        ref,
        createChatMessagesRecordData({
          user,
          chat,
          image: "https://files.example/i.jpg",
          timestamp: sent,
        }),
      );
      // `text` was never written, so it reads as the default empty text.
      expect([read.text, read.image, read.chat?.path]).toEqual([
        "",
        "https://files.example/i.jpg",
        chat.path,
      ]);
      // Compares the full microsecond count; comparing milliseconds would let the lost 250 pass.
      expect(read.timestamp?.microsecondsSinceEpoch).toBe(sent.microsecondsSinceEpoch);
    });
  });
});
