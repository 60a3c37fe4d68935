// The demo patient's booked appointments: one set, kept alike in the patient's `orders` and
// in the simulated hospital system's own store, dated from the seeding time. Together they
// show every state an order can be in on the home page, the history tab and the documents.
import { createDokumenRecordData, DokumenRecord } from "../backend/schema/dokumen_record";
import { createOrdersRecordData, OrdersRecord } from "../backend/schema/orders_record";
import {
  collection,
  Timestamp,
  type DemoSeedTarget,
  type DocumentReference,
  type HospitalAppointment,
  type HospitalAppointmentStatus,
} from "../platform";
import { ubahTanggal } from "../zephra/custom_functions";
import { demoAccounts } from "./accounts";
import { bridgingId, serviceUnitId } from "./hospitals";
import { demoContacts } from "./users";
import kartuKaryawan from "./pictures/kartu_karyawan.png?inline";
import suratJaminan from "./pictures/surat_jaminan.png?inline";

/**
 * Keyed by `clinicId`. An id without an entry here gives an empty clinic name in the hospital's
 * record and in the order instead of an error, so a new clinic in the set needs its name added.
 */
const CLINIC_NAMES: Record<string, string> = {
  penyakit_dalam: "Penyakit Dalam",
  anak: "Anak",
  jantung: "Jantung",
  gigi: "Gigi",
  kandungan: "Kebidanan dan Kandungan",
};
/**
 * Turns a hospital code into the id of its document in `rs`, which `seedDocuments` needs to point
 * at the hospital's own guarantor.
 */
const HOSPITAL_IDS: Record<string, string> = {
  KSJ: "rs_jakarta",
  KSB: "rs_bandung",
  KSS: "rs_surabaya",
};

/**
 * The keys by which `demoOrderRef` finds an order. The compiler does not check that a case listed
 * here has an entry in the set, so a new one must be added in both places.
 */
export type DemoAppointmentCase =
  | "open"
  | "confirmOnline"
  | "closedPaidYesterday"
  | "closedUnpaid"
  | "cancelledByHospital"
  | "cancelledStored"
  | "paidOlder"
  | "documentsNone"
  | "documentsPartly";

/**
 * One entry is the single source for two stored records: the hospital's appointment and the
 * patient's order. Both are derived from it in the same pass, which keeps their numbers and dates
 * equal.
 */
interface Appointment {
  /**
   * Must be unique, because the lookup takes the first match. The value `documentsPartly` also
   * makes the seeding add photos.
   */
  readonly case: DemoAppointmentCase;
  /**
   * Fixed, not generated, so that seeding again writes to the same document and references to the
   * order stay valid.
   */
  readonly orderId: string;
  /** Days from the seeding day; negative in the past. */
  readonly day: number;
  /**
   * Hours and minutes with a colon, as `addHours` splits them. It also serves as the estimated
   * service time.
   */
  readonly start: string;
  /**
   * Begins the booking number and selects the patient's number at that hospital.
   */
  readonly hospitalCode: string;
  readonly clinicId: string;
  /**
   * A document id in `dokter`, from which the hospital's bridging id is derived as well.
   */
  readonly doctorId: string;
  readonly patient: keyof typeof demoContacts;
  /**
   * Also the id of the guarantor's document below the hospital, so for an entry with photos it has
   * to match one there.
   */
  readonly guarantorId: string;
  /**
   * Decides the kind of visit, whether there is a meeting id and password, and which note the
   * order carries.
   */
  readonly online: boolean;
  /**
   * Goes to the hospital's record and is not copied to the order. That is how
   * `cancelledByHospital` can be cancelled at the hospital while the order itself does not say so.
   */
  readonly status: HospitalAppointmentStatus;
  readonly paid: boolean;
  /** The order already says it is cancelled. */
  readonly cancel?: true;
  /**
   * Left out of the order when absent, so an order without it has no such value passed to its
   * record.
   */
  readonly statusdokumen?: string;
}

