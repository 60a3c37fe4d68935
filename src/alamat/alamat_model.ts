/*
 * Turns the address book's taps into analytics events and router calls. The router is passed in
 * with each call, so the model keeps no state and its methods can run in any order.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { AddressRecord } from "../backend/schema/address_record";
import type { ZpRouter } from "../zephra/nav/router";
import { serializeParam, ParamType } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";

/** The address book holds nothing of its own; rows and the add button navigate. */
export class AlamatModel extends ZephraModel {
  openAddress(router: ZpRouter, address: AddressRecord): void {
    logFirebaseEvent("ALAMAT_PAGE_Store_ListView_ON_TAP");
    logFirebaseEvent("Store_ListView_navigate_to");
    // The address is sent twice: serialized as a document in the query parameters, and as the
    // loaded record in extra.
    router.pushNamed("detail_alamat", {
      queryParameters: { addressItem: serializeParam(address, ParamType.Document) },
      extra: { addressItem: address },
    });
  }

  addAddress(router: ZpRouter): void {
    logFirebaseEvent("ALAMAT_FloatingActionButton_injkmwzu_ON_");
    logFirebaseEvent("FloatingActionButton_navigate_to");
    router.pushNamed("buat_alamat");
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("ALAMAT_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }
}
