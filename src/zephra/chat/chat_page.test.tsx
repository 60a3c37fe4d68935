/*
 * Renders the chat page over a seeded chat and checks it from outside: by what the screen shows,
 * by the stored chat and message records, and by counting database calls through spies. Thread
 * feeds the page from a live chat info stream, so a write to the chat document reaches the page as
 * a new info object. Each test starts with a new chat between "me" and "zed", signed in as "me"
 * unless it signs in someone else. Rendering comes after the records are stored when a test is
 * about opening a thread, and before them when it is about live arrival.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessagesRecord } from "../../backend/schema/chat_messages_record";
import { DatabaseError, platform, Timestamp, type DocumentReference } from "../../platform";
import { DateTime } from "../date_time";
import { SnackBarHost } from "../views/snack_bar";
import { useStream } from "../views/use_stream";
import { ZpChatManager } from "./chat_manager";
import { TimeDisplaySetting, ZpChatPage } from "./chat_page";
import { sendChatMessage } from "./chat_messages";
import { chatFixture, settle, signInAs, storeChat, storeMessage, usr } from "./chat_test_util";
import { actAs, serverDb } from "../../platform/testing";

/**
 * Until the first chat info arrives this shows "waiting" and the page is not mounted, so a test
 * has to wait with a find query before it touches the field or a bubble.
 */
function Thread({ chat }: { readonly chat: DocumentReference }) {
  const info = useStream(() => ZpChatManager.instance.getChatInfo({ chatReference: chat }), []);
  if (!info.value) return <p>waiting</p>;
  return (
    <ZpChatPage
      chatInfo={info.value}
      allowImages={false}
      timeDisplaySetting={TimeDisplaySetting.visibleOnTap}
      backgroundColor="#F2F4F8"
      currentUserBoxDecoration={{}}
      otherUsersBoxDecoration={{}}
      currentUserTextStyle={{}}
      otherUsersTextStyle={{}}
      inputHintTextStyle={{}}
      inputTextStyle={{}}
      emptyChatWidget={<p>no messages</p>}
    />
  );
}

/**
 * Read from the server side, not from the page's state. A chat without the field counts as seen by
 * nobody.
 */
const seenBy = async (chat: DocumentReference) =>
  ((await serverDb().getDoc(chat)).data()?.last_message_seen_by ?? []) as DocumentReference[];
/**
 * Counts the whole collection, not one chat, so it only suits tests that store no messages of
 * their own beforehand.
 */
const messageCount = async () =>
  (await serverDb().getDocs(ChatMessagesRecord.collection())).docs.length;

let chat: DocumentReference;
beforeEach(async () => {
  // The page environment has no scrolling of its own.
  Element.prototype.scrollTo = () => undefined;
  // Zed is the chat administrator patients talk to: his record is readable by them.
  await chatFixture({ me: { name: "Me" }, zed: { name: "Zed", admin: true }, amy: { name: "" } });
  // Amy has a user record but is not a member here, which the Friend test depends on.
  chat = await storeChat("c1", ["me", "zed"]);
  signInAs("me");
});
afterEach(() => {
  // Unmounting comes first, so that the page's listener stops while the spies and the manager it
  // was started with are still in place.
  cleanup();
  vi.restoreAllMocks();
  // The page leaves its message list with the shared manager, so without a reset one test's
  // messages could show up in the next.
  ZpChatManager.resetForTests();
});

