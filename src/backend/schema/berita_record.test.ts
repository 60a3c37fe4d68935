/*
 * Checks how an article is converted from its stored keys to record fields, first on plain maps
 * and then through an in-memory local platform. The conversion cases need no platform; the
 * database case sets one up before it runs and resets it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, resetPlatformForTests, Timestamp } from "../../platform";
import { DateTime } from "../../zephra/date_time";
import { BeritaRecord } from "./berita_record";
import { expectDefaults, expectFullRead, writeAndRead } from "./record_cases_test_util";
import { toFirestore } from "./serializers";

/**
 * Months count from zero in `Date.UTC`, so 10 is November: 2 November 2026, 01:00 UTC.
 */
const mulai = DateTime.fromMillis(Date.UTC(2026, 10, 2, 1));

describe("BeritaRecord", () => {
  it("reads every wire key of a full document", () => {
    // The first map uses stored keys and the second uses field names, so `judul_en` must arrive as
    // `judulEn`. Every text differs between a field and its English twin, which exposes swapped
    // keys.
    expectFullRead(
      BeritaRecord,
      {
        judul: "Klinik Jantung baru dibuka",
        photo: "https://img.example/id.jpg",
        judul_en: "New Cardiology Clinic opens",
        nama: "klinik-jantung",
        deskripsi: "Isi berita",
        deskripsi_en: "Article text",
        cta: "Buat Janji",
        tag: "jantung",
        aktif: true,
        mulai: Timestamp.fromMillis(mulai.millisecondsSinceEpoch),
        kategori: "Berita",
        kategori_en: "News",
        photo_en: "https://img.example/en.jpg",
        cta_en: "Book now",
        ctaLink: "https://kestrova.example/jantung",
      },
      {
        judul: "Klinik Jantung baru dibuka",
        photo: "https://img.example/id.jpg",
        judulEn: "New Cardiology Clinic opens",
        nama: "klinik-jantung",
        deskripsi: "Isi berita",
        deskripsiEn: "Article text",
        cta: "Buat Janji",
        tag: "jantung",
        aktif: true,
        mulai,
        kategori: "Berita",
        kategoriEn: "News",
        photoEn: "https://img.example/en.jpg",
        ctaEn: "Book now",
        ctaLink: "https://kestrova.example/jantung",
      },
    );
  });

  // An article without `aktif` reads as false, so a half-filled document does not count as
  // published.
  it("reads missing keys as the defaults: unpublished, undated, no action", () => {
    expectDefaults(BeritaRecord, {
      judul: "",
      photo: "",
      judulEn: "",
      nama: "",
      deskripsi: "",
      deskripsiEn: "",
      cta: "",
      tag: "",
      aktif: false,
      mulai: null,
      kategori: "",
      kategoriEn: "",
      photoEn: "",
      ctaEn: "",
      ctaLink: "",
    });
  });

  describe("in the database", () => {
    beforeEach(async () => {
      resetPlatformForTests();
      await initPlatform("local", { inMemory: true });
    });
    afterEach(() => {
      resetPlatformForTests();
    });

    it("reads back a stored article", async () => {
      // Only three fields are set; the others stay unset in the builder and must still compare
      // equal after the round trip.
      const article = BeritaRecord((b) => {
        b.judul = "Jadwal vaksin";
        b.aktif = true;
        b.mulai = mulai;
      });
      const ref = BeritaRecord.collection().doc("b1");
      const read = await writeAndRead(
        BeritaRecord,
        ref,
        toFirestore(BeritaRecord.serializer, article),
      );
      // The record read back carries its own reference in `zpRef`, which the built article lacks.
      // Adding the same reference first makes the comparison about the content.
      expect(
        read.equals(
          article.rebuild((b) => {
            b.zpRef = ref;
          }),
        ),
      ).toBe(true);
      expect(read.mulai?.isEqual(mulai)).toBe(true);
    });
  });
});
