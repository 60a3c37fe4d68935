import { onCurrentUser } from "../../auth/base_auth_user_provider";
import { currentUserReference } from "../../auth/auth_util";
import { queryChatMessagesRecord, queryChatsRecord } from "../../backend/backend";
import type { ChatMessagesRecord } from "../../backend/schema/chat_messages_record";
import { ChatsRecord, createChatsRecordData } from "../../backend/schema/chats_record";
import { UsrRecord } from "../../backend/schema/usr_record";
import { DatabaseError, platform, type DocumentReference } from "../../platform";
import type { Stream, Unsubscribe } from "../stream";

const MAX_HELD_STREAMS = 5;
const SECOND_LOOKUP_WAIT_MS = 1000;

/** The chat is not one of the signed-in user's (or does not exist, or was refused). */
export class ChatUnavailableError extends Error {
  override name = "ChatUnavailableError";
  constructor() {
    super("This conversation is not available");
  }
}

/** Whether a failure means the user may not see the chat, rather than a passing fault. */
export function isChatUnavailable(error: unknown): boolean {
  return (
    error instanceof ChatUnavailableError ||
    (error instanceof DatabaseError && error.code === "permission-denied")
  );
}

function sameRef(a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) {
  return !!a && !!b && a.isEqual(b);
}

/** A chat record with the user records read for it. */
export class ZpChatInfo {
  constructor(
    readonly chatRecord: ChatsRecord,
    readonly loadedUsers: readonly UsrRecord[] | null,
    /** The signed-in user when the info was made. */
    readonly me: DocumentReference | null = currentUserReference(),
  ) {}

  get currentUser(): UsrRecord | null {
    return this.loadedUsers?.find((u) => sameRef(u.zpRef, this.me)) ?? null;
  }

  get otherUsers(): Map<string, UsrRecord> {
    const others = new Map<string, UsrRecord>();
    for (const user of this.loadedUsers ?? []) {
      const ref = user.zpRef;
      if (!ref || sameRef(ref, this.me) || others.has(ref.id)) continue;
      others.set(ref.id, user);
    }
    return others;
  }

  get otherUsersList(): UsrRecord[] {
    return [...this.otherUsers.values()];
  }

  get chatPreviewTitle(): string {
    if (!this.loadedUsers) return "";
    const others = this.otherUsersList;
    const names = others.map((u) => (u.displayName ?? "") || "Friend").join(", ");
    const k = (this.chatRecord.users ?? []).length - others.length - 1;
    if (k < 1) return names;
    return `${names} + ${String(k)} other${k >= 2 ? "s" : ""}`;
  }

  get chatPreviewPic(): string {
    if (!this.loadedUsers) return "";
    const others = this.otherUsersList;
    const first = others[0];
    if (!first) return "";
    const sender = this.chatRecord.lastMessageSentBy;
    if (sameRef(sender, this.me)) return first.photoUrl ?? "";
    const bySender = others.find((u) => sameRef(u.zpRef, sender));
    return (bySender ?? first).photoUrl ?? "";
  }

  get chatPreviewMessage(): string {
    const message = this.chatRecord.lastMessage ?? "";
    return sameRef(this.chatRecord.lastMessageSentBy, this.me) && message !== ""
      ? `You: ${message}`
      : message;
  }
}

/**
 * One live query shared by its listeners: started by the first, stopped when the last one
 * leaves, started again (with the current result) by the next one.
 */
class SharedMessages implements Stream<ChatMessagesRecord[]> {
  private readonly listeners = new Set<{
    readonly onData: (value: ChatMessagesRecord[]) => void;
    readonly onError: ((error: unknown) => void) | undefined;
  }>();
  private stopQuery: Unsubscribe | null = null;
  private closed = false;

  constructor(private readonly chat: DocumentReference) {}