describe("the thread page", () => {
  it("shows the remembered list at once, then the live one; a sender not loaded is a Friend", async () => {
    await storeMessage(chat, "zed", "from zed", 1000, "m1");
    await storeMessage(chat, "amy", "from a stranger", 2000, "m2");
    const remembered = ChatMessagesRecord((b) => {
      // m0 is never stored. Seeing its text therefore proves that the list came from the manager
      // and not from the stream.
      b.zpRef = ChatMessagesRecord.collection().doc("m0");
      b.text = "remembered";
      b.user = usr("me");
      b.timestamp = DateTime.fromMillis(500);
    });
    ZpChatManager.instance.setLatestMessages(chat, [remembered]);
    render(<Thread chat={chat} />);
    expect(await screen.findByText("remembered")).toBeVisible();
    expect(await screen.findByText("from zed")).toBeVisible();
    // Amy's id is not among the chat's other users, so the page falls back to the general name.
    expect(screen.getByRole("button", { name: "Friend: from a stranger" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Zed: from zed" })).toBeVisible();
  });

  it("a member whose thread is open ends marked seen, whichever write lands first", async () => {
    // Replaces the sign-in from the setup: here the viewer is zed and "me" is the sender.
    signInAs("zed");
    render(<Thread chat={chat} />);
    await screen.findByText("no messages");
    await waitFor(async () => {
      expect((await seenBy(chat)).map((r) => r.id)).toContain("zed");
    });
    // The message arrives first and the open thread marks it seen ...
    await storeMessage(chat, "me", "hello", Date.now(), "m1");
    await screen.findByText("hello");
    await settle(150);
    // ... then the sender's chat update replaces the viewers with the sender alone.
    await serverDb().updateDoc(chat, {
      last_message: "hello",
      last_message_time: Timestamp.now(),
      last_message_sent_by: usr("me"),
      last_message_seen_by: [usr("me")],
    });
    // The update's time is later than the message's own, so the page treats it as a newest message
    // not yet marked and adds zed again.
    await waitFor(async () => {
      expect((await seenBy(chat)).map((r) => r.id).sort()).toEqual(["me", "zed"]);
    });
  });

  it("one open thread keeps one message stream and marks each newest unseen message once", async () => {
    const db = platform().db;
    // A spy still calls the real method, so the writes and listens being counted also take effect.
    const seenWrites = vi.spyOn(db, "updateDoc");
    const listens = vi.spyOn(db, "onQuerySnapshot");
    // Counts only single updates of this chat that touch the viewers. A send goes through a write
    // batch, so it does not add to this count.
    const marks = () =>
      seenWrites.mock.calls.filter(
        ([ref, data]) => ref.isEqual(chat) && "last_message_seen_by" in data,
      ).length;
    const streams = () =>
      listens.mock.calls.filter(
        ([q]) => q.source.kind === "collection" && q.source.path === "chat_messages",
      ).length;
    const fromZed = async (text: string) => {
      // The identity is switched only for the send. It must be "me" again before the page writes
      // its seen mark.
      actAs("zed");
      await sendChatMessage({ chat, me: usr("zed"), text });
      actAs("me");
      await screen.findByText(text);
      // Leaves time for a surplus second mark to turn up before the counts are read.
      await settle(300);
    };
    await storeMessage(chat, "zed", "earlier", Date.now() - 60_000, "m0");
    render(<Thread chat={chat} />);
    await screen.findByText("earlier");
    await settle(300);
    // Opening marks the chat seen once, as it is.
    expect([marks(), streams()]).toEqual([1, 1]);

    await fromZed("first");
    // Both the message list and the chat document report "first", yet the count rises by one, from
    // 1 to 2.
    expect([marks(), streams()]).toEqual([2, 1]);
    await fromZed("second");
    expect([marks(), streams()]).toEqual([3, 1]);
    expect((await seenBy(chat)).map((r) => r.id).sort()).toEqual(["me", "zed"]);

    // Its own message is seen by its sender already: the send names the sender alone.
    fireEvent.change(screen.getByRole("textbox", { name: "Type message here" }), {
      target: { value: "mine" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await screen.findByRole("button", { name: "You: mine" });
    await settle(300);
    expect([marks(), streams()]).toEqual([3, 1]);
  });

  it("sends once on a double tap, clears the field, and the bubble arrives live", async () => {
    render(<Thread chat={chat} />);
    const field = await screen.findByRole("textbox", { name: "Type message here" });
    const send = screen.getByRole("button", { name: "Send" });
    expect(send).toBeDisabled();
    fireEvent.change(field, { target: { value: "Good morning" } });
    expect(send).toBeEnabled();
    // Both clicks share one act, so no render disables the button between them. The send function
    // itself has to turn the second one away.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(await screen.findByRole("button", { name: "You: Good morning" })).toBeVisible();
    expect(field).toHaveValue("");
    // One visible bubble is not enough proof; the stored records must also number one.
    expect(await messageCount()).toBe(1);
  });

  it("a failed send keeps the text and says it was not sent", async () => {
    // Only the next batch is refused, with the error a denied write would give.
    vi.spyOn(platform().db, "writeBatch").mockRejectedValueOnce(
      new DatabaseError("permission-denied", "refused"),
    );
    render(
      <>
        <SnackBarHost />
        <Thread chat={chat} />
      </>,
    );
    const field = await screen.findByRole("textbox", { name: "Type message here" });
    fireEvent.change(field, { target: { value: "Keep me" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText("The message was not sent. Please try again.")).toBeVisible();
    expect(field).toHaveValue("Keep me");
    expect(await messageCount()).toBe(0);
  });

  it("a bubble's time shows on the first tap and hides on the second", async () => {
    // Four minutes is 240 seconds, past the 180 second bound, so the line reads as an age and not
    // as a clock time.
    await storeMessage(chat, "zed", "tap me", Date.now() - 4 * 60_000, "m1");
    render(<Thread chat={chat} />);
    const bubble = await screen.findByRole("button", { name: "Zed: tap me" });
    expect(screen.queryByText("4 minutes ago")).toBeNull();
    fireEvent.click(bubble);
    expect(screen.getByText("4 minutes ago")).toBeVisible();
    fireEvent.click(bubble);
    expect(screen.queryByText("4 minutes ago")).toBeNull();
  });

  it("the copy action is reached by a long press or from the keyboard", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await storeMessage(chat, "zed", "copy this", Date.now(), "m1");
    render(<Thread chat={chat} />);
    const bubble = await screen.findByRole("button", { name: "Zed: copy this" });
    // Shift+F10 is the usual keyboard chord for a context menu.
    fireEvent.keyDown(bubble, { key: "F10", shiftKey: true });
    const copy = screen.getByRole("menuitem", { name: "Copy to clipboard" });
    expect(copy).toHaveFocus();
    fireEvent.click(copy);
    expect(writeText).toHaveBeenCalledWith("copy this");
    expect(screen.queryByRole("menuitem")).toBeNull();

    // Fake timers must be in place before the pointer goes down, since that is when the bubble
    // starts its timer. The 600 ms then pass its 500 ms threshold.
    vi.useFakeTimers();
    fireEvent.pointerDown(bubble);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    vi.useRealTimers();
    expect(screen.getByRole("menuitem", { name: "Copy to clipboard" })).toBeVisible();
    // The press that opened the menu does not also toggle the time line.
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    // The pattern covers both forms of the time line, an age and a clock time.
    expect(screen.queryByText(/ago|AM|PM/)).toBeNull();
  });
});
