/*
 * Seeds a fresh in-memory local platform before each test and checks that the demo content meets
 * what the app expects of it. Records are read through `readAll`, which also proves that the
 * stored documents convert, and addresses of pictures and PDFs are checked against the files in
 * public/. The tests share no data, since the platform is reset around each one. They compare the
 * content with its counterparts too: the simulated hospital partners and the configured support
 * address. File checks use relative paths, so the tests must run from the project's root.
 */
import { existsSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BeritaRecord } from "../backend/schema/berita_record";
import { EthnicRecord } from "../backend/schema/ethnic_record";
import { FaqRecord } from "../backend/schema/faq_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { OccupationRecord } from "../backend/schema/occupation_record";
import { PrivacypolicyRecord } from "../backend/schema/privacypolicy_record";
import { PromoRecord } from "../backend/schema/promo_record";
import { recordsFromSnapshots, type RecordSerializer } from "../backend/schema/serializers";
import { ClinicRecord } from "../backend/schema/clinic_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import { GuarantorRecord } from "../backend/schema/guarantor_record";
import { RsRecord } from "../backend/schema/rs_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { SkRecord } from "../backend/schema/sk_record";
import { UsrAdminRecord } from "../backend/schema/usr_admin_record";
import { settings } from "../settings";
import { initPlatform, resetPlatformForTests, type Query } from "../platform";
import { simPartners } from "../platform/local/hospital/sim_data";
import { settingsDoc } from "./content";
import { actAs, serverDb } from "../platform/testing";
import { demoAccounts } from "./accounts";

/**
 * File names without extension in public/static/menu; they have to match exactly, odd spelling
 * included.
 */
const MENU = [
  "home_pendaftaran",
  "home_cari",
  "kestrovahealth",
  "home_appoitment",
  "home_hospital",
];

/** Every document of the query, each of which must convert. */
async function readAll<R>(query: Query, serializer: RecordSerializer<R>): Promise<R[]> {
  const { docs } = await serverDb().getDocs(query);
  const records = recordsFromSnapshots(docs, serializer);
  // A document that fails to convert and is dropped would make the list shorter, so comparing
  // lengths exposes it.
  expect(records).toHaveLength(docs.length);
  return records;
}

