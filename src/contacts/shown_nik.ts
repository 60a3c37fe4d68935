import { currentUserDocument } from "../auth/auth_util";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { hideData } from "../zephra/custom_functions";

/** A contact's number as it may be shown to this user. */
export function shownNik(contact: ContactsRecord): string {
  const user = currentUserDocument();
  return hideData(
    contact.nik ?? "",
    user?.confirm ?? false,
    user?.nik ?? "",
    contact.nikinput ?? false,
  );
}
