/*
 * Renders a help page from parts that load on their own, so a failed read in one leaves the others
 * usable. Two one-time reads, the administrator's and the questions, go through `useOnce`, which
 * turns a promise into loading, ready or failed and gives each failure box a retry for its own
 * read. The chat list is a live query instead, and it is mounted only once the signed-in user's
 * record is there and not blocked. Each chat row then opens a further subscription for its
 * members, and tapping the row does nothing until they have arrived.
 */
import { useCallback, useEffect, useState } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference } from "../auth/auth_util";
import { queryChatsRecord, queryFaqRecordOnce, queryUsrAdminRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ChatsRecord } from "../backend/schema/chats_record";
import type { FaqRecord } from "../backend/schema/faq_record";
import { GreetingLine } from "../components/greeting_line";
import { sheetHeights, sheets } from "../components/sheet_registry";
import { phonecall } from "../custom_code/actions/phonecall";
import { settings } from "../settings";
import { isChatUnavailable, ZpChatManager, ZpChatInfo } from "../zephra/chat/chat_manager";
import { ZpChatPreview } from "../zephra/chat/chat_preview";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { useStream } from "../zephra/views/use_stream";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { useModel } from "../zephra/zephra_model";
import { InboxModel } from "./inbox_model";
import "./inbox.css";

/**
 * Shared by the customer service button and the new-chat icon, which have to match.
 */
const PRIMARY = "#0D5735";
const LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";

/**
 * `value` exists only in the ready state, so callers check `status` first. A failure carries no
 * error, because the page shows a fixed text and the error itself goes to the console.
 */
type Once<T> = { status: "loading" } | { status: "ready"; value: T } | { status: "failed" };

