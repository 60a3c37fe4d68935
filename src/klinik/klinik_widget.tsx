/*
 * Shows the open clinics of one hospital and sends a tap on one to its schedule page. The hospital
 * is read in two ways: once for the heading, and as a live stream whose deliveries make the clinic
 * query run again. Both one-time reads are tied to build, which rebuild renews after a retry, a
 * tap or the hospital sheet. The model makes the token and does the navigation, while errors from
 * it are shown here.
 */
import { useEffect, useReducer } from "react";
import { queryClinicRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ClinicRecord } from "../backend/schema/clinic_record";
import { RsRecord } from "../backend/schema/rs_record";
import { GreetingLine } from "../components/greeting_line";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import { BackIcon } from "../components/booking_icons";
import "../components/booking_pages.css";
import type { KlinikArgs } from "../zephra/nav/pages";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { useBusyAction } from "../zephra/use_busy_action";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { KlinikModel } from "./klinik_model";
import { sheets } from "../components/sheet_registry";
import { showSheet } from "../zephra/views/sheet_host";
import "./klinik.css";

function ClinicTile({ clinic, onTap }: { clinic: ClinicRecord; onTap: () => Promise<void> }) {
  const texts = useZpLocalizations();
  // The busy flag belongs to the single tile, so a slow opening marks the tapped clinic and leaves
  // the others as they are.
  const [busy, run] = useBusyAction(onTap);
  // A name missing in the chosen language gives an empty label; the other language is not
  // consulted. Every code except "en" reads the Indonesian field.
  const name = texts.languageCode === "en" ? (clinic.nameen ?? "") : (clinic.name ?? "");
  return (
    <button type="button" className="bk-tap klinik-tile" aria-busy={busy} onClick={run}>
      <NetworkImage
        src={clinic.photo}
        width={80}
        height={80}
        alt=""
        style={{ borderRadius: "50%" }}
      />
      <span className="klinik-tile-name">{name}</span>
    </button>
  );
}

/** The clinics of one hospital; a clinic opens its schedule with a fresh call token. */
export function KlinikWidget({ rs }: KlinikArgs) {
  const model = useModel(() => new KlinikModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "Klinik" });
  }, []);

  // The heading has its own read, so its failure costs no more than the hospital's name and does
  // not hold back the tiles.
  const header = useBuildRequest(build, rs ? () => RsRecord.getDocumentOnce(rs) : null);
  const live = useStream(() => (rs ? RsRecord.getDocument(rs) : null), [rs?.path]);
  // Counts the hospital records delivered by the stream. The first raises it from 0 to 1, the next
  // to 2, and its text is passed to the clinic request as a key, so that a changed hospital also
  // refreshes its clinics.
  const [delivery, delivered] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (live.value) delivered();
  }, [live.value]);
  const hospital = live.value;
  // Waits for the live hospital record, so clinics are not queried for a hospital that has not
  // been read.
  const clinics = useBuildRequest(
    build,
    rs && hospital
      ? () =>
          queryClinicRecordOnce({
            parent: rs,
            // Closed clinics and those without a status are left out by the query itself, so the
            // tiles need no filter of their own.
            queryBuilder: (q) => q.where("status", "==", true).orderBy("order"),
          })
      : null,
    String(delivery),
  );

  // One failure view serves both the hospital stream and the clinic query, so a retry restarts the
  // stream and renews the one-time reads, whichever of them failed.
  const retry = () => {
    live.retry();
    rebuild();
  };
  const failure = (
    <ReadFailure
      message={texts.getVariableText(
        "Klinik rumah sakit ini tidak dapat dimuat.",
        "This hospital's clinics could not be loaded.",
      )}
      onRetry={retry}
    />
  );

  let area;
  if (!rs) {
    area = (
      <p className="bk-note">
        {texts.getVariableText("Rumah sakit tidak dikenal.", "Unknown hospital.")}
      </p>
    );
  } else if (live.error !== undefined && !hospital) {
    // A stream error takes over the area only while there is no hospital record; with one in hand,
    // the tiles stay.
    area = failure;
  } else if (!hospital) {
    area = <ZpLoading style={{ padding: 24 }} />;
  } else if (clinics.failed) {
    // The hospital is known at this point, so the failure is that of the clinic query.
    area = failure;
  } else if (!clinics.hasValue) {
    area = <ZpLoading style={{ padding: 24 }} />;
  } else {
    // A null value and an empty list both end as an area without tiles, not as a spinner or a
    // failure.
    area = (
      <div className="klinik-tiles">
        {(clinics.value ?? []).map((clinic) => (
          <ClinicTile
            key={clinic.reference.path}
            clinic={clinic}
            onTap={async () => {
              try {
                // A hospital without a code sends an empty string, because the parameter has to be
                // text.
                await model.openClinic(router, rs, clinic, hospital.hospitalCode ?? "");
              } catch (error) {
                // Covers the client, the token and the push: whichever throws, the user stays on
                // the list and can tap again.
                console.warn(error);
                showSnackBar(
                  texts.getVariableText(
                    "Jadwal klinik tidak dapat dibuka. Coba lagi.",
                    "The clinic's schedule could not be opened. Please try again.",
                  ),
                  { backgroundColor: "#861719", textColor: "#FFFFFF" },
                );
              }
              // Placed after the try, so it runs on success and after a caught failure alike.
              rebuild();
            }}
          />
        ))}
      </div>
    );
  }

  // A record not yet read, a missing name and an empty one all become "". The heading tells them
  // apart by hasValue: with a record, "" turns into the group name; without one, the spinner stays
  // until the read fails.
  const name = header.value?.name ?? "";
  return (
    <main className="bk-page">
      <header className="klinik-header">
        <div className="klinik-logo">
          <img src="/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg" alt="" />
        </div>
        <div className="klinik-title">
          {header.hasValue ? (
            <h1>{name === "" ? "KESTROVA GROUP" : name}</h1>
          ) : header.failed ? (
            <h1>KESTROVA GROUP</h1>
          ) : (
            <ZpSpinner size={24} color="#FFFFFF" />
          )}
          <GreetingLine />
        </div>
      </header>
      <div className="klinik-toolbar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={44}
          icon={<BackIcon color="#000000" />}
          onPressed={() => {
            logFirebaseEvent("KLINIK_PAGE_arrow_back_ICN_ON_TAP");
            logFirebaseEvent("IconButton_navigate_back");
            router.safePop();
          }}
        />
        <ZpButtonWidget
          text={texts.getVariableText("Pilih Rumah Sakit", "Choose Hospital")}
          options={{
            width: 200,
            height: 40,
            color: "#0D5735",
            textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
            borderRadius: 8,
          }}
          onPressed={async () => {
            logFirebaseEvent("KLINIK_PAGE_BUTTON_BTN_ON_TAP");
            logFirebaseEvent("Button_bottom_sheet");
            // Awaited so that the rebuild comes after the sheet is done, when the reads may need
            // renewing.
            await showSheet<unknown>(
              (close) => <sheets.RumahsakitWidget mode="KLINIK" contact={null} close={close} />,
              {
                height: 480,
                label: texts.getVariableText("Pilih Rumah Sakit", "Choose Hospital"),
              },
            );
            rebuild();
          }}
        />
      </div>
      {area}
    </main>
  );
}
