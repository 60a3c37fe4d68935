/*
 * Drives the simulated hospital system through the app's own private calls and checks the replies
 * as the app would read them. Before a case runs, a new in-memory platform signs in the demo
 * patient, whose uid goes into tokens and call variables. The helpers share one pattern: take an
 * instant, send its text as the call's time stamp, seal the payload with it where there is one,
 * and open the reply with that same instant. Where a case needs something no app call offers, such
 * as moving a status, forcing a failure or reshaping an answer, it reaches for
 * `activeHospitalSim()` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CancelAppointmentCall,
  CekDetailOrderCall,
  CekktpLineVduaCall,
  CekktpOneHospitalCall,
  CekOrderCall,
  CekOrderHistoriCall,
  GetdokterLineVduaCall,
  GetdokterOnehospitalCall,
  GetklinikOnehospitalCall,
  LinkPaymentCall,
  RegisterOneHospitalCall,
} from "../../../backend/api_requests/api_calls";
import { jsonKhMember } from "../../../custom_code/actions/json_kh_member";
import { jsonorder, type RegistrationPayloadValues } from "../../../custom_code/actions/jsonorder";
import { jsonsatu } from "../../../zephra/custom_functions";
import { panggil } from "../../../custom_code/actions/panggil";
import { perbaiki } from "../../../custom_code/actions/perbaiki";
import { perbaikilagi } from "../../../custom_code/actions/perbaikilagi";
import { timeStampText } from "../../../custom_code/actions/time_stamp_text";
import { settings } from "../../../settings";
import { DateTime } from "../../../zephra/date_time";
import { collection, initPlatform, resetPlatformForTests } from "../../index";
import { demoAccounts } from "../../../demo/accounts";
import { activeHospitalSim, PAYMENT_CHANNEL } from "./index";
import { SIM_COLLECTION } from "./sim_store";
import { serverRightsOf } from "../server_rights";

const client = "KSTRV-CLIENT-DEMO";
const grm = settings.grm;
/**
 * Shared by the helpers below, which read it at call time, so reassigning it switches the account
 * they speak for. It must equal the signed-in account: `handle` refuses a call whose `id` names
 * another user.
 */
let uid = "";

/**
 * Made anew for each request, because a token carries its time of making and is refused once it is
 * too old. It is also bound to this client and uid.
 */
const token = () => panggil(grm, client, uid);
/**
 * Unwraps the `list` member of a reply. A list with a single element comes back as that element
 * and not as an array, which is why sealed one-text replies can go straight into `open`. A failed
 * call has a null body, and the result is then null.
 */
const list = (body: unknown) => GetdokterOnehospitalCall.listDokterzvk(body ?? "");
/**
 * `at` must be the very instant whose text was sent as the call's time stamp, since the reply is
 * sealed with keys derived from it. Calling `DateTime.now()` a second time here would give other
 * keys.
 */
const open = (cipher: unknown, at: DateTime) => perbaiki(String(cipher), grm, client, uid, at);

