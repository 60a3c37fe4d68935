/*
 * Shows one saved address in an editable form and writes it back on Save. The address arrives
 * through useOwnAddress, the model turns it into the texts and errors the fields show, and each
 * render picks the form, a notice or a loading indicator from those two. The model is changed in
 * place, so the handlers call rebuild after touching it to bring the change to the screen.
 */
import { useEffect, useReducer } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { AddressRecord } from "../backend/schema/address_record";
import { AddressFields } from "../buat_alamat/address_fields";
import { saveButtonOptions } from "../components/patients_buttons";
import { PatientsPage } from "../components/patients_page";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { ZephraPlacePicker } from "../zephra/views/place_picker";
import { ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { DetailAlamatModel } from "./detail_alamat_model";
import { useOwnAddress } from "./use_own_address";

function PlaceIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Edits one of the user's addresses; the fields fill once the address is there. */
export function DetailAlamatWidget(_args: { addressItem: AddressRecord | null }) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new DetailAlamatModel());
  // The count itself is never read. Raising it gives React a new state, which is what makes the
  // component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const address = useOwnAddress();
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "detail_alamat" });
  }, []);
  // Runs in every render with a ready address, and before the check below, so that what it puts
  // into the model is seen in the same render.
  if (address.status === "ready") model.fill(address.value);
  let body;
  // The model is asked before the status, so a form that has its address stays on screen even if
  // the status is no longer "ready".
  if (model.address) {
    body = (
      <form
        noValidate
        onSubmit={(e) => {
          // Pressing Enter in a field would otherwise make the browser submit the form and reload
          // the page. Saving goes through the button alone.
          e.preventDefault();
        }}
      >
        <AddressFields
          texts={model.texts}
          errors={model.errors}
          afterName={
            <div className="zp-patients-actions">
              <ZephraPlacePicker
                defaultText={texts.getVariableText("Pilih Lokasi", "Select Location")}
                icon={<PlaceIcon />}
                pickerOptions={{ ...saveButtonOptions, width: "100%" }}
                onSelect={() => {
                  // The place shows on the button only; the fields stay as typed.
                  rebuild();
                }}
              />
            </div>
          }
          onChange={(field, text) => {
            model.setText(field, text);
            rebuild();
          }}
        />
        <div className="zp-patients-actions">
          <ZpButtonWidget
            text={texts.getVariableText("Simpan", "Save")}
            options={saveButtonOptions}
            onPressed={async () => {
              // The rebuild waits for the save to finish, so it shows the errors the model holds
              // by then.
              await model.save({ router, showSnackBar });
              rebuild();
            }}
          />
        </div>
      </form>
    );
  } else if (address.status === "failed") {
    // A failed read, a missing document and another user's address all arrive here as the same
    // status, so one notice serves them all.
    body = (
      <p role="alert" className="zp-patients-notice">
        {texts.getVariableText("Alamat tidak ditemukan.", "Address not found.")}
      </p>
    );
  } else {
    body = <ZpLoading style={{ padding: 24 }} />;
  }
  return (
    <PatientsPage
      title={texts.getVariableText("Alamat", "Address")}
      onLeading={() => {
        model.back(router);
      }}
      wave
    >
      {body}
    </PatientsPage>
  );
}
