// Schedules and registration.
import { collection } from "../../values";
import { field, type SimCall } from "./sim_context";
import {
  dateText,
  dayAndClock,
  entriesOf,
  KINDS,
  loadPractices,
  type Practice,
  type ScheduleEntry,
} from "./schedule";
import type { SimAppointment, StoredPatient } from "./sim_store";

type Body = Record<string, unknown>;

function byTime(a: ScheduleEntry, b: ScheduleEntry): number {
  const ka = `${String(a.ScheduleDate)} ${String(a.StartTime)}`;
  const kb = `${String(b.ScheduleDate)} ${String(b.StartTime)}`;
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

function schedule(
  call: SimCall,
  practices: readonly Practice[],
  clockText?: string,
): ScheduleEntry[] {
  const { day, clock } = dayAndClock(call.text("tanggal"), call.nowMs);
  const jam = clockText?.replace(".", ":");
  const from = jam && /^\d{2}:\d{2}$/.test(jam) ? jam : clock;
  return practices.flatMap((p) => entriesOf(p, day, from)).sort(byTime);
}

export async function clinicSchedule(call: SimCall): Promise<Body> {
  const code = call.text("hospitalCode");
  const unit = call.text("serviceUnitID");
  const practices = (await loadPractices(call.db)).filter(
    (p) => p.hospitalCode === code && p.serviceUnitID === unit,
  );
  return { list: schedule(call, practices, call.text("jam")) };
}

export async function doctorSchedule(call: SimCall): Promise<Body> {
  const code = call.text("hospitalCode");
  const unit = call.text("serviceUnitID");
  const practices = (await loadPractices(call.db)).filter(
    (p) =>
      p.bridgingID === call.text("bridgingID") &&
      p.hospitalCode === code &&
      (unit === "" || p.serviceUnitID === unit),
  );
  return { list: schedule(call, practices) };
}

export async function doctorScheduleEverywhere(call: SimCall): Promise<Body> {
  const practices = (await loadPractices(call.db)).filter(
    (p) => p.bridgingID === call.text("bridgingID"),
  );
  const body: Record<string, ScheduleEntry[]> = {};
  for (const entry of schedule(call, practices)) {
    const code = String(entry.HospitalCode);
    (body[code] ??= []).push(entry);
  }
  return body;
}

const refused = (message: string, code = "201"): Body => ({ metadata: { code, message } });

async function guarantorOrder(
  call: SimCall,
  hospitalCode: string,
  guarantorId: string,
): Promise<number | null> {
  const hospitals = await call.db.getDocs(
    collection("rs").where("HospitalCode", "==", hospitalCode).limit(1),
  );
  const hospital = hospitals.docs[0];
  if (!hospital) return null;
  const found = await call.db.getDocs(
    hospital.ref.collection("guarantor").where("guarantorid", "==", guarantorId).limit(1),
  );
  const order = found.docs[0]?.data()?.order;
  return typeof order === "number" ? order : null;
}

function offers(kind: string, visit: string): boolean {
  if (visit === "ONLINE") return kind === KINDS[1] || kind === KINDS[2];
  if (visit === "TATAP MUKA") return kind === KINDS[0] || kind === KINDS[1];
  return false;
}

function newAnswer(p: Record<string, unknown>): Record<string, string> {
  return {
    FirstName: field(p, "firstname"),
    Email: "",
    Sex: field(p, "sex"),
    CityOfBirth: field(p, "cityofbirth"),
    DateOfBirth: field(p, "dateofbirth")
      .replace(" ", "T")
      .replace(/\.\d+$/, ""),
    MobilePhoneNo: field(p, "mobilephone"),
    MaritalStatusName: field(p, "maritalstatus"),
    NationalityName: field(p, "nationality"),
    EthnicName: field(p, "ethnic"),
    OccupationName: field(p, "occupation"),
    ReligionName: field(p, "religion"),
    EducationName: field(p, "education"),
    StreetName: field(p, "streetname"),
    State: field(p, "state"),
    City: field(p, "city"),
    County: field(p, "county"),
    District: field(p, "district"),
    ZipCode: field(p, "zipcode"),
  };
}

/** The patient a registration names, known or newly registered at this hospital. */
async function patientFor(
  call: SimCall,
  hospitalCode: string,
  p: Record<string, unknown>,
): Promise<StoredPatient | null> {
  const patients = await call.store.patients();
  const medicalNo = field(p, "medicalno");
  const nik = field(p, "nik");
  const byNumber = patients.find((x) => x.numbers[hospitalCode]?.MedicalNo === medicalNo);
  if (medicalNo !== "" && medicalNo !== "null" && byNumber) return byNumber;
  if (nik === "" || nik === "null") return null;
  const known = patients.find((x) => x.nik === nik);
  if (known?.numbers[hospitalCode]) return known;
  const n = await call.store.next("patients");
  const numbers = {
    ...(known?.numbers ?? {}),
    [hospitalCode]: {
      MedicalNo: `99-${String(n).padStart(4, "0")}`,
      PatientID: `${hospitalCode}-P${String(90000 + n)}`,
    },
  };
  const patient: StoredPatient = {
    nik,
    answer: known?.answer ?? { ...newAnswer(p), Ssn: nik },
    numbers,
  };
  await call.store.putPatient(patient);
  return patient;
}

function addMinutes(clock: string, minutes: number): string {
  const [h = "0", m = "0"] = clock.split(":");
  const total = Number(h) * 60 + Number(m) + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

export async function register(call: SimCall): Promise<Body> {
  const p = await call.payload();
  if (!p) return refused("Data pendaftaran tidak dapat dibaca", "400");
  const hospitalCode = call.text("hospitalCode");
  const practice = (await loadPractices(call.db)).find(
    (x) =>
      x.hospitalCode === hospitalCode &&
      x.serviceUnitID === field(p, "serviceunitid") &&
      x.paramedicID === field(p, "paramedicid"),
  );
  if (!practice) return refused("Jadwal dokter tidak ditemukan");
  const { day: today, clock } = dayAndClock(null, call.nowMs);
  const day = dayAndClock(`${field(p, "registrationdate").slice(0, 10)} 00:00`, call.nowMs).day;
  const ahead = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  const entry =
    ahead >= 0 && ahead < 14
      ? entriesOf(practice, day, ahead === 0 ? clock : "00:00", 1).find(
          (e) => e.StartTime === field(p, "starttime"),
        )
      : undefined;
  if (!entry) return refused("Jadwal tidak tersedia");
  const visit = field(p, "operationaltimename");
  if (!offers(String(entry.OperationalTimeName), visit))
    return refused("Jenis layanan tidak tersedia pada jadwal ini");
  const guarantorId = field(p, "guarantorid");
  const order = await guarantorOrder(call, hospitalCode, guarantorId);
  if (order === null || order < (typeof entry.penjamin === "number" ? entry.penjamin : 1)) {
    return refused("Penjamin tidak berlaku untuk jadwal ini");
  }
  const patient = await patientFor(call, hospitalCode, p);
  const numbers = patient?.numbers[hospitalCode];
  if (!patient || !numbers) return refused("Data pasien tidak lengkap");
  const same = (await call.store.appointments()).filter(
    (a) =>
      a.status !== "Cancel" &&
      a.hospitalCode === hospitalCode &&
      a.paramedicID === practice.paramedicID &&
      a.scheduleDate === entry.ScheduleDate &&
      a.startTime === entry.StartTime,
  );
  if (same.some((a) => a.patientID === numbers.PatientID))
    return refused("Pasien sudah terdaftar pada jadwal ini");
  const seq = await call.store.next("appointments");
  const compact = dateText(day).replace(/-/g, "");
  const online = visit === "ONLINE";
  const appointment: SimAppointment = {
    appointmentNo: `${hospitalCode}${compact.slice(2)}${String(seq).padStart(4, "0")}`,
    registrationNo: `OPR/${compact}/${String(seq).padStart(5, "0")}`,
    transactionNo: `TRX/${compact}/${String(seq).padStart(5, "0")}`,
    uid: call.uid,
    hospitalCode,
    serviceUnitID: practice.serviceUnitID,
    clinic: practice.clinicName,
    paramedicID: practice.paramedicID,
    bridgingID: practice.bridgingID,
    scheduleDate: String(entry.ScheduleDate),
    startTime: String(entry.StartTime),
    endTime: String(entry.EndTime),
    kind: visit,
    guarantorId,
    nik: patient.nik,
    patientID: numbers.PatientID,
    queue: same.length + 1,
    estimate: addMinutes(String(entry.StartTime), same.length * 15),
    meetid: online ? `KSV-${compact.slice(2)}-${String(seq).padStart(4, "0")}` : "",
    meetpwd: online ? String(100000 + ((seq * 7919 + call.nowMs) % 900000)) : "",
    status: "Open",
    paid: false,
  };
  await call.store.putAppointment(appointment);
  return {
    metadata: { code: "200", message: "OK" },
    response: {
      kodebooking: appointment.appointmentNo,
      estimasidilayani: appointment.estimate,
      nomorantrean: `A-${String(appointment.queue).padStart(3, "0")}`,
      note: online
        ? "Masuk ruang konsultasi video 10 menit sebelum jadwal."
        : "Datang 30 menit sebelum jadwal praktik dan bawa kartu identitas.",
      meetid: appointment.meetid,
      meetpwd: appointment.meetpwd,
    },
  };
}