// The order matters: the old platform is dropped first, then the new one starts, and the phone
// sign-in must finish before any call, since `handle` compares the caller with the current
// account.
beforeEach(async () => {
  resetPlatformForTests();
  const platform = await initPlatform("local", { inMemory: true });
  const verification = await platform.auth.verifyPhoneNumber(demoAccounts.patient.phoneNumber);
  uid = (await platform.auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
  // These cases count bookings and visits: start without the demo set's appointments.
  for (const a of await activeHospitalSim().appointments()) {
    // Removed with server rights, straight from the simulator's own collection. The ownership case
    // further down depends on the empty start: it takes the first stored appointment to be the one
    // it has just registered.
    await serverRightsOf(platform).db.deleteDoc(
      collection(SIM_COLLECTION).doc("appointments").collection("items").doc(a.appointmentNo),
    );
  }
});

// Covers a case that fails between switching to the fake clock and switching back; without it the
// shifted date would leak into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keys that must be present as texts in a schedule entry. `penjamin` is left out because it is
 * optional: some entries lack it, and where it is present it can be a number.
 */
const ENTRY_KEYS = [
  "HospitalCode",
  "Clinic",
  "Price",
  "ScheduleDate",
  "StartTime",
  "EndTime",
  "OperationalTimeName",
  "OperationalTimeID",
  "ServiceUnitID",
  "ParamedicID",
  "BridgingID",
];
// What the patient chooser stores of a found patient; each must be a text.
const ANSWER_KEYS = [
  "FirstName",
  "Ssn",
  "Email",
  "Sex",
  "CityOfBirth",
  "DateOfBirth",
  "MobilePhoneNo",
  "MaritalStatusName",
  "NationalityName",
  "EthnicName",
  "OccupationName",
  "ReligionName",
  "EducationName",
  "StreetName",
  "State",
  "City",
  "County",
  "District",
  "ZipCode",
  "HospitalCode",
  "MedicalNo",
  "PatientID",
];
/**
 * Takes an opened answer, not the sealed text. Passing the key as the message makes a failure name
 * the member that was missing or not a text. The birth date needs the `T` form without a fraction,
 * such as 1990-01-01T00:00:00.
 */
function expectWholeAnswer(answer: unknown): void {
  const members = answer as Record<string, unknown>;
  for (const key of ANSWER_KEYS) expect(typeof members[key], key).toBe("string");
  expect(String(members.DateOfBirth)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
}
type Entry = Record<string, unknown>;
/**
 * For calls whose reply is not opened afterwards. Where it is opened, the case keeps the
 * `DateTime` itself so that it can derive the same keys again.
 */
const now = () => timeStampText(DateTime.now());
/**
 * Narrows a possibly missing value and stops the case at once when it is null or undefined. Empty
 * texts, zero and false pass through unchanged.
 */
function must<T>(value: T | null | undefined): T {
  if (value == null) throw new Error("missing in the reply");
  return value;
}
/**
 * Cuts hours and minutes out of the stamp by position: a stamp that starts 2030-05-01 14:05 gives
 * 14:05, and then 14.05. It depends on the date part taking exactly ten characters plus a
 * separator.
 */
const jam = () => now().slice(11, 16).replace(":", ".");

/**
 * Returns the schedule of one clinic at one hospital. The cast hides two other outcomes that the
 * refusal cases use on purpose: null after a failed call, and a bare entry when the list holds
 * just one.
 */
async function clinicEntries(hospitalCode: string, unit: string): Promise<Entry[]> {
  const r = await GetklinikOnehospitalCall.call(
    await token(),
    client,
    uid,
    now(),
    jam(),
    "",
    unit,
    0,
    hospitalCode,
  );
  return list(r.body) as Entry[];
}

describe("schedules", () => {
  it("offers a clinic's sessions of the coming two weeks with every key of an entry", async () => {
    const entries = await clinicEntries("KSJ", "KSJ-PD");
    expect(entries.length).toBeGreaterThan(2);
    // The limit keeps the present time of day, while a session's date is read as local midnight.
    // Run at 10:00 on 3 June, the limit is 10:00 on 17 June, so a session dated the 17th passes
    // and one dated the 18th fails.
    const last = new Date();
    last.setDate(last.getDate() + 14);
    for (const e of entries) {
      expect(Object.keys(e)).toEqual(expect.arrayContaining(ENTRY_KEYS));
      for (const key of ENTRY_KEYS) expect(typeof e[key], key).toBe("string");
      expect(e).toMatchObject({
        HospitalCode: "KSJ",
        ServiceUnitID: "KSJ-PD",
        Clinic: "Penyakit Dalam",
      });
      expect(new Date(`${String(e.ScheduleDate)}T00:00:00`).getTime()).toBeLessThan(last.getTime());
    }
    // Three clinics at three hospitals are pooled because the next two checks are about the demo
    // data as a whole: the three visit kinds must occur somewhere, with no fourth, and some entry
    // must carry `penjamin` 3.
    const all = [
      ...entries,
      ...(await clinicEntries("KSB", "KSB-JT")),
      ...(await clinicEntries("KSS", "KSS-AN")),
    ];
    const kinds = new Set(all.map((e) => e.OperationalTimeName));
    expect(kinds).toEqual(
      new Set(["TATAP MUKA", "KONSULTASI ONLINE", "TATAP MUKA DAN KONSULTASI ONLINE"]),
    );
    expect(all.some((e) => e.penjamin === 3)).toBe(true);
  });

  it("gives one doctor's sessions at one hospital, or at every hospital keyed by its code", async () => {
    const one = await GetdokterOnehospitalCall.call(
      client,
      uid,
      await token(),
      "DR-KSJ-002",
      now(),
      "KSB",
      "KSB-PD",
    );
    const entries = list(one.body) as Entry[];
    // Needed before the next check, since `every` is true for an empty list and would pass without
    // a single session.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.BridgingID === "DR-KSJ-002" && e.HospitalCode === "KSB")).toBe(
      true,
    );

    const everywhere = await GetdokterLineVduaCall.call(
      client,
      uid,
      await token(),
      "DR-KSJ-002",
      now(),
    );
    // Sorted because the order of the hospitals is not part of this check. The third hospital,
    // KSS, has no key here, unlike in the identity look-up, where an unknown patient still leaves
    // an empty text per hospital.
    expect(Object.keys(everywhere.body as object).sort()).toEqual(["KSB", "KSJ"]);
    const items = GetdokterLineVduaCall.listDokterzvk(everywhere.body) as Entry[];
    // Flattening must lose and add nothing: the total equals the KSJ sessions plus the KSB
    // sessions counted by the first call.
    expect(items.length).toBe(
      must((everywhere.body as Record<string, unknown[]>).KSJ).length + entries.length,
    );
  });
});

describe("patient look-ups", () => {
  it("finds a patient at one hospital by medical-record number or identity number", async () => {
    // One instant serves the three look-ups, so the replies that are opened share the same keys.
    const at = DateTime.now();
    const byNumber = await CekktpOneHospitalCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      timeStampText(at),
      {
        medicalno: "00-10-01",
      },
    );
    const patient = (await open(list(byNumber.body), at)) as Record<string, string>;
    expect(patient).toMatchObject({
      Ssn: "3174010101900001",
      HospitalCode: "KSJ",
      MedicalNo: "00-10-01",
      PatientID: "KSJ-P00001",
    });
    expectWholeAnswer(patient);

    // The same identity number leads to a different record at another hospital: medical-record
    // numbers belong to a hospital, not to the person.
    const byNik = await CekktpOneHospitalCall.call(
      await token(),
      client,
      uid,
      "KSB",
      timeStampText(at),
      { nik: "3174010101900001" },
    );
    expect(((await open(list(byNik.body), at)) as Record<string, string>).MedicalNo).toBe(
      "01-20-01",
    );

    // A hospital that does not know the patient answers with an empty list and not with an error,
    // so there is nothing to open.
    const unknown = await CekktpOneHospitalCall.call(
      await token(),
      client,
      uid,
      "KSS",
      timeStampText(at),
      { nik: "3174010101900001" },
    );
    expect(unknown.body).toEqual({ list: [] });
  });

  it("asks every hospital by identity number: one value per hospital, sealed where known", async () => {
    const at = DateTime.now();
    const r = await CekktpLineVduaCall.call(
      "3273020202850002",
      await token(),
      client,
      uid,
      timeStampText(at),
    );
    const body = r.body as Record<string, string>;
    // Unsorted on purpose: the order of the hospitals is part of what is checked here.
    expect(Object.keys(body)).toEqual(["KSJ", "KSB", "KSS"]);
    // An unknown patient is a plain empty text, not a sealed one, so a reader has to test for it
    // before opening the value.
    expect(body.KSJ).toBe("");
    expect(((await open(body.KSB, at)) as Record<string, string>).PatientID).toBe("KSB-P00002");
    const none = await CekktpLineVduaCall.call(
      "0000",
      await token(),
      client,
      uid,
      timeStampText(at),
    );
    expect(Object.values(none.body as object)).toEqual(["", "", ""]);
  });
});

