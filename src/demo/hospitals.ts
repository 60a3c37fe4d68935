// The fictional hospital catalogue of the local platform: hospitals (`rs`) with their
// clinics and guarantors, and the doctors (`dokter`), in their stored form. The simulated
// hospital system builds its schedules from these documents.
import { collection, GeoPoint, type DocumentDatabase, type StoredMap } from "../platform";
import { shipped } from "./content";

/**
 * What hospital() builds and seedHospitals writes. The id becomes the document id under `rs`, and
 * doc holds the fields stored there.
 */
interface DemoHospital {
  readonly id: string;
  readonly code: string;
  readonly doc: StoredMap;
  /**
   * Keys of CLINICS, kept outside doc because each one becomes a document of its own in the
   * hospital's `clinic` subcollection.
   */
  readonly clinics: readonly string[];
}

/**
 * The key is also the clinic's document id, and both the clinics lists and the doctors' clinicId
 * refer to it. Shortcodes must differ from each other, since serviceUnitId tells the clinics of
 * one hospital apart by nothing else.
 */
const CLINICS: Record<string, { name: string; nameen: string; shortcode: string; order: number }> =
  {
    penyakit_dalam: {
      name: "Penyakit Dalam",
      nameen: "Internal Medicine",
      shortcode: "PD",
      order: 1,
    },
    anak: { name: "Anak", nameen: "Pediatrics", shortcode: "AN", order: 2 },
    jantung: { name: "Jantung", nameen: "Cardiology", shortcode: "JT", order: 3 },
    gigi: { name: "Gigi", nameen: "Dental", shortcode: "GG", order: 4 },
    kandungan: {
      name: "Kebidanan dan Kandungan",
      nameen: "Obstetrics and Gynaecology",
      shortcode: "OB",
      order: 5,
    },
  };

/**
 * The record keeps a telephone number as a whole number, which drops the leading 0 of a
 * local number (021-5000-1000 would dial 2150001000): with the country's code in front
 * instead, its decimal digits dial as they stand.
 */
function telephone(areaCode: string, local: string): number {
  // The parts are joined as text before the conversion, so areaCode must come without its leading
  // 0. "21" and "50001000" give 622150001000, far below the limit up to which a number holds whole
  // values exactly.
  return Number(`62${areaCode}${local}`);
}

/**
 * Several fields are derived from orderby: the street number, one digit in both telephone numbers
 * and the premium flag, which only 1 gets. For Bandung, 2 gives "No. 22", 622250002000 and
 * 622250002119. A value of 10 or more would make the telephone numbers a digit longer.
 */
function hospital(
  id: string,
  code: string,
  city: string,
  areaCode: string,
  orderby: number,
  location: GeoPoint,
  clinics: readonly string[],
): DemoHospital {
  // The code appears twice: beside doc, where seedHospitals reads it for the service-unit ids, and
  // inside doc as HospitalCode. The id keeps its underscores in profileURL, while the picture's
  // file name has hyphens: rs_jakarta gives demo/rs-jakarta.svg.
  return {
    id,
    code,
    clinics,
    doc: {
      name: `RS Kestrova ${city}`,
      address: `Jl. Contoh Sehat No. ${String(orderby * 11)}, ${city}`,
      call_center: telephone(areaCode, `5000${String(orderby)}000`),
      emergency_call: telephone(areaCode, `5000${String(orderby)}119`),
      home_care: true,
      online_consultation: true,
      premium_clinic: orderby === 1,
      admin: "",
      HospitalCode: code,
      status: true,
      orderby,
      type: "Rumah Sakit Umum",
      typeEN: "General Hospital",
      location,
      photo: shipped(`demo/${id.replace(/_/g, "-")}.svg`),
      profileURL: `https://kestrova.example/rs/${id}`,
    },
  };
}

export const demoHospitals: readonly DemoHospital[] = [
  hospital("rs_jakarta", "KSJ", "Jakarta", "21", 1, new GeoPoint(-6.2615, 106.8106), [
    "penyakit_dalam",
    "anak",
    "jantung",
    "gigi",
    "kandungan",
  ]),
  hospital("rs_bandung", "KSB", "Bandung", "22", 2, new GeoPoint(-6.9147, 107.6098), [
    "penyakit_dalam",
    "anak",
    "jantung",
  ]),
  hospital("rs_surabaya", "KSS", "Surabaya", "31", 3, new GeoPoint(-7.2575, 112.7521), [
    "penyakit_dalam",
    "anak",
    "gigi",
  ]),
];

/** The service-unit id of a clinic at a hospital, as the hospital system names it. */
export function serviceUnitId(hospitalCode: string, clinicId: string): string {
  // "KSJ" with "anak" gives "KSJ-AN". An id that CLINICS lacks is used as it stands in place of a
  // shortcode, so the result never ends in "undefined".
  return `${hospitalCode}-${CLINICS[clinicId]?.shortcode ?? clinicId}`;
}

