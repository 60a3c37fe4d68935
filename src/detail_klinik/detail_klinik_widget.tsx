/*
 * Shows a clinic's schedule as cards, one for each entry whose doctor is found, and leads from
 * there to the doctor's profile or to booking a visit. A build number drives the reads: each new
 * build asks the hospital for the schedule again, and each card looks up its doctor by BridgingID.
 * The token for the call is the one the page was opened with, until a retry stores a newer one in
 * the model. Failures stay local where they can: a doctor that cannot be read affects one card, a
 * failed schedule call replaces the whole list.
 */
import { useEffect } from "react";
import { queryDokterRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ClinicRecord } from "../backend/schema/clinic_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { callTokenExpired } from "../custom_code/actions/panggil";
import { BackIcon, ChevronIcon } from "../components/booking_icons";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { ScheduleReadFailure } from "../components/schedule_read_failure";
import "../components/booking_pages.css";
import { doctorPhoto, entryText, scheduleDay } from "../components/schedule_entry";
import { VisitButtons } from "../components/visit_buttons";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import type { DetailKlinikArgs } from "../zephra/nav/pages";
import { useDocumentParam, usePageEntry, useRouter, type ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { clinicSchedule, DetailKlinikModel } from "./detail_klinik_model";
import "./detail_klinik.css";

/**
 * Handed to the visit buttons, so that taps made there are logged under this page's names.
 */
const EVENTS = {
  onsite: "DETAIL_KLINIK_PAGE_TATAP_MUKA_BTN_ON_TAP",
  online: "DETAIL_KLINIK_PAGE_ONLINE_BTN_ON_TAP",
} as const;

/**
 * The doctor travels twice: serialized in the query, and as the loaded record in extra. Both the
 * card and the button inside it come through here, so they log and navigate alike.
 */
function openProfile(router: ZpRouter, doctor: DokterRecord, entry: unknown): void {
  logFirebaseEvent("DETAIL_KLINIK_PAGE_Card_b7sca7of_ON_TAP");
  logFirebaseEvent("Card_navigate_to");
  router.pushNamed("detailDokter", {
    queryParameters: {
      dokter: serializeParam(doctor, ParamType.Document),
      hospitalCode: entryText(entry, "HospitalCode"),
      serviceUnitID: entryText(entry, "ServiceUnitID"),
    },
    extra: { dokter: doctor },
  });
}

function EntryCard({
  entry,
  build,
  onRetry,
}: {
  entry: unknown;
  /**
   * Passed down from the page, so a new build repeats the doctor's read together with the schedule
   * call.
   */
  build: number;
  /**
   * This is the page's rebuild: retrying one doctor also asks for the schedule again and repeats
   * the other cards' reads.
   */
  onRetry: () => void;
}) {
  const texts = useZpLocalizations();
  const router = useRouter();
  const bridgingID = entryText(entry, "BridgingID");
  // The BridgingID is passed along as well as used in the query, since the read depends on it and
  // not on the build alone.
  const doctors = useBuildRequest(
    build,
    () => queryDokterRecordOnce({ queryBuilder: (q) => q.where("BridgingID", "==", bridgingID) }),
    bridgingID,
  );
  // A failure counts only while there is no doctor to show; when a later read fails, the card
  // keeps the one it has.
  if (doctors.failed && !doctors.hasValue) {
    return (
      <div className="dk-card" style={{ cursor: "default" }}>
        <ReadFailure
          message={texts.getVariableText(
            "Data dokter tidak dapat dimuat.",
            "The doctor could not be loaded.",
          )}
          onRetry={onRetry}
        />
      </div>
    );
  }
  if (!doctors.hasValue) {
    return (
      <div className="dk-card bk-center" style={{ cursor: "default" }}>
        <ZpSpinner />
      </div>
    );
  }
  // Should several records share the BridgingID, the first is used. With none, the entry is left
  // out without a message, as there would be no name or profile to offer.
  const doctor = doctors.value?.[0];
  if (!doctor) return null;
  const en = texts.languageCode === "en";
  const day = scheduleDay(entry, texts.languageCode);
  const name = doctor.name ?? "";
  return (
    <article
      className="dk-card"
      onClick={() => {
        openProfile(router, doctor, entry);
      }}
    >
      <div className="dk-card-body">
        <NetworkImage
          src={doctorPhoto(doctor.photo, "t_nail")}
          width={80}
          height={96}
          alt=""
          style={{ borderRadius: 8, flex: "none" }}
        />
        <div className="dk-card-main">
          <button
            type="button"
            className="bk-tap dk-doctor"
            aria-label={`${name}, ${texts.getVariableText("lihat profil", "view profile")}`}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and push the profile a second time.
              e.stopPropagation();
              openProfile(router, doctor, entry);
            }}
          >
            <span>{name}</span>
            <ChevronIcon size={20} />
          </button>
          {day !== null && (
            <p className="dk-date">
              {`Praktik : ${day} ( ${entryText(entry, "StartTime")} - ${entryText(entry, "EndTime")} )`}
            </p>
          )}
          <VisitButtons entry={entry} router={router} events={EVENTS} />
        </div>
      </div>
      <div className="dk-strip">
        {en ? (doctor.serviceUnitNameEn ?? "") : (doctor.serviceUnitName ?? "")}
      </div>
    </article>
  );
}