  listen(
    onData: (value: ChatMessagesRecord[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    if (this.closed) return () => undefined;
    const listener = { onData, onError };
    this.listeners.add(listener);
    this.stopQuery ??= queryChatMessagesRecord({
      queryBuilder: (q) => q.where("chat", "==", this.chat).orderBy("timestamp", "desc"),
    }).listen(
      (messages) => {
        for (const l of [...this.listeners]) l.onData(messages);
      },
      (error) => {
        // A failed live query delivers nothing more: the next listener starts it again.
        const failed = [...this.listeners];
        this.stopQuery = null;
        for (const l of failed) l.onError?.(error);
      },
    );
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      const stop = this.stopQuery;
      this.stopQuery = null;
      stop?.();
    };
  }

  /** Ends the query for good; its listeners hear nothing more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    const stop = this.stopQuery;
    this.stopQuery = null;
    stop?.();
  }

  get running(): boolean {
    return this.stopQuery !== null;
  }
}

interface PendingChat {
  readonly ref: DocumentReference;
  /** Settles when the chat's document is known to exist (found, or written). */
  readonly ready: Promise<void>;
}

function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | null = null;
    stop = stream.listen(
      (value) => {
        if (done) return;
        done = true;
        resolve(value);
        queueMicrotask(() => stop?.());
      },
      (error) => {
        if (done) return;
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function readUser(ref: DocumentReference): Promise<UsrRecord | null> {
  return firstValue(UsrRecord.getDocument(ref)).catch((error: unknown) => {
    console.warn(`Could not read the chat member ${ref.path}`, error);
    return null;
  });
}

function uniqueRefs(refs: readonly (DocumentReference | null | undefined)[]): DocumentReference[] {
  const out: DocumentReference[] = [];
  for (const ref of refs) if (ref && !out.some((r) => r.isEqual(ref))) out.push(ref);
  return out;
}

/** Reads the users in parallel; one that cannot be read is left out. */
async function loadUsers(refs: readonly DocumentReference[]): Promise<UsrRecord[]> {
  const users = await Promise.all(refs.map(readUser));
  return users.filter((u): u is UsrRecord => u !== null);
}

/**
 * The one chat service: finds or creates the chat with another user, turns chats into
 * infos with their users, and shares each open chat's live message list.
 */
export class ZpChatManager {
  private static current: ZpChatManager | null = null;

  static get instance(): ZpChatManager {
    return (ZpChatManager.current ??= new ZpChatManager());
  }

  /** Tests only: the next use builds a new service. */
  static resetForTests(): void {
    ZpChatManager.current?.stopWatchingUser();
    ZpChatManager.current = null;
  }

  private _userChats = new Map<string, PendingChat>();
  private _userChatsOwner: DocumentReference | null = null;
  private readonly _chatMessages = new Map<string, SharedMessages>();
  private readonly _chatMessagesCache = new Map<string, ChatMessagesRecord[]>();
  /** Whose chats the caches hold; anything of an earlier user is dropped on a change. */
  private owner: string | null;
  private readonly stopWatchingUser: () => void;

  private constructor() {
    this.owner = currentUserReference()?.path ?? null;
    this.stopWatchingUser = onCurrentUser(() => {
      this.checkOwner();
    });
  }

  /** Empties every cache when the signed-in user is not the one they were filled for. */
  private checkOwner(): void {
    const now = currentUserReference()?.path ?? null;
    if (now === this.owner) return;
    this.owner = now;
    this._userChats = new Map();
    this._userChatsOwner = null;
    for (const stream of this._chatMessages.values()) stream.close();
    this._chatMessages.clear();
    this._chatMessagesCache.clear();
  }

  private requireUser(): DocumentReference {
    this.checkOwner();
    const me = currentUserReference();
    if (!me) throw new ChatUnavailableError();
    return me;
  }

  /** The chat between the signed-in user and `otherUser`, made when there is none. */
  async _getChatReference(otherUser: DocumentReference): Promise<DocumentReference> {
    const me = this.requireUser();
    if (!sameRef(this._userChatsOwner, me)) {
      this._userChats = new Map();
      this._userChatsOwner = me;
    }
    const chats = this._userChats;
    const key = otherUser.id;
    const known = chats.get(key);
    if (known) {
      await known.ready;
      return known.ref;
    }
    const [first, last] = [otherUser, me].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    if (!first || !last) throw new Error("unreachable");
    const found = await firstValue(
      queryChatsRecord({
        singleRecord: true,
        queryBuilder: (q) =>
          q
            .where("user_a", "==", first)
            .where("user_b", "==", last)
            .where("users", "array-contains", me),
      }),
    );
    const existing = found[0]?.zpRef;
    if (existing) {
      if (chats === this._userChats) chats.set(key, { ref: existing, ready: Promise.resolve() });
      return existing;
    }
    const pending = chats.get(key);
    if (pending) {
      await new Promise((resolve) => setTimeout(resolve, SECOND_LOOKUP_WAIT_MS));
      await pending.ready;
      return pending.ref;
    }
    const ref = ChatsRecord.collection().doc();
    const ready = platform().db.setDoc(ref, {
      ...createChatsRecordData({ userA: first, userB: last }),
      users: [first, last],
    });
    const entry: PendingChat = { ref, ready };
    chats.set(key, entry);
    try {
      await ready;
    } catch (error) {
      // Not remembered: the next lookup queries and writes again.
      if (chats.get(key) === entry) chats.delete(key);
      throw error;
    }
    return ref;
  }

  /**
   * With `chatRecord`: one info with up to five of its users, then the stream ends.
   * Otherwise the chat behind `chatReference`, or with `otherUserRecord` (found or made),
   * followed live with all of its users.
   */
  getChatInfo(args: {
    chatRecord?: ChatsRecord | null;
    chatReference?: DocumentReference | null;
    otherUserRecord?: UsrRecord | null;
  }): Stream<ZpChatInfo> {
    const { chatRecord, chatReference, otherUserRecord } = args;
    return {
      listen: (onData, onError) => {
        let active = true;
        let stop: Unsubscribe | null = null;
        const fail = (error: unknown) => {
          if (!active) return;
          active = false;
          stop?.();
          onError?.(error);
        };
        let me: DocumentReference;
        try {
          me = this.requireUser();
        } catch (error) {
          queueMicrotask(() => {
            fail(error);
          });
          return () => {
            active = false;
          };
        }
        const owner = me.path;
        const stillOwner = () => this.owner === owner;

        if (chatRecord) {
          const taken = uniqueRefs([me, chatRecord.lastMessageSentBy]);
          const more = uniqueRefs(chatRecord.users ?? [])
            .filter((u) => !taken.some((t) => t.isEqual(u)))
            .slice(0, 3);
          const refs = [...taken, ...more];
          void loadUsers(refs).then((users) => {
            if (active && stillOwner()) onData(new ZpChatInfo(chatRecord, users, me));
          });
          return () => {
            active = false;
          };
        }

        const follow = (ref: DocumentReference) => {
          let delivered = Promise.resolve();
          stop = ChatsRecord.getDocument(ref).listen(
            (chat) => {
              if (!active) return;
              if (!stillOwner() || !(chat.users ?? []).some((u) => u.isEqual(me))) {
                fail(new ChatUnavailableError());
                return;
              }
              const users = loadUsers(uniqueRefs(chat.users ?? []));
              // Infos go out in the order of the chat's values, whichever reads end first.
              delivered = delivered.then(async () => {
                const loaded = await users;
                if (active && stillOwner()) onData(new ZpChatInfo(chat, loaded, me));
              });
            },
            (error) => {
              // The rules refuse a chat the user is not in, or one that does not exist.
              fail(
                isChatUnavailable(error) ||
                  (error instanceof Error && error.name === "DeserializationError")
                  ? new ChatUnavailableError()
                  : error,
              );
            },
          );
          if (!active) stop();
        };

        if (chatReference) follow(chatReference);
        else if (otherUserRecord?.zpRef) {
          this._getChatReference(otherUserRecord.zpRef).then((ref) => {
            if (active) follow(ref);
          }, fail);
        } else {
          queueMicrotask(() => {
            fail(new Error("No chat to show: neither a chat nor a user was given"));
          });
        }
        return () => {
          active = false;
          stop?.();
        };
      },
    };
  }

  /** The chat's shared live list of its 30 newest messages, newest first. */
  getChatMessages(chatReference: DocumentReference): Stream<ChatMessagesRecord[]> {
    this.checkOwner();
    const key = chatReference.id;
    if (!this._chatMessages.has(key) && this._chatMessages.size >= MAX_HELD_STREAMS) {
      const oldest = this._chatMessages.keys().next().value;
      if (oldest !== undefined) {
        // Forgotten, not cancelled: pages listening to it keep their subscriptions.
        this._chatMessages.delete(oldest);
        this._chatMessagesCache.delete(oldest);
      }
    }
    let stream = this._chatMessages.get(key);
    if (!stream) {
      stream = new SharedMessages(chatReference);
      this._chatMessages.set(key, stream);
    }
    return stream;
  }

  setLatestMessages(
    chatReference: DocumentReference,
    messages: ChatMessagesRecord[],
  ): ChatMessagesRecord[] {
    this.checkOwner();
    this._chatMessagesCache.set(chatReference.id, messages);
    return messages;
  }

  getLatestMessages(chatReference: DocumentReference): ChatMessagesRecord[] {
    this.checkOwner();
    return this._chatMessagesCache.get(chatReference.id) ?? [];
  }

  /** Tests and benchmarks: how many message queries are running now. */
  runningMessageQueries(): number {
    return [...this._chatMessages.values()].filter((s) => s.running).length;
  }

  /** Tests: the chats whose streams are held, oldest first. */
  heldStreamKeys(): string[] {
    return [...this._chatMessages.keys()];
  }
}