describe("membership check", () => {
  it("accepts a listed member code once, with its VIP flag, and refuses others", async () => {
    // Each check takes its own instant and uses it for the payload, the time stamp and the opening
    // of the reply. The system is asked directly with an explicit caller, so a refusal would
    // surface here as a thrown error and not as a null body.
    const check = async (kode: string, member = "MITRADEMO") => {
      const at = DateTime.now();
      const payload = await jsonKhMember("3201010101010001", kode, member, "Ayu", "+62812", true);
      // The membership join function asks the hospital so; the app's private call cannot.
      const r = await activeHospitalSim().handle(
        {
          callName: "CheckPerusahaanCall",
          variables: {
            token: await token(),
            client,
            id: uid,
            tgl: timeStampText(at),
            payload: await perbaikilagi(payload, grm, client, uid, at),
          },
        },
        { uid },
      );
      return open((r.body as { response: { list: string } }).response.list, at);
    };
    // The order of these checks carries the meaning: the first use takes the code, so repeating
    // the identical request fails. A used code and an unknown one get the same answer.
    expect(await check("EMP-1002")).toEqual({ status: true, vip: true });
    expect(await check("EMP-1002")).toEqual({ status: false });
    expect(await check("EMP-9999")).toEqual({ status: false });
    expect(await check("LEWAT", "ASURANSIDEMO")).toEqual({ status: true, vip: false });
  });
});

