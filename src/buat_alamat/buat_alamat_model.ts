import { currentUserReference, currentUserUid } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { AddressRecord, createAddressRecordData } from "../backend/schema/address_record";
import { platform, type DocumentReference } from "../platform";
import { textLimit } from "../platform/record_fields";
import { isTooLong } from "../zephra/text_limit";
import type { ZpRouter } from "../zephra/nav/router";
import { ZephraModel } from "../zephra/zephra_model";
import { addressNotSavedMessage, FIELD_REQUIRED, readZipCode, zipCodeMessage } from "./zip_code";

export const ADDRESS_FIELDS = [
  "name",
  "completeAddress",
  "country",
  "province",
  "city",
  "county",
  "district",
  "zipCode",
] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressTexts = Record<AddressField, string>;
export type AddressErrors = Partial<Record<AddressField, string>>;

/**
 * County and district are left out, so both may stay empty and are then stored as empty strings.
 */
const REQUIRED: readonly AddressField[] = [
  "name",
  "completeAddress",
  "country",
  "province",
  "city",
  "zipCode",
];

/** The longest text each field may hold, as an address keeps it (the zip code is a number). */
export const ADDRESS_LIMITS: Partial<Record<AddressField, number>> = {
  name: textLimit("address", "name"),
  completeAddress: textLimit("address", "completeAddress"),
  country: textLimit("address", "country"),
  province: textLimit("address", "province"),
  city: textLimit("address", "city"),
  county: textLimit("address", "county"),
  district: textLimit("address", "district"),
};

/** Whether a field's text is past its limit; the field itself says so while it is. */
export function anyTooLong(texts: AddressTexts): boolean {
  return ADDRESS_FIELDS.some((field) => {
    const max = ADDRESS_LIMITS[field];
    return max !== undefined && isTooLong(texts[field], max);
  });
}

export function emptyAddressTexts(): AddressTexts {
  return {
    name: "",
    completeAddress: "",
    country: "",
    province: "",
    city: "",
    county: "",
    district: "",
    zipCode: "",
  };
}

export interface PageContext {
  readonly router: ZpRouter;
  readonly showSnackBar: (text: string) => void;
}

/** What the form's texts store: the zip code as its number, or none. */
export function addressFieldsOf(t: AddressTexts) {
  // A code such as "01234" is stored as 1234; an empty or malformed one becomes null instead of
  // stopping the conversion, so callers validate first.
  const zip = readZipCode(t.zipCode);
  return {
    name: t.name,
    completeAddress: t.completeAddress,
    country: t.country,
    province: t.province,
    city: t.city,
    county: t.county,
    district: t.district,
    zipCode: zip.kind === "number" ? zip.value : null,
  };
}

/** Runs the address write; goes back once it is stored, says so on the page when not. */
export async function storeAddressAndGoBack(
  page: PageContext,
  write: () => Promise<unknown>,
  failure: string,
): Promise<void> {
  // The return in the catch keeps a failed write from reaching the navigation, so the typed texts
  // stay on screen for another try.
  try {
    await write();
  } catch (error) {
    console.warn(`${failure}: ${String(error)}`);
    page.showSnackBar(addressNotSavedMessage());
    return;
  }
  logFirebaseEvent("Button_navigate_back");
  page.router.safePop();
}

/** The new-address form: eight texts, checked only when Save is tapped. */
export class BuatAlamatModel extends ZephraModel {
  texts: AddressTexts = emptyAddressTexts();
  errors: AddressErrors = {};
  /** One document per page, so a retry after a failed write cannot add a second address. */
  private target: DocumentReference | null = null;

  override initState(): void {
    this.texts.country = "Indonesia";
  }

  /**
   * Messages from the last Save stay until validate runs again; typing does not clear them.
   */
  setText(field: AddressField, text: string): void {
    this.texts = { ...this.texts, [field]: text };
  }

  /** Blanks count as filled; nothing is trimmed. */
  validate(): boolean {
    const errors: AddressErrors = {};
    for (const field of REQUIRED) {
      if (this.texts[field] === "") errors[field] = FIELD_REQUIRED;
    }
    if (errors.zipCode === undefined && readZipCode(this.texts.zipCode).kind !== "number") {
      errors.zipCode = zipCodeMessage();
    }
    this.errors = errors;
    return Object.keys(errors).length === 0 && !anyTooLong(this.texts);
  }

  async save(page: PageContext): Promise<void> {
    logFirebaseEvent("BUAT_ALAMAT_PAGE_SAVE_ADDRESS_BTN_ON_TAP");
    logFirebaseEvent("Button_validate_form");
    if (!this.validate()) return;
    const parent = currentUserReference();
    // Without a signed-in user there is no parent to write under, and the save ends without a
    // message.
    if (!parent) return;
    logFirebaseEvent("Button_backend_call");
    // The data is fixed before the write starts, so typing during the write does not change what
    // is stored.
    const data = createAddressRecordData({
      ...addressFieldsOf(this.texts),
      import: false,
      uid: currentUserUid(),
    });
    const target = (this.target ??= AddressRecord.createDoc(parent));
    await storeAddressAndGoBack(
      page,
      () => platform().db.setDoc(target, data),
      "Address not saved",
    );
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("BUAT_ALAMAT_arrow_back_rounded_ICN_ON_TA");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }
}
