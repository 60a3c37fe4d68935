/*
 * Draws one doctor of a list as a button and runs the given action on a tap, marking the card as
 * busy meanwhile.
 */
import type { DokterRecord } from "../backend/schema/dokter_record";
import { useZpLocalizations } from "../zephra/internationalization";
import { NetworkImage } from "../zephra/views/network_image";
import { useBusyAction } from "../zephra/use_busy_action";
import { doctorPhoto } from "./schedule_entry";

/** A doctor's card of the doctor list: photo, name and the specialty band. */
export function DoctorCard({
  doctor,
  onTap,
}: {
  doctor: DokterRecord;
  onTap: () => Promise<void> | void;
}) {
  const texts = useZpLocalizations();
  // The busy flag only sets aria-busy; the button is not disabled by it.
  const [busy, run] = useBusyAction(onTap);
  // There is no fallback between the languages: in English, a doctor without an English unit name
  // gets an empty band.
  const unit =
    texts.languageCode === "en" ? (doctor.serviceUnitNameEn ?? "") : (doctor.serviceUnitName ?? "");
  return (
    <button type="button" className="bk-tap ld-card" aria-busy={busy} onClick={run}>
      <NetworkImage
        src={doctorPhoto(doctor.photo, "t_thumbnails")}
        width={84}
        height={96}
        alt=""
        style={{ flex: "none" }}
      />
      <span className="ld-card-main">
        <span className="ld-card-name">{doctor.name ?? ""}</span>
        <span className="ld-card-unit">{unit}</span>
      </span>
    </button>
  );
}
