/*
 * Reads what the History tab lists and starts the status request when a row is tapped. The
 * settings and the orders are read for the whole tab, then each order's doctor, hospital and
 * patient for its row. A tap hands that row's records to the shared status road, together with the
 * values and the guard that the model keeps for all rows.
 */
import { ZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import { queryOrdersRecordOnce, queryRsRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import {
  runOrderStatusRoad,
  type OrderStatusRoadOutcome,
  type OrderStatusRoadValues,
} from "../components/order_status_road";
import { TapGuard } from "../zephra/tap_guard";
import { ZephraModel } from "../zephra/zephra_model";

/** What a row shows and hands to the action sheet; no hospital means a blank row. */
export interface OrderRowData {
  readonly dokter: DokterRecord;
  /**
   * Null when no hospital has the order's code. Such a row cannot be tapped, since openOrder
   * demands a hospital.
   */
  readonly rs: RsRecord | null;
  readonly kontak: ContactsRecord;
}

export function readSettings(): Promise<SettingsRecord> {
  return SettingsRecord.getDocumentOnce(ZpAppState.instance().version);
}

/** The user's orders, newest appointment first. */
export function readOrders(): Promise<OrdersRecord[]> {
  const parent = currentUserReference();
  // Signed out, the list is simply empty; the tab shows no failure.
  if (!parent) return Promise.resolve([]);
  return queryOrdersRecordOnce({ parent, queryBuilder: (q) => q.orderBy("tanggal", "desc") });
}

/** A row's three reads, one after the other: doctor, hospital, patient; null when it names none. */
export async function readOrderRow(order: OrdersRecord): Promise<OrderRowData | null> {
  // Both references are needed before anything is read. A read that fails rejects the whole row,
  // even if the others succeeded.
  if (!order.dokter || !order.contacts) return null;
  const dokter = await DokterRecord.getDocumentOnce(order.dokter);
  const code = order.hospitalCode ?? "";
  const [rs] = await queryRsRecordOnce({
    queryBuilder: (q) => q.where("HospitalCode", "==", code),
    singleRecord: true,
  });
  const kontak = await ContactsRecord.getDocumentOnce(order.contacts);
  return { dokter, rs: rs ?? null, kontak };
}

/** The History tab: the values the latest row tap left. */
export class DetailOrderModel extends ZephraModel {
  readonly road: OrderStatusRoadValues = {};
  private readonly guard = new TapGuard();

  /**
   * The guard is shared by the rows, so a tap made while an earlier road is still running settles
   * with "busy" instead of asking twice.
   */
  openOrder(
    order: OrdersRecord,
    row: OrderRowData & { rs: RsRecord },
    client: string,
    onAnswered?: () => void,
  ): Promise<OrderStatusRoadOutcome> {
    logFirebaseEvent("DETAIL_ORDER_PAGE_Column_ON_TAP");
    return runOrderStatusRoad(order, {
      kontak: row.kontak,
      dokter: row.dokter,
      rs: row.rs,
      client,
      logStep: logFirebaseEvent,
      values: this.road,
      guard: this.guard,
      ...(onAnswered ? { onAnswered } : {}),
    });
  }
}
