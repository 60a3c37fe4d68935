import type { StoredData } from "./util/firestore_util";
import {
  createDataFunction,
  newDocumentIn,
  subCollection,
  type CreateValues,
} from "./util/record_ops";
import {
  dateTime,
  defineRecord,
  flag,
  reference,
  text,
  type BuilderOf,
  type RecordOf,
} from "./util/record_util";

const type = defineRecord("KhealthRecord", {
  contact: reference("contact"),
  kerjasama: reference("kerjasama"),
  tanggalJoin: dateTime("tanggalJoin"),
  kode: text("kode"),
  status: flag("status"),
  vip: flag("vip"),
  dokumen: text("dokumen"),
});

/** A patient's membership with one partner organisation, under usr/{user}/khealth. */
export type KhealthRecord = RecordOf<typeof type>;
export type KhealthRecordBuilder = BuilderOf<typeof type>;

export const KhealthRecord = Object.assign(type, {
  collection: subCollection("khealth"),
  createDoc: newDocumentIn("khealth"),
});

export const KhealthRecordSerializer = type.serializer;

const createData = createDataFunction(type, [
  "contact",
  "kerjasama",
  "kode",
  "status",
  "vip",
  "dokumen",
]);

/** A membership the app writes is always active; "tanggalJoin" is the server's time, added by the caller. */
export function createKhealthRecordData(
  values: CreateValues<
    typeof type.fields,
    "contact" | "kerjasama" | "kode" | "vip" | "dokumen"
  > = {},
): StoredData {
  return createData({ ...values, status: true });
}
