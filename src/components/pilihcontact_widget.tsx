/*
 * Lists the signed-in user's patients and, on a tap, has the model take, upload and confirm an
 * identity-card photo for the chosen one. The widget owns the list read and the one-at-a-time
 * lock. The model owns the order of steps and reaches the screen only through the context object
 * built here. The confirmation is opened by a module-level function, so it does not depend on this
 * sheet, which the model closes first.
 */
import { useEffect, useRef, useState } from "react";
import { currentUserReference } from "../auth/auth_util";
import { queryContactsRecordOnce } from "../backend/backend";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { useZpLocalizations } from "../zephra/internationalization";
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from "../zephra/upload_data";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { hideCurrentSnackBar } from "../zephra/views/snack_bar";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading } from "../zephra/zephra_widgets";
import { ChevronRightIcon } from "./patients_page";
import { PilihcontactModel, type ActivationSheetContext } from "./pilihcontact_model";
import type { PilihcontactWidgetProps } from "./sheet_registry";
import { VerifikasiModel } from "./verifikasi_model";
import { VerifikasiWidget } from "./verifikasi_widget";
import "./activation.css";

/** The identity-card photo: one picture, at most 1600 wide, of an accepted type. */
async function pickPhoto() {
  const picked = await selectMediaWithSourceBottomSheet({ maxWidth: 1600 });
  // A dismissed source sheet and an empty selection both end up as undefined here.
  const photo = picked?.[0];
  // A refused format returns null just as a dismissal does, so the model stops before any upload
  // and the row can be tapped again.
  if (!photo || !validateFileFormat(photo.storagePath, photo.bytes)) return null;
  return photo;
}

/** Shows the confirmation over the page; once closed, a photo no request needs is deleted. */
export async function openConfirmation(contact: ContactsRecord, ktp: string): Promise<void> {
  const model = new VerifikasiModel(contact, ktp);
  await showSheet<unknown>((close) => <VerifikasiWidget model={model} close={close} />, {
    height: "content",
    barrier: "transparent",
    label: model.label(),
  });
  // Has to wait for showSheet's promise: until the confirmation has closed, the uploaded photo may
  // still be needed for a request.
  await model.settle();
}

/** The activation sheet: the user picks their own patient and photographs the identity card. */
export function PilihcontactWidget({ close }: PilihcontactWidgetProps) {
  const texts = useZpLocalizations();
  const model = useModel(() => new PilihcontactModel());
  // Serves only as the effect's dependency: raising it, say from 0 to 1, runs the contact query
  // again.
  const [attempt, setAttempt] = useState(0);
  // An empty object means loading, list means answered and failed means the read was rejected;
  // each update replaces the whole object, so list and failed are not set together.
  const [contacts, setContacts] = useState<{ list?: ContactsRecord[]; failed?: boolean }>({});
  useEffect(() => {
    const parent = currentUserReference();
    if (!parent) return;
    let live = true;
    queryContactsRecordOnce({ parent }).then(
      (list) => {
        if (live) setContacts({ list });
      },
      () => {
        if (live) setContacts({ failed: true });
      },
    );
    // An answer that arrives after unmounting, or after a newer attempt has begun, finds live
    // false and is dropped instead of overwriting the current state.
    return () => {
      live = false;
    };
  }, [attempt]);
  // One row at a time: taps on any row wait until this one's upload has ended.
  const busy = useRef(false);
  // The ref blocks a second tap at once, even before React renders again; this state exists beside
  // it to render aria-busy on the right row.
  const [busyPath, setBusyPath] = useState<string | null>(null);
  const ctx: ActivationSheetContext = {
    pickPhoto,
    showUploadMessage,
    hideSnackBar: hideCurrentSnackBar,
    closeSheet: () => {
      close();
    },
    openConfirmation,
  };
  const choose = (contact: ContactsRecord) => {
    if (busy.current) return;
    busy.current = true;
    setBusyPath(contact.reference.path);
    // The model's promise also covers the confirmation, so after a successful upload the lock
    // lasts until that has closed. Using finally releases it on early returns and errors too.
    void model.choose(contact, ctx).finally(() => {
      busy.current = false;
      setBusyPath(null);
    });
  };
  let list;
  // An empty array is truthy, so a user without patients gets an empty list and not the loading
  // indicator.
  if (contacts.list) {
    list = (
      <ul className="zp-activation-list">
        {contacts.list.map((contact) => (
          <li key={contact.reference.path}>
            <button
              type="button"
              className="zp-activation-row"
              aria-busy={busyPath === contact.reference.path}
              onClick={() => {
                choose(contact);
              }}
            >
              <span>{contact.name ?? ""}</span>
              <ChevronRightIcon />
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (contacts.failed) {
    list = (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar pasien tidak dapat dimuat.",
          "The patient list could not be loaded.",
        )}
        onRetry={() => {
          // Clearing the failure brings the loading indicator back while the new attempt runs.
          setContacts({});
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else {
    list = <ZpLoading style={{ padding: 16 }} />;
  }
  return (
    <section className="zp-activation">
      <div className="zp-activation-handle" aria-hidden="true" />
      <h2>{texts.getVariableText("Keuntungan Verfikasi Akun", "Account Verification Benefits")}</h2>
      <p className="zp-activation-benefits">
        {texts.languageCode === "en"
          ? "1. info on orders made outside the application\n2. Health support results in digital form* *Features in the development process"
          : "1. Info Pesanan yang dilakukan diluar Aplikasi\n2. Hasil penunjang kesehatan berbentuk digital*\n\n*Fitur dalam proses pengembangan"}
      </p>
      <h2>
        {texts.getVariableText(
          "Pilih Nama Anda dan Foto KTP",
          "Select Your Name and Photo Your Identity",
        )}
      </h2>
      {list}
    </section>
  );
}
