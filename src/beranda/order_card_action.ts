import { ZpAppState } from "../app_state";
import type { ApiCallResponse } from "../backend/api_requests/api_manager";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { askOrderStatus, type OrderStatusRoadValues } from "../components/order_status_road";
import { panggil } from "../custom_code/actions/panggil";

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

const asStackEvent = (event: string) => {
  logFirebaseEvent(event.replace(/^Column_/, "Stack_"));
};

/**
 * Tokens, status call and decryption for one card, on the status road shared with the
 * history tab: the time stamp sent as `tgl` stays with this action and is the one it
 * decrypts with, whatever later taps stamp into the app state.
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
  const values: OrderStatusRoadValues = {};
  try {
    const status = await askOrderStatus(card.order, app.client, values, asStackEvent);
    logFirebaseEvent("Stack_custom_action");
    const sheetToken = await panggil(app.grm, app.client, uid);
    results.sheetToken = sheetToken;
    return { kind: "sheet", token: sheetToken, status };
  } catch (error) {
    console.warn("The appointment status could not be read:", (error as Error).name);
    return { kind: "failed" };
  } finally {
    if (values.statusToken !== undefined) results.statusToken = values.statusToken;
    if (values.statusReply !== undefined) results.statusResponse = values.statusReply;
    if ("orderStatus" in values) results.orderStatus = values.orderStatus;
  }
}
