import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FieldValue,
  initPlatform,
  platform,
  resetPlatformForTests,
  Timestamp,
  type DocumentReference,
} from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { ChatsRecord, createChatsRecordData } from "./chats_record";
import {
  expectDefaults,
  expectFullRead,
  expectKeys,
  fieldsOf,
  someRef,
  writeAndRead,
} from "./record_cases_test_util";
import { RecordBuildError } from "./serializers";
import { dataReader } from "./util/record_ops";
import { actAs, serverDb } from "../../platform/testing";

const a = someRef("usr/aaa");
const b = someRef("usr/bbb");
const c = someRef("usr/ccc");
/**
 * Converts a plain map without a database; the reference given with it only has to name a
 * document.
 */
const readChat = dataReader(ChatsRecord);
const sent = DateTime.fromMillis(1_766_300_000_000);

describe("ChatsRecord conversion", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      ChatsRecord,
      {
        users: [a, b],
        user_a: a,
        user_b: b,
        last_message: "Terima kasih",
        last_message_time: Timestamp.fromMillis(sent.millisecondsSinceEpoch),
        last_message_sent_by: b,
        last_message_seen_by: [b],
        archived: true,
      },
      {
        users: [a, b],
        userA: a,
        userB: b,
        lastMessage: "Terima kasih",
        lastMessageTime: sent,
        lastMessageSentBy: b,
        lastMessageSeenBy: [b],
        archived: true,
      },
    );
  });

  it("reads missing and null keys as the defaults, lists empty", () => {
    expectDefaults(ChatsRecord, {
      users: [],
      userA: null,
      userB: null,
      lastMessage: "",
      lastMessageTime: null,
      lastMessageSentBy: null,
      lastMessageSeenBy: [],
      archived: false,
    });
  });

  // The ids are deliberately out of alphabetical order, so a conversion that sorted the list would
  // fail.
  it("keeps a stored list of three in its order", () => {
    const rec = readChat({ users: [c, a, b] }, someRef("chats/x"));
    expect(rec.users?.map((r) => r.id)).toEqual(["ccc", "aaa", "bbb"]);
  });

  // Covers one wrong element among good ones and a bare text in place of a list. Both must fail as
  // a whole instead of dropping the bad part.
  it.each([
    ["users", { users: [a, "usr/bbb"] }],
    ["last_message_seen_by", { last_message_seen_by: "usr/aaa" }],
  ])("refuses a %s list that holds no references", (key, data) => {
    // The message must quote the stored key, not the field name `lastMessageSeenBy`, so that the
    // faulty document can be traced.
    expect(() => readChat(data, someRef("chats/x"))).toThrow(new RegExp(`"${key}"`));
  });

  it("fails to build a list holding what is no reference, naming record and field", () => {
    const rec = ChatsRecord();
    expect(() =>
      rec.rebuild((builder) => {
        // `as never` gets the wrong value past the compiler; the check under test happens at run
        // time.
        builder.lastMessageSeenBy.add("usr/aaa" as never);
      }),
    ).toThrow(RecordBuildError);
    expect(() =>
      rec.rebuild((builder) => {
        // Here the expected pattern also fixes the order in the message: the record's name first,
        // then the field.
        builder.users.add(null as never);
      }),
    ).toThrow(/"ChatsRecord".*"users"/);
  });
});

describe("createChatsRecordData", () => {
  // An empty `lastMessage` still counts as given and keeps its key. Only values left out of the
  // argument are missing from the map.
  it.each([
    ["a new chat", { userA: a, userB: b }, ["user_a", "user_b"]],
    [
      "a message",
      { lastMessage: "", lastMessageTime: sent },
      ["last_message", "last_message_time"],
    ],
    ["an archive", { archived: true }, ["archived"]],
    ["nothing", {}, []],
  ])("holds exactly the given values: %s", (_label, values, keys) => {
    expectKeys(createChatsRecordData(values), keys, [
      "users",
      "last_message_sent_by",
      "last_message_seen_by",
    ]);
  });

  // The cast to `object` hides the extra properties from the type check, so the run-time filter
  // alone must drop them and leave an empty map.
  it("never holds the participant or seen-by lists, whatever is passed", () => {
    const passed = { users: [a], lastMessageSentBy: a, lastMessageSeenBy: [a] } as object;
    expect(createChatsRecordData(passed)).toEqual({});
  });
});

describe("ChatsRecord in the database", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("goes through creation, a message and two views", async () => {
    const ref = ChatsRecord.collection().doc();
    const created = await writeAndRead(ChatsRecord, ref, {
      ...createChatsRecordData({ userA: a, userB: b }),
      users: [a, b],
    });
    const stored = (await serverDb().getDoc(ref)).data() ?? {};
    expect(Object.keys(stored).sort()).toEqual(["user_a", "user_b", "users"]);
    expect(fieldsOf(created)).toEqual({
      users: [a, b],
      userA: a,
      userB: b,
      lastMessage: "",
      lastMessageTime: null,
      lastMessageSentBy: null,
      lastMessageSeenBy: [],
      archived: false,
    });

    // The members' own writes: a sends, b looks twice. The rules read each one's record.
    for (const member of [a, b]) await serverDb().setDoc(member, { uid: member.id });
    actAs(a.id);
    await platform().db.updateDoc(ref, {
      ...createChatsRecordData({ lastMessage: "Sent an image", lastMessageTime: sent }),
      last_message_seen_by: [a],
      last_message_sent_by: a,
    });
    actAs(b.id);
    for (const viewer of [b, b]) {
      await platform().db.updateDoc(ref, { last_message_seen_by: FieldValue.arrayUnion(viewer) });
    }
    const read = await writeAndRead(ChatsRecord, ref, (await serverDb().getDoc(ref)).data() ?? {});
    expect(read.lastMessageSeenBy?.map((r) => r.id)).toEqual(["aaa", "bbb"]);
    expect([
      read.lastMessage,
      read.lastMessageSentBy?.id,
      read.lastMessageTime?.isEqual(sent),
    ]).toEqual(["Sent an image", "aaa", true]);
  });

  it("reports a missing or unconvertible chat as an error event and converts it once mended", async () => {
    actAs("aaa");
    // Values and errors go into one array, so the assertions check their order as well as their
    // number.
    const listen = (ref: DocumentReference) => {
      const events: string[] = [];
      const stop = ChatsRecord.getDocument(ref).listen(
        (chat) => {
          events.push(`chat ${String(chat.users?.length)}`);
        },
        () => {
          events.push("error");
        },
      );
      return { events, stop };
    };
    // A chat that does not exist has no members, so nobody may read it.
    const missing = listen(ChatsRecord.collection().doc());
    await vi.waitFor(() => {
      expect(missing.events).toEqual(["error"]);
    });
    missing.stop();

    const ref = ChatsRecord.collection().doc();
    // `aaa` is among the users and may read this chat, so the error must come from the number 5
    // stored where a text belongs.
    await serverDb().setDoc(ref, {
      ...createChatsRecordData({ userA: a, userB: b }),
      users: [a, b],
      last_message: 5,
    });
    const chat = listen(ref);
    await vi.waitFor(() => {
      expect(chat.events).toEqual(["error"]);
    });
    // Replaces the number with a text while the listener is still attached.
    await serverDb().updateDoc(ref, createChatsRecordData({ lastMessage: "Halo" }));
    await vi.waitFor(() => {
      // The "2" is the number of users. A listener that ended at its first error would never
      // deliver this second event.
      expect(chat.events).toEqual(["error", "chat 2"]);
    });
    chat.stop();
  });
});
