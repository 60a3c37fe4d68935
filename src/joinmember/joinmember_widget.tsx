/*
 * Shows the form with which one contact joins one partner and hands Save to a JoinmemberModel. Two
 * streams deliver the contact and the partner. The body is then chosen in a fixed order: notice,
 * read failure, spinner, form, so Save can be tapped only when both records are there. The model
 * reaches the screen through the page object built here, and its fields are plain ones, so an edit
 * made here needs a rebuild to be drawn.
 */
import { useEffect, useReducer } from "react";
import { useZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { isOwnDocument } from "../components/own_documents";
import { PatientsPage, PatientsTextField } from "../components/patients_page";
import { PROGRAMME_LOGO } from "../join/join_widget";
import type { DocumentReference } from "../platform";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from "../zephra/upload_data";
import { showInfoDialog } from "../zephra/views/dialogs";
import { ReadFailure } from "../zephra/views/read_failure";
import { hideCurrentSnackBar, showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import { ZephraTheme } from "../zephra/zephra_theme";
import { useModel } from "../zephra/zephra_model";
import { ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { JoinmemberModel, type JoinmemberPage } from "./joinmember_model";
import "./joinmember.css";

/**
 * Read once when the module loads and shared by every render.
 */
const theme = ZephraTheme.of();

/**
 * Only the first picked file counts. On null the model goes on with the picture uploaded earlier
 * on this page, or with "" if there is none.
 */
async function pickCardPicture() {
  const picked = await selectMediaWithSourceBottomSheet({ maxWidth: 1000 });
  const picture = picked?.[0];
  if (!picture || !validateFileFormat(picture.storagePath, picture.bytes)) return null;
  return picture;
}

/** One patient joins one partner: the code or a card picture, checked by the hospital. */
export function JoinmemberWidget({
  memberkh,
  contact,
}: {
  /**
   * The partner's document, read as a KerjasamaRecord; null leads to the notice.
   */
  memberkh: DocumentReference | null;
  /**
   * The patient's document, read only when isOwnDocument accepts it.
   */
  contact: DocumentReference | null;
}) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new JoinmemberModel());
  // The count itself is dropped; each call makes a new number, and that makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "joinmember" });
  }, []);
  // Not used in a read below, only as a key of the patient stream, so a change of account is a
  // change of key.
  const uid = currentUserUid();
  const own = isOwnDocument(contact, "contacts");
  // Keyed by path, since two reference objects can name the same document. A contact that is not
  // the user's own gives null here and is not read.
  const patient = useStream(
    () => (own && contact ? ContactsRecord.getDocument(contact) : null),
    [contact?.path, own, uid],
  );
  const partner = useStream(
    () => (memberkh ? KerjasamaRecord.getDocument(memberkh) : null),
    [memberkh?.path],
  );
  const page: JoinmemberPage = {
    router,
    // The upload message is recognised by its exact text. The model gives the same words for both
    // languages; translating either one there would send it to the plain snack bar.
    showSnackBar: (text) => {
      if (text === "Uploading file...") showUploadMessage(text, true);
      else showSnackBar(text);
    },
    hideSnackBar: hideCurrentSnackBar,
    showInfoDialog: (title, text) => showInfoDialog({ title, text }),
    pickCardPicture,
  };

  let body;
  // Comes before the loading branch: with no stream to deliver a value, the spinner would never
  // end.
  if (!own || !memberkh) {
    body = (
      <p role="alert" className="zp-patients-notice">
        {texts.getVariableText("Pasien tidak ditemukan.", "Patient not found.")}
      </p>
    );
  } else if (patient.error !== undefined || partner.error !== undefined) {
    // One failed read is enough, even while the other is still loading.
    body = (
      <ReadFailure
        message={texts.getVariableText(
          "Data keanggotaan tidak dapat dimuat.",
          "The membership details could not be loaded.",
        )}
        onRetry={() => {
          // Both are retried, whichever failed, since the form needs both.
          patient.retry();
          partner.retry();
        }}
      />
    );
  } else if (!patient.value || !partner.value) {
    body = <ZpLoading style={{ padding: 24 }} />;
  } else {
    const p = patient.value;
    const k = partner.value;
    // Runs on every render, before the field below reads model.name; after the first call it has
    // no effect, so it needs no rebuild.
    model.takeName(p.name ?? "");
    body = (
      <form
        className="zp-joinmember"
        noValidate
        onSubmit={(e) => {
          // A browser submit, which Enter in a field can cause, would load the page anew and lose
          // the typed code. Saving starts from the button alone.
          e.preventDefault();
        }}
      >
        <img src={PROGRAMME_LOGO} alt="Kestrova Health" width={230} height={200} />
        <p className="zp-joinmember-title">Kestrova Health</p>
        <PatientsTextField
          label={texts.getVariableText("Nama", "Name")}
          hint={texts.getVariableText("Nama Karyawan / Siswa", "Employee / Student Name")}
          value={model.name}
          readOnly
          onChange={() => undefined}
        />
        {k.validasi === true ? (
          <PatientsTextField
            label={texts.getVariableText("Kode", "Code")}
            hint={texts.getVariableText("No Karyawan / No Siswa", "Employee / Student Number")}
            value={model.code}
            autoFocus
            onChange={(text) => {
              // The field shows model.code, so without the rebuild the typed text would not
              // appear.
              model.setCode(text);
              rebuild();
            }}
          />
        ) : (
          <p className="zp-joinmember-note">
            {texts.getVariableText(
              "Siapkan Kartu Asuransi / ID Card Anda",
              "Prepare your Insurance Card / ID Card",
            )}
          </p>
        )}
        <div className="zp-joinmember-save" data-page-bottom-bar="">
          <ZpButtonWidget
            text={texts.getVariableText("Simpan", "Save")}
            options={{
              width: "100%",
              height: 40,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
              borderRadius: 8,
            }}
            onPressed={async () => {
              // p and k are the records of the render that was tapped; one delivered while Save
              // runs does not replace them.
              await model.save(page, p, k);
              rebuild();
            }}
          />
        </div>
      </form>
    );
  }
  return (
    <PatientsPage
      title={texts.getVariableText("Verifkasi", "Verification")}
      green
      onLeading={() => {
        model.back(router);
      }}
    >
      {body}
    </PatientsPage>
  );
}
