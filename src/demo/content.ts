// The fictional content of the local platform that the app only reads: the settings
// document with its value lists, terms, privacy policy, questions, news, promotions, the
// partner organisations of the membership programme and the support administrator.
import { BeritaRecord } from "../backend/schema/berita_record";
import { EthnicRecord } from "../backend/schema/ethnic_record";
import { FaqRecord } from "../backend/schema/faq_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { OccupationRecord } from "../backend/schema/occupation_record";
import { PrivacypolicyRecord } from "../backend/schema/privacypolicy_record";
import { PromoRecord } from "../backend/schema/promo_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { SkRecord } from "../backend/schema/sk_record";
import { UsrAdminRecord } from "../backend/schema/usr_admin_record";
import { toFirestore, type StoredData } from "../backend/schema/util/firestore_util";
import {
  setAllFields,
  type Fields,
  type RecordFields,
  type RecordType,
} from "../backend/schema/util/record_util";
import { settings } from "../settings";
import { DateTime } from "../zephra/date_time";
import { collection, type DocumentDatabase } from "../platform";
import { demoAccounts } from "./accounts";

/** The stored form of exactly the given fields of a record. */
export function storedForm<F extends Fields>(
  type: RecordType<F>,
  values: Partial<RecordFields<F>>,
): StoredData {
  // Calling the record type runs the builder and yields a record, which the type's serializer then
  // turns into stored data. Seed values can so be written with the record's own field names and
  // types, checked by the compiler, while conversion stays in one place.
  return toFirestore(
    type.serializer,
    type((builder) => {
      setAllFields(builder, type.fields, values);
    }),
  );
}

