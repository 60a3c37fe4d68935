// The patient pages' demo records: a second patient account that is not activated yet,
// with a small circle and two addresses, and for the member account a VIP membership
// with a card picture and one with a partner whose partnership has ended.
import { AddressRecord, createAddressRecordData } from "../backend/schema/address_record";
import { ContactsRecord, createContactsRecordData } from "../backend/schema/contacts_record";
import { createKhealthRecordData, KhealthRecord } from "../backend/schema/khealth_record";
import { UsrRecord } from "../backend/schema/usr_record";
import { collection, Timestamp, type DemoAccount, type DocumentDatabase } from "../platform";
import { DateTime } from "../zephra/date_time";
import { demoAccounts } from "./accounts";
import { shipped, storedForm } from "./content";

/** Signs in like the other demo accounts; nothing activated, no membership. */
export const newPatientAccount: DemoAccount = {
  uid: "demoPatient0002",
  email: "pasien.baru@kestrova.example",
  phoneNumber: "+6281200000009",
};

const at = (iso: string) => DateTime.fromMillis(Date.parse(`${iso}T09:00:00+07:00`));
const born = (iso: string) => DateTime.fromMillis(Date.parse(`${iso}T00:00:00+07:00`));

async function seedNewPatient(db: DocumentDatabase): Promise<void> {
  const { uid } = newPatientAccount;
  const user = collection("usr").doc(uid);
  await db.setDoc(
    user,
    storedForm(UsrRecord, {
      email: newPatientAccount.email,
      displayName: "Bima Santoso Demo",
      photoUrl: "",
      uid,
      createdTime: at("2026-11-20"),
      phoneNumber: newPatientAccount.phoneNumber,
      confirm: false,
      khealth: false,
      sk: 2,
    }),
  );
  const entered = AddressRecord.collection(user).doc("address_kos");
  const copied = AddressRecord.collection(user).doc("address_rs");
  await db.setDoc(
    entered,
    createAddressRecordData({
      name: "Kos",
      completeAddress: "Jl. Contoh Damai No. 7",
      province: "Jawa Barat",
      country: "Indonesia",
      city: "Bandung",
      zipCode: 40115,
      county: "Coblong",
      district: "Dago",
      import: false,
      uid,
    }),
  );
  await db.setDoc(
    copied,
    createAddressRecordData({
      name: "Rumah Orang Tua",
      completeAddress: "Jl. Contoh Lama No. 3",
      province: "Jawa Tengah",
      country: "Indonesia",
      city: "Semarang",
      zipCode: 50241,
      county: "Candisari",
      district: "Jatingaleh",
      import: true,
      uid,
    }),
  );
  const common = {
    email: "",
    nationality: "INDONESIA",
    nikAddressName: copied,
    import: true,
    uid,
    religion: "ISLAM",
  };
  const contacts = [
    // Found by identity number: shown whole.
    [
      "contact_bima",
      {
        name: "Bima Santoso Demo",
        nik: "3273011203920002",
        nikinput: true,
        sex: "LAKI - LAKI",
        dateofbirth: born("1992-03-12"),
      },
    ],
    // Found by medical-record number: masked.
    [
      "contact_sari",
      {
        name: "Sari Santoso Demo",
        nik: "3273015608650003",
        nikinput: false,
        sex: "PEREMPUAN",
        dateofbirth: born("1965-08-16"),
      },
    ],
    // A short number, which has no masked form of its own.
    [
      "contact_raka",
      {
        name: "Raka Santoso Demo",
        nik: "812",
        nikinput: false,
        sex: "LAKI - LAKI",
        dateofbirth: born("2019-01-05"),
      },
    ],
  ] as const;
  for (const [id, values] of contacts) {
    await db.setDoc(
      ContactsRecord.collection(user).doc(id),
      createContactsRecordData({ ...common, ...values, cityofbith: "Semarang" }),
    );
  }
}

async function seedMoreMemberships(db: DocumentDatabase): Promise<void> {
  const patient = collection("usr").doc(demoAccounts.patient.uid);
  const citra = ContactsRecord.collection(patient).doc("contact_citra");
  const ayu = ContactsRecord.collection(patient).doc("contact_ayu");
  await db.setDoc(KhealthRecord.createDoc(patient), {
    ...createKhealthRecordData({
      contact: citra,
      kerjasama: collection("kerjasama").doc("kj_asuransi_sentosa"),
      kode: "",
      vip: true,
      dokumen: shipped("demo/kartu-asuransi-demo.svg"),
    }),
    tanggalJoin: Timestamp.fromMillis(at("2026-06-15").millisecondsSinceEpoch),
  });
  await db.setDoc(KhealthRecord.createDoc(patient), {
    ...createKhealthRecordData({
      contact: ayu,
      kerjasama: collection("kerjasama").doc("kj_koperasi_sejahtera"),
      kode: "KSD-0042",
      vip: false,
    }),
    tanggalJoin: Timestamp.fromMillis(at("2025-09-01").millisecondsSinceEpoch),
  });
  // The simulated hospital keeps the memberships it granted (keyed "partner|nik"), so that
  // it refuses a repeat; it must know these as well as the ones the app adds.
  const granted = [
    ["MITRADEMO", "3174010101900001", "EMP-1001", false],
    ["ASURANSIDEMO", "3174030303150003", "", true],
  ] as const;
  for (const [member, nik, kode, vip] of granted) {
    await db.setDoc(
      collection("_hospital_sim")
        .doc("memberships")
        .collection("items")
        .doc(encodeURIComponent(`${member}|${nik}`)),
      { nik, member, kode, vip },
    );
  }
}

export async function seedPatients(db: DocumentDatabase): Promise<void> {
  await seedNewPatient(db);
  await seedMoreMemberships(db);
}
