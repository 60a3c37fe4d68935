/*
 * Exercises the chat screen against a local database, checking both what is drawn and what is
 * stored. Each test begins with three users, of whom zed is the administrator, then signs one in
 * and renders the screen with either a user or a chat reference. Failures are injected once
 * through a spy on platform().db, while serverDb prepares and inspects the stored documents.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "../backend/schema/chats_record";
import { UsrRecord } from "../backend/schema/usr_record";
import { DatabaseError, platform, type DocumentReference } from "../platform";
import { ZpChatManager } from "../zephra/chat/chat_manager";
import {
  chatFixture,
  signInWithRecord,
  storeChat,
  storeMessage,
  usr,
} from "../zephra/chat/chat_test_util";
import { resetLanguageForTests } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { SnackBarHost } from "../zephra/views/snack_bar";
import { ChatWidget } from "./chat_widget";
import { serverDb } from "../platform/testing";

/**
 * Only safePop is supplied and the cast hides the rest, so a screen that starts to use another
 * router method needs it added here.
 */
const router = { safePop: vi.fn() } as unknown as ZpRouter;

function show(args: { chatUser?: UsrRecord | null; chatRef?: DocumentReference | null }) {
  render(
    <RouterContext.Provider value={router}>
      <SnackBarHost />
      <ChatWidget chatUser={args.chatUser ?? null} chatRef={args.chatRef ?? null} />
    </RouterContext.Provider>,
  );
}

const chats = async () => (await serverDb().getDocs(ChatsRecord.collection())).docs;

beforeEach(async () => {
  await chatFixture({
    me: { name: "Me" },
    zed: { name: "Zed", admin: true },
    amy: { name: "Amy" },
  });
  // The language is fixed because the tests find buttons and messages by their English text.
  resetLanguageForTests(["en"]);
  // Scrolling is replaced by an empty function, as none of these tests checks a scroll position.
  Element.prototype.scrollTo = () => undefined;
});
afterEach(() => {
  // The screen is unmounted first, so its effects are cleaned up before the shared chat manager is
  // reset for the next test.
  cleanup();
  vi.restoreAllMocks();
  ZpChatManager.resetForTests();
});

describe("the chat screen", () => {
  it("opened with a user and no chat makes the chat at once; a failed make is retried", async () => {
    await signInWithRecord("me");
    const zed = await UsrRecord.getDocumentOnce(usr("zed"));
    // Only the first write fails. The press on "Try again" therefore reaches the real setDoc and
    // can store the chat.
    vi.spyOn(platform().db, "setDoc").mockRejectedValueOnce(
      new DatabaseError("unavailable", "offline"),
    );
    show({ chatUser: zed });
    expect(await screen.findByText("The conversation could not be opened.")).toBeVisible();
    expect(await chats()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("textbox", { name: "Type message here" })).toBeVisible();
    const stored = await chats();
    expect(stored).toHaveLength(1);
    // Comparing the sorted keys pins the exact set of fields, so an extra field in a new chat
    // fails the test as surely as a missing one.
    expect(Object.keys(stored[0]?.data() ?? {}).sort()).toEqual(["user_a", "user_b", "users"]);
    // Not an administrator: no archive button.
    expect(screen.queryByRole("button", { name: "Archive the chat" })).toBeNull();
  });

  it("a chat without the user is not available and shows none of its messages", async () => {
    // The signed-in user "me" is in neither place of this chat, which is what makes it
    // unavailable.
    const chat = await storeChat("c1", ["amy", "zed"]);
    await storeMessage(chat, "zed", "private", 1000);
    await signInWithRecord("me");
    show({ chatRef: chat });
    expect(await screen.findByText("This conversation is not available.")).toBeVisible();
    expect(screen.queryByText("private")).toBeNull();
  });

  it("an administrator archives the chat; a failed archive is reported", async () => {
    const chat = await storeChat("c1", ["me", "zed"]);
    await signInWithRecord("zed");
    show({ chatRef: chat });
    const archive = await screen.findByRole("button", { name: "Archive the chat" });
    // The spy is set once the button is on screen, so the single rejection is kept for the archive
    // write rather than for something done while opening.
    const update = vi.spyOn(platform().db, "updateDoc");
    update.mockImplementationOnce(() =>
      Promise.reject(new DatabaseError("unavailable", "offline")),
    );
    fireEvent.click(archive);
    expect(
      await screen.findByText("The chat could not be archived. Please try again."),
    ).toBeVisible();
    // With the real updateDoc back, the second click on the same button shows that a failed
    // archive leaves the screen usable.
    update.mockRestore();
    fireEvent.click(archive);
    await waitFor(async () => {
      expect((await serverDb().getDoc(chat)).data()?.archived).toBe(true);
    });
  });

  it("a barred user gets a message and no chat is made", async () => {
    // The bar is stored before sign-in, so the user's record already carries it when the screen
    // first decides whether to ask for a chat.
    await serverDb().updateDoc(usr("me"), { blockedChat: true });
    await signInWithRecord("me");
    show({ chatUser: await UsrRecord.getDocumentOnce(usr("zed")) });
    expect(await screen.findByText(/Your account cannot use the chat/)).toBeVisible();
    expect(await chats()).toHaveLength(0);
  });
});
