// The demo data set that the app hands to the local platform (and to the emulators' seeding).
// It lives above the record layer, so the platform reaches it only through these types.
import type { DocumentDatabase } from "./docdb";

export interface DemoAccount {
  readonly uid: string;
  readonly email: string;
  readonly phoneNumber: string;
}

export type HospitalAppointmentStatus = "Open" | "Confirm" | "Closed" | "Cancel";

/** An appointment as the simulated hospital system keeps it. */
export interface HospitalAppointment {
  readonly appointmentNo: string;
  readonly registrationNo: string;
  readonly transactionNo: string;
  readonly uid: string;
  readonly hospitalCode: string;
  readonly serviceUnitID: string;
  readonly clinic: string;
  readonly paramedicID: string;
  readonly bridgingID: string;
  readonly scheduleDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly kind: string;
  readonly guarantorId: string;
  readonly nik: string;
  readonly patientID: string;
  readonly queue: number;
  readonly estimate: string;
  readonly meetid: string;
  readonly meetpwd: string;
  readonly status: HospitalAppointmentStatus;
  readonly paid: boolean;
}

/** Where a demo data set is written. */
export interface DemoSeedTarget {
  readonly db: DocumentDatabase;
  /** The seeding time (ms since the epoch); demo dates count from it. */
  readonly now: number;
  /** Files into the file store, under their storage path. */
  putFile(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** The simulated hospital system's own record of an appointment. */
  putHospitalAppointment(appointment: HospitalAppointment): Promise<void>;
}

export interface DemoDataSet {
  readonly accounts: readonly DemoAccount[];
  seed(target: DemoSeedTarget): Promise<void>;
}

/** Loads the demo data set only when a local platform needs it. */
export type DemoDataLoader = () => Promise<DemoDataSet>;
