/*
 * Shows one conversation and sends what the user writes or picks. ZpChatPage holds the data: it
 * listens to the chat's messages, merges each list into one map, and turns the result into
 * newest-first rows for ZpChatWidget, which draws bubbles, day labels and the input bar. Text
 * travels back up from ChatInputBar through onSend, and the new bubble then arrives through the
 * stream. New messages are noticed both in the message list and in the chat document, so the two
 * paths share a set of times already marked seen. Neither path marks anything until the first
 * animation frame has made the opening mark.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import type { ChatMessagesRecord } from "../../backend/schema/chat_messages_record";
import type { DocumentReference } from "../../platform";
import { DateTime } from "../date_time";
import { currentLocalizations } from "../internationalization";
import { showSnackBar } from "../views/snack_bar";
import { ZpSpinner } from "../zephra_widgets";
import { ZpChatManager, type ZpChatInfo } from "./chat_manager";
import { chatRelativeTime, clockTime, dayLabel } from "./chat_dates";
import {
  hasUnseenLastMessage,
  isNewerLatest,
  latestMessageTime,
  markChatSeen,
  mergeMessages,
  sendChatMessage,
} from "./chat_messages";
import { choosePhotoAndUpload } from "./chat_photo";
import { textLength, textLimit } from "../../platform/record_fields";
import { isTooLong, TextLimit } from "../text_limit";
import "./chat.css";

/** When a bubble shows its time line. */
export enum TimeDisplaySetting {
  visibleAlways = "visibleAlways",
  /**
   * No branch tests for this value: the widget shows a time only for the other two. Taps still
   * flip the stored state, but nothing appears.
   */
  visibleNever = "visibleNever",
  visibleOnTap = "visibleOnTap",
}

/** Who wrote a message, as the thread shows it. */
export interface ChatSender {
  readonly id: string;
  readonly name: string;
  /**
   * An empty string means no photo, and the avatar then shows an initial.
   */
  readonly photo: string;
}

/** A message as the list shows it. */
export interface DisplayMessage {
  readonly id: string;
  readonly text: string;
  /**
   * An empty string means a text message. Otherwise the bubble shows the picture in place of the
   * text.
   */
  readonly image: string;
  /**
   * Null gives an empty time line and no day label above the message.
   */
  readonly time: DateTime | null;
  readonly sender: ChatSender;
}

export interface ZpChatStyles {
  readonly backgroundColor: string;
  readonly currentUserBoxDecoration: CSSProperties;
  readonly otherUsersBoxDecoration: CSSProperties;
  readonly currentUserTextStyle: CSSProperties;
  readonly otherUsersTextStyle: CSSProperties;
  /**
   * Only the color and the font family are used. They reach the field as CSS custom properties,
   * because an inline style cannot address a placeholder.
   */
  readonly inputHintTextStyle: CSSProperties;
  readonly inputTextStyle: CSSProperties;
}

export interface ZpChatPageProps extends ZpChatStyles {
  readonly chatInfo: ZpChatInfo;
  /**
   * Governs the camera button alone; photos already in the thread are drawn either way.
   */
  readonly allowImages: boolean;
  readonly timeDisplaySetting: TimeDisplaySetting;
  /**
   * Shown whenever there are no rows and no read error, so it also stands while the first list is
   * on its way and nothing was remembered.
   */
  readonly emptyChatWidget: ReactNode;
}

/**
 * Stands in both for a user with an empty display name and for a sender who is not among the
 * chat's other users.
 */
const FRIEND = "Friend";

/** The reference first given, for as long as later ones name the same document. */
function useSameDocument(ref: DocumentReference): DocumentReference;
function useSameDocument(ref: DocumentReference | null): DocumentReference | null;
function useSameDocument(ref: DocumentReference | null): DocumentReference | null {
  const [kept, setKept] = useState(ref);
  const same = kept === ref || (kept !== null && ref !== null && kept.path === ref.path);
  // Setting state during render makes React run the component again at once. On that run kept
  // equals ref, so it does not loop. The new reference is also returned from this pass, so callers
  // do not get the old document in between.
  if (!same) setKept(ref);
  return same ? kept : ref;
}

