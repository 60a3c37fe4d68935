/*
 * Checks that the seeded demo appointments tell the same story in the patient's orders and in the
 * simulated hospital system. Each test starts an in-memory platform and signs the demo patient in
 * by phone, then compares stored records with expected values. The live status is fetched through
 * the same token, call and unsealing steps that the app's code uses, so that chain is exercised as
 * well. The last tests cover the documents of one order and the match between the two stores.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CekOrderCall, GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import { DokumenRecord } from "../backend/schema/dokumen_record";
import { OrdersRecord } from "../backend/schema/orders_record";
import { recordsFromSnapshots } from "../backend/schema/serializers";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { collection, initPlatform, resetPlatformForTests } from "../platform";
import { settings } from "../settings";
import { checkon3day } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { activeHospitalSim } from "../platform/local/hospital";
import { demoAccounts } from "./accounts";
import { demoAppointments, demoOrderRef, type DemoAppointmentCase } from "./appointments";
import { serverDb } from "../platform/testing";

/**
 * The client and user id go into both the token request and the unsealing, so the helper must use
 * the same pair throughout.
 */
const client = "KSTRV-CLIENT-DEMO";
const uid = demoAccounts.patient.uid;

// The reset comes before the start so that no platform from an earlier test is reused. The sign-in
// follows, because the orders read below belong to this patient.
beforeEach(async () => {
  resetPlatformForTests();
  const p = await initPlatform("local", { inMemory: true });
  const verification = await p.auth.verifyPhoneNumber(demoAccounts.patient.phoneNumber);
  await p.auth.confirmPhoneCode(verification, settings.localSmsCode);
});
afterEach(() => {
  resetPlatformForTests();
});

/** The hospital system's live answer for an order, as the order sheets ask for it. */
async function liveStatus(order: OrdersRecord): Promise<Record<string, unknown>> {
  // One instant is taken and used twice, for the request's timestamp and for unsealing the reply.
  // Reading the clock again for the second step could give a different value.
  const at = DateTime.now();
  const token = await panggil(settings.grm, client, uid);
  const r = await CekOrderCall.call(
    token,
    client,
    uid,
    order.hospitalCode,
    order.appointmentNo,
    timeStampText(at),
  );
  const sealed = GetdokterOnehospitalCall.listDokterzvk(r.body);
  const rows = await perbaiki(String(sealed), settings.grm, client, uid, at);
  // An empty reply becomes an empty object, so the caller fails on a clear field comparison and
  // not on a property of undefined.
  return (rows as Record<string, unknown>[])[0] ?? {};
}

async function order(which: DemoAppointmentCase): Promise<OrdersRecord> {
  return OrdersRecord.getDocumentOnce(demoOrderRef(which));
}

/**
 * Counts from local midnight today. Rounding absorbs a clock change: three days with one of 23
 * hours come to about 2.96 and still give 3. A null date becomes NaN, which equals no expected
 * number, so the test fails as it should.
 */
const daysFromToday = (when: DateTime | null) => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return Math.round(((when?.millisecondsSinceEpoch ?? NaN) - today.getTime()) / 86_400_000);
};

