/*
 * Defines a chat message and derives its types, collection and create-data function from one
 * definition. Text and picture messages share the same shape, and nothing here requires either one
 * to be present.
 */
import { createDataFunction, topLevelCollection } from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("ChatMessagesRecord", {
  user: reference("user"),
  chat: reference("chat"),
  text: text("text"),
  image: text("image"),
  timestamp: dateTime("timestamp"),
});

/** One message of a conversation, in the top-level `chat_messages`. */
export type ChatMessagesRecord = RecordOf<typeof type>;
export type ChatMessagesRecordBuilder = BuilderOf<typeof type>;

export const ChatMessagesRecord = Object.assign(type, {
  collection: topLevelCollection("chat_messages"),
});

export const ChatMessagesRecordSerializer = type.serializer;

/**
 * All five fields may be passed, and those left out produce no key in the map.
 */
export const createChatMessagesRecordData = createDataFunction(type, [
  "user",
  "chat",
  "text",
  "image",
  "timestamp",
]);