/**
 * Template for a registration. The numbers match the patient that the look-up case finds at KSJ,
 * so the system meets a known person. The blank session fields are placeholders that `registerFor`
 * fills from the chosen schedule entry.
 */
const patientValues: RegistrationPayloadValues = {
  medicalno: "00-10-01",
  nik: "3174010101900001",
  serviceunitid: "",
  registrationdate: "",
  paramedicid: "",
  guarantorid: "SELF",
  operationaltimeid: "",
  operationaltimename: "TATAP MUKA",
  firstname: "Ayu Pratiwi Demo",
  sex: "Perempuan",
  cityofbirth: "Jakarta",
  dateofbirth: "1990-01-01 00:00:00.000",
  streetname: "Jl. Contoh Sehat No. 1",
  district: "Kelurahan Contoh",
  city: "Jakarta",
  county: "Kecamatan Contoh",
  state: "DKI Jakarta",
  zipcode: "12160",
  mobilephone: "+6281200000001",
  starttime: "",
  endtime: "",
  maritalstatus: "Kawin",
  nationality: "Indonesia",
  religion: "Islam",
  occupation: "Karyawan Swasta",
  education: "S1",
  ethnic: "Jawa",
  khealth: "x",
  vip: false,
};

/**
 * Books one schedule entry for the template patient. `visit` is the kind the patient asks for,
 * which may differ from what the session offers; that is how a refusal is provoked. `extra` is
 * spread last and therefore wins over both the template and the entry.
 */
async function registerFor(
  entry: Entry,
  visit: string,
  extra: Partial<RegistrationPayloadValues> = {},
) {
  const requestTime = DateTime.now();
  const payload = await jsonorder({
    ...patientValues,
    serviceunitid: String(entry.ServiceUnitID),
    registrationdate: String(entry.ScheduleDate),
    paramedicid: String(entry.ParamedicID),
    operationaltimeid: String(entry.OperationalTimeID),
    operationaltimename: visit,
    starttime: String(entry.StartTime),
    endtime: String(entry.EndTime),
    ...extra,
  });
  // The payload is sealed with the instant that is also sent in clear as the time stamp; the
  // receiver needs that stamp to derive the key. Two different instants would end in the
  // unreadable-payload answer checked at the end of the file.
  const sealed = await perbaikilagi(payload, grm, client, uid, requestTime);
  return RegisterOneHospitalCall.call(
    await token(),
    client,
    uid,
    sealed,
    timeStampText(requestTime),
    String(entry.HospitalCode),
  );
}

/**
 * Gives the opened rows of an appointment, or an empty text when the caller has none under that
 * number. The hospital is fixed to KSJ, so it suits bookings made there.
 */
async function status(appointmentNo: string) {
  const at = DateTime.now();
  const r = await CekOrderCall.call(
    await token(),
    client,
    uid,
    "KSJ",
    appointmentNo,
    timeStampText(at),
  );
  return open(list(r.body), at);
}

/**
 * Takes the registration number, not the booking number that `status` and `cancel` use. The sealed
 * part sits in `content` here, not in `list`.
 */
