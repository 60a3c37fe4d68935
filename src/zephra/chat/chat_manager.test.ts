/*
 * Pins the behaviour of `ZpChatManager` on the local platform: one chat per pair of users, message
 * queries shared between listeners, a limit of five held streams, and chat information with its
 * preview texts. The manager is a single instance that keeps caches, so each case begins with a
 * new fixture signed in as `me` and ends with the spies restored and the manager reset. Spies sit
 * on `platform().db`, through which the manager's calls go, while stored documents are checked
 * through `serverDb`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessagesRecord } from "../../backend/schema/chat_messages_record";
import { ChatsRecord } from "../../backend/schema/chats_record";
import { UsrRecord } from "../../backend/schema/usr_record";
import { DatabaseError, platform, type DocumentReference } from "../../platform";
import { ChatUnavailableError, ZpChatInfo, ZpChatManager } from "./chat_manager";
import { chatFixture, settle, signInAs, storeChat, storeMessage, usr } from "./chat_test_util";
import { serverDb } from "../../platform/testing";

const manager = () => ZpChatManager.instance;

async function chatsIn(): Promise<Record<string, unknown>[]> {
  const snap = await serverDb().getDocs(ChatsRecord.collection());
  return snap.docs.map((d) => d.data() ?? {});
}

/**
 * Resolves with the first list the stream delivers, then stops listening. The unsubscribe is
 * queued so that it runs after the callback has returned. `stop` is read as soon as a list
 * arrives, so the stream must deliver its first list after `listen` has returned, not during it.
 */
function nextList(
  stream: ReturnType<ZpChatManager["getChatMessages"]>,
): Promise<ChatMessagesRecord[]> {
  return new Promise((resolve) => {
    const stop = stream.listen((list) => {
      queueMicrotask(stop);
      resolve(list);
    });
  });
}

beforeEach(async () => {
  // Zed is the chat administrator patients talk to: his record is readable by them.
  await chatFixture({
    me: { name: "Me" },
    zed: { name: "Zed", admin: true },
    amy: { name: "Amy" },
  });
  signInAs("me");
});
afterEach(() => {
  vi.restoreAllMocks();
  ZpChatManager.resetForTests();
});

describe("finding or creating the chat with another user", () => {
  it("two lookups started together make one chat; the second returns about 1 s later", async () => {
    const start = Date.now();
    const times: number[] = [];
    // Both lookups start before either has an answer. The later one must wait and then return the
    // first one's chat; had each written its own, the references would differ and two chats would
    // be stored.
    const [a, b] = await Promise.all(
      [0, 1].map(async () => {
        const ref = await manager()._getChatReference(usr("zed"));
        times.push(Date.now() - start);
        return ref;
      }),
    );
    expect(a?.isEqual(b)).toBe(true);
    const stored = await chatsIn();
    expect(stored).toHaveLength(1);
    // Exactly the keys a new chat may hold, the pair ordered by id as plain text.
    expect(stored[0]).toEqual({
      user_a: usr("me"),
      user_b: usr("zed"),
      users: [usr("me"), usr("zed")],
    });
    // Times are pushed as the lookups finish, so index 0 is the one that returned first, whichever
    // it was. The bounds 500 and 950 leave some slack around an immediate answer and the wait of 1
    // s.
    expect(times[0]).toBeLessThan(500);
    expect(times[1]).toBeGreaterThanOrEqual(950);
  });

  it("finds a stored chat instead of writing one", async () => {
    const existing = await storeChat("c1", ["amy", "me"]);
    expect((await manager()._getChatReference(usr("amy"))).isEqual(existing)).toBe(true);
    expect(await chatsIn()).toHaveLength(1);
  });

  it("a failed creation is not remembered: the next lookup writes again", async () => {
    const setDoc = vi.spyOn(platform().db, "setDoc");
    // Only the first write is rejected; the calls after it reach the real `setDoc`.
    setDoc.mockRejectedValueOnce(new DatabaseError("unavailable", "offline"));
    await expect(manager()._getChatReference(usr("zed"))).rejects.toThrow("offline");
    const ref = await manager()._getChatReference(usr("zed"));
    expect((await serverDb().getDoc(ref)).exists).toBe(true);
    // Two calls show that the second lookup wrote anew and did not hand back a reference
    // remembered from the failed attempt.
    expect(setDoc).toHaveBeenCalledTimes(2);
  });

  it("a user switch empties every cache: B gets none of A's chats or messages", async () => {
    const aChat = await manager()._getChatReference(usr("zed"));
    await storeMessage(aChat, "me", "secret", 1000);
    const stream = manager().getChatMessages(aChat);
    const seen: ChatMessagesRecord[][] = [];
    const stop = stream.listen((l) => seen.push(l));
    await settle(10);
    // Fills the cache of latest messages too, so that the empty list expected after the switch
    // proves something.
    manager().setLatestMessages(aChat, seen[0] ?? []);
    expect(manager().runningMessageQueries()).toBe(1);

    // Signing out must stop the query by itself, hence the check before the next user signs in.
    signInAs(null);
    expect(manager().runningMessageQueries()).toBe(0);
    signInAs("amy");
    expect(manager().getLatestMessages(aChat)).toEqual([]);
    expect(manager().heldStreamKeys()).toEqual([]);
    // Both users look up a chat with the same person. A cache keyed by that person alone, and kept
    // over the switch, would give amy the chat that belongs to `me`.
    const bChat = await manager()._getChatReference(usr("zed"));
    expect(bChat.isEqual(aChat)).toBe(false);
    // The listener is still attached here, as `stop` comes later. A count that stays at 1
    // therefore shows that the switch itself ended the delivery.
    await storeMessage(aChat, "me", "later", 2000);
    await settle(10);
    expect(seen).toHaveLength(1);
    stop();
  });
});

