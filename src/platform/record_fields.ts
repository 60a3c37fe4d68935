// The fields that clients write, per record, with the type each holds and, for a text, its
// greatest length. The app's fields take their limits from here and the local access rules
// check writes against it; firestore.rules states the same table, and a test compares them.

/** The longest texts, by use. */
export const TEXT_MAX = {
  /** A person's, place's or address's name; a code, number or choice. */
  name: 200,
  /** An address line or an e-mail address. */
  line: 500,
  /** A download or picture address. */
  url: 2048,
  /** A chat message, a review, a note. */
  long: 4000,
} as const;

export type FieldType = "integer" | "timestamp" | "reference" | "flag" | "list";

/** A field's type; a number is a text of at most that many characters. */
export type FieldSpec = FieldType | number;

const { name, line, url, long } = TEXT_MAX;

export const WRITTEN_FIELDS = {
  usr: {
    email: line,
    display_name: name,
    photo_url: url,
    uid: name,
    created_time: "timestamp",
    phone_number: name,
    myContact: "reference",
    sk: "integer",
    skapproved: "timestamp",
    khealth: "flag",
  },
  address: {
    name,
    completeAddress: line,
    province: name,
    country: name,
    city: name,
    zipCode: "integer",
    county: name,
    district: name,
    import: "flag",
    uid: name,
  },
  hospital: {
    HospitalCode: name,
    MedicalNumber: name,
    PatientID: name,
    contact: "reference",
    name,
    uid: name,
  },
  contacts: {
    name,
    nik: name,
    email: line,
    ethnic: name,
    occupation: name,
    religion: name,
    mobilePhone: name,
    nationality: name,
    addressName: "reference",
    nikAddressName: "reference",
    maritalStatus: name,
    import: "flag",
    uid: name,
    nikinput: "flag",
    sex: name,
    cityofbith: name,
    dateofbirth: "timestamp",
    education: name,
  },
  orders: {
    appointmentNo: name,
    guarantorID: name,
    contactsNik: name,
    HospitalCode: name,
    uid: name,
    contacts: "reference",
    dokter: "reference",
    serviceUnitID: name,
    tanggal: "timestamp",
    estimasilayanan: name,
    nomorantrean: name,
    note: long,
    ServiceUnitName: name,
    OperationalTimeName: name,
    meetid: name,
    meetpwd: name,
    cancel: "flag",
    rating: "reference",
    statusdokumen: long,
  },
  dokumen: {
    // A requirement's name; the verification's notification is titled with it.
    judul: name,
    tgl: "timestamp",
    status: "flag",
    fix: "flag",
    guarantor: "reference",
    order: "reference",
    contact: "reference",
    photo: url,
    tglorder: "timestamp",
  },
  apply: {
    tanggal: "timestamp",
    user: "reference",
    contact: "reference",
    ktp: url,
  },
  rating: {
    order: "reference",
    dokter: "reference",
    tanggal: "timestamp",
    nilai: "integer",
    ulasan: long,
  },
  chats: {
    users: "list",
    user_a: "reference",
    user_b: "reference",
    last_message: long,
    last_message_time: "timestamp",
    last_message_sent_by: "reference",
    last_message_seen_by: "list",
    archived: "flag",
  },
  chat_messages: {
    user: "reference",
    chat: "reference",
    text: long,
    image: url,
    timestamp: "timestamp",
  },
  zp_user_push_notifications: {
    notification_title: line,
    notification_text: long,
    notification_image_url: url,
    user_refs: long,
    initial_page_name: name,
    parameter_data: long,
    sender: "reference",
    timestamp: "timestamp",
  },
} as const satisfies Record<string, Record<string, FieldSpec>>;

export type WrittenRecord = keyof typeof WRITTEN_FIELDS;

/** The greatest length of a text field that a record declares. */
export function textLimit<R extends WrittenRecord>(
  record: R,
  field: {
    [K in keyof (typeof WRITTEN_FIELDS)[R]]: (typeof WRITTEN_FIELDS)[R][K] extends number
      ? K
      : never;
  }[keyof (typeof WRITTEN_FIELDS)[R]],
): number {
  return WRITTEN_FIELDS[record][field] as number;
}

/** A text's length as the rules count it. */
export function textLength(text: string): number {
  return text.length;
}