/** One conversation: its messages in bubbles, newest at the bottom, and the input bar. */
export function ZpChatPage(props: ZpChatPageProps) {
  const { chatInfo } = props;
  // Every change of the chat document brings a new info with new reference objects: the
  // stream and the seen marks follow the chat and the user, not those objects.
  const chatRef = useSameDocument(chatInfo.chatRecord.reference);
  // Null when nobody is signed in: seen marks are then skipped and a send throws.
  const me = useSameDocument(chatInfo.me);
  const manager = ZpChatManager.instance;

  // The remembered list of the chat shows before the live one arrives.
  const [initial] = useState(() => {
    // This map is created once and then kept in byId, so each live list is merged into the
    // remembered messages rather than replacing them.
    const map = new Map<string, ChatMessagesRecord>();
    return { map, ordered: mergeMessages(map, manager.getLatestMessages(chatRef)) };
  });
  const byId = useRef(initial.map);
  const [ordered, setOrdered] = useState<ChatMessagesRecord[]>(initial.ordered);
  // Mirrors the state so that updateMessages can read the previous list without depending on it.
  // As a dependency it would change the callback with every list and make the effect below listen
  // anew each time.
  const orderedRef = useRef(ordered);
  // Becomes true after the opening mark. Until then, neither a new list nor a chat change scrolls
  // or marks.
  const initialized = useRef(false);
  const mounted = useRef(true);
  const [readError, setReadError] = useState<unknown>(null);
  // The number itself means nothing: raising it makes the listening effect run again after a
  // failed read.
  const [attempt, setAttempt] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The newest-message times this user was marked seen for: the message list and the
  // chat document each tell of a new message, and it is marked once.
  const seenFor = useRef(new Set<number>());
  const record = chatInfo.chatRecord;
  // Lets the opening effect read the current record without listing it as a dependency, which
  // would repeat the opening mark on every chat change.
  const latestRecord = useRef(record);
  useLayoutEffect(() => {
    latestRecord.current = record;
  });

  const updateSeenBy = useCallback(() => {
    if (me) markChatSeen(chatRef, me);
  }, [chatRef, me]);

  const markSeenFor = useCallback(
    (time: DateTime) => {
      if (seenFor.current.has(time.microsecondsSinceEpoch)) return;
      // Noted before the write starts, so the other path finds the time here even while that write
      // is still under way.
      seenFor.current.add(time.microsecondsSinceEpoch);
      updateSeenBy();
    },
    [updateSeenBy],
  );

  const jumpToNewest = useCallback((smooth: boolean) => {
    // Offset 0 is the newest end of the reversed list.
    listRef.current?.scrollTo({ top: 0, behavior: smooth ? "smooth" : "instant" });
  }, []);

  const onNewMessage = useCallback(
    (previous: DateTime | null, next: DateTime | null, fromMe: boolean) => {
      // Lists also arrive when nothing newer has come, and those must neither move the reader nor
      // write a mark. The first list, if it comes before the opening frame, is covered by the
      // opening mark.
      if (!mounted.current || !initialized.current || !next || !isNewerLatest(previous, next)) {
        return;
      }
      // updateMessages calls this before it sets the new state, so the bubble is not on the page
      // yet. The frame and the further 100 ms let it be drawn before the jump. The mark does not
      // wait for the timer.
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (mounted.current) jumpToNewest(false);
        }, 100);
        // A message of one's own is seen already: its send names the sender its only viewer.
        if (fromMe) seenFor.current.add(next.microsecondsSinceEpoch);
        else markSeenFor(next);
      });
    },
    [jumpToNewest, markSeenFor],
  );

  const updateMessages = useCallback(
    (list: readonly ChatMessagesRecord[]) => {
      // Has to be read before the ref is replaced below, or the old and new newest times would be
      // the same and no message would count as new.
      const previous = latestMessageTime(orderedRef.current);
      const next = mergeMessages(byId.current, list);
      orderedRef.current = next;
      // The merged list runs oldest first, so the newest message is the last one. Only its sender
      // decides whether this counts as one's own message.
      const newest = next.at(-1);
      const fromMe = !!me && !!newest?.user && newest.user.isEqual(me);
      onNewMessage(previous, latestMessageTime(next), fromMe);
      setOrdered(next);
    },
    [onNewMessage, me],
  );

  useEffect(() => {
    // The cleanup of an earlier run set this to false, and a retry or a change of chat runs the
    // effect again without a new mount.
    mounted.current = true;
    const stop = manager.getChatMessages(chatRef).listen(
      (list) => {
        if (!mounted.current) return;
        setReadError(null);
        updateMessages(list);
        // Remembers the merged list, not just the one received, so the next opening of this chat
        // starts from all that is held here.
        manager.setLatestMessages(chatRef, orderedRef.current);
      },
      (error) => {
        // Null in the state means no failure, so an error that arrives empty is replaced with a
        // real one to make the notice appear.
        if (mounted.current) setReadError(error ?? new Error("read failed"));
      },
    );
    return () => {
      // Lowered before the listener stops, so a callback that still comes through is ignored.
      mounted.current = false;
      stop();
    };
  }, [manager, chatRef, updateMessages, attempt]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Called directly, without the check for times already marked, so opening the thread makes
      // its mark even when no message time is known.
      updateSeenBy();
      // That marking covers the chat as it opened, whichever of its lists comes next.
      for (const time of [
        latestRecord.current.lastMessageTime,
        latestMessageTime(orderedRef.current),
      ]) {
        // Either time may be null, as in a chat without messages. The two can also differ when one
        // source is ahead of the other, so both are noted.
        if (time) seenFor.current.add(time.microsecondsSinceEpoch);
      }
      // Set last, once the times are noted, so that the other two paths start from a filled set.
      initialized.current = true;
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [updateSeenBy]);

  // A message can reach the chat document before or after the thread's own list, and a
  // sender's update replaces the viewers: whenever the chat shows a newest message this
  // user has not seen while the thread is open, it is marked seen.
  useEffect(() => {
    // Before the first frame, the page's own first marking covers the chat as it opened.
    if (!initialized.current || !me || !hasUnseenLastMessage(record, me)) return;
    // Suppose the list marked time 2000 and the chat then shows 2500 without this user among its
    // viewers. 2500 is not in the set, so one more mark is written. The chat change caused by that
    // mark finds 2500 there and stops.
    if (record.lastMessageTime) markSeenFor(record.lastMessageTime);
  }, [record, me, markSeenFor]);

  const sendMessage = useCallback(
    async (image: string | null, text: string | null) => {
      // Both callers catch this, so sending while signed out ends in the same notice as a failed
      // write.
      if (!me) throw new Error("Not signed in");
      await sendChatMessage({ chat: chatRef, me, text, image });
    },
    [chatRef, me],
  );

  const onPhoto = useCallback(async () => {
    const url = await choosePhotoAndUpload();
    // Without a URL there is nothing to send, and the function ends without a notice.
    if (url) {
      try {
        await sendMessage(url, null);
      } catch (error) {
        console.warn("Could not send the photo", error);
        showSnackBar(
          currentLocalizations().getVariableText(
            "Foto tidak terkirim. Silakan coba lagi.",
            "The photo was not sent. Please try again.",
          ),
        );
      }
    }
  }, [sendMessage]);

  // The name can stay empty: the user's own bubbles are labelled "You" and have no avatar.
  const current: ChatSender = { id: me?.id ?? "", name: "", photo: "" };
  const others = new Map<string, ChatSender>();
  for (const [id, user] of chatInfo.otherUsers) {
    // The || matters for the name: an empty string also becomes "Friend", which ?? would let
    // through.
    others.set(id, { id, name: user.displayName || FRIEND, photo: user.photoUrl ?? "" });
  }
  const messages: DisplayMessage[] = [];
  // Walks backwards to turn the oldest-first list into the newest-first rows the widget expects.
  for (let i = ordered.length - 1; i >= 0; i--) {
    const m = ordered[i];
    // A message without a reference has no id to serve as key, so it is left out.
    if (!m?.zpRef) continue;
    const senderId = m.user?.id ?? "";
    const sender =
      senderId === current.id
        ? current
        : (others.get(senderId) ?? { id: senderId, name: FRIEND, photo: "" });
    messages.push({
      id: m.zpRef.id,
      text: m.text ?? "",
      image: m.image ?? "",
      time: m.timestamp,
      sender,
    });
  }

  return (
    <ZpChatWidget
      {...props}
      currentUser={current}
      listRef={listRef}
      inputRef={inputRef}
      messages={messages}
      readFailed={readError !== null}
      onRetryRead={() => {
        // Clearing the error removes the notice straight away; the raised attempt then starts a
        // new listener.
        setReadError(null);
        setAttempt((n) => n + 1);
      }}
      onSend={async (text) => {
        await sendMessage(null, text);
      }}
      onPhoto={props.allowImages ? onPhoto : null}
      onJumpToNewest={jumpToNewest}
    />
  );
}