async function paymentLink(regno: string) {
  const at = DateTime.now();
  const r = await LinkPaymentCall.call(await token(), client, uid, "KSJ", timeStampText(at), regno);
  return open((r.body as { content: string }).content, at) as Promise<{
    billstatus: string;
    link: string;
  }>;
}

/**
 * Returns code and message as a pair. A refused cancellation is an ordinary reply with code 201,
 * so callers must look at the code; nothing is thrown.
 */
async function cancel(appointmentNo: string) {
  const at = DateTime.now();
  const sealed = await perbaikilagi(jsonsatu(appointmentNo), grm, client, uid, at);
  const r = await CancelAppointmentCall.call(
    await token(),
    client,
    uid,
    "KSJ",
    sealed,
    timeStampText(at),
  );
  return [CancelAppointmentCall.status(r.body), CancelAppointmentCall.message(r.body)];
}

describe("an appointment from registration to payment and cancellation", () => {
  it("registers, reports status and details, pays through the payment page and cancels another", async () => {
    const entries = await clinicEntries("KSJ", "KSJ-PD");
    // The prefix also matches sessions that offer both kinds of visit, which can be booked on site
    // too. Entries that carry `penjamin` are left out. Two sessions are needed because the same
    // patient cannot register twice for one.
    const onsite = entries.filter(
      (e) => String(e.OperationalTimeName).startsWith("TATAP MUKA") && e.penjamin === undefined,
    );
    const [first, second] = onsite;
    if (!first || !second) throw new Error("the demo schedule has too few on-site sessions");

    const reply = await registerFor(first, "TATAP MUKA");
    expect(reply.body).toMatchObject({ metadata: { code: "200" } });
    const appointmentNo = String(RegisterOneHospitalCall.kodebooking(reply.body));
    expect(RegisterOneHospitalCall.nomorantrean(reply.body)).toBe("A-001");
    expect(RegisterOneHospitalCall.estimasidilayani(reply.body)).toBe(first.StartTime);
    expect(RegisterOneHospitalCall.meetid(reply.body)).toBe("");

    // Repeating the booking must be refused by message, and it leaves the first appointment as the
    // one followed below.
    const again = await registerFor(first, "TATAP MUKA");
    expect(RegisterOneHospitalCall.message(again.body)).toBe(
      "Pasien sudah terdaftar pada jadwal ini",
    );

    const [row] = (await status(appointmentNo)) as Record<string, string>[];
    expect(row).toMatchObject({ AppointmentStatus: "Open", StatusBayar: "0" });
    const regno = must(row?.RegistrationNo);
    // The later details and payment calls are keyed by this number: a fixed prefix, eight digits
    // and five digits, parted by slashes.
    expect(regno).toMatch(/^OPR\/\d{8}\/\d{5}$/);

    await activeHospitalSim().setStatus(appointmentNo, "Confirm");
    expect(((await status(appointmentNo)) as Record<string, string>[])[0]?.AppointmentStatus).toBe(
      "Confirm",
    );

    // Reassigned before the second details call, so that each reply is opened with the stamp of
    // its own request.
    let at = DateTime.now();
    const details = await CekDetailOrderCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      regno,
      timeStampText(at),
    );
    // The expected date joins two fields of the schedule entry: 2030-05-02 and 09:00 give
    // 2030-05-02T09:00:00. The status text follows the move to Confirm made just above, so that
    // step has to come first.
    expect(await open(list(details.body), at)).toEqual([
      expect.objectContaining({
        ServiceUnit: "Penyakit Dalam",
        statusorder: "Dikonfirmasi",
        registrationdate: `${String(first.ScheduleDate)}T${String(first.StartTime)}:00`,
      }),
    ]);

    // The bill reads 1 while payment is open and 0 once nothing is left to pay, which holds after
    // payment and, further down, for a cancelled appointment. The number is read back through
    // `searchParams` because its slashes may be escaped in the link.
    const bill = await paymentLink(regno);
    expect(bill.billstatus).toBe("1");
    const paidUrl = new URL(bill.link);
    expect(paidUrl.searchParams.get("regno")).toBe(regno);
    // What the local payment page does when the user pays.
    const page = new BroadcastChannel(PAYMENT_CHANNEL);
    // A broadcast message is delivered asynchronously and gives no sign of completion. The case
    // therefore polls the payment flag until it turns to 1; checking once right away would race
    // with the listener.
    page.postMessage({ type: "pay", regno });
    page.close();
    await vi.waitFor(async () => {
      expect(((await status(appointmentNo)) as Record<string, string>[])[0]?.StatusBayar).toBe("1");
    });
    expect((await paymentLink(regno)).billstatus).toBe("0");
    at = DateTime.now();
    const paidDetails = await CekDetailOrderCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      regno,
      timeStampText(at),
    );
    // Payment adds a second entry to the details; before it there was exactly one.
    expect(((await open(list(paidDetails.body), at)) as unknown[]).length).toBe(2);

    const other = await registerFor(second, "TATAP MUKA");
    const otherNo = String(RegisterOneHospitalCall.kodebooking(other.body));
    expect(await cancel(otherNo)).toEqual(["200", "Janji temu berhasil dibatalkan"]);
    expect(((await status(otherNo)) as Record<string, string>[])[0]?.AppointmentStatus).toBe(
      "Cancel",
    );
    // Cancelling twice is refused, and so is cancelling a closed appointment at the end of this
    // case.
    expect((await cancel(otherNo))[0]).toBe("201");
    expect(
      (
        await paymentLink(
          String(((await status(otherNo)) as Record<string, string>[])[0]?.RegistrationNo),
        )
      ).billstatus,
    ).toBe("0");

    await activeHospitalSim().setStatus(appointmentNo, "Closed");
    expect((await cancel(appointmentNo))[0]).toBe("201");
  });

  it("gives an online visit its meeting id and password and refuses a kind the session lacks", async () => {
    const entries = await clinicEntries("KSJ", "KSJ-PD");
    // Either kind of session may be absent from the schedule, so both halves are conditional. The
    // last check fails the case if neither was found, which keeps it from passing without having
    // tested anything.
    const online = entries.find(
      (e) =>
        e.OperationalTimeName === "TATAP MUKA DAN KONSULTASI ONLINE" && e.penjamin === undefined,
    );
    const onsiteOnly = entries.find((e) => e.OperationalTimeName === "TATAP MUKA");
    if (online) {
      const r = await registerFor(online, "ONLINE");
      expect(RegisterOneHospitalCall.meetid(r.body)).toMatch(/^KSV-/);
      expect(String(RegisterOneHospitalCall.meetpwd(r.body))).toMatch(/^\d{6}$/);
    }
    if (onsiteOnly) {
      // The session exists but lacks the requested kind, so the refusal comes as code 201 in the
      // body, not as a failed call.
      const r = await registerFor(onsiteOnly, "ONLINE");
      expect(r.body).toMatchObject({ metadata: { code: "201" } });
    }
    expect(online ?? onsiteOnly).toBeDefined();
  });

  it("registers a patient it did not know and finds them afterwards", async () => {
    const [entry] = (await clinicEntries("KSS", "KSS-GG")).filter((e) => e.penjamin === undefined);
    if (!entry) throw new Error("no session");
    // The visit kind follows the session, because asking for one it lacks would be refused. A null
    // record number together with an unused identity number makes the patient new, and the quotes
    // in the name check that it survives the JSON payload and the sealed reply unchanged.
    const r = await registerFor(
      entry,
      String(entry.OperationalTimeName) === "KONSULTASI ONLINE" ? "ONLINE" : "TATAP MUKA",
      {
        medicalno: null,
        nik: "3171999999990009",
        firstname: 'Nama "Baru"',
      },
    );
    expect(r.body).toMatchObject({ metadata: { code: "200" } });
    const at = DateTime.now();
    const found = await CekktpOneHospitalCall.call(
      await token(),
      client,
      uid,
      "KSS",
      timeStampText(at),
      { nik: "3171999999990009" },
    );
    const answer = await open(list(found.body), at);
    expect(answer).toMatchObject({ FirstName: 'Nama "Baru"', Ssn: "3171999999990009" });
    // A patient created from a registration must have the same complete set of texts as one from
    // the demo data, since the chooser stores both alike.
    expectWholeAnswer(answer);
  });

  it("keeps appointments to the user who registered them", async () => {
    const [entry] = (await clinicEntries("KSJ", "KSJ-AN")).filter(
      (e) => e.penjamin === undefined && e.OperationalTimeName !== "KONSULTASI ONLINE",
    );
    const no = String(
      RegisterOneHospitalCall.kodebooking((await registerFor(must(entry), "TATAP MUKA")).body),
    );
    const sim = activeHospitalSim();
    const [stored] = await sim.appointments();
    // Writes the appointment back under its own number with another owner, which is simpler than
    // signing in a second account. The signed-in user then gets an empty text for a booking that
    // still exists.
    await sim.store.putAppointment({ ...must(stored), uid: "someoneElse01" });
    expect(await status(no)).toBe("");
  });
});

