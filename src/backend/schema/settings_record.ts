/*
 * Defines the settings document's fields and how it is read, either once or as a live stream.
 */
import { documentReader, documentWatcher } from "./util/record_ops";
import {
  defineRecord,
  flag,
  integer,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("SettingsRecord", {
  name: text("name"),
  admin: text("admin"),
  client: text("client"),
  linkTerbaru: text("linkTerbaru"),
  buat: integer("buat"),
  qrcodekhealth: flag("qrcodekhealth"),
});

/** The app-wide settings document that the app state's `version` names. */
export type SettingsRecord = RecordOf<typeof type>;
export type SettingsRecordBuilder = BuilderOf<typeof type>;

/**
 * Object.assign adds the readers to `type` itself and returns it, so the exported constant and
 * `type` are one object.
 */
export const SettingsRecord = Object.assign(type, {
  getDocument: documentWatcher(type),
  getDocumentOnce: documentReader(type),
});

export const SettingsRecordSerializer = type.serializer;
