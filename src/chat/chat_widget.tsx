/*
 * Shows one conversation, found by a chat reference or by the other user, and lets an
 * administrator archive it. useChatBody turns the signed-in user's record, the route's arguments
 * and the chat manager's stream into a single Body value, and ChatBody draws the matching view.
 * The chat is asked for only after the user's record is known and does not bar chatting. A retry
 * goes back into the hook, where it changes the key and so starts a new subscription.
 */
import { useEffect, useReducer, useState } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { authenticatedUserStream, currentUserDocument } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createChatsRecordData } from "../backend/schema/chats_record";
import type { UsrRecord } from "../backend/schema/usr_record";
import { platform, type DocumentReference } from "../platform";
import { isChatUnavailable, ZpChatManager, type ZpChatInfo } from "../zephra/chat/chat_manager";
import { TimeDisplaySetting, ZpChatPage } from "../zephra/chat/chat_page";
import { useZpLocalizations } from "../zephra/internationalization";
import { useDocumentParam, useRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";
import { ZephraIconButton, ZpLoading } from "../zephra/zephra_widgets";
import { useModel } from "../zephra/zephra_model";
import { ChatModel } from "./chat_model";
import "./chat.css";

const PRIMARY = "#0D5735";
const ALTERNATE = "#861719";
const EMPTY_CHAT_IMAGE = "/assets/images/not_found-01.png";

/**
 * Exactly one kind holds at a time, and only the kinds that need data carry it: the chat for
 * "ready", a retry for "failed". The "unavailable" and "blocked" kinds offer no retry.
 */
type Body =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly info: ZpChatInfo }
  | { readonly kind: "unavailable" }
  | { readonly kind: "blocked" }
  | { readonly kind: "failed"; readonly retry: () => void };