describe("shared message streams", () => {
  let chat: DocumentReference;
  beforeEach(async () => {
    chat = await storeChat("c1", ["me", "zed"]);
    // Stores 32 messages, two more than the 30 a stream delivers. Their times rise with the index,
    // so m31 is the newest and comes first, while m0 and m1 fall outside the list.
    for (let i = 0; i < 32; i++)
      await storeMessage(chat, i % 2 ? "me" : "zed", `m${String(i)}`, 1000 * i);
  });

  it("runs one live query for any number of listeners, stopped by the last one", async () => {
    const live = vi.spyOn(platform().db, "onQuerySnapshot");
    const stream = manager().getChatMessages(chat);
    // Asking again for the same chat must give the same stream object; otherwise each listener
    // would bring its own query.
    expect(manager().getChatMessages(chat)).toBe(stream);
    const first: ChatMessagesRecord[][] = [];
    const second: ChatMessagesRecord[][] = [];
    const stopA = stream.listen((l) => first.push(l));
    const stopB = stream.listen((l) => second.push(l));
    await settle(10);
    expect(live).toHaveBeenCalledTimes(1);
    expect(first[0]?.map((m) => m.text).slice(0, 2)).toEqual(["m31", "m30"]);
    expect(first[0]).toHaveLength(30);
    await storeMessage(chat, "zed", "new", 99_000);
    await settle(10);
    expect(second.at(-1)?.[0]?.text).toBe("new");
    stopA();
    expect(manager().runningMessageQueries()).toBe(1);
    stopB();
    expect(manager().runningMessageQueries()).toBe(0);

    // A stream outlives its last listener: listening again starts a second query, whose first list
    // already holds the newest message.
    const again = await nextList(stream);
    expect(live).toHaveBeenCalledTimes(2);
    expect(again.map((m) => m.text).slice(0, 2)).toEqual(["new", "m31"]);
  });

  it("holds five streams: the sixth chat evicts the oldest with its list, the next the second", async () => {
    const refs = [chat];
    // With c1 from the setup this makes seven chats, two more than the manager holds.
    for (let i = 2; i <= 7; i++) refs.push(await storeChat(`c${String(i)}`, ["me", "zed"]));
    // Opened and listened to before the others, so that c1 is both the oldest stream and still in
    // use when it is evicted.
    const kept = refs[0] ? manager().getChatMessages(refs[0]) : null;
    const seen: number[] = [];
    const stop = kept?.listen((l) => seen.push(l.length));
    for (const ref of refs.slice(0, 5)) {
      manager().getChatMessages(ref);
      manager().setLatestMessages(ref, []);
    }
    expect(manager().heldStreamKeys()).toEqual(["c1", "c2", "c3", "c4", "c5"]);
    // Compared by identity: the list is empty, so a check of its content could not tell it from a
    // fresh empty list after the eviction.
    const rememberedC1 = manager().setLatestMessages(chat, []);
    expect(manager().getLatestMessages(chat)).toBe(rememberedC1);

    manager().getChatMessages(refs[5] as DocumentReference);
    expect(manager().heldStreamKeys()).toEqual(["c2", "c3", "c4", "c5", "c6"]);
    expect(manager().getLatestMessages(chat)).not.toBe(rememberedC1);
    manager().getChatMessages(refs[6] as DocumentReference);
    expect(manager().heldStreamKeys()).toEqual(["c3", "c4", "c5", "c6", "c7"]);
    // The evicted stream's listener keeps its subscription.
    await vi.waitFor(() => {
      expect(seen).toHaveLength(1);
    });
    await storeMessage(chat, "zed", "still heard", 200_000);
    await settle(10);
    // One list more than before the new message is enough to show that the listener still hears;
    // the exact number of deliveries is left open.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    stop?.();
  });
});

