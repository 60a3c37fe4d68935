// Order status, registration details, payment link, cancellation and visit history.
import { collection } from "../../values";
import { field, type SimCall } from "./sim_context";
import { dateText } from "./schedule";
import { simPatients } from "./sim_data";
import type { AppointmentStatus, SimAppointment } from "./sim_store";

type Body = Record<string, unknown>;

/**
 * Keyed by the status type, so a status added there does not compile until it has a text here.
 * Visit rows carry these words, while orderStatus sends the raw status.
 */
const STATUS_TEXT: Record<AppointmentStatus, string> = {
  Open: "Terdaftar",
  Confirm: "Dikonfirmasi",
  Closed: "Selesai",
  Cancel: "Batal",
};

/** The caller's own appointment at the named hospital, by booking or registration number. */
async function ownAppointment(
  call: SimCall,
  key: "appointmentNo" | "registrationNo",
  value: string,
): Promise<SimAppointment | null> {
  // An appointment number is asked of the store directly; a registration number is found by
  // searching through all its appointments.
  const found =
    key === "appointmentNo"
      ? await call.store.appointment(value)
      : ((await call.store.appointments()).find((a) => a.registrationNo === value) ?? null);
  // Another user's appointment, or one at a different hospital, gives the same null as a missing
  // one, so callers answer both cases alike.
  return found && found.uid === call.uid && found.hospitalCode === call.text("hospitalCode")
    ? found
    : null;
}

/**
 * Whether the caller keeps the patient id at that hospital among his own hospital records,
 * where the app takes it from before it asks for a patient's visits.
 */
async function callersPatient(call: SimCall, hospitalCode: string, patientID: string) {
  // pastVisits puts "" where a patient has no number at a hospital. Refusing it here keeps such a
  // visit from matching a record whose PatientID is empty.
  if (patientID === "") return false;
  const records = collection("usr")
    .doc(call.uid)
    .collection("hospital")
    .where("HospitalCode", "==", hospitalCode)
    .where("PatientID", "==", patientID)
    .limit(1);
  return (await call.db.getDocs(records)).docs.length > 0;
}

export async function orderStatus(call: SimCall): Promise<Body> {
  const a = await ownAppointment(call, "appointmentNo", call.text("appointmentNo"));
  const rows = a && [
    {
      AppointmentNo: a.appointmentNo,
      RegistrationNo: a.registrationNo,
      AppointmentStatus: a.status,
      StatusBayar: a.paid ? "1" : "0",
      ScheduleDate: a.scheduleDate,
      StartTime: a.startTime,
      EndTime: a.endTime,
      ServiceUnitName: a.clinic,
      OperationalTimeName: a.kind,
    },
  ];
  // Without an appointment rows is null, which sealed turns into the plain text "[]", so list
  // holds one string either way.
  return { list: [await call.sealed(rows)] };
}

/**
 * Seeded visits and booked appointments both take this form. registrationdate starts with the date
 * and names no time zone, which lets visitHistory compare and sort it as text.
 */
interface Visit {
  readonly hospitalCode: string;
  readonly patientID: string;
  readonly registrationdate: string;
  readonly RegistrationNo: string;
  readonly ServiceUnit: string;
  readonly transactionno: string;
  readonly statusorder: string;
}

/** The seeded past visits, dated back from now, so the recent ones stay recent. */
function pastVisits(nowMs: number): Visit[] {
  // Nothing here is stored: the list is rebuilt at each call, and its numbers follow from the
  // current day and the order of the seeds.
  const visits: Visit[] = [];
  simPatients.forEach((p, i) => {
    p.visits.forEach((v, j) => {
      const now = new Date(nowMs);
      // The Date constructor carries a day below 1 into the month before: 5 March with daysAgo 12
      // gives day -7, which is 21 February outside a leap year.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - v.daysAgo);
      const compact = dateText(day).replace(/-/g, "");
      // Patient 0 gets 00001 to 00004 for his four visits and patient 1 starts at 00011. The
      // numbers stay distinct as long as no patient has more than ten visits.
      const n = String(i * 10 + j + 1).padStart(5, "0");
      visits.push({
        hospitalCode: v.hospitalCode,
        patientID: p.numbers[v.hospitalCode]?.PatientID ?? "",
        registrationdate: `${dateText(day)}T09:00:00`,
        RegistrationNo: `OPR/${compact}/H${n}`,
        ServiceUnit: v.serviceUnit,
        transactionno: `TRX/${compact}/H${n}`,
        statusorder: STATUS_TEXT.Closed,
      });
    });
  });
  return visits;
}