describe("visit history", () => {
  it("lists the patient's visits of the last 90 days, newest first, and [] for none", async () => {
    const at = DateTime.now();
    const r = await CekOrderHistoriCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      "KSJ-P00001",
      timeStampText(at),
    );
    const visits = (await open(list(r.body), at)) as Record<string, string>[];
    // The order is asserted too: the newer visit comes first. The older one then supplies the
    // registration number for the details call, showing that past visits can be looked up as well
    // as new bookings.
    expect(visits.map((v) => v.ServiceUnit)).toEqual(["Penyakit Dalam", "Gigi"]);
    expect(Object.keys(must(visits[0]))).toEqual(
      expect.arrayContaining(["registrationdate", "RegistrationNo"]),
    );
    const details = await CekDetailOrderCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      must(visits[1]?.RegistrationNo),
      timeStampText(at),
    );
    expect(await open(list(details.body), at)).toEqual([
      expect.objectContaining({ statusorder: "Selesai" }),
    ]);

    const none = await CekOrderHistoriCall.call(
      await token(),
      client,
      uid,
      "KSJ",
      "KSJ-P00003",
      timeStampText(at),
    );
    // No visits is the literal text [] inside the list, not a sealed empty array, so opening it
    // gives an empty text.
    expect(none.body).toEqual({ list: ["[]"] });
    expect(await open(list(none.body), at)).toBe("");
  });

  it("tells another account nothing of a patient outside his own hospital records", async () => {
    const at = DateTime.now();
    const history = async () =>
      CekOrderHistoriCall.call(await token(), client, uid, "KSJ", "KSJ-P00001", timeStampText(at));
    const [visit] = (await open(list((await history()).body), at)) as Record<string, string>[];
    const registrationNo = must(visit?.RegistrationNo);
    const details = async () =>
      CekDetailOrderCall.call(await token(), client, uid, "KSJ", registrationNo, timeStampText(at));
    // Shows first that the details exist for the patient; without this, the empty answer for the
    // other account would prove nothing.
    expect((await details()).body).not.toEqual({ list: ["[]"] });

    // A new account that knows the numbers, but keeps no hospital record of that patient.
    const { auth } = await initPlatform("local");
    const verification = await auth.verifyPhoneNumber("+6281299990001");
    // Replacing the shared uid makes the closures above, `token` included, speak for the new
    // account. The refusal then rests on the missing hospital record and not on a mismatch between
    // caller and `id`.
    uid = (await auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
    expect(uid).not.toBe(demoAccounts.patient.uid);
    // The answer equals the one for a patient without visits, so it does not reveal that the
    // record exists.
    expect((await history()).body).toEqual({ list: ["[]"] });
    expect((await details()).body).toEqual({ list: ["[]"] });
  });
});

