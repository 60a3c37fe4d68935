/*
 * Tests the help tab's two sections, the questions and the chats, against the test database.
 * Before each test the users and a known set of questions are stored and the language is set to
 * English; a test then adds its chats, signs in and renders. Navigation is checked through a
 * mocked `pushNamed`. Two tests wrap the database's document listener, one to count user reads and
 * one to hold a user's record back.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, Timestamp } from "../platform";
import { ZpChatManager } from "../zephra/chat/chat_manager";
import { chatFixture, signInWithRecord, storeChat, usr } from "../zephra/chat/chat_test_util";
import { resetLanguageForTests } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { InboxWidget } from "./inbox_widget";
import { serverDb } from "../platform/testing";

const pushNamed = vi.fn();
/**
 * Only `pushNamed` exists on this router; a call to any other method would throw and fail the
 * test.
 */
const router = { pushNamed } as unknown as ZpRouter;

function show() {
  render(
    <RouterContext.Provider value={router}>
      <InboxWidget />
    </RouterContext.Provider>,
  );
}

beforeEach(async () => {
  // Zed and Amy are the chat administrators the patient talks to.
  await chatFixture({
    me: { name: "Me" },
    zed: { name: "Zed", admin: true },
    amy: { name: "Amy", admin: true },
  });
  // Removes questions that are already stored, so the ones added below are the whole collection.
  for (const name of ["faq"]) {
    const snap = await serverDb().getDocs(collection(name));
    for (const doc of snap.docs) await serverDb().deleteDoc(doc.ref);
  }
  // Twelve active questions are two more than the tab may list. The padded ids run from q00 to q11
  // and sort in numeric order; unpadded, q10 would come before q2.
  for (let i = 0; i < 12; i++) {
    await serverDb().setDoc(collection("faq").doc(`q${String(i).padStart(2, "0")}`), {
      judul: `Pertanyaan ${String(i)}`,
      judul_en: `Question ${String(i)}`,
      aktif: true,
    });
  }
  // The id "off" sorts ahead of "q00", so a list taken by id without the `aktif` filter would have
  // it among its first ten rows.
  await serverDb().setDoc(collection("faq").doc("off"), { judul: "Tidak aktif", aktif: false });
  // English is needed for the first test: it proves that the Indonesian text is shown even though
  // `judul_en` exists.
  resetLanguageForTests(["en"]);
  // The mock is shared by all tests, so calls from an earlier one must not count in the next.
  pushNamed.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Comes after `cleanup`, so the widgets are unmounted before the shared chat manager is reset.
  ZpChatManager.resetForTests();
});

