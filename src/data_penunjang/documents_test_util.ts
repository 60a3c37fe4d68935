import { vi } from "vitest";
import { resetAuthForTests } from "../auth/auth_util";
import { setCurrentUser } from "../auth/base_auth_user_provider";
import { MyKestrovaFirebaseUser } from "../auth/firebase_user_provider";
import { createOrdersRecordData, OrdersRecord } from "../backend/schema/orders_record";
import { GuarantorRecord } from "../backend/schema/guarantor_record";
import { queryGuarantorRecordOnce, queryRsRecordOnce } from "../backend/backend";
import {
  collection,
  initPlatform,
  resetPlatformForTests,
  type DocumentReference,
  type Platform,
  type WriteMap,
} from "../platform";
import { settings } from "../settings";
import { DateTime } from "../zephra/date_time";
import type { SelectedMedia } from "../zephra/upload_data";
import { serverDb } from "../platform/testing";

// The demo accounts of the local platform.
export const PATIENT = { uid: "demoPatient0001", email: "pasien@kestrova.example" } as const;
export const ADMIN = { uid: "demoDocAdmin001", email: "admin.dokumen@kestrova.example" } as const;

/** A fresh local platform with its demo data, nobody signed in. */
export async function freshPlatform(): Promise<Platform> {
  resetPlatformForTests();
  resetAuthForTests();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  return initPlatform("local", { inMemory: true });
}

export async function signInAs(app: Platform, email: string): Promise<void> {
  await app.auth.signOut();
  const account = await app.auth.signInWithEmail(email, settings.localDemoPassword);
  setCurrentUser(new MyKestrovaFirebaseUser(account));
}

/**
 * An order of the demo patient for the guarantor with that id at the first demo hospital,
 * stored as the booking and the hospital system left it; read back by whoever is signed in.
 */
export async function patientOrder(
  guarantorID: string,
  extra: WriteMap = {},
): Promise<{ order: OrdersRecord; guarantor: GuarantorRecord }> {
  const [rs] = await queryRsRecordOnce({ singleRecord: true });
  if (!rs) throw new Error("no demo hospital");
  const [guarantor] = await queryGuarantorRecordOnce({
    parent: rs.reference,
    queryBuilder: (q) => q.where("guarantorid", "==", guarantorID),
  });
  if (!guarantor) throw new Error(`no guarantor ${guarantorID}`);
  const user = collection("usr").doc(PATIENT.uid);
  const contact: DocumentReference = user.collection("contacts").doc("contact_ayu");
  const ref = user.collection("orders").doc();
  await serverDb().setDoc(ref, {
    ...createOrdersRecordData({
      appointmentNo: "APT-TEST-1",
      guarantorID,
      hospitalCode: rs.hospitalCode,
      contacts: contact,
      tanggal: DateTime.fromMillis(Date.parse("2027-01-05T09:00:00+07:00")),
      serviceUnitName: "Poli Penyakit Dalam",
    }),
    ...extra,
  });
  return { order: await OrdersRecord.getDocumentOnce(ref), guarantor };
}

/** A picked picture as the media sheet gives it. */
export function pickedImage(ext = "jpg"): SelectedMedia {
  return {
    storagePath: `users/${PATIENT.uid}/uploads/${String(Date.now() * 1000)}.${ext}`,
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    dimensions: null,
  };
}