/**
 * The whole list is written under each hospital, with guarantorid as the document id. Two entries
 * with the same guarantorid would therefore land on the same document.
 */
const GUARANTORS: readonly StoredMap[] = [
  {
    nama: "PRIBADI / UMUM",
    guarantorid: "SELF",
    kebutuhan: [],
    extra: false,
    nameen: "Self-pay",
    pilih: true,
    order: 1,
    syarat: "",
    info: "Pembayaran dilakukan oleh pasien sendiri.",
    linkformulir: "",
  },
  {
    nama: "BPJS Kesehatan",
    guarantorid: "BPJS",
    kebutuhan: ["Kartu BPJS", "Surat Rujukan"],
    extra: false,
    nameen: "National Health Insurance",
    pilih: false,
    order: 2,
    syarat: "Pendaftaran BPJS dilakukan di loket rumah sakit.",
    info: "Bawa kartu BPJS dan surat rujukan asli.",
    linkformulir: "",
  },
  {
    nama: "Asuransi Sentosa Demo",
    guarantorid: "ASD01",
    kebutuhan: ["Kartu Asuransi", "KTP"],
    extra: false,
    nameen: "Sentosa Demo Insurance",
    pilih: false,
    order: 3,
    syarat: "Polis harus aktif pada tanggal kunjungan.",
    info: "Unggah kartu asuransi dan KTP sebelum kunjungan.",
    linkformulir: "/demo/formulir-asuransi-sentosa.pdf",
  },
  {
    nama: "PT Mitra Karya Demo",
    guarantorid: "MKD01",
    kebutuhan: ["Surat Jaminan Perusahaan", "Kartu Karyawan"],
    extra: true,
    nameen: "Mitra Karya Demo Ltd.",
    pilih: false,
    order: 4,
    syarat: "Surat jaminan berlaku 30 hari sejak diterbitkan.",
    info: "Minta surat jaminan ke bagian personalia perusahaan.",
    linkformulir: "/demo/formulir-mitra-karya.pdf",
  },
];

/**
 * The source values for one doctor; doctorDoc turns them into the stored form. The id needs its
 * "dr_" prefix, because bridgingId replaces it and portrait cuts off three characters.
 */
interface DemoDoctor {
  readonly id: string;
  readonly hospitalId: string;
  readonly clinicId: string;
  readonly name: string;
  /**
   * Indonesian first, then English: doctorDoc reads the two by position.
   */
  readonly focus: readonly [string, string];
}

/**
 * Each hospitalId must be an id in demoHospitals, and each clinicId one of that hospital's
 * clinics, because doctorDoc builds the clinic reference straight from the two ids.
 */
export const demoDoctors: readonly DemoDoctor[] = [
  {
    id: "dr_ksj_001",
    hospitalId: "rs_jakarta",
    clinicId: "penyakit_dalam",
    name: "dr. Arini Wulandari, Sp.PD",
    focus: ["Diabetes dan hipertensi", "Diabetes and hypertension"],
  },
  {
    id: "dr_ksj_002",
    hospitalId: "rs_jakarta",
    clinicId: "penyakit_dalam",
    name: "dr. Bagas Hadinata, Sp.PD",
    focus: ["Penyakit lambung dan hati", "Stomach and liver diseases"],
  },
  {
    id: "dr_ksj_003",
    hospitalId: "rs_jakarta",
    clinicId: "anak",
    name: "dr. Citra Maharani, Sp.A",
    focus: ["Tumbuh kembang anak", "Child growth and development"],
  },
  {
    id: "dr_ksj_004",
    hospitalId: "rs_jakarta",
    clinicId: "jantung",
    name: "dr. Damar Prakoso, Sp.JP",
    focus: ["Gagal jantung", "Heart failure"],
  },
  {
    id: "dr_ksj_005",
    hospitalId: "rs_jakarta",
    clinicId: "gigi",
    name: "drg. Endah Puspitasari",
    focus: ["Perawatan saluran akar", "Root canal treatment"],
  },
  {
    id: "dr_ksj_006",
    hospitalId: "rs_jakarta",
    clinicId: "kandungan",
    name: "dr. Fajar Nugroho, Sp.OG",
    focus: ["Kehamilan risiko tinggi", "High-risk pregnancy"],
  },
  {
    id: "dr_ksb_001",
    hospitalId: "rs_bandung",
    clinicId: "penyakit_dalam",
    name: "dr. Gita Anjani, Sp.PD",
    focus: ["Penyakit ginjal", "Kidney diseases"],
  },
  {
    id: "dr_ksb_002",
    hospitalId: "rs_bandung",
    clinicId: "anak",
    name: "dr. Hendra Kusuma, Sp.A",
    focus: ["Imunisasi dan alergi anak", "Child immunisation and allergies"],
  },
  {
    id: "dr_ksb_003",
    hospitalId: "rs_bandung",
    clinicId: "jantung",
    name: "dr. Indah Permatasari, Sp.JP",
    focus: ["Irama jantung", "Heart rhythm"],
  },
  {
    id: "dr_kss_001",
    hospitalId: "rs_surabaya",
    clinicId: "penyakit_dalam",
    name: "dr. Joko Santosa, Sp.PD",
    focus: ["Penyakit tropis", "Tropical diseases"],
  },
  {
    id: "dr_kss_002",
    hospitalId: "rs_surabaya",
    clinicId: "anak",
    name: "dr. Kirana Dewanti, Sp.A",
    focus: ["Gizi anak", "Child nutrition"],
  },
  {
    id: "dr_kss_003",
    hospitalId: "rs_surabaya",
    clinicId: "gigi",
    name: "drg. Lukman Hakim",
    focus: ["Gigi anak", "Paediatric dentistry"],
  },
];

