/*
 * Shows a doctor's profile and leads from it to the schedule sheet and to a share link. The page
 * needs both the doctor and the settings document; until it has them it shows a loading indicator
 * or a failure. The window width then picks the header, and profileSections gives the texts below
 * it. Tapping Schedule stores the client from the settings, makes a token with it and opens the
 * sheet with both. Calling rebuild raises the build that the one-time reads depend on.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { queryRsRecord, queryRsRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { generateCurrentPageLink } from "../backend/firebase_dynamic_links/firebase_dynamic_links";
import { DokterRecord } from "../backend/schema/dokter_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { BackIcon, ClockIcon, ShareIcon } from "../components/booking_icons";
import "../components/booking_pages.css";
import { doctorPhoto } from "../components/schedule_entry";
import { sheets } from "../components/sheet_registry";
import { panggil } from "../custom_code/actions/panggil";
import { knowsHospital } from "../components/jadwaldokter_model";
import { platform } from "../platform";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import type { DetailDokterArgs } from "../zephra/nav/pages";
import { useDocumentParam, useRouter } from "../zephra/nav/router";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { DetailDokterModel, profileHeader, profileSections } from "./detail_dokter_model";
import "./detail_dokter.css";

/**
 * Kept outside the component so that its identity is stable; useSyncExternalStore subscribes anew
 * whenever it receives a different function. The returned function removes the same listener.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => {
    window.removeEventListener("resize", listener);
  };
}

const RED = "#861719";

/**
 * The hospital name in the narrow header, read as a stream. The code is the stream's dependency,
 * so another code starts another query.
 */
function LiveHospitalName({ code }: { code: string }) {
  const found = useStream(
    () => queryRsRecord({ queryBuilder: (q) => q.where("HospitalCode", "==", code) }),
    [code],
  );
  // No value and no error means still waiting. An error without a value shows nothing, since the
  // rest of the profile is readable without the hospital's name.
  if (found.value === undefined) return found.error === undefined ? <ZpSpinner size={18} /> : null;
  // The query may match no hospital, or one without a name; both leave the line out.
  const name = found.value[0]?.name;
  return name ? <span className="dd-hospital">{name}</span> : null;
}

/**
 * The hospital name in the wide header, read once per request and not followed live. The request
 * is tied to the page's build and to the code.
 */
function OnceHospitalName({ code, build }: { code: string; build: number }) {
  const found = useBuildRequest(
    build,
    () =>
      queryRsRecordOnce({
        // A single record is enough, as only the first one's name is used.
        queryBuilder: (q) => q.where("HospitalCode", "==", code),
        singleRecord: true,
      }),
    code,
  );
  // A value wins over a failure: only when there is none does a failed read hide the line or a
  // running one show the spinner.
  if (!found.hasValue) return found.failed ? null : <ZpSpinner size={18} />;
  const name = found.value?.[0]?.name;
  return name ? <span className="dd-hospital">{name}</span> : null;
}

