import type { ContactsRecord } from "../backend/schema/contacts_record";

export interface HospitalPickerOptions {
  readonly mode: "KLINIK" | "ORDER";
  readonly contact: ContactsRecord | null;
  /** The sheet's box; 400 unless the opener gives another. */
  readonly height?: number;
}

/** Opens the hospital picker over the page; resolves when it closes. */
export async function openHospitalPicker(_options: HospitalPickerOptions): Promise<void> {
  // The picker sheet joins once the sheet host is in place.
}
