/*
 * Checks how stored promotions become records: first by converting plain maps, then by running a
 * query against an in-memory database. The conversion cases use the shared helpers, which also
 * write the full record back and compare its keys in order. The database case needs the platform
 * initialised before it and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { PromoRecord } from "./promo_record";
import { expectDefaults, expectFullRead } from "./record_cases_test_util";
import { recordsFromSnapshots } from "./serializers";
import { serverDb } from "../../platform/testing";

/**
 * Date.UTC counts months from 0, so 11 is December and this is 1 December 2026 at midnight UTC.
 */
const mulai = DateTime.fromMillis(Date.UTC(2026, 11, 1));

describe("PromoRecord", () => {
  it("reads every wire key of a full document", () => {
    expectFullRead(
      PromoRecord,
      {
        nama: "mcu-akhir-tahun",
        judul: "Diskon MCU 20%",
        judul_en: "20% off check-ups",
        photo: "https://img.example/id.jpg",
        photo_en: "https://img.example/en.jpg",
        deskripsi: "Paket pemeriksaan",
        deskripsi_en: "Check-up package",
        syarat: "Berlaku hingga 31 Desember",
        syarat_en: "Valid until 31 December",
        cta: "Pesan",
        mulai: Timestamp.fromMillis(mulai.millisecondsSinceEpoch),
        aktif: true,
        urutan: 2,
        cta_en: "Order",
        ctaLink: "https://kestrova.example/mcu",
      },
      {
        nama: "mcu-akhir-tahun",
        judul: "Diskon MCU 20%",
        judulEn: "20% off check-ups",
        photo: "https://img.example/id.jpg",
        photoEn: "https://img.example/en.jpg",
        deskripsi: "Paket pemeriksaan",
        deskripsiEn: "Check-up package",
        syarat: "Berlaku hingga 31 Desember",
        syaratEn: "Valid until 31 December",
        cta: "Pesan",
        mulai,
        aktif: true,
        urutan: 2,
        ctaEn: "Order",
        ctaLink: "https://kestrova.example/mcu",
      },
    );
  });

  // The helper reads both an empty document and one with every wire key null, so null must give
  // the same result as a missing key. The date is the one field here whose default is null.
  it("reads missing keys as the defaults: unpublished, position 0", () => {
    expectDefaults(PromoRecord, {
      nama: "",
      judul: "",
      judulEn: "",
      photo: "",
      photoEn: "",
      deskripsi: "",
      deskripsiEn: "",
      syarat: "",
      syaratEn: "",
      cta: "",
      mulai: null,
      aktif: false,
      urutan: 0,
      ctaEn: "",
      ctaLink: "",
    });
  });

  describe("in the database", () => {
    // Resetting first drops any platform a previous test left behind, so initPlatform starts with
    // an empty in-memory database.
    beforeEach(async () => {
      resetPlatformForTests();
      await initPlatform("local", { inMemory: true });
    });
    afterEach(() => {
      resetPlatformForTests();
    });

    it("leaves a promotion with a fractional position out of a list", async () => {
      const promo = PromoRecord.collection();
      const debug = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      await serverDb().setDoc(promo.doc("p1"), { nama: "t", judul: "A", urutan: 1 });
      // Both documents match the query on nama, but 1.5 is not an integer, so converting p2 fails
      // while p1 survives with aktif at its default of false.
      await serverDb().setDoc(promo.doc("p2"), { nama: "t", judul: "B", urutan: 1.5 });
      const result = await serverDb().getDocs(promo.where("nama", "==", "t"));
      const read = recordsFromSnapshots(result.docs, PromoRecord.serializer);
      expect(read.map((p) => [p.judul, p.urutan, p.aktif])).toEqual([["A", 1, false]]);
      // One bad document costs one warning that carries its path, not the failure of the whole
      // list.
      expect(debug).toHaveBeenCalledExactlyOnceWith(expect.stringContaining("promo/p2"));
    });
  });
});
