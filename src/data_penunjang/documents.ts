// What the document pages share: finding an order's guarantor, the order's documents, the
// upload of one requirement and the withdrawal of a document.
import { currentUserReference } from "../auth/auth_util";
import { queryGuarantorRecordOnce, queryRsRecordOnce, type QueryBuilder } from "../backend/backend";
import { uploadData } from "../backend/firebase_storage/storage";
import { triggerPushNotification } from "../backend/push_notifications/push_notification_request";
import { createDokumenRecordData, DokumenRecord } from "../backend/schema/dokumen_record";
import type { GuarantorRecord } from "../backend/schema/guarantor_record";
import { createOrdersRecordData, type OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import type { UsrRecord } from "../backend/schema/usr_record";
import { FieldValue, platform, type DocumentReference } from "../platform";
import { recordsFromSnapshots } from "../backend/schema/util/record_ops";
import { streamOf, type Stream } from "../zephra/stream";
import { settings } from "../settings";
import { LightModeTheme, type Color } from "../zephra/zephra_theme";
import type { SelectedMedia } from "../zephra/upload_data";
import type { SnackBarOptions } from "../zephra/views/snack_bar";

/** Exact equality with the role setting; an absent or empty role never matches. */
export function isDocumentAdmin(
  user: Pick<UsrRecord, "adminsWeb"> | null | undefined,
  role: string = settings.adminRole,
): boolean {
  return role !== "" && (user?.adminsWeb ?? "") === role;
}

/** The first hospital with the order's code; null when there is none. */
export async function findHospital(order: OrdersRecord): Promise<RsRecord | null> {
  const found = await queryRsRecordOnce({
    queryBuilder: (q) => q.where("HospitalCode", "==", order.hospitalCode ?? ""),
    singleRecord: true,
  });
  return found[0] ?? null;
}

/** That hospital's guarantor whose id is the order's; null when there is none. */
export async function findGuarantor(
  hospital: RsRecord,
  order: OrdersRecord,
): Promise<GuarantorRecord | null> {
  const found = await queryGuarantorRecordOnce({
    parent: hospital.reference,
    queryBuilder: (q) => q.where("guarantorid", "==", order.guarantorID ?? ""),
  });
  return found[0] ?? null;
}

/** The order's documents of its patient, newest upload first. */
export function orderDocumentsQuery(order: OrdersRecord): QueryBuilder {
  return (q) =>
    q
      .where("contact", "==", order.contacts ?? null)
      .where("order", "==", order.reference)
      .orderBy("tgl", "desc");
}

// The records that the live list read with `status` stored as false. A missing or null
// `status` reads as false too, but it is no unverified document: its owner may not withdraw it.
const storedUnverified = new WeakSet<DokumenRecord>();

/** Whether the owner may withdraw the document: the live list read its `status` as false. */
export function isWithdrawable(record: DokumenRecord): boolean {
  return storedUnverified.has(record);
}

/** The order's documents of the user, live, newest first; each marked when withdrawable. */
export function liveOrderDocuments(
  user: DocumentReference,
  order: OrdersRecord,
): Stream<DokumenRecord[]> {
  const query = orderDocumentsQuery(order)(DokumenRecord.collection(user));
  return streamOf((onData, onError) =>
    platform().db.onQuerySnapshot(
      query,
      (snapshot) => {
        const records: DokumenRecord[] = [];
        for (const doc of snapshot.docs) {
          const [record] = recordsFromSnapshots([doc], DokumenRecord.serializer);
          if (!record) continue;
          if (doc.data()?.status === false) storedUnverified.add(record);
          records.push(record);
        }
        onData(records);
      },
      (error) => {
        console.warn(`Error querying ${user.path}/dokumen: ${String(error)}`);
        onError(error);
      },
    ),
  );
}

/** The requirements still offered: those whose name is not among the uploaded ones. */
export function offeredRequirements(
  kebutuhan: readonly string[],
  dataupload: readonly string[],
): string[] {
  return kebutuhan.filter((name) => !dataupload.includes(name));
}

// A stored null is no one's statement that the documents are complete.
export function documentsComplete(order: Pick<OrdersRecord, "dokumenlengkap">): boolean {
  return order.dokumenlengkap === true;
}

/** The note shown under the order card; null when none shows. */
export function shownNote(
  order: Pick<OrdersRecord, "dokumenlengkap" | "statusdokumen">,
): string | null {
  const note = order.statusdokumen ?? "";
  return !documentsComplete(order) && note !== "" ? note : null;
}

export const NOTE_COMPLETE = "Dokumen Lengkap";
export const NOTE_IN_REVIEW = "Dokumen dalam proses verifikasi";

export function noteColor(note: string): Color {
  const theme = new LightModeTheme();
  if (note === NOTE_COMPLETE) return theme.success;
  if (note === NOTE_IN_REVIEW) return "#B49D09";
  return theme.error;
}

/** The Information section's text: the note once the documents are complete, else `info`. */
export function informationText(
  order: Pick<OrdersRecord, "dokumenlengkap" | "statusdokumen">,
  guarantor: Pick<GuarantorRecord, "info">,
): string {
  const note = order.statusdokumen ?? "";
  return documentsComplete(order) && note !== "" ? note : (guarantor.info ?? "");
}

/**
 * The form's address to open, read against the app's own address (a demo form is one of the
 * app's files); null unless it is a web address: a stored "javascript:" one would run.
 */
export function formAddress(link: string, base: string): string | null {
  try {
    const url = new URL(link, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The page's list of requirement names treated as uploaded. */
export class UploadedNames {
  private names: string[] = [];
  /** Documents already accounted for, so a withdrawal is not counted twice. */
  private readonly gone = new Set<string>();

  get dataupload(): readonly string[] {
    return this.names;
  }

  set(names: readonly string[]): void {
    this.names = [...names];
  }

  addToDataupload(name: string): void {
    this.names.push(name);
  }

  removeFromDataupload(name: string): void {
    const i = this.names.indexOf(name);
    if (i >= 0) this.names.splice(i, 1);
  }

  /**
   * A document withdrawn in the sheet or gone from the live list: its name leaves once,
   * whichever of the two reports it first.
   */
  documentGone(path: string, judul: string): void {
    if (this.gone.has(path)) return;
    this.gone.add(path);
    this.removeFromDataupload(judul);
  }

  /** Compares two answers of the live list and forgets the names of documents that left. */
  listChanged(before: readonly DokumenRecord[] | null, after: readonly DokumenRecord[]): boolean {
    if (!before) return false;
    const now = new Set(after.map((d) => d.reference.path));
    let changed = false;
    for (const d of before) {
      const path = d.reference.path;
      if (!now.has(path) && !this.gone.has(path)) {
        this.documentGone(path, d.judul ?? "");
        changed = true;
      }
    }
    return changed;
  }
}

/** The message bars an action shows. */
export interface Bars {
  show(text: string, options?: SnackBarOptions): void;
  upload(text: string, showLoading: boolean): void;
  hide(): void;
}

export const UPLOAD_FAILED = "Failed to upload data";
export const SUCCESS_BAR: SnackBarOptions = {
  backgroundColor: "#099044",
  textColor: "#000000",
  durationMs: 5000,
};

export interface UploadStep {
  readonly judul: string;
  readonly order: OrdersRecord;
  readonly guarantor: GuarantorRecord;
  readonly pick: () => Promise<readonly SelectedMedia[] | null>;
  readonly validate: (storagePath: string, bytes: Uint8Array) => boolean;
  readonly bars: Bars;
  readonly successText: string;
}

/** The upload of one requirement; the address of the stored file when a record was written. */
export async function uploadRequirement(step: UploadStep): Promise<string | null> {
  const user = currentUserReference();
  const media = await step.pick();
  if (!media || media.length === 0) return null;
  if (!media.every((m) => step.validate(m.storagePath, m.bytes))) return null;

  step.bars.upload("Uploading file...", true);
  const settled = await Promise.allSettled(media.map((m) => uploadData(m.storagePath, m.bytes)));
  step.bars.hide();
  const urls = settled.flatMap((r) => (r.status === "fulfilled" && r.value ? [r.value] : []));
  if (urls.length < media.length || !user) {
    await Promise.all(urls.map(deleteStoredFile));
    step.bars.upload(UPLOAD_FAILED, false);
    return null;
  }
  const photo = urls[0] as string;
  step.bars.upload("Success!", false);
  // Named after its file: the storage refuses the owner's deletion of a file that a record
  // of that name still shows (to an administrator who may have verified it).
  const [first] = media as [SelectedMedia];
  const fileName = first.storagePath.slice(first.storagePath.lastIndexOf("/") + 1);

  try {
    await platform().db.setDoc(DokumenRecord.collection(user).doc(fileName), {
      ...createDokumenRecordData({
        judul: step.judul,
        status: false,
        fix: false,
        guarantor: step.guarantor.reference,
        order: step.order.reference,
        contact: step.order.contacts,
        photo,
        tglorder: step.order.tanggal,
      }),
      tgl: FieldValue.serverTimestamp(),
    });
  } catch {
    // Nothing half stored: the file goes again when its record could not be written.
    await deleteStoredFile(photo);
    step.bars.upload(UPLOAD_FAILED, false);
    return null;
  }
  step.bars.show(step.successText, SUCCESS_BAR);
  return photo;
}

function isMissingFile(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "storage/object-not-found";
}

/** Deletes a stored file; a file that is already gone counts as deleted. */
export async function deleteStoredFile(url: string): Promise<boolean> {
  if (url === "") return true;
  try {
    await platform().storage.deleteByUrl(url);
    return true;
  } catch (error) {
    if (isMissingFile(error)) return true;
    // The address names the user's folder: only the error's code goes to the log.
    const code = (error as { code?: unknown } | null)?.code;
    const shown = typeof code === "string" ? code : "error";
    console.warn(`A withdrawn document's file stays in storage (${shown})`);
    return false;
  }
}

/**
 * Withdraws or rejects a document: the record first, so that no record ever keeps a dead
 * address; false when the record could not be deleted (then nothing changed).
 */
export async function deleteDocument(record: DokumenRecord): Promise<boolean> {
  try {
    await platform().db.deleteDoc(record.reference);
  } catch {
    return false;
  }
  await deleteStoredFile(record.photo ?? "");
  return true;
}

/** Marks a document verified and asks for a notification to its owner. */
export async function verifyDocument(record: DokumenRecord): Promise<void> {
  await platform().db.updateDoc(record.reference, createDokumenRecordData({ status: true }));
  triggerPushNotification(`Dokumen ${record.judul ?? ""}`, {}, [record.parentReference]);
}

/** Stores the administrators' note in the order, also an empty one. */
export async function saveNote(order: OrdersRecord, note: string): Promise<void> {
  await platform().db.updateDoc(order.reference, createOrdersRecordData({ statusdokumen: note }));
}