/** A doctor's profile: photo, name, specialty, texts, the schedule sheet and a share link. */
export function DetailDokterWidget({ dokter, serviceUnitID, hospitalCode }: DetailDokterArgs) {
  const model = useModel(() => new DetailDokterModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  // Reading the width as an external store renders the page again on a resize that changes it, so
  // the header can switch while the page is open.
  const width = useSyncExternalStore(subscribeWidth, () => window.innerWidth);
  const shareRef = useRef<HTMLSpanElement>(null);
  const dokterParam = useDocumentParam<DokterRecord>("dokter");
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "detailDokter" });
  }, []);
  // The settings document is chosen by the app state's version. The page cannot go on without it,
  // because the schedule button takes the client from there.
  const settingsDoc = useBuildRequest(build, () =>
    SettingsRecord.getDocumentOnce(ZpAppState.instance().version),
  );
  // With no doctor there is nothing to read, so null is passed in place of a request. The path is
  // the key that ties the result to this doctor.
  const fresh = useBuildRequest(
    build,
    dokter ? () => DokterRecord.getDocumentOnce(dokter.reference) : null,
    dokter?.reference.path ?? "",
  );
  const en = texts.languageCode === "en";
  // The event is a parameter because the narrow and the wide header log their back arrows under
  // different names.
  const back = (event: string) => (
    <ZephraIconButton
      aria-label={texts.getVariableText("Kembali", "Back")}
      buttonSize={44}
      borderRadius={22}
      fillColor="rgba(0, 0, 0, 0.35)"
      icon={<BackIcon color="#FFFFFF" />}
      onPressed={() => {
        logFirebaseEvent(event);
        logFirebaseEvent("IconButton_navigate_back");
        router.safePop();
      }}
    />
  );

  // Has to come before the next check, which a missing doctor also meets: there the page would
  // show the loading indicator without end.
  if (!dokter && dokterParam.status === "failed") {
    // A doctor named by the address alone may no longer exist.
    return (
      <main className="bk-page">
        {back("DETAIL_DOKTER_arrow_back_rounded_ICN_ON_")}
        <p className="bk-note" role="alert">
          {texts.getVariableText(
            "Dokter ini tidak dapat dibuka.",
            "This doctor could not be opened.",
          )}
        </p>
      </main>
    );
  }
  // Reached while the doctor or the settings are still missing. Only a failed settings read offers
  // a retry, and rebuild makes the request run again.
  if (!settingsDoc.hasValue || !dokter) {
    return (
      <main className="bk-page">
        {settingsDoc.failed ? (
          <ReadFailure
            message={texts.getVariableText(
              "Profil dokter tidak dapat dimuat.",
              "The doctor's profile could not be loaded.",
            )}
            onRetry={rebuild}
          />
        ) : (
          <ZpLoading style={{ paddingTop: 120 }} />
        )}
      </main>
    );
  }
  // The cast holds because the branch above has returned for every case without a value.
  const settings = settingsDoc.value as SettingsRecord;
  // Besides deciding whether to show the name, this check narrows hospitalCode from a nullable
  // value to the string that both name components require.
  const known = knowsHospital(hospitalCode);
  const header = profileHeader(width);
  const photo = doctorPhoto(dokter.photo, "t_best");
  // The name waits for the read of the doctor document, while the text comes from the record the
  // page was given. The spinner is white over the narrow header's photo and green elsewhere.
  const name = fresh.hasValue ? (
    <p className="dd-name">{dokter.name ?? ""}</p>
  ) : (
    <ZpSpinner size={24} color={header === "narrow" ? "#FFFFFF" : "#0D5735"} />
  );

  // Making the link and handing it over fail separately, each with its own message. If the link
  // cannot be made, the function ends before sharing, so an older pageLink is not shared in its
  // place.
  const share = async () => {
    logFirebaseEvent("DETAIL_DOKTER_share_sharp_ICN_ON_TAP");
    logFirebaseEvent("IconButton_generate_current_page_link");
    try {
      model.setPageLink(await generateCurrentPageLink(router));
    } catch (error) {
      console.warn(error);
      showSnackBar(
        texts.getVariableText("Tautan tidak dapat dibuat.", "The link could not be made."),
        { backgroundColor: RED, textColor: "#FFFFFF" },
      );
      return;
    }
    logFirebaseEvent("IconButton_share");
    const copies = typeof navigator.share !== "function";
    try {
      await platform().device.share(model.pageLink);
    } catch (error) {
      // Closing the share sheet without choosing rejects with AbortError. That is the user's
      // decision, so it brings neither a warning nor a message.
      if ((error as { name?: string } | null)?.name === "AbortError") return;
      console.warn(error);
      showSnackBar(
        texts.getVariableText("Tautan tidak dapat dibagikan.", "The link could not be shared."),
        { backgroundColor: RED, textColor: "#FFFFFF" },
      );
      return;
    }
    // Without a share sheet the link goes to the clipboard; say so.
    if (copies) showSnackBar(texts.getVariableText("Tautan disalin.", "Link copied."));
  };

  const schedule = async () => {
    logFirebaseEvent("DETAIL_DOKTER_PAGE_JADWAL_BTN_ON_TAP");
    logFirebaseEvent("Button_update_app_state");
    // A settings document without a client gives an empty string. The constant is used for the app
    // state, the token and the sheet, so all three agree.
    const client = settings.client ?? "";
    const state = ZpAppState.instance();
    state.client = client;
    rebuild();
    logFirebaseEvent("Button_custom_action");
    try {
      // The token is awaited before the sheet opens. If making it fails, the user gets a message
      // and the function returns, so no sheet appears without a token from this tap.
      model.setCallToken(await panggil(state.grm, client, currentUserUid()));
    } catch (error) {
      console.warn(error);
      showSnackBar(
        texts.getVariableText(
          "Jadwal tidak dapat dibuka. Coba lagi.",
          "The schedule could not be opened. Please try again.",
        ),
        { backgroundColor: RED, textColor: "#FFFFFF" },
      );
      return;
    }
    logFirebaseEvent("Button_bottom_sheet");
    const token = model.callToken ?? "";
    // The promise settles when the sheet closes. The sheet gets client and token as constants of
    // this tap, so later changes to the model do not reach it.
    await showSheet<unknown>(
      (close) => (
        <sheets.JadwaldokterWidget
          dokter={dokter}
          client={client}
          hospitalCode={hospitalCode}
          serviceUnitID={serviceUnitID}
          token={token}
          close={close}
        />
      ),
      { height: 600, label: texts.getVariableText("Jadwal dokter", "Doctor's schedule") },
    );
    // Runs only after the sheet has closed and starts a new build, with which the page's one-time
    // reads are asked again.
    rebuild();
  };

  // From 479 to 766 neither header block is drawn, and the page starts with the title row. Below
  // it, the sections keep the order profileSections gave them, and each is cut at its own
  // maxLines; a null heading leaves out the h3.
  return (
    <main className="bk-page">
      {header === "narrow" && (
        <div className="dd-picture">
          <NetworkImage
            src={photo}
            width="100%"
            height="100%"
            alt={dokter.name ?? ""}
            style={{ objectPosition: "top" }}
          />
          <div className="dd-picture-buttons">
            {back("DETAIL_DOKTER_arrow_back_rounded_ICN_ON_")}
            <span ref={shareRef}>
              <ZephraIconButton
                aria-label={texts.getVariableText("Bagikan", "Share")}
                buttonSize={44}
                borderRadius={22}
                fillColor="rgba(0, 0, 0, 0.35)"
                icon={<ShareIcon color="#FFFFFF" />}
                onPressed={share}
              />
            </span>
          </div>
          <div className="dd-panel">
            {known && <LiveHospitalName code={hospitalCode} />}
            {name}
            <span className="dd-unit">
              {en ? (dokter.serviceUnitNameEn ?? "") : (dokter.serviceUnitName ?? "")}
            </span>
          </div>
        </div>
      )}
      {header === "wide" && (
        <div className="dd-wide">
          <div className="dd-wide-photo">
            <NetworkImage src={photo} width={240} height={280} alt={dokter.name ?? ""} />
            <div style={{ position: "absolute", top: 8, left: 8 }}>
              {back("DETAIL_DOKTER_arrow_back_outlined_ICN_ON")}
            </div>
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {known && <OnceHospitalName code={hospitalCode} build={build} />}
            {name}
            <span className="dd-unit">{dokter.serviceUnitName ?? ""}</span>
          </div>
        </div>
      )}
      <div className="dd-title-row">
        <h2>{texts.getText("9fj8b6z9")}</h2>
        <ZpButtonWidget
          text={texts.getText("m2i97qf6")}
          icon={<ClockIcon size={18} color="#FFFFFF" />}
          options={{
            width: 140,
            height: 40,
            color: "#0D5735",
            textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
            borderRadius: 8,
            iconPadding: { right: 6 },
          }}
          onPressed={schedule}
        />
      </div>
      {profileSections(dokter, en, {
        awards: texts.getText("r6910eg0"),
        education: texts.getText("ezyhiksg"),
        specialized: texts.getText("mpstzx5z"),
      }).map((section, index) => (
        <section key={index} className="dd-section">
          {section.heading !== null && <h3>{section.heading}</h3>}
          <p style={{ WebkitLineClamp: section.maxLines }}>{section.text}</p>
        </section>
      ))}
    </main>
  );
}
