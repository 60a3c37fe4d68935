/*
 * Shows a chosen booking for checking and, on a press of the save button, hands it to the model to
 * be registered. The schedule in the app state supplies the doctor and hospital codes, and the
 * hospital found by its code then opens the guarantor query, so those reads run one after the
 * other. Each membership button reads its own partner and reports the code up into a map in the
 * model, which is read back when the booking is saved. Early returns settle patient, schedule,
 * address and doctor in turn, so the form below them can rely on all but the address, which a
 * patient may lack.
 */
import { useCallback, useEffect, useId } from "react";
import { useZpAppState, ZpAppState } from "../app_state";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentPhoneNumber, currentUserDocument, currentUserReference } from "../auth/auth_util";
import {
  queryDokterRecord,
  queryGuarantorRecord,
  queryKhealthRecord,
  queryRsRecord,
  querySkRecordOnce,
} from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { AddressRecord } from "../backend/schema/address_record";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import type { KhealthRecord } from "../backend/schema/khealth_record";
import { BackIcon, CardIcon, ExternalIcon, HouseIcon } from "../components/booking_icons";
import { ReadFailure } from "../zephra/views/read_failure";
import { ValuesGone } from "../zephra/views/values_gone";
import { showInfoDialog } from "../zephra/views/dialogs";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import "../components/booking_pages.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import {
  entryText,
  scheduleChosen,
  scheduleDay,
  scheduleGoneText,
} from "../components/schedule_entry";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { hideData } from "../zephra/custom_functions";
import { getJsonField } from "../zephra/get_json_field";
import { useZpLocalizations } from "../zephra/internationalization";
import type { KonfirmasiArgs } from "../zephra/nav/pages";
import { useDocumentParam, useRouter } from "../zephra/nav/router";
import { ZephraDropDown } from "../zephra/zephra_drop_down";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import {
  keptBooking,
  KonfirmasiModel,
  type SaveContext,
  type ShownMembership,
} from "./konfirmasi_model";
import "./konfirmasi.css";

const RED = "#861719";
const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Offers one membership as a button once its partner has been read; until then a spinner stands in
 * its place, or a line of text if the read failed. A tap writes the choice to the app state, and
 * the page learns of it through onChosen.
 */
function MembershipButton({
  membership,
  build,
  onChosen,
  onShown,
}: {
  membership: KhealthRecord;
  build: number;
  onChosen: () => void;
  /** Its partner's code, once read: what Save may send for this patient. */
  onShown: (shown: ShownMembership | null) => void;
}) {
  const texts = useZpLocalizations();
  const partnerRef = membership.kerjasama;
  // A membership without a partner reference passes null in place of a request, so no document
  // read is started for it.
  const partner = useBuildRequest(
    build,
    partnerRef ? () => KerjasamaRecord.getDocumentOnce(partnerRef) : null,
    partnerRef?.path ?? "",
  );
  // Null means the partner has not been read, while an empty string means it was read and has no
  // code. The effect below depends on the difference: the first withdraws the membership, the
  // second reports it with an empty code.
  const shownRefferal = partner.value ? (partner.value.refferal ?? "") : null;
  const vip = membership.vip ?? false;
  // The page passes a new onShown function at each of its renders, so this effect runs again after
  // each of them and not only when the code or the VIP flag changes. Whatever onShown does must
  // therefore bear repeating.
  useEffect(() => {
    onShown(shownRefferal === null ? null : { refferal: shownRefferal, vip });
  }, [onShown, shownRefferal, vip]);
  // A failure counts only while there is no earlier value, so a membership whose partner was
  // already read keeps its button when a later read fails.
  if (partner.failed && !partner.hasValue) {
    return (
      <p className="kf-line">
        {texts.getVariableText(
          "Keanggotaan tidak dapat dimuat.",
          "A membership could not be loaded.",
        )}
      </p>
    );
  }
  if (!partner.value) return <ZpSpinner size={28} />;
  const refferal = partner.value.refferal ?? "";
  // The choice is held as a code in the app state and not in this component, so picking another
  // membership turns this button grey at the next render.
  const chosen = refferal === ZpAppState.instance().memberReferral;
  // A partner named "Sehat" gives "Sehat - VIP" when vip is true, and "Sehat " with a trailing
  // space when it is false or null.
  const label = `${partner.value.nama ?? ""}${membership.vip === true ? " - VIP" : " "}`;
  return (
    <ZpButtonWidget
      text={label}
      icon={<CardIcon size={20} color="#FFFFFF" />}
      options={{
        width: "100%",
        height: 40,
        color: chosen ? "#099044" : "#616161",
        textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
        borderRadius: 8,
        iconPadding: { right: 8 },
      }}
      onPressed={() => {
        logFirebaseEvent("KONFIRMASI_PAGE__BTN_ON_TAP");
        logFirebaseEvent("Button_update_app_state");
        const state = ZpAppState.instance();
        // Code and VIP flag describe the same membership and are written together; setting one
        // alone would combine it with the flag or code of the earlier choice.
        state.memberReferral = refferal;
        state.memberVip = membership.vip ?? false;
        onChosen();
      }}
    />
  );
}

