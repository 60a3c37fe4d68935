import { ZpAppState } from "../app_state";
import { CekOrderCall, GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../backend/api_requests/api_manager";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { DateTime } from "../zephra/date_time";

/** What an appointment card shows and hands to the order sheet. */
export interface AppointmentCard {
  readonly order: OrdersRecord;
  readonly contact: ContactsRecord;
  readonly dokter: DokterRecord;
  readonly rs: RsRecord;
}

/** Where the card's action keeps what it made; the page model. */
export interface CardResults {
  statusToken: string | null;
  statusResponse: ApiCallResponse | null;
  orderStatus: unknown;
  sheetToken: string | null;
  cancelledSheetToken: string | null;
}

export type CardOutcome =
  | { readonly kind: "sheet"; readonly token: string; readonly status: unknown }
  | { readonly kind: "failed" };

/**
 * The one item under "list" as text. An empty list is "[]" (a reply that holds nothing);
 * anything else (no body, no item, several) cannot hold a status.
 */
function statusCipherText(body: unknown): string | null {
  const items = GetdokterOnehospitalCall.listDokterzvk(body);
  if (typeof items === "string") return items;
  const list = (body as { list?: unknown } | null)?.list;
  if (items === null && Array.isArray(list) && list.length === 0) return "[]";
  return null;
}

/**
 * Tokens, status call and decryption for one card. The time stamp sent as `tgl` stays with
 * this action and is the one it decrypts with, whatever later taps stamp into the app state.
 */
export async function runCardStatus(
  card: AppointmentCard,
  uid: string,
  results: CardResults,
): Promise<CardOutcome> {
  const app = ZpAppState.instance();
  if (card.order.cancel === true) {
    logFirebaseEvent("Stack_custom_action");
    const token = await panggil(app.grm, app.client, uid);
    results.cancelledSheetToken = token;
    return { kind: "sheet", token, status: undefined };
  }
  try {
    logFirebaseEvent("Stack_custom_action");
    const statusToken = await panggil(app.grm, app.client, uid);
    results.statusToken = statusToken;
    logFirebaseEvent("Stack_update_app_state");
    const stamp = DateTime.now();
    app.update((s) => {
      s.requestTime = stamp;
    });
    const client = app.client;
    logFirebaseEvent("Stack_backend_call");
    const response = await CekOrderCall.call(
      statusToken,
      client,
      uid,
      card.order.hospitalCode,
      card.order.appointmentNo,
      timeStampText(stamp),
    );
    results.statusResponse = response;
    logFirebaseEvent("Stack_custom_action");
    const cipherText = statusCipherText(response.jsonBody);
    if (cipherText === null) return { kind: "failed" };
    const status = await perbaiki(cipherText, app.grm, client, uid, stamp);
    results.orderStatus = status;
    logFirebaseEvent("Stack_custom_action");
    const sheetToken = await panggil(app.grm, app.client, uid);
    results.sheetToken = sheetToken;
    return { kind: "sheet", token: sheetToken, status };
  } catch (error) {
    console.warn("The appointment status could not be read:", (error as Error).name);
    return { kind: "failed" };
  }
}