/** One read started with the page; `retry` reads again, keeping what had arrived. */
function useOnce<T>(read: () => Promise<T>): { state: Once<T>; retry: () => void } {
  const [state, setState] = useState<Once<T>>({ status: "loading" });
  // Raising this number is what starts the effect again. `read` stays the same function between
  // renders, so without the counter a retry would change nothing the effect depends on.
  const [attempt, setAttempt] = useState(0);
  // `read` must keep its identity between renders. Both callers pass module-level functions; an
  // inline arrow would be new on each render, so every settled read would set state, render again
  // and start the next read without end.
  useEffect(() => {
    // Each run has its own flag. A slow answer from before a retry, or one that comes after the
    // page is gone, finds its flag false and cannot overwrite newer state.
    let active = true;
    read().then(
      (value) => {
        if (active) setState({ status: "ready", value });
      },
      (error: unknown) => {
        console.warn("A help-tab read failed", error);
        // Only a page still without a value turns to failed. If an earlier attempt had delivered
        // one, a later failure leaves it on screen.
        if (active) setState((s) => (s.status === "ready" ? s : { status: "failed" }));
      },
    );
    return () => {
      active = false;
    };
  }, [read, attempt]);
  const retry = useCallback(() => {
    // Only a failed state goes back to the spinner; a ready value stays visible while the new read
    // runs. The attempt rises in both cases, so a read starts either way.
    setState((s) => (s.status === "failed" ? { status: "loading" } : s));
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

/** The support administrator's record; the header waits for it. */
function readSupportAdmin() {
  // The page looks only at whether this read succeeds, not at its value. A read that resolves
  // without a match therefore shows the header too, while a rejected one puts the failure box in
  // its place.
  return queryUsrAdminRecordOnce({
    queryBuilder: (q) => q.where("email", "==", settings.supportAdminEmail),
  });
}

/** The active questions, at most 10, in the store's order. */
function readFaqs() {
  // An equality filter does not match documents that lack the field, so a question without `aktif`
  // stays hidden just like one set to false.
  return queryFaqRecordOnce({ queryBuilder: (q) => q.where("aktif", "==", true) });
}

/** The help tab: group header, customer service, questions and the user's chats. */
export function InboxWidget() {
  useModel(() => new InboxModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const admin = useOnce(readSupportAdmin);
  const faqs = useOnce(readFaqs);

  useEffect(() => {
    // The empty dependency list ties the event to mounting, so renders caused by arriving reads or
    // retries do not count as further screen views.
    logFirebaseEvent("screen_view", { screen_name: "inbox" });
  }, []);

  const openFaq = async (faq: FaqRecord) => {
    logFirebaseEvent("INBOX_PAGE_Row_d0yiuwh1_ON_TAP");
    logFirebaseEvent("Row_bottom_sheet");
    // The sheet gets the whole record already loaded for the list, not an id, along with the
    // `close` callback that lets it dismiss itself.
    await showSheet<unknown>((close) => <sheets.FaqWidget faq={faq} close={close} />, {
      height: sheetHeights.FaqWidget,
      barrier: "transparent",
      label: texts.getVariableText("Jawaban pertanyaan", "Answer to the question"),
    });
  };

  return (
    <div className="zp-inbox">
      {admin.state.status === "loading" ? (
        <ZpLoading style={{ height: 180 }} />
      ) : admin.state.status === "failed" ? (
        <div className="zp-inbox-section">
          <ReadFailure
            message={texts.getVariableText(
              "Halaman bantuan gagal dimuat.",
              "The help page could not be loaded.",
            )}
            onRetry={admin.retry}
          />
        </div>
      ) : (
        <button
          type="button"
          className="zp-inbox-header"
          aria-label={texts.getVariableText(
            "KESTROVA GROUP, daftar rumah sakit",
            "KESTROVA GROUP, list of hospitals",
          )}
          onClick={() => {
            logFirebaseEvent("INBOX_PAGE_Row_7off10ih_ON_TAP");
            logFirebaseEvent("Row_navigate_to");
            router.pushNamed("listrs");
          }}
        >
          <span className="zp-inbox-logo">
            <img src={LOGO} alt="" width={80} height={80} />
          </span>
          <span className="zp-inbox-header-text">
            <span className="zp-inbox-title">KESTROVA GROUP</span>
            <GreetingLine style={{ fontSize: 10 }} />
          </span>
        </button>
      )}

      <div className="zp-inbox-section">
        <ZpButtonWidget
          text="Customer Service"
          icon={
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
                fill="currentColor"
              />
            </svg>
          }
          onPressed={async () => {
            logFirebaseEvent("INBOX_PAGE_CUSTOMER_SERVICE_BTN_ON_TAP");
            logFirebaseEvent("Button_custom_action");
            // Awaited so that the promise handed back to the button settles only when the call
            // action has, and a rejection reaches the button too.
            await phonecall(settings.customerServicePhone);
          }}
          options={{
            width: "100%",
            height: 40,
            color: PRIMARY,
            textStyle: { fontFamily: "Poppins", fontSize: 14, fontWeight: 600, color: "#FFFFFF" },
            borderRadius: 8,
            elevation: 0,
            iconPadding: { right: 8 },
          }}
        />

        <h2 className="zp-inbox-heading">FAQ</h2>
        {faqs.state.status === "loading" ? (
          <ZpLoading style={{ height: 80 }} />
        ) : faqs.state.status === "failed" ? (
          <ReadFailure
            message={texts.getVariableText(
              "Pertanyaan gagal dimuat.",
              "The questions could not be loaded.",
            )}
            onRetry={faqs.retry}
          />
        ) : (
          <ul className="zp-inbox-faqs">
            {faqs.state.value.map((faq, index) => (
              <li key={faq.zpRef?.id ?? String(index)}>
                <button
                  type="button"
                  className="zp-inbox-faq"
                  onClick={() => {
                    // A click handler has no use for the promise, which would settle only after
                    // the sheet is done; `void` marks it as deliberately not awaited.
                    void openFaq(faq);
                  }}
                >
                  {faq.judul ?? ""}
                </button>
              </li>
            ))}
          </ul>
        )}

        <AuthUserStreamWidget
          builder={() => {
            // Until the user's record is known nobody is taken for allowed to chat.
            const me = currentUserDocument();
            // A null or false `blockedChat` lets the user through. Without a record, or with the
            // flag true, ChatSection is not mounted at all, so its chat query is never built
            // rather than merely hidden.
            return me && !me.blockedChat ? <ChatSection /> : null;
          }}
        />
      </div>
    </div>
  );
}

/**
 * Follows the user's chats live. The error is checked before the value, so a broken stream shows
 * the failure box even if a list had arrived. Only `undefined` means loading: an empty array
 * counts as loaded and renders an empty list, not a spinner.
 */
function ChatSection() {
  const texts = useZpLocalizations();
  const router = useRouter();
  const me = currentUserReference();
  // Without a signed-in reference there is no query to listen to. The dependency is the path
  // rather than the reference object, so a fresh object for the same user does not count as a
  // change, while a switch to another user does.
  const chats = useStream(
    () =>
      me
        ? queryChatsRecord({
            // Newest message first. In Firestore, ordering by a field also leaves out documents
            // that lack it, so a chat without `last_message_time` is not listed.
            queryBuilder: (q) =>
              q.where("users", "array-contains", me).orderBy("last_message_time", "desc"),
          })
        : null,
    [me?.path],
  );

  return (
    <>
      <div className="zp-inbox-chats-head">
        <h2 className="zp-inbox-help-center">
          {texts.getVariableText("Pusat Bantuan", "Help Center")}
        </h2>
        <ZephraIconButton
          aria-label={texts.getVariableText("Mulai percakapan baru", "Start a new chat")}
          buttonSize={44}
          borderRadius={22}
          icon={
            <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 3.5h16a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5H8l-4.5 4V5A1.5 1.5 0 0 1 4 3.5zm7 3v3H8v2h3v3h2v-3h3v-2h-3v-3z"
                fill={PRIMARY}
              />
            </svg>
          }
          onPressed={() => {
            logFirebaseEvent("INBOX_add_comment_rounded_ICN_ON_TAP");
            logFirebaseEvent("IconButton_navigate_to");
            router.pushNamed("addchat");
          }}
        />
      </div>
      {chats.error !== undefined ? (
        <ReadFailure
          message={
            isChatUnavailable(chats.error)
              ? texts.getVariableText("Percakapan tidak tersedia.", "The chats are not available.")
              : texts.getVariableText("Percakapan gagal dimuat.", "The chats could not be loaded.")
          }
          onRetry={chats.retry}
        />
      ) : chats.value === undefined ? (
        <ZpLoading style={{ height: 80 }} />
      ) : (
        <div
          className="zp-inbox-chats"
          role="list"
          aria-label={texts.getVariableText("Percakapan", "Chats")}
        >
          {chats.value.map((chat) => (
            <div role="listitem" key={chat.zpRef?.id}>
              <ChatRow chat={chat} />
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/** The same record object while the chat is unchanged, so its row reads nothing again. */
function useStableRecord(record: ChatsRecord): ChatsRecord {
  // Starts with the first record the row receives and changes only when a different one comes in.
  const [held, setHeld] = useState(record);
  // The stream may deliver a new object for an unchanged chat. Returning the held one keeps its
  // identity, and ChatRow's effect, which depends on that identity, does not subscribe again.
  if (held === record || held.equals(record)) return held;
  // Setting state while rendering is allowed in React for following a changed prop, and it makes
  // the component render again at once. It has to stay behind the equality check above, or it
  // would loop. The new record is returned so that this pass does not work with the old one.
  setHeld(record);
  return record;
}

/**
 * Combines two sources: the chat record gives the time and the seen mark, and the members' info
 * gives the title, picture and preview text.
 */
function ChatRow({ chat }: { readonly chat: ChatsRecord }) {
  const router = useRouter();
  const record = useStableRecord(chat);
  // Can lag behind `record`. When a new message changes the chat, this still holds the info of the
  // previous record until the listener delivers, and `shown` bridges the gap by pairing the new
  // record with the users already loaded.
  const [info, setInfo] = useState<ZpChatInfo | null>(null);
  useEffect(() => {
    // Returning the result of `listen` makes it the effect's cleanup, so the subscription ends
    // when the record changes or the row goes away. An error is only logged, and the row keeps
    // what it last had.
    return ZpChatManager.instance.getChatInfo({ chatRecord: record }).listen(setInfo, (error) => {
      console.warn("Could not read a chat's members", error);
    });
  }, [record]);
  // Until the new info arrives, the row keeps the users it had read for this chat.
  const shown =
    info && info.chatRecord === record ? info : new ZpChatInfo(record, info?.loadedUsers ?? null);
  const me = currentUserReference();
  // Two reference objects for the same user are not identical, hence `isEqual` instead of `===`. A
  // missing list or a missing user counts as not seen.
  const seen = (record.lastMessageSeenBy ?? []).some((r) => !!me && r.isEqual(me));

  const open = () => {
    // Until the members are loaded it is unknown whether one or several others take part, so the
    // tap is ignored rather than opening the chat with wrong parameters.
    if (!shown.loadedUsers) return;
    const others = shown.otherUsersList;
    // One entry in `otherUsersList` makes that user the `chatUser`. With three entries, or none,
    // this is null and the chat page gets only `chatRef`.
    const only = others.length === 1 ? others[0] : null;
    // The query parameters carry references as text, while `extra` hands over the loaded user
    // record itself.
    router.pushNamed("chat", {
      queryParameters: {
        chatUser: only ? serializeParam(only.zpRef, ParamType.DocumentReference) : null,
        chatRef: serializeParam(record.zpRef, ParamType.DocumentReference),
      },
      extra: only ? { chatUser: only } : null,
    });
  };

  return (
    <ZpChatPreview
      lastChatText={shown.chatPreviewMessage}
      lastChatTime={record.lastMessageTime}
      seen={seen}
      title={shown.chatPreviewTitle}
      userProfilePic={shown.chatPreviewPic}
      onTap={open}
      color="#EEF0F5"
      borderRadius={10}
      contentPadding={3}
      titleTextStyle={{
        fontFamily: "'DM Sans', sans-serif",
        fontSize: 14,
        fontWeight: 700,
        color: "#000",
      }}
      dateTextStyle={{
        fontFamily: "'DM Sans', sans-serif",
        fontSize: 14,
        color: "rgb(0 0 0 / 45%)",
      }}
      previewTextStyle={{
        fontFamily: "'DM Sans', sans-serif",
        fontSize: 14,
        color: "rgb(0 0 0 / 45%)",
      }}
    />
  );
}
