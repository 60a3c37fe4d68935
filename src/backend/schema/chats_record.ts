import { createDataFunction, documentWatcher, topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  reference,
  referenceList,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("ChatsRecord", {
  users: referenceList("users"),
  userA: reference("user_a"),
  userB: reference("user_b"),
  lastMessage: text("last_message"),
  lastMessageTime: dateTime("last_message_time"),
  lastMessageSentBy: reference("last_message_sent_by"),
  lastMessageSeenBy: referenceList("last_message_seen_by"),
  archived: flag("archived"),
});

/** A conversation between two users, in the top-level `chats`. */
export type ChatsRecord = RecordOf<typeof type>;
export type ChatsRecordBuilder = BuilderOf<typeof type>;

export const ChatsRecord = Object.assign(type, {
  collection: topLevelCollection("chats"),
  getDocument: documentWatcher(type),
});

export const ChatsRecordSerializer = type.serializer;

// The participants and the sent-by/seen-by keys are added to the map by the chat service.
export const createChatsRecordData = createDataFunction(type, [
  "userA",
  "userB",
  "lastMessage",
  "lastMessageTime",
  "archived",
]);