function visitOf(a: SimAppointment): Visit {
  return {
    hospitalCode: a.hospitalCode,
    patientID: a.patientID,
    registrationdate: `${a.scheduleDate}T${a.startTime}:00`,
    RegistrationNo: a.registrationNo,
    ServiceUnit: a.clinic,
    transactionno: a.transactionNo,
    statusorder: STATUS_TEXT[a.status],
  };
}

export async function registrationDetails(call: SimCall): Promise<Body> {
  const registrationNo = call.text("registrationNo");
  const a = await ownAppointment(call, "registrationNo", registrationNo);
  const code = call.text("hospitalCode");
  const past = pastVisits(call.nowMs).find(
    (v) => v.RegistrationNo === registrationNo && v.hospitalCode === code,
  );
  // The caller's own booking wins. A seeded visit has no uid to compare, so it is given out only
  // if its patient id is among the caller's hospital records.
  const visit = a
    ? visitOf(a)
    : past && (await callersPatient(call, code, past.patientID))
      ? past
      : undefined;
  if (!visit) return { list: [await call.sealed(null)] };
  const { registrationdate, ServiceUnit, transactionno, statusorder } = visit;
  const rows: Record<string, string>[] = [
    { registrationdate, ServiceUnit, transactionno, statusorder },
  ];
  // A paid booking gets a second row for the cashier, with the registration's date and its
  // transaction number under BIL instead of TRX. Seeded visits have no a and stay at one row.
  if (a?.paid) {
    rows.push({
      registrationdate,
      ServiceUnit: "Kasir",
      transactionno: a.transactionNo.replace("TRX", "BIL"),
      statusorder: "Lunas",
    });
  }
  return { list: [await call.sealed(rows)] };
}

export async function visitHistory(call: SimCall): Promise<Body> {
  const code = call.text("hospitalCode");
  const patientID = call.text("pasien");
  if (!(await callersPatient(call, code, patientID))) return { list: [await call.sealed([])] };
  // A date without a time sorts before the same date with one, so the first day counts in full: on
  // 10 June 2024 this is 2024-03-12, and "2024-03-12T09:00:00" passes. There is no upper limit, so
  // coming appointments are listed too.
  const since = dateText(new Date(call.nowMs - 90 * 86_400_000));
  const booked = (await call.store.appointments())
    .filter((a) => a.status !== "Cancel")
    .map(visitOf);
  const visits = [...pastVisits(call.nowMs), ...booked]
    .filter((v) => patientID !== "" && v.patientID === patientID && v.hospitalCode === code)
    .filter((v) => v.registrationdate >= since)
    .sort((x, y) => (x.registrationdate < y.registrationdate ? 1 : -1))
    .map(({ registrationdate, RegistrationNo, ServiceUnit }) => ({
      registrationdate,
      RegistrationNo,
      ServiceUnit,
    }));
  return { list: [await call.sealed(visits)] };
}

export async function paymentLink(call: SimCall): Promise<Body> {
  const a = await ownAppointment(call, "registrationNo", call.text("regno"));
  if (!a) return { content: "[]" };
  // A closed appointment that is still unpaid keeps its link.
  const payable = !a.paid && a.status !== "Cancel";
  const link = payable ? `${call.paymentPage}?regno=${encodeURIComponent(a.registrationNo)}` : "";
  // billstatus "1" means there is something left to pay, the reverse of StatusBayar in
  // orderStatus, where "1" means paid.
  return { content: await call.sealed({ billstatus: payable ? "1" : "0", link }) };
}

export async function cancelAppointment(call: SimCall): Promise<Body> {
  const p = await call.payload();
  const answer = (status: string, message: string): Body => ({ list: { status, message } });
  if (!p) return answer("400", "Permintaan pembatalan tidak dapat dibaca");
  const a = await ownAppointment(call, "appointmentNo", field(p, "AppointmentNo"));
  if (!a) return answer("404", "Janji temu tidak ditemukan");
  if (a.status === "Cancel") return answer("201", "Janji temu sudah dibatalkan");
  if (a.status === "Closed")
    return answer("201", "Janji temu sudah selesai dan tidak dapat dibatalkan");
  // The copy changes the status alone, so a paid appointment stays marked as paid after it is
  // cancelled.
  await call.store.putAppointment({ ...a, status: "Cancel" });
  return answer("200", "Janji temu berhasil dibatalkan");
}
