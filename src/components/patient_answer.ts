// A patient as a hospital system answers for it, and the three documents that keep a
// found patient under the user: address, contact and hospital record.
import { AddressRecord, createAddressRecordData } from "../backend/schema/address_record";
import { ContactsRecord, createContactsRecordData } from "../backend/schema/contacts_record";
import { createHospitalRecordData, HospitalRecord } from "../backend/schema/hospital_record";
import { platform, type DocumentReference } from "../platform";
import { stringtointeger, ubahTanggal } from "../zephra/custom_functions";
import type { DateTime } from "../zephra/date_time";
import { jsonText } from "./schedule_entry";

export type PatientAnswer = Readonly<Record<string, unknown>>;

/** Why an answer cannot be stored; the page says so and writes nothing. */
export class UnusableAnswer extends Error {}

function isMap(value: unknown): value is PatientAnswer {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member's text, or undefined when the answer lacks it (so the field is left out). */
function member(answer: PatientAnswer, key: string): string | undefined {
  const value = answer[key];
  return value === null || value === undefined ? undefined : jsonText(value);
}

/** The decoded answer, checked before anything is written. */
export function checkedAnswer(decoded: unknown): { answer: PatientAnswer; born: DateTime } {
  if (!isMap(decoded)) throw new UnusableAnswer("The patient answer is not a JSON object");
  const birth = member(decoded, "DateOfBirth");
  if (birth === undefined) throw new UnusableAnswer("The patient answer has no date of birth");
  try {
    return { answer: decoded, born: ubahTanggal(birth) };
  } catch {
    throw new UnusableAnswer("The patient answer's date of birth is no date");
  }
}

export interface StoredPatient {
  readonly address: DocumentReference;
  readonly contact: ContactsRecord;
  readonly hospital: DocumentReference;
}

/**
 * Writes the three documents in order, each awaited. The port has no batch, so when a
 * later write fails the earlier ones of this call are deleted again and the error goes on.
 */
export async function storeFoundPatient(
  user: DocumentReference,
  uid: string,
  checked: { answer: PatientAnswer; born: DateTime },
  nikinput: boolean,
): Promise<StoredPatient> {
  const { answer, born } = checked;
  const db = platform().db;
  const name = member(answer, "FirstName");
  const zip = member(answer, "ZipCode");
  const written: DocumentReference[] = [];
  try {
    const address = AddressRecord.createDoc(user);
    await db.setDoc(
      address,
      createAddressRecordData({
        name,
        completeAddress: member(answer, "StreetName"),
        province: member(answer, "State"),
        country: member(answer, "NationalityName"),
        city: member(answer, "City"),
        zipCode: zip === undefined ? undefined : stringtointeger(zip),
        county: member(answer, "County"),
        district: member(answer, "District"),
        import: true,
        uid,
      }),
    );
    written.push(address);
    const contactRef = ContactsRecord.createDoc(user);
    const contactData = createContactsRecordData({
      name,
      nik: member(answer, "Ssn"),
      email: member(answer, "Email"),
      sex: member(answer, "Sex"),
      cityofbith: member(answer, "CityOfBirth"),
      dateofbirth: born,
      mobilePhone: member(answer, "MobilePhoneNo"),
      maritalStatus: member(answer, "MaritalStatusName"),
      nationality: member(answer, "NationalityName"),
      ethnic: member(answer, "EthnicName"),
      occupation: member(answer, "OccupationName"),
      religion: member(answer, "ReligionName"),
      education: member(answer, "EducationName"),
      nikAddressName: address,
      import: true,
      nikinput,
      uid,
    });
    await db.setDoc(contactRef, contactData);
    written.push(contactRef);
    const hospital = HospitalRecord.createDoc(user);
    await db.setDoc(
      hospital,
      createHospitalRecordData({
        hospitalCode: member(answer, "HospitalCode"),
        medicalNumber: member(answer, "MedicalNo"),
        patientID: member(answer, "PatientID"),
        contact: contactRef,
        name,
        uid,
      }),
    );
    return {
      address,
      contact: ContactsRecord.getDocumentFromData(contactData, contactRef),
      hospital,
    };
  } catch (error) {
    for (const ref of written.reverse()) {
      await db.deleteDoc(ref).catch((e: unknown) => {
        console.warn(e);
      });
    }
    throw error;
  }
}

/** The answer's medical-record number as text ("null" when it has none, as the wire has it). */
export function answerMedicalNo(answer: PatientAnswer): string {
  return jsonText(answer.MedicalNo);
}