/** A file shipped with the app, under the base address it is served from. */
export function shipped(path: string): string {
  // Vite provides `BASE_URL`. Where it is not set, files are taken to lie at the root.
  const base = (import.meta.env as { BASE_URL?: string }).BASE_URL ?? "/";
  // Adds the slash between base and path if the base lacks it: "/app" and "/app/" both give
  // "/app/demo/x.svg". The path itself must not begin with a slash, or the address would contain
  // two.
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/**
 * Eight in the morning at UTC+7, whatever the time zone of the machine: 2026-12-14 becomes 01:00
 * UTC on that day. The offset is part of the text, so the seeded instants are the same everywhere.
 * The argument has to be a full date with two-digit month and day.
 */
const day = (iso: string): DateTime => DateTime.fromMillis(Date.parse(`${iso}T08:00:00+07:00`));

/**
 * The value lists for ethnic groups and occupations are subcollections of this document, so a
 * change of its id moves them too.
 */
export const settingsDoc = collection("settings").doc("v1");

/**
 * The position of a name determines its document id, from e01 for the first to e13 for the last.
 * Inserting a name in the middle gives later names new ids, which matters to data that refers to
 * them.
 */
const ETHNIC = [
  "Bali",
  "Banjar",
  "Batak",
  "Betawi",
  "Bugis",
  "Dayak",
  "Jawa",
  "Madura",
  "Melayu",
  "Minangkabau",
  "Sunda",
  "Tionghoa",
  "Lainnya",
];

/**
 * Ids follow the position here as well, from o01 to o13. Shortening the list does not remove a
 * document seeded earlier, since seeding sets documents and deletes none.
 */
const OCCUPATION = [
  "Belum/Tidak Bekerja",
  "Dokter",
  "Guru",
  "Ibu Rumah Tangga",
  "Karyawan BUMN",
  "Karyawan Swasta",
  "Mahasiswa",
  "Pegawai Negeri Sipil",
  "Pelajar",
  "Pensiunan",
  "TNI/Polri",
  "Wiraswasta",
  "Lainnya",
];

/**
 * The order is question and answer in Indonesian, question and answer in English, then whether the
 * entry is active. The first four are all strings, so the compiler cannot notice two that are
 * swapped. The last entry is inactive on purpose: the content test requires one such question.
 */
const FAQ: readonly (readonly [string, string, string, string, boolean])[] = [
  [
    "Bagaimana cara membuat janji temu dokter?",
    "Pilih rumah sakit, klinik, atau dokter di Beranda, pilih jadwal yang tersedia, lalu pilih pasien dan penjamin. Setelah Anda menekan Simpan, nomor booking akan tampil di Riwayat.",
    "How do I book an appointment with a doctor?",
    "Choose a hospital, clinic or doctor on the home page, pick an available schedule, then choose the patient and the guarantor. After you tap Save, the booking number appears in History.",
    true,
  ],
  [
    "Bagaimana cara membatalkan janji temu?",
    "Buka janji temu di Beranda atau Riwayat, lalu pilih Batalkan. Pembatalan hanya dapat dilakukan selama kunjungan belum diproses oleh rumah sakit.",
    "How do I cancel an appointment?",
    "Open the appointment on the home page or in History and choose Cancel. An appointment can be cancelled as long as the hospital has not started processing it.",
    true,
  ],
  [
    "Dokumen apa saja yang perlu diunggah untuk penjamin asuransi?",
    "Setiap penjamin memiliki daftar dokumen sendiri, misalnya kartu asuransi dan KTP. Daftar tersebut tampil di halaman Data Penunjang setelah janji temu dibuat.",
    "Which documents do I upload for an insurance guarantor?",
    "Each guarantor has its own list of documents, such as the insurance card and the identity card. The list is shown on the supporting documents page after booking.",
    true,
  ],
  [
    "Mengapa akun saya perlu diaktivasi?",
    "Aktivasi mencocokkan akun Anda dengan data pasien di rumah sakit. Setelah aktif, Anda dapat melihat riwayat kunjungan dan nomor identitas Anda tampil utuh.",
    "Why does my account need to be activated?",
    "Activation matches your account with your patient data at the hospital. Once activated you can see your visit history and your identity number is shown in full.",
    true,
  ],
  [
    "Bagaimana cara mengikuti konsultasi online?",
    "Pilih jadwal dengan jenis Konsultasi Online. Pada waktu janji temu, buka janji temu tersebut dan pilih Konsultasi Online untuk masuk ke ruang video.",
    "How do I join an online consultation?",
    "Choose a schedule of the kind Online Consultation. At the time of the appointment, open it and choose Online Consultation to enter the video room.",
    true,
  ],
  [
    "Apa itu Kestrova Health?",
    "Kestrova Health adalah program keanggotaan melalui perusahaan, kampus, atau asuransi mitra. Anggota mendapat manfaat sesuai ketentuan mitra yang tertera pada kartu anggota.",
    "What is Kestrova Health?",
    "Kestrova Health is a membership programme through partner companies, universities and insurers. Members receive the benefits that the partner's terms on the member card describe.",
    true,
  ],
  [
    "Apakah pendaftaran BPJS bisa lewat aplikasi?",
    "Untuk saat ini pendaftaran pasien BPJS Kesehatan dilakukan di loket rumah sakit.",
    "Can I register with BPJS in the app?",
    "For now, patients covered by BPJS Kesehatan register at the hospital's counter.",
    false,
  ],
];

/**
 * Pairs a document id with its field values. The id stands outside the values because it names the
 * document and is not stored as a field.
 */
interface Article {
  readonly id: string;
  /**
   * Partial, so an entry may leave fields out, as the unpublished one does with its English title.
   * The field names still come from the record type, so a misspelt one is a compile error.
   */
  readonly values: Partial<RecordFields<typeof BeritaRecord.fields>>;
}

/**
 * An active article needs title and description in both languages, both pictures and a start date,
 * or the content test fails. Where there is no button, its two labels and its link are all empty
 * strings. The link is one address for both languages.
 */
const BERITA: readonly Article[] = [
  {
    id: "berita_klinik_jantung",
    values: {
      judul: "RS Kestrova Jakarta membuka Klinik Jantung Terpadu",
      photo: shipped("demo/berita-jantung-id.svg"),
      judulEn: "Kestrova Hospital Jakarta opens an Integrated Cardiology Clinic",
      nama: "klinik-jantung-terpadu",
      deskripsi:
        "Klinik Jantung Terpadu di lantai 3 RS Kestrova Jakarta kini melayani pemeriksaan EKG, ekokardiografi, dan uji latih jantung dalam satu kunjungan. Buat janji dengan dokter spesialis jantung kami melalui aplikasi.",
      deskripsiEn:
        "The Integrated Cardiology Clinic on the 3rd floor of Kestrova Hospital Jakarta now offers ECG, echocardiography and exercise stress tests in a single visit. Book an appointment with our cardiologists in the app.",
      cta: "Buat Janji",
      tag: "jantung",
      aktif: true,
      mulai: day("2026-12-14"),
      kategori: "Berita",
      kategoriEn: "News",
      photoEn: shipped("demo/berita-jantung-en.svg"),
      ctaEn: "Book Now",
      ctaLink: "https://kestrova.example/layanan/jantung",
    },
  },
  {
    id: "berita_pekan_imunisasi",
    values: {
      judul: "Pekan Imunisasi Anak di seluruh RS Kestrova",
      photo: shipped("demo/berita-imunisasi-id.svg"),
      judulEn: "Child Immunisation Week at every Kestrova hospital",
      nama: "pekan-imunisasi",
      deskripsi:
        "Selama 5-12 Januari 2027, Klinik Anak RS Kestrova membuka layanan imunisasi dasar dan lanjutan dengan konsultasi tumbuh kembang tanpa biaya tambahan.",
      deskripsiEn:
        "From 5 to 12 January 2027 the children's clinics of Kestrova Hospitals offer basic and booster immunisations with a growth consultation at no extra cost.",
      cta: "",
      tag: "anak",
      aktif: true,
      mulai: day("2026-12-07"),
      kategori: "Kegiatan",
      kategoriEn: "Events",
      photoEn: shipped("demo/berita-imunisasi-en.svg"),
      ctaEn: "",
      ctaLink: "",
    },
  },
  {
    id: "berita_konsultasi_online",
    values: {
      judul: "Konsultasi online dengan dokter spesialis dari rumah",
      photo: shipped("demo/berita-konsultasi-id.svg"),
      judulEn: "Online consultations with specialists from home",
      nama: "konsultasi-online",
      deskripsi:
        "Pilih jadwal berlabel Konsultasi Online saat membuat janji. Tautan ruang video akan tersedia di detail janji temu Anda.",
      deskripsiEn:
        "Choose a schedule labelled Online Consultation when you book. The video room link appears in the details of your appointment.",
      cta: "Pelajari",
      tag: "telemedisin",
      aktif: true,
      mulai: day("2026-11-20"),
      kategori: "Layanan",
      kategoriEn: "Services",
      photoEn: shipped("demo/berita-konsultasi-en.svg"),
      ctaEn: "Learn More",
      ctaLink: "https://kestrova.example/layanan/konsultasi-online",
    },
  },
  {
    // Not published: stays off the home page.
    id: "berita_donor_darah",
    values: {
      judul: "Donor darah bersama RS Kestrova Surabaya",
      photo: shipped("demo/berita-donor-id.svg"),
      nama: "donor-darah",
      deskripsi: "Kegiatan donor darah akan diumumkan kembali.",
      tag: "kegiatan",
      aktif: false,
      mulai: day("2026-12-18"),
      kategori: "Kegiatan",
      kategoriEn: "Events",
    },
  },
];

/**
 * Built like `Article`, but with the fields of a promotion, which add conditions in two languages
 * and a position.
 */
interface Promotion {
  readonly id: string;
  readonly values: Partial<RecordFields<typeof PromoRecord.fields>>;
}

/**
 * Active promotions need distinct `urutan` values, so a new one takes a free number or the others
 * are moved. Conditions given in one language must be given in the other too. The dates inside the
 * texts are plain text and are not derived from `mulai`; both have to be edited together.
 */
const PROMO: readonly Promotion[] = [
  {
    id: "promo_mcu_eksekutif",
    values: {
      nama: "mcu-eksekutif",
      judul: "Diskon 20% Medical Check Up Eksekutif",
      judulEn: "20% off the Executive Medical Check-Up",
      photo: shipped("demo/promo-mcu-id.svg"),
      photoEn: shipped("demo/promo-mcu-en.svg"),
      deskripsi:
        "Pemeriksaan fisik, laboratorium lengkap, rontgen dada, EKG, dan konsultasi hasil dengan dokter penyakit dalam.",
      deskripsiEn:
        "Physical examination, full laboratory panel, chest X-ray, ECG and a results consultation with an internist.",
      syarat:
        "Berlaku 1-31 Desember 2026 di RS Kestrova Jakarta dan Bandung. Tidak dapat digabung dengan promo lain.",
      syaratEn:
        "Valid 1-31 December 2026 at Kestrova Hospital Jakarta and Bandung. Cannot be combined with other offers.",
      cta: "Hubungi Kami",
      mulai: day("2026-12-01"),
      aktif: true,
      urutan: 1,
      ctaEn: "Contact Us",
      ctaLink: "https://kestrova.example/promo/mcu-eksekutif",
    },
  },
  {
    id: "promo_scaling_gigi",
    values: {
      nama: "scaling-gigi",
      judul: "Scaling gigi mulai Rp150.000",
      judulEn: "Dental scaling from IDR 150,000",
      photo: shipped("demo/promo-gigi-id.svg"),
      photoEn: shipped("demo/promo-gigi-en.svg"),
      deskripsi: "Pembersihan karang gigi oleh dokter gigi di Klinik Gigi RS Kestrova.",
      deskripsiEn: "Tartar removal by a dentist at the Kestrova dental clinics.",
      syarat: "Berlaku untuk pasien usia 12 tahun ke atas dengan janji temu melalui aplikasi.",
      syaratEn: "For patients aged 12 and over who book through the app.",
      cta: "",
      mulai: day("2026-11-15"),
      aktif: true,
      urutan: 2,
      ctaEn: "",
      ctaLink: "",
    },
  },
  {
    id: "promo_paket_persalinan",
    values: {
      nama: "paket-persalinan",
      judul: "Paket persalinan dengan kamar VIP",
      judulEn: "Maternity package with a VIP room",
      photo: shipped("demo/promo-persalinan-id.svg"),
      photoEn: shipped("demo/promo-persalinan-en.svg"),
      deskripsi:
        "Paket persalinan normal dan caesar termasuk kamar VIP dua malam, perawatan bayi, dan kontrol pasca persalinan.",
      deskripsiEn:
        "Normal and caesarean delivery packages including two nights in a VIP room, baby care and a postnatal check.",
      syarat: "Harga paket diinformasikan di Klinik Kebidanan dan Kandungan.",
      syaratEn: "Package prices are given at the Obstetrics clinic.",
      cta: "Info Paket",
      mulai: day("2026-10-01"),
      aktif: true,
      urutan: 3,
      ctaEn: "Package Info",
      ctaLink: "https://kestrova.example/promo/persalinan",
    },
  },
  {
    // Ended: stays off the home page.
    id: "promo_vaksin_influenza",
    values: {
      nama: "vaksin-influenza",
      judul: "Vaksin influenza hemat",
      photo: shipped("demo/promo-vaksin-id.svg"),
      deskripsi: "Promo telah berakhir.",
      mulai: day("2026-03-01"),
      aktif: false,
      urutan: 4,
    },
  },
];

/** Partners of the membership programme; `shortcode` is what the hospital systems know. */
export const demoPartners: readonly {
  /**
   * Becomes the document id of the partner. It is independent of `shortcode`, by which the
   * simulated hospital systems look the partner up.
   */
  readonly id: string;
  /**
   * For an active partner, `validasi` has to agree with the simulated hospital data: true if that
   * partner has a list of codes there, false if its `codes` is null. A `shortcode` unknown there
   * fails the content test. The ended partnership is exempt from these checks.
   */
  readonly values: Partial<RecordFields<typeof KerjasamaRecord.fields>>;
}[] = [
  {
    id: "kj_mitra_karya",
    values: {
      nama: "PT Mitra Karya Demo",
      photoUrl: shipped("demo/mitra-karya.svg"),
      ketentuan:
        "Berlaku untuk karyawan tetap dan keluarga inti. Diskon 10% konsultasi dokter spesialis dan 15% pemeriksaan laboratorium.",
      status: true,
      tipe: "Karyawan",
      refferal: "KH-MKD",
      shortcode: "MITRADEMO",
      validasi: true,
    },
  },
  {
    id: "kj_universitas_nusantara",
    values: {
      nama: "Universitas Nusantara Demo",
      photoUrl: shipped("demo/universitas-nusantara.svg"),
      ketentuan:
        "Berlaku untuk mahasiswa aktif. Gratis biaya administrasi dan diskon 10% konsultasi dokter umum dan gigi.",
      status: true,
      tipe: "Mahasiswa",
      refferal: "KH-UND",
      shortcode: "KAMPUSDEMO",
      validasi: true,
    },
  },
  {
    id: "kj_asuransi_sentosa",
    values: {
      nama: "Asuransi Sentosa Demo",
      photoUrl: shipped("demo/asuransi-sentosa.svg"),
      ketentuan:
        "Berlaku bagi pemegang polis aktif. Tunjukkan kartu asuransi saat pendaftaran ulang di rumah sakit.",
      status: true,
      tipe: "Asuransi",
      refferal: "KH-ASD",
      shortcode: "ASURANSIDEMO",
      validasi: false,
    },
  },
  {
    // Partnership ended: its member cards are not shown.
    id: "kj_koperasi_sejahtera",
    values: {
      nama: "Koperasi Sejahtera Demo",
      photoUrl: shipped("demo/koperasi-sejahtera.svg"),
      ketentuan: "Kerja sama telah berakhir.",
      status: false,
      tipe: "Anggota Koperasi",
      refferal: "KH-KSD",
      shortcode: "KOPERASIDEMO",
      validasi: true,
    },
  },
];

/**
 * Writes the documents one by one, awaiting each, so a failure stops the seeding at that point and
 * leaves the earlier ones in place. The ids are fixed or follow from list positions, so a second
 * run writes to the same documents and adds no duplicates.
 */
export async function seedContent(db: DocumentDatabase): Promise<void> {
  // The content test sets limits for these values: `client` has at least 10 characters, `buat` is
  // at most 1 and `linkTerbaru` begins with https.
  await db.setDoc(
    settingsDoc,
    storedForm(SettingsRecord, {
      name: "Kestrova Hospitals",
      admin: "",
      client: "KSTRV-LOCAL-DEMO-01",
      linkTerbaru: "https://kestrova.example/unduh",
      buat: 1,
      qrcodekhealth: true,
    }),
  );
  for (const [i, name] of ETHNIC.entries()) {
    // Positions count from 0 and ids from 1, so the first name gets e01. Two digits keep the ids
    // in list order when sorted as text, up to 99 entries.
    const id = `e${String(i + 1).padStart(2, "0")}`;
    // The id is stored as a field too, so a record read from the list carries it without its
    // reference.
    await db.setDoc(
      EthnicRecord.collection(settingsDoc).doc(id),
      storedForm(EthnicRecord, { name, id }),
    );
  }
  for (const [i, name] of OCCUPATION.entries()) {
    // The other prefix keeps the ids of the two lists apart, although both count from 01.
    const id = `o${String(i + 1).padStart(2, "0")}`;
    await db.setDoc(
      OccupationRecord.collection(settingsDoc).doc(id),
      storedForm(OccupationRecord, { id, name }),
    );
  }

  // The superseded version stays stored with its status off, so there is more than one version to
  // choose from and the app has to pick by status.
  await db.setDoc(
    SkRecord.collection().doc("sk_v1"),
    storedForm(SkRecord, {
      version: 1,
      ind: shipped("docs/syarat-ketentuan-v1-id.pdf"),
      en: shipped("docs/terms-and-conditions-v1-en.pdf"),
      efektif: day("2026-01-01"),
      status: false,
    }),
  );
  // Exactly one version may have its status on, and it must have the highest number. To add a
  // third, switch this one off and give the new one version 3; otherwise the content test fails.
  // Its PDFs must be in public/docs in both languages.
  await db.setDoc(
    SkRecord.collection().doc("sk_v2"),
    storedForm(SkRecord, {
      version: 2,
      ind: shipped("docs/syarat-ketentuan-v2-id.pdf"),
      en: shipped("docs/terms-and-conditions-v2-en.pdf"),
      efektif: day("2026-10-01"),
      status: true,
    }),
  );
  // In this record `id` is the address of the Indonesian PDF and `en` that of the English one; it
  // is not the document's id, which is `kebijakan_privasi`.
  await db.setDoc(
    PrivacypolicyRecord.collection().doc("kebijakan_privasi"),
    storedForm(PrivacypolicyRecord, {
      id: shipped("docs/kebijakan-privasi-id.pdf"),
      en: shipped("docs/privacy-policy-en.pdf"),
    }),
  );
  // The tuple is unpacked by position, so the names here have to follow the order in `FAQ`. The
  // seven questions get the ids faq_01 to faq_07, and the inactive one is the last.
  for (const [i, [judul, isi, judulEn, isiEn, aktif]] of FAQ.entries()) {
    await db.setDoc(
      FaqRecord.collection().doc(`faq_${String(i + 1).padStart(2, "0")}`),
      storedForm(FaqRecord, { judul, isi, aktif, judulEn, isiEn }),
    );
  }

  // The article's id goes into the path alone. Inactive articles are written as well; keeping them
  // off the page is left to the reader of the collection.
  for (const a of BERITA) {
    await db.setDoc(BeritaRecord.collection().doc(a.id), storedForm(BeritaRecord, a.values));
  }
  // The document ids say nothing about the order of promotions; that is held in `urutan`.
  for (const p of PROMO) {
    await db.setDoc(PromoRecord.collection().doc(p.id), storedForm(PromoRecord, p.values));
  }
  // Partners whose cooperation has ended are written too, told apart by their `status`.
  for (const k of demoPartners) {
    await db.setDoc(KerjasamaRecord.collection().doc(k.id), storedForm(KerjasamaRecord, k.values));
  }

  // The uid and phone number come from the demo account, so that this record belongs to the
  // account that signs in.
  const support = demoAccounts.chatAdmin;
  // The address is taken from the settings and not from the demo account, because the
  // administrator is found by the configured one. If that setting changes, this record follows it
  // after seeding. `usr` is just a reference to the document with the same uid, which is not
  // written here.
  await db.setDoc(
    UsrAdminRecord.collection().doc(support.uid),
    storedForm(UsrAdminRecord, {
      displayName: "Layanan Pasien Kestrova",
      uid: support.uid,
      photoUrl: "",
      email: settings.supportAdminEmail,
      createTime: day("2026-01-05"),
      phoneNumber: support.phoneNumber,
      usr: collection("usr").doc(support.uid),
    }),
  );
}
