/*
 * Lets the user say whose visit it is, by a typed identity number, by a medical card number or by
 * tapping a listed contact. Typed values go straight into the model, while the contacts are
 * streamed from below the signed-in user; the two meet when Next or a row tap hands the model a
 * freshly built context. `transaksi` shapes the page: false drops the card number and the list,
 * and the rows can be tapped just when it is true, which also demands a chosen schedule.
 */
import { useEffect, useId, useState } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryContactsRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { BackIcon } from "../components/booking_icons";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import "../components/booking_pages.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import { hideData } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import type { CarinikArgs } from "../zephra/nav/pages";
import { useRouter } from "../zephra/nav/router";
import { useBusyAction } from "../zephra/use_busy_action";
import { useModel } from "../zephra/zephra_model";
import { useZpAppState } from "../app_state";
import { scheduleChosen, scheduleGoneText } from "../components/schedule_entry";
import { ValuesGone } from "../zephra/views/values_gone";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { CarinikModel, type CarinikContext } from "./carinik_model";
import "./carinik.css";

/**
 * A row is a real button when it can be chosen and a plain div otherwise, so an inactive row takes
 * neither focus nor taps.
 */
function PatientRow({
  contact,
  active,
  onTap,
}: {
  contact: ContactsRecord;
  active: boolean;
  onTap: () => Promise<void>;
}) {
  // Called for inactive rows too, where `run` goes unused: React needs the same hooks in the same
  // order on every render.
  const [busy, run] = useBusyAction(onTap);
  const content = (
    <>
      <span className="cn-row-name">{contact.name ?? ""}</span>
      <AuthUserStreamWidget
        builder={() => {
          // The user is read inside the builder, so the number is masked by the record as it
          // stands at that build. Without a record the user counts as unconfirmed with an empty
          // number.
          const user = currentUserDocument();
          return (
            <span className="cn-row-nik">
              {hideData(
                contact.nik ?? "",
                user?.confirm ?? false,
                user?.nik ?? "",
                contact.nikinput ?? false,
              )}
            </span>
          );
        }}
      />
    </>
  );
  return active ? (
    <button type="button" className="bk-tap cn-row" aria-busy={busy} onClick={run}>
      {content}
    </button>
  ) : (
    <div className="cn-row">{content}</div>
  );
}

/** Who the booking is for: a patient of the circle, or one found at a hospital. */
export function CarinikWidget({ transaksi, khealth, khmember }: CarinikArgs) {
  const appState = useZpAppState();
  const model = useModel(() => new CarinikModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  // The count itself is dropped. The inputs are uncontrolled, so raising it is what makes this
  // component render again after a keystroke.
  const [, setTyped] = useState(0);
  const ktpId = useId();
  const medicalId = useId();
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "carinik" });
  }, []);
  // The uid is the stream's key: after a change of user the contacts are asked for again below the
  // new user's reference.
  const uid = currentUserUid();
  const circle = useStream(() => {
    const user = currentUserReference();
    return user ? queryContactsRecord({ parent: user }) : null;
  }, [uid]);
  // A function rather than a stored object, so each action gets the contacts, texts and route
  // values of the render it was tapped in.
  const context = (): CarinikContext => ({
    texts,
    road: { transaksi, khealth, khmember },
    contacts: circle.value ?? [],
    pushNamed: (name, options) => {
      router.pushNamed(name, options);
    },
    pop: () => {
      router.safePop();
    },
    // A colour the bar does not set is left out of the options altogether, not passed on as a key
    // holding undefined.
    showBar: (bar) => {
      showSnackBar(bar.text, {
        ...(bar.backgroundColor === undefined ? {} : { backgroundColor: bar.backgroundColor }),
        ...(bar.textColor === undefined ? {} : { textColor: bar.textColor }),
      });
    },
  });
  // Anything but false counts as a booking. With `transaksi` null, for example, the card number
  // and the rows appear, but the rows stay inactive because they ask for exactly true.
  const booking = transaksi !== false;
  const back = () => {
    logFirebaseEvent("CARINIK_PAGE_arrow_back_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  };

  let body;
  // The schedule is checked before the contacts: without one a tappable booking cannot go on,
  // whatever the stream has delivered.
  if (transaksi === true && !scheduleChosen(appState.selectedSchedule)) {
    body = <ValuesGone message={scheduleGoneText(texts)} onBack={back} />;
  } else if (circle.value === undefined && circle.error !== undefined) {
    // Reached just while no contacts have arrived. An error after a first value keeps the list,
    // and what was typed, on the page.
    body = (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar pasien tidak dapat dimuat.",
          "The patients could not be loaded.",
        )}
        onRetry={circle.retry}
      />
    );
  } else if (circle.value === undefined) {
    body = <ZpLoading style={{ padding: 24 }} />;
  } else {
    body = (
      <div className="bk-content">
        <div className="cn-card">
          <label htmlFor={ktpId}>
            {texts.getVariableText("KTP / Passport", "Passport / SSN (KTP)")}
          </label>
          <input
            id={ktpId}
            inputMode="numeric"
            autoComplete="off"
            autoFocus
            defaultValue=""
            onChange={(e) => {
              // The model takes the text first and the render follows, so that render already
              // finds the new value in the model.
              model.setKtp(e.target.value);
              setTyped((n) => n + 1);
            }}
          />
          {booking && (
            <>
              <span className="cn-or">{texts.getVariableText("atau", "or")}</span>
              <label htmlFor={medicalId}>
                {texts.getVariableText("Nomor Kartu Berobat", "Medical Number")}
              </label>
              <input
                id={medicalId}
                placeholder="00-00-00-00"
                autoComplete="off"
                defaultValue=""
                onChange={(e) => {
                  model.setMedicalNo(e.target.value);
                  setTyped((n) => n + 1);
                }}
              />
            </>
          )}
        </div>
        <div className="cn-next">
          <ZpButtonWidget
            text={texts.getVariableText("Lanjutkan", "Next")}
            options={{
              width: 220,
              height: 46,
              color: "#0D5735",
              textStyle: { fontFamily: "Poppins", fontSize: 15, color: "#FFFFFF" },
              borderRadius: 10,
            }}
            onPressed={() => model.next(context())}
          />
        </div>
        {booking && (
          <div className="cn-rows" aria-label={texts.getVariableText("Pasien", "Patients")}>
            {circle.value.map((contact) => (
              <PatientRow
                key={contact.reference.path}
                contact={contact}
                active={transaksi === true}
                onTap={() => model.tapContact(contact, context())}
              />
            ))}
          </div>
        )}
      </div>
    );
  }

  // The bar stays outside `body`, which keeps the back button in reach while the contacts load,
  // fail or lack a schedule.
  return (
    <main className="bk-page" onClick={unfocusOutsideFields}>
      <div className="bk-bottom-picture" />
      <header className="bk-appbar cn-appbar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={44}
          icon={<BackIcon color="#FFFFFF" />}
          onPressed={back}
        />
        <h1>{texts.getVariableText("Pasien", " Patient")}</h1>
      </header>
      {body}
    </main>
  );
}