/** An address of a file shipped with the app must name a file of public/. */
function expectShipped(address: string | null): void {
  // A null address already fails here; the fallback in the next line merely satisfies the type.
  expect(address).toMatch(/^\//);
  expect(existsSync(`public${address ?? ""}`), String(address)).toBe(true);
}

describe("demo content", () => {
  // The reset comes before the start so that no state of an earlier test file or failed test is
  // carried in. Starting the platform also seeds it, which is why the tests write nothing
  // themselves.
  beforeEach(async () => {
    resetPlatformForTests();
    await initPlatform("local", { inMemory: true });
    actAs(demoAccounts.patient.uid);
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it("has a settings document fit for the private calls and the home page", async () => {
    const s = await SettingsRecord.getDocumentOnce(settingsDoc);
    // A missing value is undefined and fails the comparison too. The seeded text has 19
    // characters.
    expect(s.client?.length).toBeGreaterThanOrEqual(10);
    expect(s.buat).toBeLessThanOrEqual(1);
    expect(s.linkTerbaru).toMatch(/^https:\/\//);
    // `as const` keeps each pair a tuple, so that the record type and its collection stay matched.
    // Both lists hold 13 names.
    for (const [type, list] of [
      [EthnicRecord, EthnicRecord.collection(settingsDoc)],
      [OccupationRecord, OccupationRecord.collection(settingsDoc)],
    ] as const) {
      const names = (await readAll(list, type.serializer)).map((r) => r.name);
      expect(names.length).toBeGreaterThan(5);
      expect(names.every((n) => n !== "")).toBe(true);
    }
  });

  it("has one terms version in force and a privacy policy, in both languages, as shipped PDFs", async () => {
    const terms = await readAll(SkRecord.collection(), SkRecord.serializer);
    const inForce = terms.filter((t) => t.status);
    expect(inForce).toHaveLength(1);
    // The version in force must also be the highest: with versions 1 and 2 seeded, version 2 has
    // to be the active one.
    expect(inForce[0]?.version).toBe(Math.max(...terms.map((t) => t.version ?? 0)));
    // The rest pattern collects surplus policies, so the next check allows a single document.
    const [policy, ...more] = await readAll(
      PrivacypolicyRecord.collection(),
      PrivacypolicyRecord.serializer,
    );
    expect(more).toEqual([]);
    // If the policy is missing, its two addresses are undefined and fail the pattern instead of
    // being skipped.
    for (const address of [...terms.flatMap((t) => [t.ind, t.en]), policy?.id, policy?.en]) {
      expect(address).toMatch(/\.pdf$/);
      expectShipped(address ?? null);
    }
  });

  it("has questions, news and promotions with texts in both languages", async () => {
    const faq = await readAll(FaqRecord.collection(), FaqRecord.serializer);
    const news = await readAll(BeritaRecord.collection(), BeritaRecord.serializer);
    const promos = await readAll(PromoRecord.collection(), PromoRecord.serializer);
    // Each list needs an active and an inactive entry; without the latter, nothing would show that
    // the app hides inactive ones.
    for (const list of [faq, news, promos]) {
      expect(list.some((r) => r.aktif)).toBe(true);
      expect(list.some((r) => !r.aktif)).toBe(true);
    }
    for (const q of faq.filter((r) => r.aktif)) {
      expect([q.judul, q.isi, q.judulEn, q.isiEn].every((t) => t !== "")).toBe(true);
    }
    for (const p of promos.filter((r) => r.aktif)) {
      // Conditions are optional, but must be given in both languages or in neither.
      expect(p.syarat === "", p.judul ?? "").toBe(p.syaratEn === "");
    }
    for (const r of [...news, ...promos].filter((r) => r.aktif)) {
      expect([r.judul, r.judulEn, r.deskripsi, r.deskripsiEn].every((t) => t !== "")).toBe(true);
      expectShipped(r.photo);
      expectShipped(r.photoEn);
      expect(r.mulai).not.toBeNull();
    }
    const positions = promos.filter((p) => p.aktif).map((p) => p.urutan);
    // A set drops duplicates, so two active promotions at the same position make it smaller than
    // the list. Inactive ones may share a position.
    expect(new Set(positions).size).toBe(positions.length);
  });

  it("gives hospitals numbers that dial as stored, and their clinics, guarantors and doctors English texts", async () => {
    const hospitals = await readAll(RsRecord.collection(), RsRecord.serializer);
    // The pattern asks for 62, a digit other than 0 and 7 to 11 more, so 10 to 14 digits in all.
    for (const h of hospitals) {
      // Digits with the country's code: a local number's leading 0 cannot be stored.
      for (const number of [h.callCenter, h.emergencyCall])
        expect(String(number), h.name ?? "").toMatch(/^62[1-9]\d{7,11}$/);
      expect(h.typeEN).not.toBe("");
      const clinics = await readAll(ClinicRecord.collection(h.reference), ClinicRecord.serializer);
      const guarantors = await readAll(
        GuarantorRecord.collection(h.reference),
        GuarantorRecord.serializer,
      );
      for (const c of clinics) expect(c.nameen, c.name ?? "").not.toBe("");
      for (const g of guarantors) expect(g.nameen, g.nama ?? "").not.toBe("");
    }
    const doctors = await readAll(DokterRecord.collection(), DokterRecord.serializer);
    for (const d of doctors) {
      const english = [d.descriptionEn, d.biodataEn, d.kompetensiEn, d.serviceUnitNameEn];
      // The second argument names the doctor in the failure message, since the comparison alone
      // would just report false.
      expect(
        english.every((t) => t !== ""),
        d.name ?? "",
      ).toBe(true);
    }
  });

  it("has partners that the hospital systems know, asking for a code exactly when they check codes", async () => {
    const partners = await readAll(KerjasamaRecord.collection(), KerjasamaRecord.serializer);
    // Both kinds of active partner must exist, so that joining can be tried with a code and
    // without one.
    expect(partners.some((p) => p.status && p.validasi)).toBe(true);
    expect(partners.some((p) => p.status && !p.validasi)).toBe(true);
    for (const p of partners.filter((p) => p.status)) {
      const known = simPartners[p.shortcode ?? ""];
      // This has to precede the check of codes: for an unknown partner `known?.codes` is
      // undefined, which differs from null and would count as checking codes.
      expect(known, p.shortcode ?? "").toBeDefined();
      expect(p.validasi).toBe(known?.codes !== null);
      expect(p.refferal).not.toBe("");
      expectShipped(p.photoUrl);
    }
  });

  it("ships the pictures of hospitals, clinics, most doctors and the menu", async () => {
    const hospitals = await readAll(RsRecord.collection(), RsRecord.serializer);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(hospitals.length).toBeGreaterThan(0);
    for (const h of hospitals) {
      expectShipped(h.photo);
      for (const c of await readAll(
        ClinicRecord.collection(h.reference),
        ClinicRecord.serializer,
      )) {
        expectShipped(c.photo);
      }
    }
    const doctors = await readAll(DokterRecord.collection(), DokterRecord.serializer);
    const without = doctors.filter((d) => d.photo === "");
    // At least one doctor has to lack a picture, so that the app's display without a photo can be
    // seen, and at most two may.
    expect(without.length).toBeGreaterThanOrEqual(1);
    expect(without.length).toBeLessThanOrEqual(2);
    for (const d of doctors.filter((d) => d.photo !== "")) expectShipped(d.photo);
    for (const name of MENU) {
      expect(existsSync(`public/static/menu/${name}.png`), name).toBe(true);
    }
  });

  it("finds the support administrator by the configured e-mail address", async () => {
    // Searches by the setting and not by the demo account's address, because `seedContent` stores
    // the setting's value.
    const admins = await readAll(
      UsrAdminRecord.collection().where("email", "==", settings.supportAdminEmail),
      UsrAdminRecord.serializer,
    );
    expect(admins).toHaveLength(1);
  });
});