/** A clinic's schedule entries from the hospital system, each with its doctor. */
export function DetailKlinikWidget({ clinic, outkeys, hospitalCode }: DetailKlinikArgs) {
  // Kept across rebuilds, because a token made by a retry has to outlast the build that follows
  // it.
  const model = useModel(() => new DetailKlinikModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  const clinicParam = useDocumentParam<ClinicRecord>("clinic");
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "detailKlinik" });
  }, []);
  const language = texts.languageCode;
  // Identifies this page's own place in the navigation stack, to be compared with the top page
  // when a build asks. Without an entry the key is null and the page asks on each build.
  const pageKey = usePageEntry()?.key ?? null;
  const schedule = useBuildRequest(
    build,
    clinic
      ? () => {
          // A token made by a retry wins over the one the page was opened with, which may have
          // expired by then.
          const token = model.retryToken ?? outkeys;
          // Beneath other pages a build would only spend a token the hospital refuses; the
          // entries shown stay as they are.
          if (pageKey !== null && router.top.key !== pageKey && callTokenExpired(token)) {
            // Null instead of a promise means no call for this build. With a token opened at 9:00,
            // a build beneath another page still asks at 9:09 but no longer at 9:11.
            return null;
          }
          return clinicSchedule(token, clinic.serviceUnitID, hospitalCode, language);
        }
      : null,
  );
  const title = clinic ? (language === "en" ? clinic.nameen : clinic.name) : "";

  let body;
  // The clinic can be absent while its document is still being read, so the note appears only once
  // that read has failed; until then the page shows loading.
  if (!clinic) {
    // A clinic named by the address alone may no longer exist.
    body =
      clinicParam.status === "failed" ? (
        <p className="bk-note" role="alert">
          {texts.getVariableText(
            "Klinik ini tidak dapat dibuka.",
            "This clinic could not be opened.",
          )}
        </p>
      ) : (
        <ZpLoading style={{ padding: 24 }} />
      );
  } else if (schedule.failed) {
    // Checked before the value, so a failed call replaces entries shown earlier, unlike a doctor's
    // failed read. The new token must be stored before the rebuild, or the repeated call would
    // spend the old one.
    body = (
      <ScheduleReadFailure
        message={texts.getVariableText(
          "Jadwal klinik tidak dapat dimuat dari rumah sakit.",
          "The clinic's schedule could not be loaded from the hospital.",
        )}
        renewToken={() => model.renewToken()}
        rebuild={rebuild}
      />
    );
  } else if (!schedule.hasValue) {
    body = <ZpLoading style={{ padding: 24 }} />;
  } else {
    // The index in the key keeps two entries of one doctor on one day apart, such as
    // 0-DR-KSJ-002-2026-12-28 and 1-DR-KSJ-002-2026-12-28. An entry that changes position
    // therefore gets a new card.
    body = (
      <div className="dk-cards">
        {(schedule.value ?? []).map((entry, index) => (
          <EntryCard
            key={`${String(index)}-${entryText(entry, "BridgingID")}-${entryText(entry, "ScheduleDate")}`}
            entry={entry}
            build={build}
            onRetry={rebuild}
          />
        ))}
      </div>
    );
  }

  return (
    <main className="bk-page">
      <header className="bk-appbar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={44}
          icon={<BackIcon color="#FFFFFF" />}
          onPressed={() => {
            logFirebaseEvent("DETAIL_KLINIK_arrow_back_rounded_ICN_ON_");
            logFirebaseEvent("IconButton_navigate_back");
            router.safePop();
          }}
        />
        <h1>{title ?? ""}</h1>
      </header>
      {body}
    </main>
  );
}
