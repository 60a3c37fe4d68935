import type { OrdersRecord } from "../backend/schema/orders_record";
import { checkon3day, jsonNotEmpty } from "../zephra/custom_functions";
import type { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";

/** A decoded JSON value as the sheet compares it: numbers as their decimal text. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The text of what a JSON path found, as the cipher receives it. */
export function cipherTextOf(found: unknown): string {
  if (typeof found === "string") return found;
  if (found === null || found === undefined) return "null";
  return JSON.stringify(found);
}

function firstRowField(orderStatus: unknown, key: string): string | null {
  if (orderStatus === undefined || orderStatus === "") return null;
  return valueText(getJsonField(orderStatus, `$[0].${key}`));
}

/** What the hospital's answer says of an order, as the sheet reads it. */
export interface OrderStatusView {
  readonly appointmentStatus: string | null;
  readonly statusBayar: string | null;
  /** The first row's registration number as text; "null" when it has none. */
  readonly registrationNo: string;
  readonly hasStatus: boolean;
  /** The one status that a search over the whole answer finds; null for none or several. */
  readonly singleStatus: string | null;
}

export function readOrderStatus(orderStatus: unknown): OrderStatusView {
  const all =
    orderStatus === undefined || orderStatus === ""
      ? null
      : getJsonField(orderStatus, "$..AppointmentStatus");
  return {
    appointmentStatus: firstRowField(orderStatus, "AppointmentStatus"),
    statusBayar: firstRowField(orderStatus, "StatusBayar"),
    registrationNo: firstRowField(orderStatus, "RegistrationNo") ?? "null",
    hasStatus: jsonNotEmpty(orderStatus),
    singleStatus: typeof all === "string" ? all : null,
  };
}

export interface OrderActionsView {
  /** Marked cancelled in the sheet's copy, or reported cancelled by the hospital. */
  readonly cancelledLabel: boolean;
  readonly notes: boolean;
  /** The action row exists only for an order not marked cancelled. */
  readonly actionRow: boolean;
  readonly online: boolean;
  readonly status: boolean;
  readonly cancel: boolean;
  /** Documents is built: it shows once its document query has answered. */
  readonly documents: boolean;
  readonly pay: boolean;
  readonly rating: boolean;
}

/** The hospital statuses under which a cancellation can still be asked for. */
const CANCELLABLE = new Set(["Open", "Confirm"]);

/**
 * Which parts and actions the sheet shows, from its copy of the order, the hospital's
 * answer and the time of the build. `ratedHere` is set once the sheet has stored a rating.
 */
export function orderActions(
  order: OrdersRecord,
  orderStatus: unknown,
  now: DateTime,
  ratedHere = false,
): OrderActionsView {
  const s = readOrderStatus(orderStatus);
  const marked = order.cancel === true;
  const hospitalCancelled = s.appointmentStatus === "Cancel";
  const row = !marked;
  const inWindow = order.tanggal !== null && checkon3day(now, order.tanggal);
  return {
    cancelledLabel: marked || hospitalCancelled,
    notes: !marked && !hospitalCancelled,
    actionRow: row,
    online: row && order.operationalTimeName === "ONLINE" && !hospitalCancelled,
    status: row && s.hasStatus && (s.singleStatus === "Closed" || s.singleStatus === "Confirm"),
    cancel: row && s.appointmentStatus !== null && CANCELLABLE.has(s.appointmentStatus),
    documents: row && order.guarantorID !== "SELF" && !hospitalCancelled,
    pay: row && s.hasStatus && s.statusBayar === "0",
    rating:
      row &&
      inWindow &&
      order.rating === null &&
      !ratedHere &&
      s.hasStatus &&
      s.statusBayar === "1",
  };
}

/** Whether the sheet must mark the stored order cancelled when it opens. */
export function mustMarkCancelled(order: OrdersRecord, orderStatus: unknown): boolean {
  return order.cancel !== true && readOrderStatus(orderStatus).appointmentStatus === "Cancel";
}