interface ZpChatWidgetProps extends ZpChatStyles {
  readonly currentUser: ChatSender;
  readonly listRef: React.RefObject<HTMLDivElement | null>;
  readonly inputRef: React.RefObject<HTMLTextAreaElement | null>;
  /** Newest first. */
  readonly messages: readonly DisplayMessage[];
  /**
   * Messages already held stay in the list during a failure; only the empty-chat widget gives way
   * to the notice.
   */
  readonly readFailed: boolean;
  readonly onRetryRead: () => void;
  /**
   * Must reject when the message was not sent: the input bar clears its text as soon as this
   * resolves.
   */
  readonly onSend: (text: string) => Promise<void>;
  /**
   * Null leaves the camera button out.
   */
  readonly onPhoto: (() => Promise<void>) | null;
  readonly onJumpToNewest: (smooth: boolean) => void;
  readonly timeDisplaySetting: TimeDisplaySetting;
  readonly emptyChatWidget: ReactNode;
}

/**
 * How far from the newest end the list must be scrolled before the jump button appears.
 */
const AWAY_FROM_NEWEST_PX = 120;

function sameDay(a: DateTime | null, b: DateTime | null): boolean {
  // Two missing times count as the same day, a missing and a present one as different days.
  if (!a || !b) return a === b;
  // Compares calendar days in the device's time zone, not a span of 24 hours: 23:59 and 00:01 are
  // two minutes apart but on different days.
  const x = a.toDate();
  const y = b.toDate();
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** The chat view: the message list drawn from the bottom and the input bar. */
export function ZpChatWidget(props: ZpChatWidgetProps) {
  const { messages, listRef, inputRef } = props;
  const [away, setAway] = useState(false);
  // A set of ids, so several bubbles can show their time at once. The menu below keeps a single
  // id, so opening one closes another.
  const [shownTimes, setShownTimes] = useState<ReadonlySet<string>>(new Set());
  const [menuFor, setMenuFor] = useState<string | null>(null);

  const items: ReactNode[] = [];
  // Drawn in a reversed column: the first child sits at the bottom.
  messages.forEach((message, index) => {
    // Rows run newest first, so the older neighbour has the higher index.
    const older = messages[index + 1];
    const newer = messages[index - 1];
    const isMe = message.sender.id === props.currentUser.id;
    // The avatar goes to the newest message of a run by one sender. For Zed, Zed, Amy, newest
    // first, it appears at index 0 and index 2.
    const showAvatar = !isMe && (!newer || newer.sender.id !== message.sender.id);
    items.push(
      <ZpChatMessage
        key={message.id}
        message={message}
        isMe={isMe}
        showAvatar={showAvatar}
        timeShown={
          props.timeDisplaySetting === TimeDisplaySetting.visibleAlways ||
          (props.timeDisplaySetting === TimeDisplaySetting.visibleOnTap &&
            shownTimes.has(message.id))
        }
        onTap={() => {
          setShownTimes((s) => {
            // A copy is needed because React skips the render when it is handed the same Set
            // again.
            const next = new Set(s);
            if (next.has(message.id)) next.delete(message.id);
            else next.add(message.id);
            return next;
          });
        }}
        menuOpen={menuFor === message.id}
        onMenu={(open) => {
          setMenuFor(open ? message.id : null);
        }}
        decoration={isMe ? props.currentUserBoxDecoration : props.otherUsersBoxDecoration}
        textStyle={isMe ? props.currentUserTextStyle : props.otherUsersTextStyle}
      />,
    );
    // The label follows the oldest message of its day, which in the reversed column puts it above
    // that message. With Tuesday 09:00, Monday 18:00 and Monday 08:00, labels follow the first and
    // the third.
    if (message.time && (!older || !sameDay(older.time, message.time))) {
      items.push(
        <div key={`day-${message.id}`} className="zp-chat-day" role="separator">
          <span>{dayLabel(message.time)}</span>
        </div>,
      );
    }
  });

  return (
    <div
      className="zp-chat"
      style={{ background: props.backgroundColor }}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        // A tap outside the input row takes focus from the field, which also puts away an
        // on-screen keyboard. The camera and send buttons lie inside that row and are exempt.
        if (!target.closest(".zp-chat-input")) inputRef.current?.blur();
      }}
    >
      <div className="zp-chat-list-wrap">
        <div
          ref={listRef}
          className="zp-chat-list"
          role="log"
          aria-label="Messages"
          aria-live="polite"
          tabIndex={0}
          onScroll={(event) => {
            // In a reversed column, scrolling towards older messages makes scrollTop negative,
            // hence the absolute value.
            setAway(Math.abs(event.currentTarget.scrollTop) > AWAY_FROM_NEWEST_PX);
          }}
        >
          {items}
        </div>
        {messages.length === 0 && !props.readFailed ? (
          <div className="zp-chat-empty">{props.emptyChatWidget}</div>
        ) : null}
        {props.readFailed ? (
          <div className="zp-chat-read-failure" role="alert">
            <p>The messages could not be loaded.</p>
            <button type="button" onClick={props.onRetryRead}>
              Try again
            </button>
          </div>
        ) : null}
        {away ? (
          <button
            type="button"
            className="zp-chat-jump"
            aria-label="Scroll to the newest messages"
            onClick={() => {
              props.onJumpToNewest(true);
            }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 16.5 5 9.5l1.4-1.4 5.6 5.6 5.6-5.6L19 9.5z" fill="currentColor" />
            </svg>
          </button>
        ) : null}
      </div>
      <ChatInputBar
        inputRef={inputRef}
        hintStyle={props.inputHintTextStyle}
        textStyle={props.inputTextStyle}
        onSend={props.onSend}
        onPhoto={props.onPhoto}
        onSent={() => {
          // The send has resolved by now, but its bubble comes separately through the stream. The
          // delay gives it time to be drawn before the scroll.
          setTimeout(() => {
            props.onJumpToNewest(true);
          }, 150);
        }}
      />
    </div>
  );
}

