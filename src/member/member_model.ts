/*
 * Reads the signed-in user's memberships and the partner and patient documents they refer to, and
 * turns a tap on QRCODE into the text to show. Each read keeps the stored map beside the parsed
 * record, because qrValues takes its values from the maps. Its result goes to MemberModel.qrText,
 * which has the text built and remembers the hash and protected text.
 */
import { currentUserReference } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { KhealthRecord } from "../backend/schema/khealth_record";
import { recordFromSnapshot, recordsFromSnapshots } from "../backend/schema/util/record_ops";
import { platform, type DocumentReference } from "../platform";
import { getRemoteConfigBool } from "../zephra/firebase_remote_config_util";
import type { ZpRouter } from "../zephra/nav/router";
import { ZephraModel } from "../zephra/zephra_model";
import { memberQrText, storedFlag, storedText, type MemberQrValues } from "./member_qr_text";

/** A record with its stored map, which still tells a value stored as null from a missing one. */
export interface Stored<R> {
  readonly record: R;
  readonly data: Readonly<Record<string, unknown>>;
}

export async function readMemberships(): Promise<Stored<KhealthRecord>[]> {
  const parent = currentUserReference();
  // With nobody signed in there is no parent document to read under, so the list is empty and the
  // database is not asked.
  if (!parent) return [];
  const snapshot = await platform().db.getDocs(KhealthRecord.collection(parent));
  const records = recordsFromSnapshots(snapshot.docs, KhealthRecord.serializer);
  // Each record finds its map by document path, so the pairing does not rely on the two lists
  // having the same order or length.
  return records.map((record) => ({
    record,
    data: snapshot.docs.find((d) => d.ref.path === record.reference.path)?.data() ?? {},
  }));
}

async function readStored<R>(
  ref: DocumentReference,
  serializer: Parameters<typeof recordFromSnapshot<R>>[1],
): Promise<Stored<R>> {
  const snapshot = await platform().db.getDoc(ref);
  return { record: recordFromSnapshot(snapshot, serializer), data: snapshot.data() ?? {} };
}

export function readPartner(ref: DocumentReference): Promise<Stored<KerjasamaRecord>> {
  return readStored(ref, KerjasamaRecord.serializer);
}

export function readPatient(ref: DocumentReference): Promise<Stored<ContactsRecord>> {
  return readStored(ref, ContactsRecord.serializer);
}

export function qrValues(
  membership: Stored<KhealthRecord>,
  partner: Stored<KerjasamaRecord>,
  patient: Stored<ContactsRecord>,
): MemberQrValues {
  // The four values come from three documents: the patient, the partner and the membership.
  return {
    nik: storedText(patient.data, "nik"),
    partnerStatus: storedFlag(partner.data, "status"),
    vip: storedFlag(membership.data, "vip"),
    refferal: storedText(partner.data, "refferal"),
  };
}

/** The member cards: the hash and protected text of the last QRCODE tap. */
export class MemberModel extends ZephraModel {
  hash = "";
  protectedText = "";

  async qrText(values: MemberQrValues): Promise<string> {
    logFirebaseEvent("MEMBER_PAGE_QRCODE_BTN_ON_TAP");
    logFirebaseEvent("Button_custom_action");
    // The flag is looked up on each tap, not kept in the model. If building the text fails, both
    // fields keep their values and the bottom sheet event is not logged.
    const shown = await memberQrText(values, getRemoteConfigBool("khqrcodesec"));
    this.hash = shown.hash;
    // A null leaves the earlier protected text in place, while the hash above is replaced on each
    // successful call.
    if (shown.protectedText !== null) this.protectedText = shown.protectedText;
    logFirebaseEvent("Button_bottom_sheet");
    return shown.text;
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("MEMBER_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_to");
    router.pushNamed("Beranda");
  }
}
