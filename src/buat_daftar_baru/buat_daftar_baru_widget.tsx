/*
 * Renders the patient registration form on top of a model that holds the entered values and
 * performs Save. Input handlers pass a value to the model and then force a render, because the
 * model's fields are plain properties that React does not watch. Ethnic groups and occupations are
 * loaded from the database, the other choice lists are fixed. The birth date and the identity-card
 * address are picked in sheets; the date goes into the model, while the address is taken from the
 * app state when Save runs. The model reaches back to the page through the router, the snack bar
 * and a focus function.
 */
import { useEffect, useReducer, useState } from "react";
import { useZpAppState } from "../app_state";
import { queryEthnicRecordOnce, queryOccupationRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { OPSI_ALAMAT_HEIGHT, OpsiAlamatWidget } from "../components/opsi_alamat_widget";
import { saveButtonOptions } from "../components/patients_buttons";
import { PatientsPage, PatientsTextField } from "../components/patients_page";
import { useZpLocalizations } from "../zephra/internationalization";
import type { BuatDaftarBaruArgs } from "../zephra/nav/pages";
import { useRouter } from "../zephra/nav/router";
import { showSheet } from "../zephra/views/sheet_host";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import { ZephraTheme } from "../zephra/zephra_theme";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget } from "../zephra/zephra_widgets";
import { BirthDatePicker } from "./birth_date_picker";
import { BuatDaftarBaruModel, TEXT_LIMITS, type RegistrationPage } from "./buat_daftar_baru_model";
import { ChoiceField } from "./choice_field";
import {
  EDUCATIONS,
  genderOptions,
  MARITAL_STATUSES,
  NATIONALITIES,
  RELIGIONS,
} from "./registration_options";
import "./buat_daftar_baru.css";

const theme = ZephraTheme.of();

/**
 * Looks up the wrapper by the id "reg-" plus the control's name, so the ids in the markup must
 * keep matching the names the model uses: "gender" leads to "reg-gender". The element itself is
 * used if it can take input, otherwise the first input, select or button inside it. A name without
 * an element does nothing.
 */
function focusControl(control: string): void {
  const box = document.getElementById(`reg-${control}`);
  const target = box?.matches("input, select, button")
    ? box
    : box?.querySelector<HTMLElement>("input, select, button");
  target?.focus();
}