describe("demo appointments", () => {
  // These rows repeat the seed's values by hand on purpose; deriving them from the seed would only
  // compare it with itself.
  it.each([
    // case, days from today, hospital status, paid, stored cancel, guarantor, visit kind
    ["open", 3, "Open", "0", false, "SELF", "TATAP MUKA"],
    ["confirmOnline", 1, "Confirm", "0", false, "BPJS", "ONLINE"],
    ["closedPaidYesterday", -1, "Closed", "1", false, "SELF", "TATAP MUKA"],
    ["closedUnpaid", -2, "Closed", "0", false, "SELF", "TATAP MUKA"],
    ["cancelledByHospital", 5, "Cancel", "0", false, "SELF", "TATAP MUKA"],
    ["cancelledStored", -8, "Cancel", "0", true, "SELF", "TATAP MUKA"],
    ["paidOlder", -10, "Closed", "1", false, "SELF", "TATAP MUKA"],
    ["documentsNone", 6, "Open", "0", false, "ASD01", "TATAP MUKA"],
    ["documentsPartly", 2, "Open", "0", false, "MKD01", "TATAP MUKA"],
  ] as const)(
    "%s: dated %i days away, the hospital says %s (paid %s), the order agrees",
    async (which, days, status, paid, cancel, guarantor, kind) => {
      const o = await order(which);
      expect(daysFromToday(o.tanggal)).toBe(days);
      expect(o).toMatchObject({ cancel, guarantorID: guarantor, operationalTimeName: kind, uid });
      // The status and payment come from the hospital's answer, while the fields checked above
      // come from the stored order.
      const live = await liveStatus(o);
      expect(live).toMatchObject({ AppointmentStatus: status, StatusBayar: paid });
      expect(live.ServiceUnitName).toBe(o.serviceUnitName);
      // Every order names a patient of the circle and a doctor of the catalogue.
      const contact = await ContactsRecord.getDocumentOnce(o.contacts as never);
      // The order keeps both a reference to the contact and a copy of its number, and the two must
      // name the same person.
      expect(contact.nik).toBe(o.contactsNik);
      const doctor = await DokterRecord.getDocumentOnce(o.dokter as never);
      expect(doctor.name).not.toBe("");
    },
  );

  it("gives the online visit its meeting room and opens the rating window only for yesterday's", async () => {
    const online = await order("confirmOnline");
    expect(online.meetid).not.toBe("");
    // The seed computes the password as 400000 plus 37 times the booking number; here that is
    // 400000 + 9002 × 37 = 733074, six digits.
    expect(online.meetpwd).toMatch(/^\d{6}$/);
    const now = DateTime.now();
    const rated = (await order("closedPaidYesterday")).tanggal;
    const older = (await order("paidOlder")).tanggal;
    // A missing date would make the expression null rather than a boolean, so both checks also
    // fail when the order has no date.
    expect(rated && checkon3day(now, rated)).toBe(true);
    expect(older && checkon3day(now, older)).toBe(false);
  });

  it("keeps one verified and one unverified document, in storage, for the MKD01 order only", async () => {
    const partly = await order("documentsPartly");
    expect(partly.statusdokumen).toBe("Dokumen dalam proses verifikasi");
    const snap = await serverDb().getDocs(DokumenRecord.collection(collection("usr").doc(uid)));
    const docs = recordsFromSnapshots(snap.docs, DokumenRecord.serializer);
    // The match ignores the sequence in which documents come back, but it would also accept extra
    // ones; the length check below rules those out.
    expect(docs.map((d) => [d.judul, d.status])).toEqual(
      expect.arrayContaining([
        ["Surat Jaminan Perusahaan", true],
        ["Kartu Karyawan", false],
      ]),
    );
    expect(docs).toHaveLength(2);
    for (const d of docs) {
      expect(d.order?.path).toBe(demoOrderRef("documentsPartly").path);
      // Ties the photo to the patient's own upload folder and to a file name made of digits only.
      expect(d.photo).toMatch(new RegExp(`/__local_storage/users/${uid}/uploads/\\d+\\.png$`));
      expect(d.tgl).not.toBeNull();
    }
  });

  it("is one set: the hospital system holds exactly the orders' appointments", async () => {
    const orders = recordsFromSnapshots(
      (await serverDb().getDocs(OrdersRecord.collection(collection("usr").doc(uid)))).docs,
      OrdersRecord.serializer,
    );
    const held = (await activeHospitalSim().appointments()).map((a) => a.appointmentNo);
    // Both lists are sorted because the stores need not return them in the same sequence.
    // Comparing numbers catches an appointment that exists on one side only.
    expect(orders.map((o) => o.appointmentNo).sort()).toEqual([...held].sort());
    // Without this count two empty stores would also pass the comparison above.
    expect(orders).toHaveLength(demoAppointments.length);
  });
});
