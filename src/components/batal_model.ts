import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createOrdersRecordData, type OrdersRecord } from "../backend/schema/orders_record";
import { platform } from "../platform";
import { currentLocalizations } from "../zephra/internationalization";
import { askCancellation, type CallValues } from "./hospital_roads";
import {
  cancelNoMessage,
  cancelNotRecorded,
  hospitalUnreachable,
  ORDER_ERROR_BAR,
} from "./order_messages";
import { showSnackBar } from "../zephra/views/snack_bar";

export const ACCEPTED_BAR = { backgroundColor: "#FFFFFF", textColor: "#000000" } as const;

/** The values of the latest YES. */
export type BatalValues = CallValues & { payload?: string };

/**
 * YES: asks the hospital to cancel and records an accepted cancellation on the stored order,
 * also when the sheet was closed meanwhile; then the bar, then the sheet closes. An error in
 * a step leaves the sheet open for another try.
 */
export async function confirmCancellation(
  order: OrdersRecord,
  close: () => void,
  values: BatalValues = {},
): Promise<void> {
  logFirebaseEvent("BATAL_COMP_YA_BTN_ON_TAP");
  const t = currentLocalizations();
  let outcome;
  try {
    outcome = await askCancellation(
      order.hospitalCode ?? "",
      order.appointmentNo,
      values,
      logFirebaseEvent,
    );
  } catch (error) {
    console.warn(`Cancellation ended: ${error instanceof Error ? error.name : "error"}`);
    showSnackBar(hospitalUnreachable(t), ORDER_ERROR_BAR);
    return;
  }
  const text = outcome.message ?? cancelNoMessage(t, outcome.accepted);
  if (outcome.accepted) {
    logFirebaseEvent("Button_backend_call");
    try {
      await platform().db.updateDoc(order.reference, createOrdersRecordData({ cancel: true }));
      logFirebaseEvent("Button_show_snack_bar");
      showSnackBar(text, ACCEPTED_BAR);
    } catch (error) {
      console.warn(`Cancel write failed: ${error instanceof Error ? error.name : "error"}`);
      showSnackBar(cancelNotRecorded(t), ORDER_ERROR_BAR);
    }
  } else {
    logFirebaseEvent("Button_show_snack_bar");
    showSnackBar(text, ORDER_ERROR_BAR);
  }
  close();
}
