/*
 * Draws a doctor's photo, name and unit as one button, so a tap anywhere on it calls onTap. A
 * missing photo or name becomes empty text, and only a non-empty photo address is passed through
 * trnsfrm.
 */
import type { DokterRecord } from "../backend/schema/dokter_record";
import { trnsfrm } from "../zephra/custom_functions";
import { NetworkImage } from "../zephra/views/network_image";

/** The doctor part of an order sheet's header; the whole part opens the doctor's page. */
export function DoctorBadge({
  dokter,
  serviceUnitName,
  hospitalName,
  onTap,
}: {
  readonly dokter: DokterRecord;
  readonly serviceUnitName: string;
  /**
   * Undefined leaves the line out; an empty string still renders an empty one.
   */
  readonly hospitalName?: string;
  readonly onTap: () => void;
}) {
  // Merges null and undefined into "", so one comparison below covers them all.
  const photo = dokter.photo ?? "";
  return (
    <button type="button" className="zp-doctor-badge" onClick={onTap}>
      <NetworkImage
        className="zp-doctor-photo"
        src={photo === "" ? "" : trnsfrm(photo, "t_thumbnails")}
        width={80}
        height={80}
        alt=""
      />
      <span className="zp-doctor-lines">
        <span className="zp-doctor-name">{dokter.name ?? ""}</span>
        <span className="zp-doctor-unit">{serviceUnitName}</span>
        {hospitalName !== undefined && <small className="zp-doctor-rs">{hospitalName}</small>}
      </span>
    </button>
  );
}
