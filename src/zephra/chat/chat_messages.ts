import {
  ChatMessagesRecord,
  createChatMessagesRecordData,
} from "../../backend/schema/chat_messages_record";
import type { ChatsRecord } from "../../backend/schema/chats_record";
import { createChatsRecordData } from "../../backend/schema/chats_record";
import { FieldValue, platform, type DocumentReference } from "../../platform";
import { DateTime } from "../date_time";

/**
 * Merges arrived messages into those held by id (a newer copy replaces its message; none
 * leaves) and gives them oldest first. Messages of equal time keep a stable order by id.
 */
export function mergeMessages(
  byId: Map<string, ChatMessagesRecord>,
  arrived: readonly ChatMessagesRecord[],
): ChatMessagesRecord[] {
  for (const message of arrived) {
    const id = message.zpRef?.id;
    if (id) byId.set(id, message);
  }
  return [...byId.values()].sort((a, b) => {
    const byTime =
      (a.timestamp?.microsecondsSinceEpoch ?? 0) - (b.timestamp?.microsecondsSinceEpoch ?? 0);
    if (byTime !== 0) return byTime;
    const ai = a.zpRef?.id ?? "";
    const bi = b.zpRef?.id ?? "";
    return ai < bi ? -1 : ai > bi ? 1 : 0;
  });
}

/** The time of the newest of the ordered messages; null when there are none. */
export function latestMessageTime(ordered: readonly ChatMessagesRecord[]): DateTime | null {
  return ordered.at(-1)?.timestamp ?? null;
}

/** Whether a list made the newest time move: only then the thread jumps and marks seen. */
export function isNewerLatest(previous: DateTime | null, next: DateTime | null): boolean {
  if (!next) return false;
  return !previous || !previous.isEqual(next);
}

/** The chat's preview text of a message. */
export function lastMessageText(text: string | null, image: string | null): string {
  if (text) return text;
  if (image) return "Sent an image";
  return "";
}

/**
 * Stores one message and the chat's last-message fields in one batch, so neither is ever
 * written without the other.
 */
export async function sendChatMessage(options: {
  readonly chat: DocumentReference;
  readonly me: DocumentReference;
  readonly text?: string | null;
  readonly image?: string | null;
}): Promise<DocumentReference> {
  const text = options.text || null;
  const image = options.image || null;
  const now = DateTime.now();
  const message = ChatMessagesRecord.collection().doc();
  await platform().db.writeBatch([
    {
      kind: "set",
      ref: message,
      data: createChatMessagesRecordData({
        chat: options.chat,
        image,
        text,
        timestamp: now,
        user: options.me,
      }),
    },
    {
      kind: "update",
      ref: options.chat,
      data: {
        ...createChatsRecordData({
          lastMessage: lastMessageText(text, image),
          lastMessageTime: now,
        }),
        last_message_sent_by: options.me,
        last_message_seen_by: [options.me],
      },
    },
  ]);
  return message;
}

/** Adds the user to those who have seen the chat's newest message; failures are logged. */
export function markChatSeen(chat: DocumentReference, me: DocumentReference): void {
  platform()
    .db.updateDoc(chat, { last_message_seen_by: FieldValue.arrayUnion(me) })
    .catch((error: unknown) => {
      console.warn("Could not mark the chat seen", error);
    });
}

/** The chat shows a newest message that the user is not yet among the viewers of. */
export function hasUnseenLastMessage(chat: ChatsRecord, me: DocumentReference): boolean {
  return !!chat.lastMessageTime && !(chat.lastMessageSeenBy ?? []).some((r) => r.isEqual(me));
}
