/*
 * Shows the signed-in user's contacts inside the shared patients page. A stream tied to the user
 * id leads to one of three views: the rows, a failure with a retry, or a loading sign. Taps go to
 * the model, which logs and navigates, and each number passes through shownNik before it is
 * displayed.
 */
import { useEffect } from "react";
import { useZpAppState } from "../app_state";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryContactsRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { AddFab, PatientsPage } from "../components/patients_page";
import { ReadFailure } from "../zephra/views/read_failure";
import { useStream } from "../zephra/views/use_stream";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading } from "../zephra/zephra_widgets";
import { ContactsModel } from "./contacts_model";
import { shownNik } from "./shown_nik";
import "./contacts.css";

/** The patients of the user's circle, read only; the add button looks up a new one. */
export function ContactsWidget() {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new ContactsModel());
  // The empty dependency list ties the log entry to mounting, so re-renders caused by new contacts
  // do not count as further views.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "contacts" });
  }, []);
  const uid = currentUserUid();
  // The callback reads the user reference itself, so the uid is its dependency: a change of
  // account builds a new query under the new parent. Without a user it gives null and no query is
  // built.
  const contacts = useStream(() => {
    const parent = currentUserReference();
    return parent ? queryContactsRecord({ parent }) : null;
  }, [uid]);
  let list;
  // The value is tested before the error, so rows that are present win over a failure. An empty
  // array is truthy and gives an empty list, not the loading sign.
  if (contacts.value) {
    // The number is built inside AuthUserStreamWidget because shownNik depends on the current
    // user's document as well as on the contact.
    list = (
      <ul className="zp-patients-list" aria-label={texts.getVariableText("Pasien", "Patients")}>
        {contacts.value.map((contact) => (
          <li key={contact.reference.path} className="zp-contact-row">
            <span className="zp-contact-name">{contact.name ?? ""}</span>
            <AuthUserStreamWidget
              builder={() => <span className="zp-contact-nik">{shownNik(contact)}</span>}
            />
          </li>
        ))}
      </ul>
    );
  } else if (contacts.error !== undefined) {
    list = (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar pasien tidak dapat dimuat.",
          "The patient list could not be loaded.",
        )}
        onRetry={contacts.retry}
      />
    );
  } else {
    list = <ZpLoading style={{ padding: 24 }} />;
  }
  return (
    <PatientsPage
      title={texts.getVariableText("Daftar Nama Keluarga", "Family Contact List")}
      onLeading={() => {
        model.back(router);
      }}
      wave
      floating={
        <AddFab
          label={texts.getVariableText("Tambah pasien", "Add patient")}
          onPressed={() => {
            model.addPatient(router);
          }}
        />
      }
    >
      {list}
    </PatientsPage>
  );
}
