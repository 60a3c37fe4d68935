/*
 * Checks that the demo accounts, the patient's contacts and the memberships agree with each other
 * and with the simulated hospital. Each test gets a fresh in-memory platform and seeds nothing
 * itself, so the records must be there once initPlatform resolves. Reads that matter for an
 * account's own view run after `actAs`; the lists under the patient come through `serverDb`.
 * Identity and hospital numbers are compared with `simPatients`, so they have to be changed on
 * both sides together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AddressRecord } from "../backend/schema/address_record";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { HospitalRecord } from "../backend/schema/hospital_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { KhealthRecord } from "../backend/schema/khealth_record";
import { recordsFromSnapshots } from "../backend/schema/serializers";
import { UsrRecord } from "../backend/schema/usr_record";
import { settings } from "../settings";
import { initPlatform, platform, resetPlatformForTests } from "../platform";
import { simPatients } from "../platform/local/hospital/sim_data";
import { demoAccounts } from "./accounts";
import { actAs, serverDb } from "../platform/testing";

const user = (uid: string) => UsrRecord.collection().doc(uid);

describe("demo users", () => {
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("gives each demo account its document and role", async () => {
    // Each account reads its own record, as the app does once it is signed in.
    const read: UsrRecord[] = [];
    // Each read is awaited before the next `actAs`, so it runs as its own account. The order here
    // must match the names taken from `read` below.
    for (const a of [demoAccounts.patient, demoAccounts.chatAdmin, demoAccounts.documentAdmin]) {
      actAs(a.uid);
      read.push(await UsrRecord.getDocumentOnce(user(a.uid)));
    }
    const [patient, chatAdmin, docAdmin] = read;
    const roles = [patient, chatAdmin, docAdmin].map((u) => [
      u?.uid,
      u?.admin,
      u?.adminsWeb === settings.adminRole,
      u?.confirm,
    ]);
    expect(roles).toEqual([
      [demoAccounts.patient.uid, false, false, true],
      [demoAccounts.chatAdmin.uid, true, false, true],
      [demoAccounts.documentAdmin.uid, false, true, true],
    ]);
    // With an empty role, the comparison above could match an account that has no role at all.
    expect(settings.adminRole).not.toBe("");
    expect(patient?.phoneNumber).toBe(demoAccounts.patient.phoneNumber);
  });

  it("keeps the chat administrators' records, which every patient may read, free of contact details", async () => {
    actAs(demoAccounts.patient.uid);
    // The query runs as the patient and not through `serverDb`, so it also has to be permitted for
    // an ordinary account.
    const admins = await platform().db.getDocs(UsrRecord.collection().where("admin", "==", true));
    // Without this, an empty result would pass the loop unchecked. seedUsers writes only one such
    // record, so another contributor must supply the rest.
    expect(admins.docs.length).toBeGreaterThanOrEqual(2);
    for (const doc of admins.docs) {
      expect(doc.data()).not.toHaveProperty("email");
      expect(doc.data()).not.toHaveProperty("phone_number");
    }
  });

  it("gives the patient a circle that the hospital systems know", async () => {
    const patientDoc = user(demoAccounts.patient.uid);
    actAs(demoAccounts.patient.uid);
    const me = await UsrRecord.getDocumentOnce(patientDoc);
    const db = serverDb();
    const contacts = recordsFromSnapshots(
      (await db.getDocs(ContactsRecord.collection(patientDoc))).docs,
      ContactsRecord.serializer,
    );
    expect(contacts.length).toBeGreaterThanOrEqual(2);
    expect(contacts.map((c) => c.reference.path)).toContain(me.myContact?.path);
    // The user document and the contact each store the identity number, and the two copies must
    // agree.
    expect(contacts.find((c) => c.reference.isEqual(me.myContact))?.nik).toBe(me.nik);

    for (const c of contacts) {
      expect(simPatients.map((p) => p.nik)).toContain(c.nik);
      // A contact without an address falls back to the user document, which has no document two
      // levels up, so the path check below fails as it should.
      const address = await AddressRecord.getDocumentOnce(c.nikAddressName ?? patientDoc);
      expect(address.reference.parent.parent?.path).toBe(patientDoc.path);
    }

    const numbers = recordsFromSnapshots(
      (await db.getDocs(patientDoc.collection("hospital"))).docs,
      HospitalRecord.serializer,
    );
    expect(numbers.length).toBeGreaterThan(0);
    for (const n of numbers) {
      const contact = contacts.find((c) => c.reference.isEqual(n.contact));
      expect(n.name).toBe(contact?.name);
      // The hospital code picks the patient's entry: for Ayu at KSB, both sides must give 01-20-01
      // and KSB-P00001.
      const known = simPatients.find((p) => p.nik === contact?.nik)?.numbers[n.hospitalCode ?? ""];
      expect([n.medicalNumber, n.patientID]).toEqual([known?.MedicalNo, known?.PatientID]);
    }

    expect(me.khealth).toBe(true);
    const memberships = recordsFromSnapshots(
      (await db.getDocs(KhealthRecord.collection(patientDoc))).docs,
      KhealthRecord.serializer,
    );
    expect(memberships.every((m) => m.status === true)).toBe(true);
    // One of them is with a partner whose partnership has ended.
    const partners = await Promise.all(
      memberships.map((m) => KerjasamaRecord.getDocumentOnce(m.kerjasama ?? patientDoc)),
    );
    // Asks for `some` and not `every`, since a membership may outlive its partnership.
    expect(partners.some((p) => p.status === true)).toBe(true);
  });
});
