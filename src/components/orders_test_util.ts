// Signed-in local platform and hand-made hospital replies for the order tests.
import { ApiCallResponse } from "../backend/api_requests/api_manager";
import { ZpAppState } from "../app_state";
import { createOrdersRecordData, OrdersRecord } from "../backend/schema/orders_record";
import { privateCallCipherKeys } from "../custom_code/actions/private_call_keys";
import { decryptDoubleBase64, encryptDoubleBase64 } from "../custom_code/actions/cipher_util";
import { docFromPath, initPlatform, resetPlatformForTests } from "../platform";
import { settings } from "../settings";
import { ubahTanggal } from "../zephra/custom_functions";
import { resetAuthForTests, myKestrovaFirebaseUserStream } from "../auth/auth_util";
import { resetLanguageForTests } from "../zephra/internationalization";
import { orderWith } from "./order_fixtures_test_util";
import { serverDb } from "../platform/testing";

export const CLIENT = "KSTRV-LOCAL-DEMO-01";
const DEMO_PATIENT_PHONE = "+6281200000001";
let uid = "";
let stopAuth: () => void = () => undefined;

/** A fresh in-memory local platform with the demo patient signed in. */
export async function signedInPatient(): Promise<string> {
  stopAuth();
  resetPlatformForTests();
  resetAuthForTests();
  ZpAppState.resetForTests();
  resetLanguageForTests(["id"]);
  const p = await initPlatform("local", { inMemory: true, reset: true });
  stopAuth = myKestrovaFirebaseUserStream().listen(() => undefined);
  const verification = await p.auth.verifyPhoneNumber(DEMO_PATIENT_PHONE);
  uid = (await p.auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
  await new Promise((r) => setTimeout(r, 0));
  ZpAppState.instance().update((s) => {
    s.client = CLIENT;
  });
  return uid;
}

/** A reply as the hospital seals it for the time stamp sent as `tgl`. */
export function sealFor(value: unknown, tgl: unknown): string {
  const { key, iv } = privateCallCipherKeys(
    "reply",
    settings.grm,
    CLIENT,
    uid,
    ubahTanggal(String(tgl)),
  );
  return encryptDoubleBase64(JSON.stringify(value), key, iv);
}

/** The plain request payload that was sealed for `tgl`. */
export function openRequest(payload: unknown, tgl: unknown): string {
  const { key, iv } = privateCallCipherKeys(
    "request",
    settings.grm,
    CLIENT,
    uid,
    ubahTanggal(String(tgl)),
  );
  return decryptDoubleBase64(String(payload), key, iv);
}

export function reply(body: unknown): ApiCallResponse {
  return ApiCallResponse.fromCloudCallResponse(body === undefined ? {} : { statusCode: 200, body });
}

/** An order stored under the signed-in user, as the app reads it back. */
export async function storedOrder(change?: Parameters<typeof orderWith>[0]): Promise<OrdersRecord> {
  const ref = docFromPath(`usr/${uid}/orders/o1`);
  if (!ref) throw new Error("no order path");
  await serverDb().setDoc(ref, createOrdersRecordData({ ...orderWith(change) }));
  return OrdersRecord.getDocumentOnce(ref);
}