/** The set, one appointment per case; booking numbers 9001 on stay clear of new bookings. */
export const demoAppointments: readonly Appointment[] = [
  {
    case: "open",
    orderId: "order_demo_01_open",
    day: 3,
    start: "09:00",
    hospitalCode: "KSJ",
    clinicId: "penyakit_dalam",
    doctorId: "dr_ksj_001",
    patient: "ayu",
    guarantorId: "SELF",
    online: false,
    status: "Open",
    paid: false,
  },
  {
    case: "confirmOnline",
    orderId: "order_demo_02_online",
    day: 1,
    start: "13:00",
    hospitalCode: "KSJ",
    clinicId: "jantung",
    doctorId: "dr_ksj_004",
    patient: "ayu",
    guarantorId: "BPJS",
    online: true,
    status: "Confirm",
    paid: false,
  },
  {
    case: "closedPaidYesterday",
    orderId: "order_demo_03_closed_paid",
    day: -1,
    start: "10:00",
    hospitalCode: "KSJ",
    clinicId: "anak",
    doctorId: "dr_ksj_003",
    patient: "citra",
    guarantorId: "SELF",
    online: false,
    status: "Closed",
    paid: true,
  },
  {
    case: "closedUnpaid",
    orderId: "order_demo_04_closed_unpaid",
    day: -2,
    start: "15:00",
    hospitalCode: "KSJ",
    clinicId: "gigi",
    doctorId: "dr_ksj_005",
    patient: "ayu",
    guarantorId: "SELF",
    online: false,
    status: "Closed",
    paid: false,
  },
  {
    case: "cancelledByHospital",
    orderId: "order_demo_05_cancelled_hospital",
    day: 5,
    start: "08:00",
    hospitalCode: "KSB",
    clinicId: "penyakit_dalam",
    doctorId: "dr_ksb_001",
    patient: "ayu",
    guarantorId: "SELF",
    online: false,
    status: "Cancel",
    paid: false,
  },
  {
    case: "cancelledStored",
    orderId: "order_demo_06_cancelled",
    day: -8,
    start: "09:00",
    hospitalCode: "KSJ",
    clinicId: "penyakit_dalam",
    doctorId: "dr_ksj_002",
    patient: "citra",
    guarantorId: "SELF",
    online: false,
    status: "Cancel",
    paid: false,
    cancel: true,
  },
  {
    case: "paidOlder",
    orderId: "order_demo_07_paid_older",
    day: -10,
    start: "11:00",
    hospitalCode: "KSB",
    clinicId: "anak",
    doctorId: "dr_ksb_002",
    patient: "ayu",
    guarantorId: "SELF",
    online: false,
    status: "Closed",
    paid: true,
  },
  {
    case: "documentsNone",
    orderId: "order_demo_08_documents_none",
    day: 6,
    start: "10:00",
    hospitalCode: "KSJ",
    clinicId: "kandungan",
    doctorId: "dr_ksj_006",
    patient: "ayu",
    guarantorId: "ASD01",
    online: false,
    status: "Open",
    paid: false,
  },
  {
    case: "documentsPartly",
    orderId: "order_demo_09_documents_partly",
    day: 2,
    start: "14:00",
    hospitalCode: "KSB",
    clinicId: "jantung",
    doctorId: "dr_ksb_003",
    patient: "ayu",
    guarantorId: "MKD01",
    online: false,
    status: "Open",
    paid: false,
    statusdokumen: "Dokumen dalam proses verifikasi",
  },
];

/**
 * Fills up with zeros but does not cut: 7 becomes "07", and 9001 with size 4 stays "9001".
 */
const pad = (n: number, size = 2) => String(n).padStart(size, "0");

