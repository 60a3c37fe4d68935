/*
 * Holds the state of the address edit page and writes the edited address back. A stored record is
 * turned into texts once, edits replace those texts one field at a time, and saving checks them
 * before updating the same document. The record taken at the start stays untouched, so it still
 * tells at saving whether the address had a zip code.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { createAddressRecordData, type AddressRecord } from "../backend/schema/address_record";
import {
  addressFieldsOf,
  anyTooLong,
  emptyAddressTexts,
  storeAddressAndGoBack,
  type AddressErrors,
  type AddressField,
  type AddressTexts,
  type PageContext,
} from "../buat_alamat/buat_alamat_model";
import { FIELD_REQUIRED, readZipCode, zipCodeMessage } from "../buat_alamat/zip_code";
import { platform } from "../platform";
import type { ZpRouter } from "../zephra/nav/router";
import { ZephraModel } from "../zephra/zephra_model";

/** The fields of a stored address; no zip (0) shows as an empty field. */
export function addressTexts(address: AddressRecord): AddressTexts {
  const zip = address.zipCode ?? 0;
  return {
    name: address.name ?? "",
    completeAddress: address.completeAddress ?? "",
    country: address.country ?? "",
    province: address.province ?? "",
    city: address.city ?? "",
    county: address.county ?? "",
    district: address.district ?? "",
    zipCode: zip === 0 ? "" : String(zip),
  };
}

/** The address edit page: filled once from the address, written back on Save. */
export class DetailAlamatModel extends ZephraModel {
  texts: AddressTexts = emptyAddressTexts();
  errors: AddressErrors = {};
  address: AddressRecord | null = null;
  /** Takes the address the first time it arrives; later arrivals leave the fields alone. */
  fill(address: AddressRecord): void {
    if (this.address) return;
    this.address = address;
    this.texts = addressTexts(address);
  }

  setText(field: AddressField, text: string): void {
    this.texts = { ...this.texts, [field]: text };
  }

  async save(page: PageContext): Promise<void> {
    logFirebaseEvent("DETAIL_ALAMAT_SAVE_CHANGES_BTN_ON_TAP");
    logFirebaseEvent("Button_backend_call");
    const address = this.address;
    // Until fill has run there is no document to update, so a tap is logged and nothing else
    // happens.
    if (!address) return;
    const zip = readZipCode(this.texts.zipCode);
    const hadZip = (address.zipCode ?? 0) !== 0;
    // A stored zip code can be changed but not removed. With 40115 stored, an emptied field gives
    // FIELD_REQUIRED; with 0 or null stored, the empty field passes.
    if (zip.kind === "invalid" || (zip.kind === "empty" && hadZip)) {
      this.errors = { zipCode: zip.kind === "invalid" ? zipCodeMessage() : FIELD_REQUIRED };
      return;
    }
    this.errors = {};
    if (anyTooLong(this.texts)) return;
    const data = createAddressRecordData(addressFieldsOf(this.texts));
    // The update is handed over as a function, so it starts only when storeAddressAndGoBack calls
    // it.
    await storeAddressAndGoBack(
      page,
      () => platform().db.updateDoc(address.reference, data),
      "Address not updated",
    );
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("DETAIL_ALAMAT_arrow_back_rounded_ICN_ON_");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }
}
