/*
 * Lets the user pick which patient joins a membership, or start a new profile. Without a `member`
 * the page shows just its frame, since both choices have to pass that reference on. The contact
 * list appears only for a user whose document links no contact of its own; others get the New
 * Profile button alone. `HealthContacts` streams the list and reports a tap upwards, and the model
 * does the logging and navigation.
 */
import { useEffect } from "react";
import { useZpAppState } from "../app_state";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryContactsRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { shownNik } from "../contacts/shown_nik";
import { PatientsPage } from "../components/patients_page";
import type { DocumentReference } from "../platform";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { useStream } from "../zephra/views/use_stream";
import { ZephraTheme } from "../zephra/zephra_theme";
import { useModel } from "../zephra/zephra_model";
import { ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { HealthModel } from "./health_model";
import "./health.css";

/**
 * Taken once when the module loads, not on each render.
 */
const theme = ZephraTheme.of();

/** Chooses the patient who joins the partner, or opens the lookup of a new one. */
export function HealthWidget({ member }: { member: DocumentReference | null }) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new HealthModel());
  // The empty dependency list logs one screen view per mount; a render caused by a language or
  // state change adds none.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "health" });
  }, []);
  return (
    <PatientsPage
      title={texts.getVariableText("Pilih Kontak", "Choose Contact")}
      green
      onLeading={() => {
        model.home(router);
      }}
    >
      {member && (
        <div className="zp-health">
          <ZpButtonWidget
            text={texts.getVariableText("Profil Baru", "New Profile")}
            options={{
              width: "100%",
              height: 40,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
              borderRadius: 8,
            }}
            onPressed={() => {
              // `member` can't be null here, because the surrounding condition renders the button
              // only when it is set.
              model.newProfile(router, member);
            }}
          />
          <h2 className="zp-health-heading">
            {texts.getVariableText("Pilih Kontak", "Choose Contact")}
          </h2>
          <AuthUserStreamWidget
            builder={() =>
              (currentUserDocument()?.myContact?.id ?? "") === "" ? (
                <HealthContacts
                  onChoose={(contact) => {
                    // Joins the tapped contact with the page's `member`; the list itself knows
                    // nothing of the membership.
                    model.choose(router, contact, member);
                  }}
                />
              ) : null
            }
          />
        </div>
      )}
    </PatientsPage>
  );
}

/**
 * Mounted only while the user's document has no `myContact` id. A document that isn't there yet
 * counts as having none, so the list can appear first and go away once a linked contact arrives.
 */
function HealthContacts({ onChoose }: { onChoose: (contact: ContactsRecord) => void }) {
  const texts = useZpLocalizations();
  // Serves as the stream's dependency: a change of account opens a new query under the new user
  // instead of keeping the former one's patients.
  const uid = currentUserUid();
  // With nobody signed in there is no parent to query under, so the callback gives null in place
  // of a stream.
  const contacts = useStream(() => {
    const parent = currentUserReference();
    return parent ? queryContactsRecord({ parent }) : null;
  }, [uid]);
  // Checked before the error, so patients already at hand win over a failure. An empty array is
  // truthy too: a user without contacts gets an empty list, not an endless loading indicator.
  if (contacts.value) {
    return (
      <ul className="zp-health-list" aria-label={texts.getVariableText("Pasien", "Patients")}>
        {contacts.value.map((contact) => (
          <li key={contact.reference.path}>
            <button
              type="button"
              className="zp-health-row"
              onClick={() => {
                onChoose(contact);
              }}
            >
              <span className="zp-health-name">{contact.name ?? ""}</span>
              <span className="zp-health-nik">{shownNik(contact)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // Reached only when there is no list to show; the retry comes from the stream itself.
  if (contacts.error !== undefined) {
    return (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar pasien tidak dapat dimuat.",
          "The patient list could not be loaded.",
        )}
        onRetry={contacts.retry}
      />
    );
  }
  // Neither a list nor an error so far.
  return <ZpLoading style={{ padding: 16 }} />;
}