describe("chat information", () => {
  it("with a record: the signed-in user, the last sender, then three more members, read once", async () => {
    const members = ["me", "u1", "u2", "u3", "u4", "u5", "u6", "u7"];
    // The other members are chat administrators, whose records every member may read.
    await chatFixture(
      Object.fromEntries(members.map((m) => [m, { name: m.toUpperCase(), admin: m !== "me" }])),
    );
    signInAs("me");
    const ref = await storeChat("big", members, { last_message_sent_by: usr("u5") });
    // Built by hand and passed in as a record. The paths expected below name users only, so the
    // chat document itself must not be read as well.
    const chat = ChatsRecord((b) => {
      b.zpRef = ref;
      b.users.replace(members.map(usr));
      b.lastMessageSentBy = usr("u5");
    });
    const getDoc = vi.spyOn(platform().db, "onDocSnapshot");
    const info = await new Promise<ZpChatInfo>((resolve) => {
      manager().getChatInfo({ chatRecord: chat }).listen(resolve);
    });
    // Of eight members, `me` comes first and the last sender u5 second, followed by u1, u2 and u3
    // in member order. That leaves u4, u6 and u7 unloaded, hence "+ 3 others" in the title.
    expect(info.loadedUsers?.map((u) => u.zpRef?.id)).toEqual(["me", "u5", "u1", "u2", "u3"]);
    // Sorting leaves the order of the reads open but keeps duplicates, so a user read twice would
    // fail here.
    expect(getDoc.mock.calls.map(([r]) => r.path).sort()).toEqual(
      ["me", "u1", "u2", "u3", "u5"].map((id) => `usr/${id}`),
    );
    expect(info.chatPreviewTitle).toBe("U5, U1, U2, U3 + 3 others");

    // Without a last sender: the signed-in user and three more members.
    const quiet = ChatsRecord((b) => {
      b.zpRef = ref;
      b.users.replace(members.map(usr));
    });
    const fewer = await new Promise<ZpChatInfo>((resolve) => {
      manager().getChatInfo({ chatRecord: quiet }).listen(resolve);
    });
    // No sender takes a place here, so only three of the seven others are loaded and 7 − 3 = 4
    // remain.
    expect(fewer.loadedUsers?.map((u) => u.zpRef?.id)).toEqual(["me", "u1", "u2", "u3"]);
    expect(fewer.chatPreviewTitle).toBe("U1, U2, U3 + 4 others");
  });

  it("by reference: follows the chat live, with all its users", async () => {
    const ref = await storeChat("c1", ["me", "zed"]);
    const infos: ZpChatInfo[] = [];
    const stop = manager()
      .getChatInfo({ chatReference: ref })
      .listen((i) => infos.push(i));
    // The first information has to arrive before the update; otherwise both states could come as
    // one delivery and the list below would lack its first entry.
    await settle(20);
    await serverDb().updateDoc(ref, { last_message: "hi" });
    await settle(20);
    expect(infos.map((i) => i.chatRecord.lastMessage)).toEqual(["", "hi"]);
    expect(infos[1]?.otherUsersList.map((u) => u.displayName)).toEqual(["Zed"]);
    expect(infos[1]?.currentUser?.displayName).toBe("Me");
    stop();
  });

  it.each([
    ["a chat of two other users", ["amy", "zed"]],
    ["a chat that does not exist", null],
  ])("%s is not available", async (_name, members) => {
    const ref = members ? await storeChat("x", members) : ChatsRecord.collection().doc("none");
    // Resolves with the error given to the second callback of `listen`. If none is delivered the
    // case runs into the test timeout instead of passing.
    const error = await new Promise((resolve) => {
      manager()
        .getChatInfo({ chatReference: ref })
        .listen(() => undefined, resolve);
    });
    // A chat of other users and a missing chat give the same error class.
    expect(error).toBeInstanceOf(ChatUnavailableError);
  });

  it("with none of its arguments delivers an error", async () => {
    const error = await new Promise((resolve) => {
      // The error must come through the listener: an exception thrown by `getChatInfo` itself
      // would reject this promise and fail the case.
      manager()
        .getChatInfo({})
        .listen(() => undefined, resolve);
    });
    expect(error).toBeInstanceOf(Error);
  });
});