/** Registers a patient whom no hospital knows, with the identity-card address. */
export function BuatDaftarBaruWidget(args: BuatDaftarBaruArgs) {
  const state = useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  // The model must outlive single renders, since it holds the typed values and the contact already
  // stored, without which a second Save would create another patient.
  const model = useModel(() => new BuatDaftarBaruModel());
  // The counter's value is never read; raising it is just a way to make React render again after
  // the model changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The empty dependency list ties this to mounting, so typing and other renders do not log
    // further screen views.
    logFirebaseEvent("screen_view", { screen_name: "buat_daftar_baru" });
  }, []);
  // Read during render so that it can serve as a dependency of the ethnic query below, which then
  // runs again when the revision changes.
  const revision = state.getRevision();
  // Null means not loaded yet, which is different from an empty list; it is passed on to the field
  // as it is.
  const [ethnic, setEthnic] = useState<string[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. A slow answer from an earlier run finds its own
    // flag false and cannot overwrite the list of a newer one.
    let live = true;
    queryEthnicRecordOnce({
      parent: state.version,
      queryBuilder: (q) => q.orderBy("name"),
    }).then(
      (list) => {
        // A record without a name becomes an empty string, because the options have to be strings.
        if (live) setEthnic(list.map((e) => e.name ?? ""));
      },
      () => undefined,
    );
    // Runs before the next query starts and on unmount, so a late answer is dropped; the query
    // itself is not cancelled.
    return () => {
      live = false;
    };
  }, [state.version, revision]);
  // Unlike the ethnic groups, occupations come as a stream. Its dependency is the path, a string,
  // so a new reference object with the same path compares as equal.
  const occupation = useStream(
    () => queryOccupationRecord({ parent: state.version, queryBuilder: (q) => q.orderBy("name") }),
    [state.version.path],
  );
  // Rebuilt on each render and handed to Save, which uses only these three members to act on the
  // page.
  const page: RegistrationPage = { router, showSnackBar, focus: focusControl };
  // Takes the choice first and returns the change handler for it, so each drop-down below needs
  // only its name. The value goes into the model before the render, which then also shows that the
  // choice's message was cleared.
  const set =
    (choice: Parameters<BuatDaftarBaruModel["setChoice"]>[0]) => (value: string | null) => {
      model.setChoice(choice, value);
      rebuild();
    };
  // Builds one of the three required text fields. The wrapper's id is what focusControl searches
  // for, and the limit shown to the field is the same one Save checks, so the two cannot drift
  // apart. The type doubles as the input mode, which gives the phone field a telephone keypad on
  // touch devices.
  const text = (field: "name" | "cityOfBirth" | "phone", label: string, type?: "tel") => (
    <div id={`reg-${field}`}>
      <PatientsTextField
        label={label}
        value={model.texts[field]}
        error={model.textError(field)}
        limit={TEXT_LIMITS[field]}
        type={type}
        inputMode={type}
        onChange={(value) => {
          // The field is controlled by the model's value, so without the render that follows, the
          // typed character would not stay visible.
          model.setText(field, value);
          rebuild();
        }}
      />
    </div>
  );
  return (
    <PatientsPage
      title={texts.getVariableText("Daftar Pasien Baru", "New Patient Registration")}
      onLeading={() => {
        model.back(router);
      }}
      wave
    >
      <form
        className="zp-registration"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page, for example on
          // Enter in a text field, which would lose everything entered. Saving is left to the
          // button.
          e.preventDefault();
        }}
      >
        {text("name", texts.getVariableText("Nama Lengkap", "Full Name"))}
        {text("cityOfBirth", texts.getVariableText("Kota Kelahiran", "City of Birth"))}
        <div className="zp-registration-row" id="reg-dateOfBirth">
          <ZpButtonWidget
            text={texts.getVariableText("Tanggal Lahir", "Date of Birth")}
            options={saveButtonOptions}
            onPressed={async () => {
              logFirebaseEvent("BUAT_DAFTAR_BARU_TANGGAL_LAHIR_BTN_ON_TA");
              logFirebaseEvent("Button_date_time_picker");
              // The sheet starts from the date already chosen, or from null, and the handler waits
              // here until it closes with a day or without one.
              const picked = await showSheet<Date>(
                (close) => (
                  <BirthDatePicker initial={model.dateOfBirth?.toDate() ?? null} close={close} />
                ),
                {
                  height: "content",
                  barrier: "dim",
                  label: texts.getVariableText("Tanggal Lahir", "Date of Birth"),
                },
              );
              // Closing without a pick leaves the earlier date alone. A picked day still passes
              // the model's own range check, which ignores days outside the bounds.
              if (picked) model.setDateOfBirth(picked);
              rebuild();
            }}
          />
          {model.choiceErrors.dateOfBirth && (
            <p className="zp-patients-error">{model.choiceErrors.dateOfBirth}</p>
          )}
        </div>
        {text("phone", "Mobile Phone", "tel")}
        <div id="reg-email">
          <PatientsTextField
            label="Email"
            type="email"
            inputMode="email"
            value={model.email}
            limit={TEXT_LIMITS.email}
            onChange={(value) => {
              // The email has no error passed to its field and may stay empty; Save only checks
              // its length.
              model.setEmail(value);
              rebuild();
            }}
          />
        </div>
        <ChoiceField
          id="reg-gender"
          label={texts.getVariableText("Jenis Kelamin", "Gender")}
          hint={texts.getVariableText("Silahkan Pilih Jenis Kelamin", "Please select gender")}
          options={genderOptions(texts.languageCode)}
          controller={model.controller("gender")}
          error={model.choiceErrors.gender}
          onChanged={set("gender")}
        />
        <ChoiceField
          id="reg-nationality"
          label={texts.getVariableText("Kewarganegaraan", "Nationality")}
          hint={texts.getVariableText(
            "Silahkan Pilih Kewarganegaraan",
            "Please select nationality",
          )}
          options={NATIONALITIES}
          controller={model.controller("nationality")}
          error={model.choiceErrors.nationality}
          onChanged={set("nationality")}
        />
        <section className="zp-registration-address">
          <div className="zp-registration-address-head">
            <span>{texts.getVariableText("Alamat", "Address")}</span>
            <ZephraIconButton
              aria-label={texts.getVariableText("Tambah alamat", "Add address")}
              buttonSize={40}
              icon={
                <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z"
                    fill="#0D5735"
                  />
                </svg>
              }
              onPressed={() => {
                logFirebaseEvent("BUAT_DAFTAR_BARU_edit_ICN_ON_TAP");
                logFirebaseEvent("IconButton_navigate_to");
                // Opens the address form on its own route, whereas the button below offers the
                // choice of an address in a sheet over this page.
                router.pushNamed("buat_alamat");
              }}
            />
          </div>
          <ZpButtonWidget
            text={texts.getVariableText(
              "Alamat KTP / Passport",
              "Passport or Social Security Number (KTP)",
            )}
            options={{ ...saveButtonOptions, width: "100%", color: theme.secondary }}
            onPressed={async () => {
              logFirebaseEvent("BUAT_DAFTAR_BARU_ALAMAT_KTP_BTN_ON_TAP");
              logFirebaseEvent("Button_bottom_sheet");
              // The sheet's result is not used: Save reads the address from the app state, so that
              // is where a choice has to arrive.
              await showSheet<unknown>(
                (close) => <OpsiAlamatWidget router={router} close={close} />,
                {
                  height: OPSI_ALAMAT_HEIGHT,
                  barrier: "transparent",
                  label: texts.getVariableText("Alamat KTP", "Identity-card address"),
                },
              );
              rebuild();
            }}
          />
        </section>
        <ChoiceField
          id="reg-religion"
          label={texts.getVariableText("Agama", "Religion")}
          hint={texts.getVariableText("Silahkan Pilih Agama", "Please Select Relegion")}
          options={RELIGIONS}
          controller={model.controller("religion")}
          error={model.choiceErrors.religion}
          onChanged={set("religion")}
        />
        <ChoiceField
          id="reg-maritalStatus"
          label={texts.getVariableText("Status Pernikahan", "Marital Status")}
          hint={texts.getVariableText("Silahkan Pilih Status", "Please select status")}
          options={MARITAL_STATUSES}
          controller={model.controller("maritalStatus")}
          error={model.choiceErrors.maritalStatus}
          onChanged={set("maritalStatus")}
        />
        <ChoiceField
          id="reg-ethnic"
          label={texts.getVariableText("Suku", "Ethnic")}
          hint={texts.getVariableText("Silahkan Pilih Suku", "Please select ethnic")}
          options={ethnic}
          controller={model.controller("ethnic")}
          error={model.choiceErrors.ethnic}
          onChanged={set("ethnic")}
        />
        <ChoiceField
          id="reg-education"
          label={texts.getVariableText("Pendidikan", "Education")}
          hint={texts.getVariableText("Silahkan Pilih Pendidikan", "Please select education")}
          options={EDUCATIONS}
          controller={model.controller("education")}
          error={model.choiceErrors.education}
          onChanged={set("education")}
        />
        <ChoiceField
          id="reg-occupation"
          label={texts.getVariableText("Pekerjaan", "Occupation")}
          hint={texts.getVariableText("Silahkan Pilih Pekerjaan", "Please select occupation")}
          options={occupation.value?.map((o) => o.name ?? "") ?? null}
          controller={model.controller("occupation")}
          error={model.choiceErrors.occupation}
          onChanged={set("occupation")}
        />
        <div className="zp-patients-actions">
          <ZpButtonWidget
            text={texts.getVariableText("Simpan", "Save")}
            options={saveButtonOptions}
            onPressed={async () => {
              // Save validates, stores and navigates by itself, and it also resolves after a
              // refusal, so no result has to be examined here.
              await model.save(page, args);
              // Needed after a refused Save in particular: the messages for unset choices were
              // written to the model and appear under their fields only with this render.
              rebuild();
            }}
          />
        </div>
      </form>
    </PatientsPage>
  );
}
