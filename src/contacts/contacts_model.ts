/*
 * Logs the list page's two taps, each before its navigation. Adding opens the patient chooser,
 * going back pops the current page.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ZpRouter } from "../zephra/nav/router";
import { ZephraModel } from "../zephra/zephra_model";

/** The patient list keeps nothing of its own: its two taps navigate. */
export class ContactsModel extends ZephraModel {
  addPatient(router: ZpRouter): void {
    logFirebaseEvent("CONTACTS_FloatingActionButton_uyt23jhd_O");
    logFirebaseEvent("FloatingActionButton_navigate_to");
    // The flag is passed as ready text, which ends up in the address as "transaksi=false".
    router.pushNamed("carinik", { queryParameters: { transaksi: "false" } });
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("CONTACTS_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }
}
