// What the simulated hospital system knows besides the app's catalogue: its patients with
// their numbers per hospital and past visits, and the partners of the membership programme.
// All of it is fictional.

/** A patient's answer members as the hospital system holds them. */
export type PatientAnswer = Readonly<Record<string, string>>;

export interface PatientNumbers {
  readonly MedicalNo: string;
  readonly PatientID: string;
}

export interface PastVisit {
  readonly hospitalCode: string;
  readonly daysAgo: number;
  readonly serviceUnit: string;
}

export interface SimPatient {
  readonly nik: string;
  readonly answer: PatientAnswer;
  readonly numbers: Readonly<Record<string, PatientNumbers>>;
  readonly visits: readonly PastVisit[];
}

function answer(
  name: string,
  sex: string,
  born: [string, string],
  phone: string,
  street: string,
  city: string,
  extra: Partial<Record<string, string>> = {},
): PatientAnswer {
  return {
    FirstName: name,
    Email: "",
    Sex: sex,
    CityOfBirth: born[0],
    DateOfBirth: born[1],
    MobilePhoneNo: phone,
    MaritalStatusName: "Kawin",
    NationalityName: "Indonesia",
    EthnicName: "Jawa",
    OccupationName: "Karyawan Swasta",
    ReligionName: "Islam",
    EducationName: "S1",
    StreetName: street,
    State: city === "Jakarta" ? "DKI Jakarta" : city === "Bandung" ? "Jawa Barat" : "Jawa Timur",
    City: city,
    County: "Kecamatan Contoh",
    District: "Kelurahan Contoh",
    ZipCode: "12160",
    ...extra,
  };
}

export const simPatients: readonly SimPatient[] = [
  {
    nik: "3174010101900001",
    answer: answer(
      "Ayu Pratiwi Demo",
      "Perempuan",
      ["Jakarta", "1990-01-01T00:00:00"],
      "+6281200000001",
      "Jl. Contoh Sehat No. 1",
      "Jakarta",
      { Email: "pasien@kestrova.example" },
    ),
    numbers: {
      KSJ: { MedicalNo: "00-10-01", PatientID: "KSJ-P00001" },
      KSB: { MedicalNo: "01-20-01", PatientID: "KSB-P00001" },
    },
    visits: [
      { hospitalCode: "KSJ", daysAgo: 12, serviceUnit: "Penyakit Dalam" },
      { hospitalCode: "KSJ", daysAgo: 45, serviceUnit: "Gigi" },
      { hospitalCode: "KSJ", daysAgo: 130, serviceUnit: "Jantung" },
      { hospitalCode: "KSB", daysAgo: 20, serviceUnit: "Anak" },
    ],
  },
  {
    nik: "3273020202850002",
    answer: answer(
      "Budi Santoso Demo",
      "Laki-laki",
      ["Bandung", "1985-02-02T00:00:00"],
      "+6281200000011",
      "Jl. Contoh Asri No. 2",
      "Bandung",
      { EthnicName: "Sunda" },
    ),
    numbers: { KSB: { MedicalNo: "01-20-02", PatientID: "KSB-P00002" } },
    visits: [{ hospitalCode: "KSB", daysAgo: 5, serviceUnit: "Penyakit Dalam" }],
  },
  {
    nik: "3174030303150003",
    answer: answer(
      "Citra Pratiwi Demo",
      "Perempuan",
      ["Jakarta", "2015-03-03T00:00:00"],
      "+6281200000001",
      "Jl. Contoh Sehat No. 1",
      "Jakarta",
      { MaritalStatusName: "Belum Kawin", OccupationName: "Pelajar", EducationName: "SD" },
    ),
    numbers: { KSJ: { MedicalNo: "00-10-03", PatientID: "KSJ-P00003" } },
    visits: [],
  },
  {
    nik: "3578040404700004",
    answer: answer(
      "Dewi Kartika Demo",
      "Perempuan",
      ["Surabaya", "1970-04-04T00:00:00"],
      "+6281200000021",
      "Jl. Contoh Damai No. 4",
      "Surabaya",
      { ReligionName: "Kristen" },
    ),
    numbers: { KSS: { MedicalNo: "02-30-04", PatientID: "KSS-P00004" } },
    visits: [{ hospitalCode: "KSS", daysAgo: 60, serviceUnit: "Gigi" }],
  },
];

export interface SimPartner {
  /** Member codes that may join, with their VIP flag; a partner without codes checks cards. */
  readonly codes: Readonly<Record<string, boolean>> | null;
}

/** Partners of the membership programme by the `shortcode` that the app sends as "member". */
export const simPartners: Readonly<Record<string, SimPartner>> = {
  MITRADEMO: { codes: { "EMP-1001": false, "EMP-1002": true, "EMP-1003": false } },
  KAMPUSDEMO: { codes: { "NIM-2001": false, "NIM-2002": false } },
  ASURANSIDEMO: { codes: null },
};

/** Doctors who also practise at a second hospital, by BridgingID. */
export const extraPractices: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  "DR-KSJ-002": [["KSB", "KSB-PD"]],
  "DR-KSB-003": [["KSJ", "KSJ-JT"]],
};
