/*
 * Shows when a doctor can be visited, as one card per schedule entry with buttons to book it. The
 * entries come from a request tied to the build events; when it fails, the failure view can renew
 * the token through the model and rebuild, and the next request then prefers that token to the one
 * the sheet was opened with. A known hospital code gives larger clinic names, while without one
 * each card looks up its own hospital's name. The price note runs on its own timer, apart from the
 * request.
 */
import { useEffect, useState } from "react";
import { queryRsRecord } from "../backend/backend";
import { harga } from "../zephra/custom_functions";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ScheduleReadFailure } from "./schedule_read_failure";
import { useStream } from "../zephra/views/use_stream";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import "./booking_pages.css";
import { doctorSchedule, JadwaldokterModel, knowsHospital } from "./jadwaldokter_model";
import "./jadwaldokter_widget.css";
import { entryText, scheduleDay } from "./schedule_entry";
import type { JadwaldokterWidgetProps } from "./sheet_registry";
import { VisitButtons } from "./visit_buttons";

const EVENTS = {
  onsite: "JADWALDOKTER_COMP_TATAP_MUKA_BTN_ON_TAP",
  online: "JADWALDOKTER_COMP_ONLINE_BTN_ON_TAP",
} as const;

const NOTE_DELAY_MS = 3000;

/**
 * Where there is no window or no `matchMedia`, as in some test DOMs, the answer is false and the
 * note fades normally.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** Hidden for three seconds after the sheet opens, then fading in once. */
function PriceNote({ text }: { text: string }) {
  const [shown, setShown] = useState(false);
  // Passed as an initialiser, so the setting is read once on mount; changing it while the sheet is
  // open has no effect on this note.
  const [reduced] = useState(prefersReducedMotion);
  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
    }, NOTE_DELAY_MS);
    // Closing the sheet within the three seconds cancels the timer, so no state is set after
    // unmounting.
    return () => {
      clearTimeout(timer);
    };
  }, []);
  // The text is laid out from the start and just its opacity changes, so the cards below do not
  // jump. With the fade it is fully visible after about 3.6 seconds.
  return (
    <p
      className="jd-note"
      data-shown={shown}
      style={{
        opacity: shown ? 1 : 0,
        transition: reduced ? "none" : "opacity 600ms cubic-bezier(0.42, 0, 1, 1)",
      }}
    >
      {text}
    </p>
  );
}

function HospitalName({ code }: { code: string }) {
  const found = useStream(
    () => queryRsRecord({ queryBuilder: (q) => q.where("HospitalCode", "==", code) }),
    [code],
  );
  // A failed lookup shows nothing instead of an error, since the rest of the card is useful
  // without the name.
  if (found.value === undefined) {
    return found.error === undefined ? <ZpSpinner size={16} /> : null;
  }
  // The first match counts; no match, or a record with no name, leaves the line out.
  const name = found.value[0]?.name;
  return name ? <span className="jd-hospital">{name}</span> : null;
}

/** A doctor's schedule entries at one hospital, or at every hospital of the group. */
export function JadwaldokterWidget({
  dokter,
  client,
  hospitalCode,
  serviceUnitID,
  token,
}: JadwaldokterWidgetProps) {
  const model = useModel(() => new JadwaldokterModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  const oneHospital = knowsHospital(hospitalCode);
  // `model.retryToken` is read when the request is made, which is why the token has to be renewed
  // before the rebuild.
  const schedule = useBuildRequest(build, () =>
    doctorSchedule({
      client,
      token: model.retryToken ?? token,
      bridgingID: dokter.bridgingID,
      hospitalCode,
      serviceUnitID,
    }),
  );
  const language = texts.languageCode;

  let entries;
  // Failure is tested first, because a failed request may also have no value and would then look
  // like endless loading.
  if (schedule.failed) {
    entries = (
      <ScheduleReadFailure
        message={texts.getVariableText(
          "Jadwal dokter tidak dapat dimuat dari rumah sakit.",
          "The doctor's schedule could not be loaded from the hospital.",
        )}
        renewToken={() => model.renewToken()}
        rebuild={rebuild}
      />
    );
  } else if (!schedule.hasValue) {
    entries = <ZpLoading style={{ padding: 16 }} />;
  } else {
    // A null answer is treated as an empty list, leaving just the handle and the note.
    entries = (schedule.value ?? []).map((entry, index) => {
      const day = scheduleDay(entry, language) ?? "";
      const start = entryText(entry, "StartTime");
      const end = entryText(entry, "EndTime");
      // The spacing differs by layout: 08:00 to 10:00 reads " (08:00 - 10:00)" for one hospital
      // and " ( 08:00 - 10:00 )" for the group.
      const hours = oneHospital ? ` (${start} - ${end})` : ` ( ${start} - ${end} )`;
      // The index is part of the key because two entries may share a date.
      return (
        <article key={`${String(index)}-${entryText(entry, "ScheduleDate")}`} className="jd-card">
          <div className="jd-main">
            {!oneHospital && <HospitalName code={entryText(entry, "HospitalCode")} />}
            <p className="jd-clinic" style={{ fontSize: oneHospital ? 20 : 18 }}>
              {entryText(entry, "Clinic")}
            </p>
            <div className="jd-line" style={{ fontSize: oneHospital ? 11 : 12 }}>
              <span>{harga(entryText(entry, "Price"))}</span>
              <span>{`${day}${hours}`}</span>
            </div>
          </div>
          <VisitButtons entry={entry} router={router} events={EVENTS} column />
        </article>
      );
    });
  }

  return (
    <div className="jd-sheet">
      <div className="bk-handle" aria-hidden="true" />
      <PriceNote text={texts.getText("qf3jpn2l")} />
      {entries}
    </div>
  );
}