const MAX_INPUT_LINES = 10;
/**
 * Taken from the record's own field definition, so the field and the stored message share one
 * bound. With a limit of 1000, for example, the count would appear from 750.
 */
const MESSAGE_LIMIT = textLimit("chat_messages", "text");
// The count comes up as a long text nears the limit: most messages never see it.
const MESSAGE_LIMIT_SHOWN_FROM = MESSAGE_LIMIT * 0.75;

function ChatInputBar(props: {
  readonly inputRef: React.RefObject<HTMLTextAreaElement | null>;
  readonly hintStyle: CSSProperties;
  readonly textStyle: CSSProperties;
  readonly onSend: (text: string) => Promise<void>;
  readonly onPhoto: (() => Promise<void>) | null;
  readonly onSent: () => void;
}) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // The state above draws the spinner but changes only with the next render. This ref changes at
  // once and is what stops a second send.
  const sendingRef = useRef(false);
  // Separate from the send flag, so text can still be sent while a photo is being picked or
  // uploaded.
  const photoBusy = useRef(false);
  const { inputRef } = props;

  // A layout effect measures and resizes before the browser paints, so the field does not visibly
  // jump while typing.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field would grow but not shrink after text is deleted.
    field.style.height = "auto";
    // A computed line height can be the word "normal", which parses to NaN; 20 is used then.
    const line = parseFloat(getComputedStyle(field).lineHeight) || 20;
    // With a line height of 20 and 2 pixels of border this gives 18, and a maximum of 218. Content
    // 300 high is then held at 218 and scrolls, while content 60 high gets exactly 60.
    const padding = field.offsetHeight - field.clientHeight + 16;
    const max = line * MAX_INPUT_LINES + padding;
    field.style.height = `${String(Math.min(field.scrollHeight, max))}px`;
    field.style.overflowY = field.scrollHeight > max ? "auto" : "hidden";
  }, [text, inputRef]);

  const tooLong = isTooLong(text, MESSAGE_LIMIT);
  // Trimming is only for the check: text of blanks alone cannot be sent, but other text is passed
  // on as typed.
  const canSend = text.trim() !== "" && !sending && !tooLong;
  const limitId = useId();
  const send = async () => {
    // Set in the same step as the tap, so a second tap meanwhile finds it set. A text past
    // the limit stays in the field, which says so; nothing is cut to fit.
    if (sendingRef.current || text.trim() === "" || tooLong) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // Everything that clears the field waits for this to resolve. A rejection jumps to the
      // catch, and the text stays for another try.
      await props.onSend(text);
      setText("");
      inputRef.current?.focus();
      props.onSent();
    } catch (error) {
      console.warn("Could not send the message", error);
      showSnackBar(
        currentLocalizations().getVariableText(
          "Pesan tidak terkirim. Silakan coba lagi.",
          "The message was not sent. Please try again.",
        ),
      );
    } finally {
      // Released on success and on failure alike, or one failed send would block the bar until it
      // is mounted again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <div className="zp-chat-input-box" data-page-bottom-bar="">
      {textLength(text) >= MESSAGE_LIMIT_SHOWN_FROM && (
        <div className="zp-chat-limit">
          <TextLimit text={text} max={MESSAGE_LIMIT} id={limitId} />
        </div>
      )}
      <div className="zp-chat-input">
        <textarea
          ref={inputRef}
          className="zp-chat-field"
          rows={1}
          value={text}
          placeholder="Type message here"
          aria-label="Type message here"
          aria-invalid={tooLong}
          aria-describedby={tooLong ? limitId : undefined}
          style={
            {
              ...props.textStyle,
              "--zp-chat-hint": props.hintStyle.color,
              "--zp-chat-hint-font": props.hintStyle.fontFamily,
            } as CSSProperties
          }
          onChange={(event) => {
            setText(event.target.value);
          }}
        />
        {props.onPhoto ? (
          <button
            type="button"
            className="zp-chat-camera"
            aria-label="Send a photo"
            onClick={() => {
              const pick = props.onPhoto;
              if (!pick || photoBusy.current) return;
              photoBusy.current = true;
              // The flag is lowered however the pick ends, so the button works again after a
              // cancelled or failed one.
              void pick().finally(() => {
                photoBusy.current = false;
              });
            }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M9 4.5h6l1.5 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1h3.5z"
                fill="none"
                stroke="currentColor"
                strokeWidth={1.8}
                strokeLinejoin="round"
              />
              <circle cx={12} cy={13} r={3.6} fill="none" stroke="currentColor" strokeWidth={1.8} />
            </svg>
          </button>
        ) : null}
        <button
          type="button"
          className="zp-chat-send"
          aria-label="Send"
          disabled={!canSend}
          onClick={() => {
            void send();
          }}
        >
          {sending ? (
            <ZpSpinner size={20} />
          ) : (
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 20.5v-6.2l9-2.3-9-2.3V3.5L22 12z" fill="currentColor" />
            </svg>
          )}
        </button>
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 500;
/**
 * In seconds, and the bound itself still counts as recent: at exactly 180 the clock time is shown.
 */
const SHOW_CLOCK_FOR_SECONDS = 180;

/** The time line under a bubble: a clock time for a recent message, else how long ago. */
export function messageTimeText(time: DateTime | null, now: DateTime = DateTime.now()): string {
  if (!time) return "";
  // Microseconds divided by 1e6 give seconds. A message 240 seconds old shows its age. A time
  // slightly ahead of this device's clock gives a negative age and so shows the clock time.
  const age = (now.microsecondsSinceEpoch - time.microsecondsSinceEpoch) / 1e6;
  return age > SHOW_CLOCK_FOR_SECONDS ? chatRelativeTime(time, now) : clockTime(time);
}

/** One bubble. */
export function ZpChatMessage(props: {
  readonly message: DisplayMessage;
  readonly isMe: boolean;
  readonly showAvatar: boolean;
  readonly timeShown: boolean;
  readonly onTap: () => void;
  readonly menuOpen: boolean;
  readonly onMenu: (open: boolean) => void;
  readonly decoration: CSSProperties;
  readonly textStyle: CSSProperties;
}) {
  const { message, isMe } = props;
  const pressTimer = useRef<number | null>(null);
  // Tells the click handler that the press has already opened the menu.
  const pressed = useRef(false);
  const copyRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Focus has to move into the menu, since the menu closes when its button loses focus and takes
    // Escape only from within.
    if (props.menuOpen) copyRef.current?.focus();
  }, [props.menuOpen]);

  const cancelPress = () => {
    if (pressTimer.current !== null) window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const hasImage = message.image !== "";
  // The order of the spreads matters: for a photo, the transparent background must come last to
  // override the one in the decoration.
  const bubbleStyle: CSSProperties = {
    ...props.decoration,
    ...(hasImage ? { background: "transparent" } : {}),
  };

  return (
    <div className={`zp-chat-row ${isMe ? "zp-chat-row-me" : "zp-chat-row-other"}`}>
      {!isMe ? (
        <div className="zp-chat-avatar-slot">
          {props.showAvatar ? <ChatAvatar sender={message.sender} /> : null}
        </div>
      ) : null}
      <div className="zp-chat-bubble-column">
        <button
          type="button"
          className="zp-chat-bubble"
          style={bubbleStyle}
          aria-label={`${isMe ? "You" : message.sender.name}: ${hasImage ? "Photo" : message.text}`}
          aria-haspopup="menu"
          onPointerDown={() => {
            // Cleared at each new press, because a long press that ends off the bubble may bring
            // no click to clear it, and the next tap would then be lost.
            pressed.current = false;
            cancelPress();
            pressTimer.current = window.setTimeout(() => {
              pressed.current = true;
              props.onMenu(true);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(event) => {
            event.preventDefault();
            // The menu opens right here, so the timer of a press still being held must not open it
            // a second time.
            cancelPress();
            props.onMenu(true);
          }}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10")) {
              // Keeps the browser from answering the same key with a context menu of its own.
              event.preventDefault();
              props.onMenu(true);
            }
          }}
          onClick={() => {
            // The browser sends a click after a long press is released. It is used up here, so
            // that opening the menu does not also toggle the time; the next tap counts normally.
            if (pressed.current) {
              pressed.current = false;
              return;
            }
            props.onTap();
          }}
        >
          {hasImage ? (
            <img className="zp-chat-image" src={message.image} alt="Photo" loading="lazy" />
          ) : (
            <span className="zp-chat-text" style={props.textStyle}>
              {message.text}
            </span>
          )}
        </button>
        {props.timeShown ? (
          <span className="zp-chat-time">{messageTimeText(message.time)}</span>
        ) : null}
        {props.menuOpen ? (
          <div
            className="zp-chat-menu"
            role="menu"
            onKeyDown={(event) => {
              if (event.key === "Escape") props.onMenu(false);
            }}
          >
            <button
              ref={copyRef}
              type="button"
              role="menuitem"
              onClick={() => {
                props.onMenu(false);
                // A browser can refuse clipboard access. The menu is closed by then, and the
                // refusal is only logged.
                void navigator.clipboard.writeText(message.text).catch((error: unknown) => {
                  console.warn("Could not copy the message", error);
                });
              }}
              onBlur={(event) => {
                // relatedTarget is the element that gains focus. It is null when nothing does, and
                // contains(null) is false, so the menu closes in that case too.
                if (!event.currentTarget.parentElement?.contains(event.relatedTarget)) {
                  props.onMenu(false);
                }
              }}
            >
              Copy to clipboard
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

function ChatAvatar({ sender }: { readonly sender: ChatSender }) {
  // Set when the picture fails to load, so the initial replaces a broken image.
  const [failed, setFailed] = useState(false);
  if (sender.photo && !failed) {
    return (
      <img
        className="zp-chat-avatar"
        src={sender.photo}
        alt=""
        onError={() => {
          setFailed(true);
        }}
      />
    );
  }
  // The name of another sender is never empty, thanks to the "Friend" fallback, so there is a
  // letter to show: "Zed" gives "Z". Hidden from assistive technology because the bubble's label
  // already carries the name.
  return (
    <span className="zp-chat-avatar zp-chat-avatar-initial" aria-hidden="true">
      {sender.name.charAt(0).toUpperCase()}
    </span>
  );
}