/** The local calendar day `offset` days from `now`, as the hospital system writes it. */
function dayText(now: number, offset: number): string {
  const d = new Date(now);
  // The date constructor carries days over month ends, so 30 January plus 3 becomes 2 February and
  // negative offsets work alike. Adding fixed 24-hour spans instead could miss the day where
  // clocks change.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
  // Months count from 0 in `Date`, hence the added 1.
  return `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Hours are not wrapped at 24, so the sum has to stay within the day. The latest start in the set,
 * "15:00", gives "18:00" with the three hours used here.
 */
function addHours(clock: string, hours: number): string {
  const [h = "0", m = "0"] = clock.split(":");
  return `${pad(Number(h) + hours)}:${m}`;
}

/**
 * Derives the hospital's record from an entry, its position and the seeding time. Seeded on 10
 * March 2027, the third entry (index 2, day -1) gets the date 2027-03-09, booking number
 * KSJ2703099003 and registration OPR/20270309/D9003.
 */
function hospitalAppointment(a: Appointment, index: number, now: number): HospitalAppointment {
  const scheduleDate = dayText(now, a.day);
  const compact = scheduleDate.replace(/-/g, "");
  // Depends on the position in the set, so inserting an entry in the middle renumbers those after
  // it. Append new ones at the end.
  const seq = 9001 + index;
  // Stays empty when the contact has no number at this hospital.
  const patientID = demoContacts[a.patient].numbers[a.hospitalCode]?.patientID ?? "";
  const bridging = bridgingId(a.doctorId);
  // Queue numbers run from 1 to 4 and start over, so index 5 gets 2. The meeting fields are empty
  // strings for visits in person.
  return {
    appointmentNo: `${a.hospitalCode}${compact.slice(2)}${String(seq)}`,
    registrationNo: `OPR/${compact}/D${pad(seq, 4)}`,
    transactionNo: `TRX/${compact}/D${pad(seq, 4)}`,
    uid: demoAccounts.patient.uid,
    hospitalCode: a.hospitalCode,
    serviceUnitID: serviceUnitId(a.hospitalCode, a.clinicId),
    clinic: CLINIC_NAMES[a.clinicId] ?? "",
    paramedicID: `PM-${bridging}`,
    bridgingID: bridging,
    scheduleDate,
    startTime: a.start,
    endTime: addHours(a.start, 3),
    kind: a.online ? "ONLINE" : "TATAP MUKA",
    guarantorId: a.guarantorId,
    nik: demoContacts[a.patient].nik,
    patientID,
    queue: 1 + (index % 4),
    estimate: a.start,
    meetid: a.online ? `KSV-${compact.slice(2)}-${String(seq)}` : "",
    meetpwd: a.online ? String(400000 + seq * 37) : "",
    status: a.status,
    paid: a.paid,
  };
}

/**
 * Decodes the base64 text after the comma of a data URL. `atob` returns one character per byte, so
 * each character code is a byte value from 0 to 255.
 */
function bytesOf(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The bookings for other contacts, such as `citra`, also lie below this one account; the order's
 * `contacts` field tells whom the visit is for.
 */
const patientDoc = collection("usr").doc(demoAccounts.patient.uid);

/** The order document of one case. */
export function demoOrderRef(which: DemoAppointmentCase): DocumentReference {
  const a = demoAppointments.find((x) => x.case === which);
  // Reached when a case exists in the type but has no entry in the set.
  if (!a) throw new Error(`No demo appointment ${which}`);
  return OrdersRecord.collection(patientDoc).doc(a.orderId);
}

/**
 * Entries are written one after another, the hospital's record before the order. All dates come
 * from the one `now` of the target, so they agree even if midnight passes during seeding.
 */
export async function seedAppointments(target: DemoSeedTarget): Promise<void> {
  const { db, now } = target;
  for (const [index, a] of demoAppointments.entries()) {
    const sim = hospitalAppointment(a, index, now);
    await target.putHospitalAppointment(sim);
    const order = OrdersRecord.collection(patientDoc).doc(a.orderId);
    const contact = demoContacts[a.patient];
    // Number, clinic, date and meeting data are taken from the hospital's record, not worked out
    // again, so the two cannot drift apart. Optional fields are spread in so that their keys are
    // absent instead of undefined.
    await db.setDoc(
      order,
      createOrdersRecordData({
        appointmentNo: sim.appointmentNo,
        guarantorID: a.guarantorId,
        contactsNik: contact.nik,
        hospitalCode: a.hospitalCode,
        uid: demoAccounts.patient.uid,
        contacts: contact.ref,
        dokter: collection("dokter").doc(a.doctorId),
        serviceUnitID: sim.serviceUnitID,
        tanggal: ubahTanggal(sim.scheduleDate),
        estimasilayanan: sim.estimate,
        nomorantrean: `A-${pad(sim.queue, 3)}`,
        note: a.online
          ? "Masuk ruang konsultasi video 10 menit sebelum jadwal."
          : "Datang 30 menit sebelum jadwal praktik dan bawa kartu identitas.",
        serviceUnitName: sim.clinic,
        operationalTimeName: sim.kind,
        meetid: sim.meetid,
        meetpwd: sim.meetpwd,
        ...(a.cancel ? { cancel: true } : {}),
        ...(a.statusdokumen ? { statusdokumen: a.statusdokumen } : {}),
      }),
    );
    if (a.case === "documentsPartly") await seedDocuments(target, a, order, sim);
  }
}

/** One verified and one unverified photo for the two papers that the guarantor requires. */
async function seedDocuments(
  target: DemoSeedTarget,
  a: Appointment,
  order: DocumentReference,
  sim: HospitalAppointment,
): Promise<void> {
  // For the entry with photos this is rs/rs_bandung/guarantor/MKD01.
  const guarantor = collection("rs")
    .doc(HOSPITAL_IDS[a.hospitalCode] ?? "")
    .collection("guarantor")
    .doc(a.guarantorId);
  const papers = [
    { judul: "Surat Jaminan Perusahaan", picture: suratJaminan, status: true, hoursAgo: 30 },
    { judul: "Kartu Karyawan", picture: kartuKaryawan, status: false, hoursAgo: 6 },
  ];
  for (const [i, paper] of papers.entries()) {
    // Hours to milliseconds: 30 hours are 108,000,000 ms before seeding. Multiplied by 1000 for
    // the file name, the value is still below 2^53 and therefore exact.
    const uploadedMs = target.now - paper.hoursAgo * 3_600_000;
    // The uploader's own forms: users/<uid>/uploads/<microseconds>.<extension>, and the
    // record named after its file.
    const file = `${String(uploadedMs * 1000 + i)}.png`;
    const path = `users/${demoAccounts.patient.uid}/uploads/${file}`;
    // The file goes first because the record stores what this call returns. `tgl` below follows
    // the spread, so the upload time wins over a value the record data may hold.
    const photo = await target.putFile(path, bytesOf(paper.picture), "image/png");
    await target.db.setDoc(DokumenRecord.collection(patientDoc).doc(file), {
      ...createDokumenRecordData({
        judul: paper.judul,
        status: paper.status,
        fix: false,
        guarantor,
        order,
        contact: demoContacts[a.patient].ref,
        photo,
        tglorder: ubahTanggal(sim.scheduleDate),
      }),
      tgl: Timestamp.fromMillis(uploadedMs),
    });
  }
}