describe("refusals", () => {
  // The shifts lie just outside the accepted window: eleven minutes back against a limit of ten,
  // and two minutes ahead against a limit of one.
  it.each([
    ["a token older than ten minutes", -11 * 60_000],
    ["a token more than a minute ahead", 2 * 60_000],
  ])("fails the function for %s; the app sees no body", async (_case, shift) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Fakes the date alone, so real timers keep running for the awaited work. The token is made
    // under the shifted clock, and the real clock returns before the call, so the system judges it
    // at the true time.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + shift);
    const stale = await token();
    vi.useRealTimers();
    const r = await CekOrderCall.call(stale, client, uid, "KSJ", "X", now());
    // The app's call wrapper turns the thrown error into a null body and a log entry, so the error
    // code can be seen only through the console spy.
    expect(r.body).toBeNull();
    expect(log).toHaveBeenCalledWith("Cloud call error!");
    expect(log).toHaveBeenCalledWith("Code: permission-denied");
  });

  it("accepts the same token again and refuses one made for another client or user", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const t = await token();
    const call = (tok: string, c = client, id = uid) =>
      GetdokterLineVduaCall.call(c, id, tok, "DR-KSJ-001", now());
    expect((await call(t)).body).not.toBeNull();
    expect((await call(t)).body).not.toBeNull();
    expect((await call(t, "OTHER-CLIENT-0")).body).toBeNull();
    // This token is made correctly for the other user. The call still fails, because its `id` is
    // not the signed-in account, which `handle` checks before it looks at the token.
    expect(
      (await call(await panggil(grm, client, "someoneElse01"), client, "someoneElse01")).body,
    ).toBeNull();
    // Swaps the last character for one that surely differs: a final 0 becomes 1, anything else
    // becomes 0. Always writing 0 would sometimes leave the token unchanged.
    const tampered = t.slice(0, -1) + (t.endsWith("0") ? "1" : "0");
    expect((await call(tampered)).body).toBeNull();
  });

  it("fails every call while switched into failure, and answers again once restored", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a call name the failure is stored under the empty key, which `handle` consults
    // first, so it applies whatever is called.
    activeHospitalSim().failWith("unavailable");
    expect((await clinicEntries("KSJ", "KSJ-PD")) as unknown).toBeNull();
    expect(log).toHaveBeenCalledWith("Code: unavailable");
    activeHospitalSim().restore();
    expect((await clinicEntries("KSJ", "KSJ-PD")).length).toBeGreaterThan(0);
  });

  it("fails only the named call, and shapes the next answer of one call once", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const sim = activeHospitalSim();
    sim.failWith("deadline-exceeded", "GetdokterOnehospitalCall");
    const doctor = () =>
      token().then((t) =>
        GetdokterOnehospitalCall.call(client, uid, t, "DR-KSJ-002", now(), "KSB", "KSB-PD"),
      );
    expect((await doctor()).body).toBeNull();
    expect(log).toHaveBeenCalledWith("Code: deadline-exceeded");
    expect((await clinicEntries("KSJ", "KSJ-PD")).length).toBeGreaterThan(2);
    sim.restore();
    expect(list((await doctor()).body)).not.toEqual([]);
    // Forgets the failure logged above, so that the closing check speaks for the shaped calls
    // alone.
    log.mockClear();

    // The function form receives the real body and cuts it to two entries. It is used up by the
    // first answer, so the second call shows the full list again.
    sim.shapeNext("GetklinikOnehospitalCall", (body) => ({
      list: (body.list as unknown[]).slice(0, 2),
    }));
    expect(await clinicEntries("KSJ", "KSJ-PD")).toHaveLength(2);
    expect((await clinicEntries("KSJ", "KSJ-PD")).length).toBeGreaterThan(2);

    // The object form replaces the body outright. Its list has one entry, so `list` hands back the
    // bare entry and not an array.
    sim.shapeNext("GetklinikOnehospitalCall", { body: { list: [{ Clinic: "Bentuk" }] } });
    expect(await clinicEntries("KSJ", "KSJ-PD")).toEqual({ Clinic: "Bentuk" });
    expect(log).not.toHaveBeenCalledWith("Code: deadline-exceeded");
  });

  it("answers an unreadable registration payload with a message", async () => {
    const at = DateTime.now();
    // Sealed with the keys of instant zero while the call sends the present time, so the payload
    // cannot be read. The registration then answers code 400 inside an ordinary body instead of
    // failing the call.
    const wrongKey = await perbaikilagi("{}", grm, client, uid, DateTime.fromMillis(0));
    const r = await RegisterOneHospitalCall.call(
      await token(),
      client,
      uid,
      wrongKey,
      timeStampText(at),
      "KSJ",
    );
    expect(r.body).toMatchObject({ metadata: { code: "400" } });
  });
});