describe("the help tab", () => {
  it("lists at most 10 active questions, by their Indonesian text in English too", async () => {
    await signInWithRecord("me");
    show();
    const rows = await screen.findAllByRole("button", { name: /^Pertanyaan/ });
    expect(rows).toHaveLength(10);
    expect(screen.queryByText("Tidak aktif")).toBeNull();
    expect(screen.queryByText(/^Question/)).toBeNull();
  });

  it("a user barred from chatting sees no Help Center row and no chat", async () => {
    // Written before signing in, so the block is already in place when the tab first renders.
    await serverDb().updateDoc(usr("me"), { blockedChat: true });
    await storeChat("c1", ["me", "zed"], {
      last_message: "hi",
      last_message_time: Timestamp.now(),
    });
    await signInWithRecord("me");
    show();
    // Waiting for the questions matters: on a page that hasn't rendered yet, the two absence
    // checks below would pass without proving anything.
    await screen.findAllByRole("button", { name: /^Pertanyaan/ });
    expect(screen.getByRole("button", { name: "Customer Service" })).toBeVisible();
    expect(screen.queryByText("Help Center")).toBeNull();
    expect(screen.queryByText("hi")).toBeNull();
  });

  it("lists chats with a last message; a row opens the chat with the right parameters", async () => {
    await storeChat("c1", ["me", "zed"], {
      last_message: "two of us",
      last_message_time: Timestamp.fromMillis(Date.now() - 1000),
      last_message_sent_by: usr("zed"),
    });
    await storeChat("c2", ["amy", "me", "zed"], {
      last_message: "three of us",
      last_message_time: Timestamp.fromMillis(Date.now() - 2000),
      last_message_sent_by: usr("me"),
      last_message_seen_by: [usr("me")],
    });
    // Has no last message, so it must stay out of the list: three chats stored, two rows expected.
    await storeChat("c3", ["amy", "me"]);
    await signInWithRecord("me");
    show();
    const list = await screen.findByRole("list", { name: "Chats" });
    await waitFor(() => {
      expect(within(list).getAllByRole("listitem")).toHaveLength(2);
    });
    const pair = await within(list).findByRole("button", { name: /Zed.*two of us/ });
    // The last message is Zed's and the chat names nobody who has seen it, so it counts as unread.
    // The group chat lists "me" in `last_message_seen_by` and therefore carries no mark.
    expect(within(pair).getByRole("img", { name: "Unread" })).toBeVisible();
    const group = await within(list).findByRole("button", { name: /Amy, Zed.*You: three of us/ });
    expect(within(group).queryByRole("img", { name: "Unread" })).toBeNull();

    fireEvent.click(pair);
    // A chat of two passes the other user's id along with the loaded record in `extra`. The group
    // of three has no single partner, so both are null there and `chatRef` alone identifies the
    // chat.
    expect(pushNamed).toHaveBeenLastCalledWith("chat", {
      queryParameters: { chatUser: "zed", chatRef: "c1" },
      extra: { chatUser: expect.objectContaining({ displayName: "Zed" }) as unknown },
    });
    fireEvent.click(group);
    expect(pushNamed).toHaveBeenLastCalledWith("chat", {
      queryParameters: { chatUser: null, chatRef: "c2" },
      extra: null,
    });
  });

  it("a row whose chat is unchanged reads no user again when the list changes", async () => {
    await storeChat("c1", ["me", "zed"], {
      last_message: "first",
      last_message_time: Timestamp.fromMillis(Date.now() - 5000),
      last_message_sent_by: usr("zed"),
    });
    await storeChat("c2", ["amy", "me"], {
      last_message: "second",
      last_message_time: Timestamp.fromMillis(Date.now() - 9000),
      last_message_sent_by: usr("amy"),
    });
    await signInWithRecord("me");
    const reads: string[] = [];
    const db = serverDb();
    // Kept before the spy replaces the method; calling `db.onDocSnapshot` from inside the mock
    // would call the mock again without end.
    const original = db.onDocSnapshot.bind(db);
    vi.spyOn(db, "onDocSnapshot").mockImplementation((ref, next, error) => {
      reads.push(ref.path);
      return original(ref, next, error);
    });
    show();
    const list = await screen.findByRole("list", { name: "Chats" });
    await within(list).findByRole("button", { name: /Zed/ });
    await within(list).findByRole("button", { name: /Amy/ });
    // Emptied once both rows show their names, so that only reads caused by the update below are
    // counted. The array is cleared in place because the mock keeps pushing to this same one.
    reads.length = 0;
    // Moves c2 from nine seconds ago to now, past c1's five seconds, so the list changes around a
    // row whose own chat did not.
    await db.updateDoc(collection("chats").doc("c2"), {
      last_message: "newer",
      last_message_time: Timestamp.now(),
    });
    await within(list).findByRole("button", { name: /Amy.*newer/ });
    // Zed belongs to c1 alone, so any read of that record would mean the unchanged row had loaded
    // again.
    expect(reads.filter((p) => p === "usr/zed")).toEqual([]);
    // The changed row may read its own users again, hence a small upper bound and not zero.
    expect(reads.filter((p) => p.startsWith("usr/")).length).toBeLessThanOrEqual(5);
  });

  it("a tap on a row whose users have not loaded does nothing", async () => {
    await storeChat("c1", ["me", "zed"], {
      last_message: "waiting",
      last_message_time: Timestamp.now(),
    });
    await signInWithRecord("me");
    const db = serverDb();
    const original = db.onDocSnapshot.bind(db);
    // The chat members' records never arrive.
    vi.spyOn(db, "onDocSnapshot").mockImplementation((ref, next, error) =>
      ref.path === "usr/zed" ? () => undefined : original(ref, next, error),
    );
    show();
    // "Friend" stands in for the name while Zed's record is held back; the message text comes from
    // the chat and is there already.
    const row = await screen.findByRole("button", { name: /Friend.*waiting/ });
    fireEvent.click(row);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
