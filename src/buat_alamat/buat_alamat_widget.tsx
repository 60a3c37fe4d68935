/*
 * Renders the page for adding an address and connects its inputs to the form model. Field edits go
 * into the model and then force a render, because the model is a plain object that React does not
 * watch. Save hands the model the router and the snack bar, and the model decides whether to leave
 * the page or stay with messages.
 */
import { useEffect, useReducer } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { PatientsPage } from "../components/patients_page";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import { AddressFields } from "./address_fields";
import { BuatAlamatModel } from "./buat_alamat_model";
import { saveButtonOptions } from "../components/patients_buttons";

/** Adds one address to the user's address book and goes back. */
export function BuatAlamatWidget() {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new BuatAlamatModel());
  // The counter's value is never read; raising it only makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list ties the screen event to mounting, so renders caused by typing do
  // not log it again.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "buat_alamat" });
  }, []);
  return (
    <PatientsPage
      title={texts.getVariableText("Alamat", "Address")}
      onLeading={() => {
        model.back(router);
      }}
      wave
    >
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed texts; saving goes through the button below.
          e.preventDefault();
        }}
      >
        <AddressFields
          texts={model.texts}
          errors={model.errors}
          nameHint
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
              await model.save({ router, showSnackBar });
              // Needed after a refused save, since validate has replaced the model's errors
              // without telling React.
              rebuild();
            }}
          />
        </div>
      </form>
    </PatientsPage>
  );
}
