/*
 * Builds the orders, references and hospital rows that the order tests share. orderWith fills in a
 * complete order pointing at fixed document paths through refAt, and a test changes just the
 * fields it cares about.
 */
import { OrdersRecord, type OrdersRecordBuilder } from "../backend/schema/orders_record";
import { docFromPath, type DocumentReference } from "../platform";
import { DateTime } from "../zephra/date_time";

export function refAt(path: string): DocumentReference {
  const ref = docFromPath(path);
  if (!ref) throw new Error(`not a document path: ${path}`);
  return ref;
}

/**
 * Months count from 0 in Date.UTC, so 11 is December: 20 December 2026, 02:00 UTC.
 */
export const APPOINTMENT_AT = DateTime.fromMillis(Date.UTC(2026, 11, 20, 2, 0));
export const HOUR_US = 3600 * 1_000_000;

/** An order of user u1 booked on-site for self-pay, with the given changes. */
export function orderWith(
  change: (b: OrdersRecordBuilder) => void = () => undefined,
): OrdersRecord {
  return OrdersRecord((b) => {
    b.appointmentNo = "KSJ-APT-1";
    b.hospitalCode = "KSJ";
    b.guarantorID = "SELF";
    b.operationalTimeName = "TATAP MUKA";
    b.tanggal = APPOINTMENT_AT;
    b.serviceUnitID = "KSJ-PD";
    b.serviceUnitName = "Penyakit Dalam";
    b.note = "Datang 30 menit lebih awal";
    b.dokter = refAt("dokter/dr1");
    b.contacts = refAt("usr/u1/contacts/c1");
    b.zpRef = refAt("usr/u1/orders/o1");
    // The caller's change runs last, so it can override the defaults above.
    change(b);
  });
}

/**
 * Members of extra are spread last and replace a default of the same name, such as RegistrationNo.
 */
export const row = (status: unknown, bayar: unknown, extra: Record<string, unknown> = {}) => ({
  AppointmentStatus: status,
  StatusBayar: bayar,
  RegistrationNo: "OPR/20261220/00001",
  ...extra,
});