describe("preview texts", () => {
  const user = (id: string, name: string, photo = "") =>
    UsrRecord((b) => {
      b.zpRef = usr(id);
      b.displayName = name;
      b.photoUrl = photo;
    });
  const me = user("me", "Me", "me.png");
  const amy = user("amy", "Amy", "amy.png");
  const bob = user("bob", "", "bob.png");
  // Builds the information directly, without the manager or stored chats. `loaded` is separate
  // from `members`, so a case can leave some users, or with null all of them, not yet loaded.
  const info = (
    members: string[],
    loaded: UsrRecord[] | null,
    extra: { sentBy?: string; message?: string } = {},
  ) =>
    new ZpChatInfo(
      ChatsRecord((b) => {
        b.users.replace(members.map(usr));
        b.lastMessageSentBy = extra.sentBy ? usr(extra.sentBy) : null;
        b.lastMessage = extra.message ?? "";
      }),
      loaded,
      usr("me"),
    );

  // The number after the plus is the members less the signed-in user and the different others
  // loaded: for me, amy and bob with bob not loaded, 3 − 1 − 1 = 1. Counting amy twice in the last
  // row would spoil both the names and the number.
  it.each([
    ["nothing loaded", info(["me", "amy"], null), ""],
    ["two people", info(["me", "amy"], [me, amy]), "Amy"],
    ["an empty name", info(["me", "bob"], [me, bob]), "Friend"],
    ["one more member", info(["me", "amy", "bob"], [me, amy]), "Amy + 1 other"],
    ["a user loaded twice", info(["me", "amy"], [me, amy, amy]), "Amy"],
  ])("title: %s", (_name, chat, title) => {
    expect(chat.chatPreviewTitle).toBe(title);
  });

  // The signed-in user's own picture is not used, even when no other user is loaded: the result is
  // then empty, not "me.png".
  it.each([
    ["nothing loaded", info(["me", "amy"], null), ""],
    ["no other user loaded", info(["me", "amy"], [me]), ""],
    [
      "I sent it: the first other",
      info(["me", "amy", "bob"], [me, amy, bob], { sentBy: "me" }),
      "amy.png",
    ],
    [
      "another sent it: theirs",
      info(["me", "amy", "bob"], [me, amy, bob], { sentBy: "bob" }),
      "bob.png",
    ],
    [
      "the sender not loaded: the first other",
      info(["me", "amy", "x"], [me, amy], { sentBy: "x" }),
      "amy.png",
    ],
  ])("picture: %s", (_name, chat, pic) => {
    expect(chat.chatPreviewPic).toBe(pic);
  });

  // An empty message gets no "You: " before it, as the row would otherwise show a bare prefix. No
  // users are loaded in these cases: the text needs only the chat record and the signed-in user's
  // reference.
  it.each([
    ["mine", { sentBy: "me", message: "hello" }, "You: hello"],
    ["mine and empty", { sentBy: "me", message: "" }, ""],
    ["theirs", { sentBy: "amy", message: "hello" }, "hello"],
  ])("message: %s", (_name, extra, text) => {
    expect(info(["me", "amy"], null, extra).chatPreviewMessage).toBe(text);
  });
});