/** Follows the chat to show, once the user's record says the user may chat. */
function useChatBody(
  chatUser: UsrRecord | null,
  userLoading: boolean,
  chatRef: DocumentReference | null,
): Body {
  // currentUserDocument below is a plain read that React does not follow. Each event of the user
  // stream raises this counter, so the hook runs again and reads the record afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(rebuild), []);
  const me = currentUserDocument();
  // Only an explicit true bars the user; a record without the field may chat.
  const blocked = me?.blockedChat === true;
  const known = me !== null;
  // A chat reference wins over a user. Dropping the user here keeps it out of both the key and the
  // request when the two are given together.
  const other = chatRef ? null : chatUser;
  // The attempt is part of the key, so raising it is enough to discard the old error and run the
  // effect again for the same chat.
  const [attempt, setAttempt] = useState(0);
  // What arrived is kept with the user, chat and attempt it belongs to, so another user,
  // another chat or a retry starts from nothing.
  const key = [me?.zpRef?.path, chatRef?.path, other?.zpRef?.path, attempt].join("|");
  // The empty starting key can't match a real one, which always contains three bars. For a user at
  // usr/me, a chat at chats/c1, no other user and the first attempt, the key is
  // "usr/me|chats/c1||0"; an absent path leaves an empty place.
  const [state, setState] = useState<{ key: string; info: ZpChatInfo | null; error: unknown }>({
    key: "",
    info: null,
    error: null,
  });
  // Asking with a user can create the chat in the database, so this must stay false until the
  // record is known and shows no bar. It is also false when there is neither a chat nor a user to
  // ask for.
  const canAsk = known && !blocked && (chatRef !== null || other !== null);

  // What listen returns is handed to React as the cleanup, so the old subscription ends before one
  // for a new key begins, and also on unmount.
  useEffect(() => {
    if (!canAsk) return;
    return ZpChatManager.instance
      .getChatInfo({ chatReference: chatRef, otherUserRecord: other })
      .listen(
        (info) => {
          // `key` is the one from the render that subscribed, so the result is filed under the
          // chat it was asked for. A new chat that arrives also clears an earlier error.
          setState({ key, info, error: null });
        },
        (error) => {
          console.warn("Could not open the chat", error);
          // Info is carried over only from the same key. The error still takes precedence when the
          // body is chosen, until the stream delivers info again.
          setState((s) => ({ key, info: s.key === key ? s.info : null, error }));
        },
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` names the chat asked for
  }, [key, canAsk]);

  // State left from another key is ignored during this very render, before the effect has had time
  // to subscribe anew, so the previous conversation does not flash up.
  const current = state.key === key ? state : { info: null, error: null };
  // The order of these checks matters. Without a record `blocked` is false merely because nothing
  // is known, so loading has to come first; the bar then goes ahead of anything about the chat
  // itself.
  if (!known) return { kind: "loading" };
  if (blocked) return { kind: "blocked" };
  // With nothing to open, the answer depends on the route: while its user document is still being
  // read this is only a wait, afterwards there is no conversation to show.
  if (!chatRef && !other) return userLoading ? { kind: "loading" } : { kind: "unavailable" };
  if (current.error) {
    // An unavailable chat gets a plain note, while other errors, such as a lost connection, get a
    // button to try again.
    if (isChatUnavailable(current.error)) return { kind: "unavailable" };
    return {
      kind: "failed",
      retry: () => {
        // Going from attempt 0 to 1 turns a key ending in "|0" into one ending in "|1": the stored
        // error no longer matches, the body returns to loading and the effect subscribes again.
        setAttempt((n) => n + 1);
      },
    };
  }
  return current.info ? { kind: "ready", info: current.info } : { kind: "loading" };
}

/** The conversation with one other user, or behind one chat reference. */
export function ChatWidget({
  chatUser,
  chatRef,
}: {
  readonly chatUser: UsrRecord | null;
  readonly chatRef: DocumentReference | null;
}) {
  useModel(() => new ChatModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const userParam = useDocumentParam<UsrRecord>("chatUser");
  // A user passed as a prop is preferred, and the route's document fills in when there is none.
  // Its loading status goes along so that a slow read is not taken for a missing user.
  const body = useChatBody(chatUser ?? userParam.value, userParam.status === "loading", chatRef);

  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "chat" });
  }, []);

  const archive = async () => {
    logFirebaseEvent("CHAT_PAGE_close_ICN_ON_TAP");
    logFirebaseEvent("IconButton_backend_call");
    if (!chatRef) return;
    // A failed write is caught here and told to the user in a bar; the button stays, so the
    // archive can be tried again.
    try {
      await platform().db.updateDoc(chatRef, createChatsRecordData({ archived: true }));
    } catch (error) {
      console.warn("Could not archive the chat", error);
      showSnackBar(
        texts.getVariableText(
          "Percakapan gagal diarsipkan. Silakan coba lagi.",
          "The chat could not be archived. Please try again.",
        ),
      );
    }
  };

  return (
    <div className="zp-chat-screen">
      <header className="zp-chat-screen-bar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={48}
          borderRadius={24}
          icon={
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"
                fill="#000"
                strokeLinejoin="round"
              />
            </svg>
          }
          onPressed={() => {
            logFirebaseEvent("CHAT_PAGE_arrow_back_rounded_ICN_ON_TAP");
            logFirebaseEvent("IconButton_navigate_back");
            router.safePop();
          }}
        />
        <h1 className="zp-chat-screen-title">
          {texts.getVariableText("Pusat Bantuan", "Help Center")}
        </h1>
        <AuthUserStreamWidget
          builder={() =>
            currentUserDocument()?.admin ? (
              <ZephraIconButton
                aria-label={texts.getVariableText("Arsipkan percakapan", "Archive the chat")}
                buttonSize={48}
                borderRadius={24}
                icon={
                  <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M18.3 5.7 12 12l6.3 6.3-1.4 1.4L10.6 13.4 4.3 19.7l-1.4-1.4L9.2 12 2.9 5.7l1.4-1.4 6.3 6.3 6.3-6.3z"
                      transform="translate(1 0)"
                      fill={ALTERNATE}
                    />
                  </svg>
                }
                onPressed={archive}
              />
            ) : (
              <span className="zp-chat-screen-bar-end" aria-hidden="true" />
            )
          }
        />
      </header>
      <main className="zp-chat-screen-body">
        <ChatBody body={body} />
      </main>
    </div>
  );
}

function ChatBody({ body }: { readonly body: Body }) {
  const texts = useZpLocalizations();
  // There is no default case, so a kind added to Body needs its own case here.
  switch (body.kind) {
    case "loading":
      return <ZpLoading style={{ flex: 1 }} />;
    case "blocked":
      return (
        <p className="zp-chat-screen-note" role="alert">
          {texts.getVariableText(
            "Akun Anda tidak dapat menggunakan chat. Untuk bantuan, hubungi Customer Service.",
            "Your account cannot use the chat. For help, call Customer Service.",
          )}
        </p>
      );
    case "unavailable":
      return (
        <p className="zp-chat-screen-note" role="alert">
          {texts.getVariableText(
            "Percakapan ini tidak tersedia.",
            "This conversation is not available.",
          )}
        </p>
      );
    case "failed":
      return (
        <div className="zp-chat-screen-failure">
          <ReadFailure
            message={texts.getVariableText(
              "Percakapan tidak dapat dibuka.",
              "The conversation could not be opened.",
            )}
            onRetry={body.retry}
          />
        </div>
      );
    case "ready":
      // The radii run clockwise from the top left, so the user's own bubbles have their square
      // corner at the lower right and the other side's at the lower left.
      return (
        <ZpChatPage
          chatInfo={body.info}
          allowImages
          timeDisplaySetting={TimeDisplaySetting.visibleOnTap}
          backgroundColor="#F2F4F8"
          currentUserBoxDecoration={{
            background: PRIMARY,
            border: "1px solid transparent",
            borderRadius: "20px 20px 0 20px",
          }}
          otherUsersBoxDecoration={{
            background: "#FFFFFF",
            border: "1px solid transparent",
            borderRadius: "20px 20px 20px 0",
          }}
          currentUserTextStyle={{
            fontFamily: "'DM Sans', sans-serif",
            fontSize: 14,
            fontWeight: 500,
            color: "#FFFFFF",
          }}
          otherUsersTextStyle={{
            fontFamily: "'DM Sans', sans-serif",
            fontSize: 14,
            fontWeight: 500,
            color: "rgb(0 0 0 / 50%)",
          }}
          inputHintTextStyle={{
            fontFamily: "'DM Sans', sans-serif",
            fontSize: 14,
            color: "#95A1AC",
          }}
          inputTextStyle={{
            fontFamily: "'DM Sans', sans-serif",
            fontSize: 14,
            fontWeight: 400,
            color: "rgb(0 0 0 / 50%)",
          }}
          emptyChatWidget={
            <img
              src={EMPTY_CHAT_IMAGE}
              alt={texts.getVariableText("Belum ada pesan", "No messages yet")}
              style={{ width: "76vw", maxWidth: 360 }}
            />
          }
        />
      );
  }
}