/** The last step: check the booking, choose who pays, and register it with the hospital. */
export function KonfirmasiWidget({ kontak, medicalno }: KonfirmasiArgs) {
  const appState = useZpAppState();
  const model = useModel(() => new KonfirmasiModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  const phoneId = useId();
  const kontakParam = useDocumentParam<ContactsRecord>("kontak");
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "konfirmasi" });
  }, []);
  // Null marks a phone text that has not been set yet, so the account's number is filled in once
  // and a field the user has emptied is not filled again. It has to happen before the input below
  // is first drawn, because React reads defaultValue only on mounting.
  if (model.phoneText === null) model.setPhone(currentPhoneNumber());

  const entry = appState.selectedSchedule;
  const bridgingID = entryText(entry, "BridgingID");
  const hospitalCode = entryText(entry, "HospitalCode");
  const penjamin = getJsonField(entry, "$.penjamin");
  // A numeric penjamin of 3 limits the guarantor query to those with order 3 and above. Anything
  // that is not a number, such as a missing value or the text "3", falls back to 1.
  const minOrder = typeof penjamin === "number" ? penjamin : 1;
  const addressRef = kontak?.nikAddressName ?? null;
  const address = useBuildRequest(
    build,
    addressRef ? () => AddressRecord.getDocumentOnce(addressRef) : null,
    addressRef?.path ?? "",
  );
  // This stream and the reads after it are opened ahead of all the early returns, because React
  // needs the same hooks in the same order at each render. That is why those which depend on the
  // patient or the hospital accept a missing one and give null instead of a query.
  const doctors = useStream(
    () =>
      queryDokterRecord({
        queryBuilder: (q) => q.where("BridgingID", "==", bridgingID),
        singleRecord: true,
      }),
    [bridgingID],
  );
  const hospitals = useStream(
    () => queryRsRecord({ queryBuilder: (q) => q.where("HospitalCode", "==", hospitalCode) }),
    [hospitalCode],
  );
  // Null both while the hospital is unread and when no hospital has this code. The guarantor box
  // must look at hospitals.value to tell the two apart.
  const hospital = hospitals.value?.[0] ?? null;
  // Guarantors are stored beneath their hospital, so there is no query until the hospital is
  // known. The dependency is the hospital's path and not the record, which may be a new object for
  // the same hospital.
  const guarantors = useStream(
    () =>
      hospital
        ? queryGuarantorRecord({
            parent: hospital.reference,
            queryBuilder: (q) => q.where("order", ">=", minOrder).orderBy("order"),
          })
        : null,
    [hospital?.reference.path, minOrder],
  );
  const userRef = currentUserReference();
  // Opened for any signed-in user with a patient, whatever the khealth flag says. The flag is
  // tested twice further down, where the buttons are drawn and where the save context is built; a
  // change to the rule has to reach both places.
  const memberships = useStream(
    () =>
      userRef && kontak
        ? queryKhealthRecord({
            parent: userRef,
            queryBuilder: (q) => q.where("contact", "==", kontak.reference),
          })
        : null,
    [userRef?.path, kontak?.reference.path],
  );
  const terms = useBuildRequest(build, () =>
    querySkRecordOnce({ queryBuilder: (q) => q.where("status", "==", true) }),
  );
  const kept = kontak ? keptBooking(kontak) : null;
  // Runs during each render once the guarantors have arrived, so preselect must bear being
  // repeated and must not undo a choice the user has made since.
  if (guarantors.value) model.preselect(guarantors.value, kept);
  const membershipShown = useCallback(
    (path: string, shown: ShownMembership | null) => {
      // The map is changed in place without a rebuild, since its entries matter only at the moment
      // of saving. A rebuild here would loop: the render would hand out new onShown functions,
      // their effects would call this again, and so on.
      if (shown) model.shownMemberships.set(path, shown);
      else model.shownMemberships.delete(path);
    },
    [model],
  );

  const bar = (text: string) => {
    showSnackBar(text, { backgroundColor: RED, textColor: "#FFFFFF" });
  };
  // The four streams are restarted one by one, while rebuild serves the address, the terms and the
  // partners, whose requests take the build count instead of having a retry called here. A new
  // read on this page has to be joined to one of the two ways, or the retry button will not reach
  // it.
  const retryAll = () => {
    doctors.retry();
    hospitals.retry();
    guarantors.retry();
    memberships.retry();
    rebuild();
  };
  const failure = (message: string) => <ReadFailure message={message} onRetry={retryAll} />;

  const back = () => {
    logFirebaseEvent("KONFIRMASI_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_update_app_state");
    // The flag is cleared before the pop, so the page underneath already finds bookingReady false
    // when it comes back into view.
    ZpAppState.instance().update((s) => {
      s.bookingReady = false;
    });
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  };
  const header = (
    <header className="bk-appbar">
      <ZephraIconButton
        aria-label={texts.getVariableText("Kembali", "Back")}
        buttonSize={44}
        icon={<BackIcon color="#FFFFFF" />}
        onPressed={back}
      />
      <h1>{texts.getText("k3xbe0fr")}</h1>
      <ZephraIconButton
        aria-label={texts.getVariableText("Beranda", "Home")}
        buttonSize={44}
        icon={<HouseIcon color="#FFFFFF" />}
        onPressed={() => {
          logFirebaseEvent("KONFIRMASI_PAGE_house_rounded_ICN_ON_TAP");
          logFirebaseEvent("IconButton_navigate_to");
          router.pushNamed("Beranda");
        }}
      />
    </header>
  );
  // Each outcome, loading and failure included, is drawn inside this frame, so the back and home
  // buttons stay within reach while the body is still missing.
  const page = (body: React.ReactNode) => (
    <main className="bk-page" onClick={unfocusOutsideFields}>
      <div className="bk-bottom-picture" />
      {header}
      <div className="bk-content">{body}</div>
    </main>
  );

  // A patient named by the address may be gone or belong to another account.
  if (!kontak && kontakParam.status === "failed") {
    return page(
      <p className="bk-note" role="alert">
        {texts.getVariableText(
          "Pasien ini tidak dapat dibuka.",
          "This patient could not be opened.",
        )}
      </p>,
    );
  }
  // Tested before the patient's loading indicator, because without a chosen schedule the page
  // cannot be filled however the patient's read ends.
  if (!scheduleChosen(entry)) {
    return page(<ValuesGone message={scheduleGoneText(texts)} onBack={back} />);
  }
  if (!kontak) return page(<ZpLoading style={{ padding: 24 }} />);
  // Keeps the non-null type for the functions defined further down, such as saveContext, which run
  // after this check.
  const patient: ContactsRecord = kontak;
  const noAddress = addressRef === null;
  // A patient without an address reference passes through and meets a note where the save button
  // would be. Only a reference whose document is still unread holds the whole page back.
  if (!noAddress) {
    if (address.failed && !address.hasValue) {
      return page(
        failure(
          texts.getVariableText(
            "Alamat KTP pasien tidak dapat dimuat.",
            "The patient's identity-card address could not be loaded.",
          ),
        ),
      );
    }
    if (!address.hasValue) return page(<ZpLoading style={{ padding: 24 }} />);
  }
  // Undefined means no answer has come yet, so this covers loading and a failed first read. An
  // empty list is an answer and goes on to the next check.
  if (doctors.value === undefined) {
    return page(
      doctors.error !== undefined ? (
        failure(
          texts.getVariableText(
            "Data dokter tidak dapat dimuat.",
            "The doctor could not be loaded.",
          ),
        )
      ) : (
        <div className="kf-card bk-center">
          <ZpSpinner />
        </div>
      ),
    );
  }
  const doctor = doctors.value[0];
  // The query has answered and no doctor carries this BridgingID, so neither a spinner nor a retry
  // is offered, only an empty card.
  if (!doctor) return page(<div className="kf-card" />);

  const day = scheduleDay(entry, texts.languageCode) ?? "null";
  const user = currentUserDocument();
  // Called at the press and not at render, so it picks up the phone text and membership codes that
  // were put in the model without a redraw. Without an address value it gives null, and the press
  // then does nothing.
  const saveContext = (): SaveContext | null =>
    address.value
      ? {
          texts,
          kontak: patient,
          // Only the memberships this page shows for this patient.
          memberships:
            user?.khealth === true
              ? (memberships.value ?? []).flatMap((m) => {
                  // With two memberships listed and one partner still loading, the result holds
                  // one entry. Going through the listed memberships, and not through the map
                  // itself, also leaves out entries for memberships that have since dropped off
                  // the list.
                  const shown = model.shownMemberships.get(m.reference.path);
                  return shown ? [shown] : [];
                })
              : [],
          medicalno,
          address: address.value,
          doctor,
          termsVersion: terms.value?.[0]?.version ?? 0,
          phone: model.phoneText ?? "",
          pushNamed: (name, options) => {
            router.pushNamed(name, options);
          },
          pop: () => {
            router.safePop();
          },
          showBar: (b) => {
            showSnackBar(b.text, { backgroundColor: b.backgroundColor, textColor: b.textColor });
          },
          showInfo: (title, text) => showInfoDialog({ title, text, okLabel: "Ok" }),
          wait,
        }
      : null;

  let guarantorBox;
  // The guarantor list is waited for only when there is a hospital. Without one no guarantor query
  // is opened, and waiting for its answer would leave the spinner turning for good.
  if (hospitals.value === undefined || (hospital && guarantors.value === undefined)) {
    guarantorBox =
      hospitals.error !== undefined || guarantors.error !== undefined ? (
        failure(
          texts.getVariableText(
            "Penjamin tidak dapat dimuat.",
            "The guarantors could not be loaded.",
          ),
        )
      ) : (
        <ZpSpinner size={32} />
      );
  } else if (!hospital || !guarantors.value) {
    guarantorBox = <div className="kf-guarantor" />;
  } else {
    // Ids and labels are both mapped from this one list, so an index means the same guarantor in
    // each. Filtering or sorting just one of them would put names on the wrong ids.
    const list = guarantors.value;
    const controller = model.guarantorValueController;
    guarantorBox = controller ? (
      <div className="kf-guarantor">
        <ZephraDropDown<string>
          controller={controller}
          hintText={texts.getText("d2xe863h")}
          aria-label={texts.getText("rwxnoq43")}
          options={list.map((g) => g.guarantorid ?? "")}
          optionLabels={list.map((g) => g.nama ?? "")}
          width="100%"
          textStyle={{ fontFamily: "Poppins", fontSize: 15, color: "#000000" }}
          borderRadius={8}
          fillColor="#FFFFFF"
          // The hospital accepted the booking with its guarantor; only its order is missing.
          disabled={kept !== null}
          onChanged={(value) => {
            model.chooseGuarantor(value);
            rebuild();
          }}
        />
      </div>
    ) : null;
  }

  // Decided in a fixed order: terms unread, no active terms, patient without an address, and only
  // then the terms row with the save button. The button exists in that last case alone, so a new
  // condition for booking belongs in this chain.
  let termsAndSave;
  if (terms.failed && !terms.hasValue) {
    termsAndSave = failure(
      texts.getVariableText(
        "Syarat dan Ketentuan tidak dapat dimuat.",
        "The terms could not be loaded.",
      ),
    );
  } else if (!terms.hasValue) {
    termsAndSave = <ZpSpinner size={32} />;
  } else if ((terms.value ?? []).length === 0) {
    // With no terms whose status is true, the terms row and the save button disappear together, so
    // a booking cannot be started without terms to refer to.
    termsAndSave = null;
  } else if (noAddress) {
    termsAndSave = (
      <p className="bk-note" role="note">
        {texts.getVariableText(
          "Pasien ini belum memiliki alamat KTP. Lengkapi data pasien sebelum mendaftar.",
          "This patient has no identity-card address yet. Complete the patient's data before booking.",
        )}
      </p>
    );
  } else {
    const openTerms = () => {
      router.pushNamed("SyaratdanKetentuan");
    };
    termsAndSave = (
      <>
        <div className="kf-terms">
          <button
            type="button"
            className="bk-tap"
            onClick={() => {
              logFirebaseEvent("KONFIRMASI_PAGE_Row_s68vftgl_ON_TAP");
              logFirebaseEvent("Row_navigate_to");
              openTerms();
            }}
          >
            {texts.getText("fub6yrmh")}
          </button>
          <ZephraIconButton
            aria-label={texts.getVariableText(
              "Buka Syarat dan Ketentuan",
              "Open the Terms and Conditions",
            )}
            buttonSize={28}
            icon={<ExternalIcon size={16} color="#0D5735" />}
            onPressed={() => {
              logFirebaseEvent("KONFIRMASI_PAGE_Icon_1wxerxx0_ON_TAP");
              logFirebaseEvent("Icon_navigate_to");
              openTerms();
            }}
          />
        </div>
        <div className="kf-save">
          <ZpButtonWidget
            text={texts.getText("w1jlq7y8")}
            options={{
              width: 220,
              height: 46,
              color: "#0D5735",
              textStyle: { fontFamily: "Poppins", fontSize: 16, color: "#FFFFFF" },
              borderRadius: 10,
            }}
            onPressed={async () => {
              // The context is fixed here for the whole save; text typed in the phone field while
              // the save is running does not alter what was handed over.
              const ctx = saveContext();
              if (!ctx) return;
              try {
                await model.save(ctx);
              } catch (error) {
                // The user sees one general message whatever went wrong; the error itself goes
                // only to the console.
                console.warn(error);
                bar(
                  texts.getVariableText(
                    "Pendaftaran gagal. Coba lagi.",
                    "The booking failed. Please try again.",
                  ),
                );
              }
              // Reached after a finished save and after a caught failure alike, so the page is
              // redrawn with whatever the save left in the model.
              rebuild();
            }}
          />
        </div>
      </>
    );
  }

  return page(
    <form
      className="kf-card"
      noValidate
      onSubmit={(e) => {
        // A submit, for example by Enter in the telephone field, would otherwise make the browser
        // load the page anew and drop what is held in memory.
        e.preventDefault();
      }}
    >
      <p className="kf-heading">{texts.getText("w0zvpwn5")}</p>
      <p className="kf-name">{doctor.name ?? ""}</p>
      <p className="kf-line">
        {`Praktik : ${day} ( ${entryText(entry, "StartTime")} - ${entryText(entry, "EndTime")} )`}
      </p>
      <p className="kf-heading">{texts.getText("9rs15oex")}</p>
      <p className="kf-name">{patient.name ?? ""}</p>
      <AuthUserStreamWidget
        builder={() => (
          <>
            <p className="kf-line">
              {hideData(
                patient.nik ?? "",
                currentUserDocument()?.confirm ?? false,
                currentUserDocument()?.nik ?? "",
                patient.nikinput ?? false,
              )}
            </p>
            <label htmlFor={phoneId}>{texts.getText("g6yjnhqk")}</label>
            <input
              id={phoneId}
              type="tel"
              autoComplete="tel"
              autoFocus
              placeholder={texts.getText("buc1umgq")}
              defaultValue={model.phoneText ?? ""}
              onChange={(e) => {
                // The input keeps its own text, so typing needs no rebuild. The reverse also
                // holds: a phone text set in the model later would not appear in the field.
                model.setPhone(e.target.value);
              }}
            />
          </>
        )}
      />
      <span className="kf-label">{texts.getText("rwxnoq43")}</span>
      {guarantorBox}
      {user?.khealth === true && (
        <div className="kf-members">
          {memberships.value === undefined ? (
            memberships.error !== undefined ? (
              failure(
                texts.getVariableText(
                  "Keanggotaan tidak dapat dimuat.",
                  "The memberships could not be loaded.",
                ),
              )
            ) : (
              <ZpSpinner size={32} />
            )
          ) : (
            <>
              {memberships.value.length > 0 && (
                <span className="kf-label">{texts.getText("fqmvi7sr")}</span>
              )}
              {memberships.value.map((m) => (
                <MembershipButton
                  key={m.reference.path}
                  membership={m}
                  build={build}
                  onChosen={rebuild}
                  onShown={(shown) => {
                    membershipShown(m.reference.path, shown);
                  }}
                />
              ))}
            </>
          )}
        </div>
      )}
      {termsAndSave}
    </form>,
  );
}
