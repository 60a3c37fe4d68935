// The `usr` documents of the demo accounts, and the patient account's circle: two patients
// with their identity-card addresses, their numbers at the hospitals that know them and
// one membership. The patients match the simulated hospital system's records.
import { AddressRecord, createAddressRecordData } from "../backend/schema/address_record";
import { ContactsRecord, createContactsRecordData } from "../backend/schema/contacts_record";
import { createHospitalRecordData, HospitalRecord } from "../backend/schema/hospital_record";
import { createKhealthRecordData, KhealthRecord } from "../backend/schema/khealth_record";
import { UsrRecord } from "../backend/schema/usr_record";
import { settings } from "../settings";
import { DateTime } from "../zephra/date_time";
import { collection, Timestamp, type DocumentDatabase } from "../platform";
import { demoAccounts } from "./accounts";
import { demoPartners, storedForm } from "./content";

/**
 * The offset is written out, so the result does not depend on the machine's time zone: 09:00 at
 * +07:00 is 02:00 UTC on the same day.
 */
const since = (iso: string): DateTime => DateTime.fromMillis(Date.parse(`${iso}T09:00:00+07:00`));
/**
 * Midnight at +07:00 is 17:00 UTC on the day before, so the birthday reads correctly at +07:00 and
 * further east, but a day early when read as UTC.
 */
const born = (iso: string): DateTime => DateTime.fromMillis(Date.parse(`${iso}T00:00:00+07:00`));

const { patient, chatAdmin, documentAdmin } = demoAccounts;
/**
 * A reference only names a path, so it can be built while the module loads, before there is a
 * database to write to.
 */
const patientDoc = collection("usr").doc(patient.uid);

// Fixed ids, so that the user document can name its own patient.
const ayu = ContactsRecord.collection(patientDoc).doc("contact_ayu");
/**
 * patients.ts builds references from the same two literal ids, so a renamed contact must be
 * renamed there as well.
 */
const citra = ContactsRecord.collection(patientDoc).doc("contact_citra");

/** The patient account's two patients, with their numbers at the hospitals that know them. */
export const demoContacts = {
  ayu: {
    ref: ayu,
    name: "Ayu Pratiwi Demo",
    nik: "3174010101900001",
    numbers: {
      KSJ: { medicalNumber: "00-10-01", patientID: "KSJ-P00001" },
      KSB: { medicalNumber: "01-20-01", patientID: "KSB-P00001" },
    } as Readonly<Record<string, { medicalNumber: string; patientID: string }>>,
  },
  citra: {
    ref: citra,
    name: "Citra Pratiwi Demo",
    nik: "3174030303150003",
    numbers: {
      KSJ: { medicalNumber: "00-10-03", patientID: "KSJ-P00003" },
    } as Readonly<Record<string, { medicalNumber: string; patientID: string }>>,
  },
} as const;
/**
 * Both contacts name this one as their identity-card address; the office below is linked from
 * neither.
 */
const home = AddressRecord.collection(patientDoc).doc("address_rumah");
const office = AddressRecord.collection(patientDoc).doc("address_kantor");

/**
 * The patient's document names contact_ayu before that contact is written, which works because the
 * reference is only a path. Its `nik` is typed out here and must stay equal to the one in
 * demoContacts, as users.test.ts compares them.
 */
export async function seedUsers(db: DocumentDatabase): Promise<void> {
  await db.setDoc(
    patientDoc,
    storedForm(UsrRecord, {
      email: patient.email,
      displayName: "Ayu Pratiwi Demo",
      photoUrl: "",
      uid: patient.uid,
      createdTime: since("2026-02-10"),
      phoneNumber: patient.phoneNumber,
      nik: "3174010101900001",
      myContact: ayu,
      confirm: true,
      sk: 1,
      skapproved: since("2026-02-10"),
      khealth: true,
    }),
  );
  // Carries no email or phone number, unlike the other two accounts: patients can read the records
  // of chat administrators, and users.test.ts checks that neither field is stored.
  await db.setDoc(
    collection("usr").doc(chatAdmin.uid),
    storedForm(UsrRecord, {
      displayName: "Rina Wulandari",
      photoUrl: "",
      uid: chatAdmin.uid,
      createdTime: since("2026-01-05"),
      confirm: true,
      sk: 2,
      admin: true,
      unitKarya: "Layanan Pasien - RS Kestrova Jakarta",
    }),
  );
  // The role lies in `adminsWeb` alone. `admin` is not set, so this account stays out of the query
  // that finds the chat administrators.
  await db.setDoc(
    collection("usr").doc(documentAdmin.uid),
    storedForm(UsrRecord, {
      email: documentAdmin.email,
      displayName: "Fajar Nugraha",
      photoUrl: "",
      uid: documentAdmin.uid,
      createdTime: since("2026-01-05"),
      phoneNumber: documentAdmin.phoneNumber,
      confirm: true,
      sk: 2,
      unitKarya: "Verifikasi Penjamin - RS Kestrova Jakarta",
      adminsWeb: settings.adminRole,
    }),
  );
  await seedPatientCircle(db);
}

