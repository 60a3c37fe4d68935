import { createElement } from "react";
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { CekOrderCall, GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../backend/api_requests/api_manager";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { DateTime } from "../zephra/date_time";
import type { TapGuard } from "../zephra/tap_guard";
import { currentLocalizations } from "../zephra/internationalization";
import { showSheet } from "../zephra/views/sheet_host";
import { showSnackBar } from "../zephra/views/snack_bar";
import { sheetHeights, sheets } from "./sheet_registry";
import { hospitalUnreachable, ORDER_ERROR_BAR } from "./order_messages";
import { cipherTextOf } from "./pilihjadwal_actions";

/** The values one tap of the road leaves behind (the opener's model may keep them). */
export interface OrderStatusRoadValues {
  statusToken?: string;
  statusReply?: ApiCallResponse;
  orderStatus?: unknown;
  sheetToken?: string;
}

export interface OrderStatusRoadContext {
  /** The order's patient, doctor and hospital, read by the opener. */
  readonly kontak: ContactsRecord;
  readonly dokter: DokterRecord;
  readonly rs: RsRecord;
  /** The settings document's `client`; the road copies it into the app state first. */
  readonly client: string;
  /** false opens the sheet without asking (the home page, for an order marked cancelled). */
  readonly askStatus?: boolean;
  /** Logs the event before each step ("Column_backend_call", ...), in the caller's naming. */
  readonly logStep?: (event: string) => void;
  /** Filled as the road goes; kept by the caller's model. */
  readonly values?: OrderStatusRoadValues;
  /** The opening page's guard: a second tap on an order whose road runs there is dropped. */
  readonly guard: TapGuard;
  /** Called as the hospital's answer is in and the sheet opens. */
  readonly onAnswered?: () => void;
}

/**
 * "shown": the action sheet opened and has closed again; "failed": a step failed and its
 * message was shown; "busy": this order's road was already running, the tap was dropped.
 */
export type OrderStatusRoadOutcome = "shown" | "failed" | "busy";

/** Asks the hospital for the order's status; one time stamp serves the call and its decryption. */
export async function askOrderStatus(
  order: OrdersRecord,
  client: string,
  values: OrderStatusRoadValues,
  logStep: (event: string) => void,
): Promise<unknown> {
  const state = ZpAppState.instance();
  const uid = currentUserUid();
  logStep("Column_custom_action");
  values.statusToken = await panggil(state.grm, client, uid);
  logStep("Column_update_app_state");
  const stamp = DateTime.now();
  state.update((s) => {
    s.requestTime = stamp;
  });
  logStep("Column_backend_call");
  values.statusReply = await CekOrderCall.call(
    values.statusToken,
    client,
    uid,
    order.hospitalCode ?? "",
    order.appointmentNo ?? "",
    timeStampText(stamp),
  );
  logStep("Column_custom_action");
  const found = GetdokterOnehospitalCall.listDokterzvk(values.statusReply.body ?? "");
  values.orderStatus = await perbaiki(cipherTextOf(found), state.grm, client, uid, stamp);
  return values.orderStatus;
}

function orderKey(order: OrdersRecord): string {
  return order.zpRef?.path ?? `${order.hospitalCode ?? ""}/${order.appointmentNo ?? ""}`;
}

/**
 * A tap on an order: copies `client`, asks the hospital for the order's status, makes the
 * action sheet's token and opens the sheet; resolves when the sheet has closed. A second
 * tap on the same order while its road runs on that page is dropped.
 */
export async function runOrderStatusRoad(
  order: OrdersRecord,
  ctx: OrderStatusRoadContext,
): Promise<OrderStatusRoadOutcome> {
  const ran = await ctx.guard.run(orderKey(order), () => openOrderSheet(order, ctx));
  return ran?.value ?? "busy";
}

async function openOrderSheet(
  order: OrdersRecord,
  ctx: OrderStatusRoadContext,
): Promise<OrderStatusRoadOutcome> {
  const logStep = ctx.logStep ?? (() => undefined);
  const values = ctx.values ?? {};
  const state = ZpAppState.instance();
  logStep("Column_update_app_state");
  state.update((s) => {
    s.client = ctx.client;
  });
  let orderStatus: unknown;
  try {
    if (ctx.askStatus !== false)
      orderStatus = await askOrderStatus(order, ctx.client, values, logStep);
    logStep("Column_custom_action");
    values.sheetToken = await panggil(state.grm, ctx.client, currentUserUid());
  } catch (error) {
    console.warn(`Order status road ended: ${error instanceof Error ? error.name : "error"}`);
    showSnackBar(hospitalUnreachable(currentLocalizations()), ORDER_ERROR_BAR);
    return "failed";
  }
  ctx.onAnswered?.();
  logStep("Column_bottom_sheet");
  const token = values.sheetToken;
  await showSheet<unknown>(
    (close) =>
      createElement(sheets.PilihjadwalWidget, {
        order,
        contact: ctx.kontak,
        dokter: ctx.dokter,
        token,
        rs: ctx.rs,
        status: orderStatus,
        close,
      }),
    {
      height: sheetHeights.PilihjadwalWidget,
      barrier: "transparent",
      label: currentLocalizations().getVariableText("Janji temu", "Appointment"),
    },
  );
  return "shown";
}
