import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createOrdersRecordData, type OrdersRecord } from "../backend/schema/orders_record";
import { platform } from "../platform";
import { currentLocalizations } from "../zephra/internationalization";
import { launchURL } from "../zephra/zephra_util";
import { askPaymentLink, askRegistrationDetails, type CallValues } from "./hospital_roads";
import { hospitalUnreachable, linkNotOpened, ORDER_ERROR_BAR } from "./order_messages";
import { showSnackBar } from "../zephra/views/snack_bar";
import { showInfoDialog } from "../zephra/views/dialogs";
import { mustMarkCancelled, readOrderStatus } from "./pilihjadwal_actions";

const failed = (what: string, error: unknown) => {
  console.warn(`${what} ended: ${error instanceof Error ? error.name : "error"}`);
  showSnackBar(hospitalUnreachable(currentLocalizations()), ORDER_ERROR_BAR);
};

/** The action sheet's values and taps; it lives as long as the sheet. */
export class PilihjadwalModel {
  readonly detail: CallValues = {};
  readonly payment: CallValues = {};
  private marked = false;

  /** After the first frame: marks the stored order cancelled when the hospital says so (once). */
  async onOpen(order: OrdersRecord, orderStatus: unknown): Promise<void> {
    if (this.marked) return;
    this.marked = true;
    logFirebaseEvent("PILIHJADWAL_pilihjadwal_ON_INIT_STATE");
    if (!mustMarkCancelled(order, orderStatus)) return;
    logFirebaseEvent("pilihjadwal_backend_call");
    try {
      await platform().db.updateDoc(order.reference, createOrdersRecordData({ cancel: true }));
    } catch (error) {
      // The next opening tries again: the hospital still says "Cancel".
      console.warn(
        `Marking the order cancelled failed: ${error instanceof Error ? error.name : "error"}`,
      );
    }
  }

  /** Status: the registration's details; null when the road ended (its message shown). */
  async status(order: OrdersRecord, orderStatus: unknown): Promise<unknown> {
    logFirebaseEvent("PILIHJADWAL_COMP_STATUS_BTN_ON_TAP");
    try {
      return await askRegistrationDetails(
        order.hospitalCode ?? "",
        readOrderStatus(orderStatus).registrationNo,
        this.detail,
        logFirebaseEvent,
      );
    } catch (error) {
      failed("Registration details", error);
      return null;
    }
  }

  /** Pay: opens the hospital's payment page, or says there is no link yet. */
  async pay(order: OrdersRecord, orderStatus: unknown): Promise<void> {
    logFirebaseEvent("PILIHJADWAL_COMP_PAY_BTN_ON_TAP");
    let link: string | null;
    try {
      link = await askPaymentLink(
        order.hospitalCode ?? "",
        readOrderStatus(orderStatus).registrationNo,
        this.payment,
        logFirebaseEvent,
      );
    } catch (error) {
      failed("Payment link", error);
      return;
    }
    if (link === null) {
      logFirebaseEvent("Column_alert_dialog");
      await showInfoDialog({
        title: "Payment Link Not Found",
        text: "Mohon menunggu, saat ini belum ada link pembayaran",
        okLabel: "Ok",
      });
      return;
    }
    logFirebaseEvent("Column_launch_u_r_l");
    try {
      await launchURL(link);
    } catch {
      showSnackBar(linkNotOpened(currentLocalizations()), ORDER_ERROR_BAR);
    }
  }
}