/**
 * Goes from addresses to contacts to hospital numbers to the membership, so each record is written
 * after the records of this circle that it refers to.
 */
async function seedPatientCircle(db: DocumentDatabase): Promise<void> {
  const uid = patient.uid;
  await db.setDoc(
    home,
    createAddressRecordData({
      name: "Rumah",
      completeAddress: "Jl. Contoh Sehat No. 1, RT 004/RW 002",
      province: "DKI Jakarta",
      country: "Indonesia",
      city: "Jakarta",
      zipCode: 12160,
      county: "Kecamatan Contoh",
      district: "Kelurahan Contoh",
      import: true,
      uid,
    }),
  );
  await db.setDoc(
    office,
    createAddressRecordData({
      name: "Kantor",
      completeAddress: "Gedung Contoh Lt. 8, Jl. Jenderal Sudirman Kav. 10",
      province: "DKI Jakarta",
      country: "Indonesia",
      city: "Jakarta",
      zipCode: 10220,
      county: "Tanah Abang",
      district: "Karet Tengsin",
      import: false,
      uid,
    }),
  );

  // Spread first into both contacts, so that a field given later wins: Ayu's email replaces the
  // empty one, while Citra keeps it. Both share the account's phone number and the home address.
  const common = {
    email: "",
    ethnic: "Jawa",
    religion: "Islam",
    mobilePhone: patient.phoneNumber,
    nationality: "Indonesia",
    nikAddressName: home,
    import: true,
    uid,
    cityofbith: "Jakarta",
  };
  await db.setDoc(
    ayu,
    createContactsRecordData({
      ...common,
      name: demoContacts.ayu.name,
      nik: demoContacts.ayu.nik,
      email: patient.email,
      occupation: "Karyawan Swasta",
      maritalStatus: "Kawin",
      nikinput: true,
      sex: "Perempuan",
      dateofbirth: born("1990-01-01"),
      education: "S1",
    }),
  );
  // `nikinput` is false here and true for Ayu, which gives the pages one contact of each kind;
  // patients.ts describes false as masked and true as shown whole.
  await db.setDoc(
    citra,
    createContactsRecordData({
      ...common,
      name: demoContacts.citra.name,
      nik: demoContacts.citra.nik,
      occupation: "Pelajar",
      maritalStatus: "Belum Kawin",
      nikinput: false,
      sex: "Perempuan",
      dateofbirth: born("2015-03-03"),
      education: "SD",
    }),
  );

  // One record for each pair of patient and hospital, three in all: Ayu at KSJ and KSB, Citra at
  // KSJ. No id is chosen for them, so the `contact` reference is what tells whose number it is.
  for (const { ref: contact, name, numbers } of Object.values(demoContacts)) {
    for (const [hospitalCode, { medicalNumber, patientID }] of Object.entries(numbers)) {
      await db.setDoc(
        HospitalRecord.createDoc(patientDoc),
        createHospitalRecordData({ hospitalCode, medicalNumber, patientID, contact, name, uid }),
      );
    }
  }

  // The partner is looked up by shortcode because its document id belongs to the content
  // catalogue. If it is not found, the membership is left out and the seeding still succeeds.
  const partner = demoPartners.find((p) => p.values.shortcode === "MITRADEMO");
  if (partner) {
    // The partner's shortcode, Ayu's identity number and EMP-1001 appear again in the list of
    // granted memberships in patients.ts. The two must stay in step, or the simulated hospital
    // would not know this membership. `tanggalJoin` is added beside the created data, converted to
    // a platform Timestamp through its milliseconds.
    await db.setDoc(KhealthRecord.createDoc(patientDoc), {
      ...createKhealthRecordData({
        contact: ayu,
        kerjasama: collection("kerjasama").doc(partner.id),
        kode: "EMP-1001",
        vip: false,
      }),
      tanggalJoin: Timestamp.fromMillis(since("2026-03-02").millisecondsSinceEpoch),
    });
  }
}