/** A doctor's id in the hospital systems. */
export function bridgingId(doctorId: string): string {
  // "dr_ksj_001" becomes "DR-KSJ-001".
  return doctorId.replace(/^dr_/, "DR-").replace(/_/g, "-").toUpperCase();
}

/** Two doctors have no portrait, so that pages show their default picture. */
const WITHOUT_PORTRAIT = new Set(["dr_ksj_002", "dr_kss_003"]);

function portrait(doctorId: string): string {
  // The photo field is still written for these doctors, as an empty string.
  if (WITHOUT_PORTRAIT.has(doctorId)) return "";
  // slice(3) drops "dr_", so "dr_ksj_001" gives "demo/dokter-ksj-001.svg".
  return shipped(`demo/dokter-${doctorId.slice(3).replace(/_/g, "-")}.svg`);
}

/**
 * Joins a doctor with the clinic and hospital the ids name. The clinic's names are copied into the
 * record beside the reference, so a name changed in CLINICS reaches the clinic documents and the
 * doctors only through a new seeding.
 */
function doctorDoc(d: DemoDoctor): StoredMap {
  const clinic = CLINICS[d.clinicId];
  const hospitalDoc = demoHospitals.find((h) => h.id === d.hospitalId)?.doc;
  // The values of a StoredMap are not known to be strings, hence the check. Without a matching
  // hospital the name is empty and the award texts end without one.
  const where = typeof hospitalDoc?.name === "string" ? hospitalDoc.name : "";
  // The reference follows the path seedHospitals writes, for example rs/rs_jakarta/clinic/anak.
  return {
    clinic: collection("rs").doc(d.hospitalId).collection("clinic").doc(d.clinicId),
    description: `Penghargaan pelayanan pasien terbaik ${where}.`,
    name: d.name,
    photo: portrait(d.id),
    serviceUnitName: clinic?.name ?? "",
    category: "dokter",
    admin: "",
    description_en: `Best patient care award, ${where}.`,
    BridgingID: bridgingId(d.id),
    biodata: "Pendidikan dokter dan spesialis di universitas negeri (data demo).",
    biodata_en: "Medical degree and specialist training at a state university (demo data).",
    kompetensi: d.focus[0],
    kompetensi_en: d.focus[1],
    serviceUnitNameEn: clinic?.nameen ?? "",
    Bigphoto: "",
  };
}

/**
 * Writes one document at a time, each hospital before its clinics and guarantors, and the doctors
 * last, when the clinics they refer to have been written. A failed write rejects the promise and
 * ends the run, leaving the earlier documents in place. The ids are fixed, so a second run
 * addresses the same documents.
 */
export async function seedHospitals(db: DocumentDatabase): Promise<void> {
  for (const h of demoHospitals) {
    const ref = collection("rs").doc(h.id);
    await db.setDoc(ref, h.doc);
    for (const clinicId of h.clinics) {
      const c = CLINICS[clinicId];
      // A clinic id without an entry in CLINICS is skipped here, although serviceUnitId would
      // still return an id for it.
      if (!c) continue;
      // The document id keeps the underscore while the picture name does not: penyakit_dalam at
      // Jakarta gets demo/klinik-penyakit-dalam.svg and the ServiceUnitID "KSJ-PD".
      await db.setDoc(ref.collection("clinic").doc(clinicId), {
        name: c.name,
        type: "poliklinik",
        shortcode: c.shortcode,
        photo: shipped(`demo/klinik-${clinicId.replace(/_/g, "-")}.svg`),
        nameen: c.nameen,
        ServiceUnitID: serviceUnitId(h.code, clinicId),
        status: true,
        order: c.order,
      });
    }
    for (const g of GUARANTORS) {
      const id = g.guarantorid;
      // The check narrows the stored value to a string, which doc() needs as an id; an entry
      // without one would be left out.
      if (typeof id === "string") await db.setDoc(ref.collection("guarantor").doc(id), g);
    }
  }
  // Doctors go into a top-level collection, not below their hospital; the clinic reference in the
  // record makes the link.
  for (const d of demoDoctors) {
    await db.setDoc(collection("dokter").doc(d.id), doctorDoc(d));
  }
}
