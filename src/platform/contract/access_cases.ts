// The access rules as one table: who does what to which document or query, and whether the
// service allows it. Run against the emulator with firestore.rules loaded.
import type { BatchWrite } from "../ports/docdb";
import {
  collection,
  collectionGroup,
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Query,
  type StoredMap,
  type WriteMap,
} from "../values";

/**
 * DA's stored `adminsWeb` is this exact text and W's is "Other", so the rows for DA and W together
 * show that the value counts and not merely the field's presence. P also tries to write it into
 * his own record, which must be refused, since it would make him a document administrator.
 */
export const ADMIN_ROLE = "Supervisorship";
/** The storage bucket that the committed firestore.rules name. */
export const STORAGE_BUCKET = "demo-kestrova.appspot.com";

/**
 * The download address of `users/<uid>/uploads/<file>` as the storage of the side under test
 * gives it; `elsewhere`, the same file's address in a storage that is not the app's.
 */
export type UploadAddress = (uid: string, file: string, elsewhere?: boolean) => string;

/** The fixture users: patients P and Q, blocked B, chat and document administrators, W. */
export const USERS = {
  P: "p1",
  Q: "q1",
  B: "b1",
  CA: "ca",
  DA: "da",
  W: "w1",
  /** A new account whose user document does not exist yet. */
  N: "n1",
} as const;
/**
 * Because USERS is declared `as const`, this is the union of the literal uids, "p1" to "n1", and a
 * mistyped uid in a row fails to compile. "anon" stands for a signed-out caller and is no uid:
 * handed to `accountOf` it would still get an e-mail address, so whoever runs a row has to treat
 * it before asking for an account.
 */
export type Who = (typeof USERS)[keyof typeof USERS] | "anon";

/** What each fixture account's sign-in token carries: its e-mail address, and N a telephone. */
export function accountOf(uid: string): { email: string; phoneNumber: string | null } {
  return {
    email: `${uid}@kestrova.example`,
    phoneNumber: uid === USERS.N ? "+6281200000998" : null,
  };
}

/**
 * Builds a reference without reading anything, so it works for N, whose record is absent. The same
 * reference serves as the target of an operation and as a stored value, as in a chat's `users` or
 * a message's `user`.
 */
export const usr = (uid: string) => collection("usr").doc(uid);
/**
 * The uid in the path is the owner of the tree: `sub("p1", "orders", "o1")` is usr/p1/orders/o1.
 * Many payloads name an owner as well, in `uid` or in a reference, and several refused rows make
 * the two disagree, so keep path and payload in step when adding a row that should pass.
 */
export const sub = (uid: string, coll: string, id: string) => usr(uid).collection(coll).doc(id);
/**
 * Chats lie at the top level and not under a user, so the path says nothing about who belongs to
 * one. Membership comes from the stored `users`, which is why a row for a chat depends on how
 * `fixtureWorld` fills it.
 */
export const chat = (id: string) => collection("chats").doc(id);
/**
 * Seconds and nanoseconds, fixed so that stored times do not vary between runs. It suits fields
 * whose time a client may choose, such as an order's `tanggal`. It does not suit a new document's
 * `tgl`, which must be the server's time: one row sends T0 there and expects a refusal.
 */
export const T0 = new Timestamp(1_800_000_000, 0);
/** The time the table is built: a chat's last message is stamped about now. */
const NOW = Timestamp.now();
/**
 * Counts from the load of the module and not from the moment a row runs: 3 gives NOW plus 180,000
 * ms, 60 gives NOW plus 3,600,000 ms. The rows have to run soon after loading, because a time 60
 * minutes ahead stops being in the future once an hour has passed, and the refusals that rest on
 * it would no longer be due.
 */
const minutesFromNow = (m: number) => Timestamp.fromMillis(NOW.toMillis() + m * 60_000);
/**
 * Takes any id, so the rule that a rating is named after its order is kept by the callers: `rate`
 * defaults to owner, underscore, order id, as in "p1_o1". Rows pass other ids, such as "rt1", to
 * see them refused.
 */
export const rating = (id: string) => collection("rating").doc(id);

/**
 * Returns a shallow copy without the key and leaves the source as it was; a key that is not there
 * gives an equal copy. The key has to be gone, not set to null, because the order "noDoctor"
 * stands for a record in which the field does not exist at all.
 */
const withoutKey = (data: StoredMap, key: string): StoredMap =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

/** The documents that exist before every row, written with the rules open. */
export function fixtureWorld(): [DocumentReference, StoredMap][] {
  // These hide the module's constants of the same names, which are declared further down; both
  // sets come from USERS, so they agree. N is left out on purpose of the rows: its record must not
  // exist, or the first sign-in would no longer be a creation and the row for an account without a
  // record would lose its meaning.
  const { P, Q, B, CA, DA, W } = USERS;
  // `extra` is spread last, so it can add a key or replace a default. The defaults carry no
  // `admin`, `adminsWeb` or `blockedChat`: P and Q are plain patients because those keys are
  // absent, and the other accounts differ from them by one key. The e-mail address follows the
  // same pattern as `accountOf`, so record and token agree.
  const person = (uid: string, extra: StoredMap = {}): StoredMap => ({
    email: `${uid}@kestrova.example`,
    display_name: uid.toUpperCase(),
    uid,
    phone_number: "+6281200000999",
    created_time: T0,
    ...extra,
  });
  // The contact points into the same user's tree and the doctor is "x1"; new documents must name
  // the order's own contact and ratings its own doctor, so both values matter to later rows. There
  // is no `rating` by default, which leaves "o1" open to be rated, while "rated" and "ratedOld"
  // add one through `extra`. `cancel` starts false, so marking the order cancelled is a real
  // change.
  const order = (uid: string, extra: StoredMap = {}): StoredMap => ({
    appointmentNo: `A-${uid}`,
    uid,
    contacts: sub(uid, "contacts", "c1"),
    dokter: collection("dokter").doc("x1"),
    cancel: false,
    tanggal: T0,
    ...extra,
  });
  // The last message belongs to the administrator and only he has seen it. That gives the chat
  // rows something to tamper with: changing just the text, the time or the sender would alter his
  // message. It also makes a member's seen mark a real addition. The chat "qc" is stored without
  // these keys.
  const lastFromAdmin = (admin: string): StoredMap => ({
    last_message: "Selamat pagi",
    last_message_time: T0,
    last_message_sent_by: usr(admin),
    last_message_seen_by: [usr(admin)],
  });
  // `status` is the verified mark: P's "d1" is stored with false and "d2" with true, and the owner
  // may withdraw the first but not the second. `photo` is an outside address, which a client's
  // create would be refused; it can stand here because the fixture is written with the rules open.
  // The contact matches the contact of order "o1".
  const document = (uid: string, status: boolean): StoredMap => ({
    judul: "KTP",
    status,
    fix: false,
    order: sub(uid, "orders", "o1"),
    contact: sub(uid, "contacts", "c1"),
    photo: "https://img.kestrova.example/x.png",
    tgl: T0,
  });
  // Rows change these documents, so the list has to be restored before each one: P deletes "d1" in
  // one row and DA verifies it in another. What is absent matters too. Contact "c8", orders "o8"
  // and "o9" and chat "zz" must stay missing, since rows expect a refusal because of that. A
  // reference may point at nothing: no document is stored for rating "older", so "ratedOld" is
  // refused by its link alone.
  return [
    [usr(P), person(P)],
    [usr(Q), person(Q)],
    [usr(B), person(B, { blockedChat: true })],
    [usr(CA), person(CA, { admin: true })],
    [usr(DA), person(DA, { adminsWeb: ADMIN_ROLE })],
    [usr(W), person(W, { adminsWeb: "Other" })],
    [sub(P, "contacts", "c1"), { name: "Pasien P", nik: "3174010101900001", uid: P }],
    [sub(Q, "contacts", "c1"), { name: "Pasien Q", nik: "3174010101900002", uid: Q }],
    [
      sub(P, "contacts", "c5"),
      { name: "Pasien Baru", nik: "3174010101900005", nikinput: true, import: false, uid: P },
    ],
    [sub(P, "orders", "o1"), order(P)],
    [sub(Q, "orders", "o1"), order(Q)],
    // Rated already: one by its own rating, one by a rating of an id not derived from it.
    [sub(P, "orders", "rated"), order(P, { rating: rating(`${P}_rated`) })],
    [rating(`${P}_rated`), { order: sub(P, "orders", "rated"), nilai: 5, tanggal: T0 }],
    [sub(P, "orders", "ratedOld"), order(P, { rating: rating("older") })],
    // Stored without a doctor, as a client may store an order.
    [sub(P, "orders", "noDoctor"), withoutKey(order(P), "dokter")],
    [
      sub(P, "hospital", "h1"),
      { HospitalCode: "KSJ", PatientID: "P1", contact: sub(P, "contacts", "c1"), uid: P },
    ],
    [sub(P, "dokumen", "d1"), document(P, false)],
    [sub(P, "dokumen", "d2"), document(P, true)],
    [sub(Q, "dokumen", "d1"), document(Q, false)],
    [sub(P, "address", "a1"), { name: "Rumah", uid: P }],
    [
      sub(P, "khealth", "k1"),
      {
        contact: sub(P, "contacts", "c1"),
        kerjasama: collection("kerjasama").doc("kj1"),
        kode: "EMP-1001",
        status: true,
        vip: false,
        tanggalJoin: T0,
      },
    ],
    [
      chat("pc"),
      { user_a: usr(CA), user_b: usr(P), users: [usr(CA), usr(P)], ...lastFromAdmin(CA) },
    ],
    [chat("qc"), { user_a: usr(CA), user_b: usr(Q), users: [usr(CA), usr(Q)] }],
    [
      chat("bc"),
      { user_a: usr(B), user_b: usr(CA), users: [usr(B), usr(CA)], ...lastFromAdmin(CA) },
    ],
    [
      collection("chat_messages").doc("m1"),
      { chat: chat("pc"), user: usr(P), text: "Halo", timestamp: T0 },
    ],
    [
      collection("chat_messages").doc("m2"),
      { chat: chat("qc"), user: usr(Q), text: "Halo", timestamp: T0 },
    ],
    [collection("settings").doc("v1"), { buat: 1 }],
    [collection("rs").doc("r1"), { name: "RS Kestrova Jakarta" }],
    [collection("rs").doc("r1").collection("clinic").doc("k1"), { status: true }],
    [collection("dokter").doc("x1"), { name: "dr. X" }],
    [collection("sk").doc("s1"), { aktif: true }],
    [collection("privacypolicy").doc("pp1"), { aktif: true }],
    [collection("usr_admin").doc("u1"), { email: "admin.chat@kestrova.example" }],
    [collection("_hospital_sim").doc("a1"), { x: 1 }],
    [collection("_push_tokens").doc("t1"), { x: 1 }],
    [collection("_membership_answers").doc("h1"), { kode: "EMP-1002", vip: true }],
  ];
}

/**
 * `op` tells the members apart, so checking it gives typed access to `ref`, `query`, `data` or
 * `writes`. Creation and update are kept separate because the same document may accept one and
 * refuse the other: P may create hospital numbers under "h2" but may not update those in "h1". A
 * create can also aim at a stored document, as the row that sets "h1" again does.
 */
export type Operation =
  | { readonly op: "get"; readonly ref: DocumentReference }
  | { readonly op: "list"; readonly query: Query }
  | { readonly op: "create"; readonly ref: DocumentReference; readonly data: WriteMap }
  | { readonly op: "update"; readonly ref: DocumentReference; readonly data: WriteMap }
  | { readonly op: "delete"; readonly ref: DocumentReference }
  /** Writes applied together or not at all: one refused write refuses the batch. */
  | { readonly op: "batch"; readonly writes: readonly BatchWrite[] };

/**
 * A row is plain data and building one contacts no service, so the same table can be run against
 * more than one side. It states only whether the operation is permitted; a read's result is not
 * described, so an allowed list says nothing about which documents come back.
 */
export interface AccessCase {
  /**
   * The identity the operation runs under. It is independent of any uid inside the operation, and
   * many refused rows consist of just that difference, such as P creating a message whose `user`
   * is CA.
   */
  readonly who: Who;
  /**
   * Made with the small builders below, so a row holds one operation; several writes that must
   * stand or fall together go into one `batch`.
   */
  readonly does: Operation;
  /**
   * False expects a refusal by the access rules. Another failure, such as a lost connection, is
   * not the same outcome and should not satisfy the row.
   */
  readonly allowed: boolean;
  /**
   * A label for people reading a failure. It is not unique: "uid names another owner" stands on a
   * contact and on an order, and "the platform's own" occurs twice, so it cannot serve as a key
   * without the row's position or operation.
   */
  readonly why: string;
}

/**
 * Fixes the expectation in the builder's name, so it can be read at the start of a row. The
 * allowed rows also guard the refused ones: if the plain `newOrder(P)` stopped being accepted,
 * refusals built from it by one change would prove nothing.
 */
export const allow = (who: Who, does: Operation, why: string): AccessCase => ({
  who,
  does,
  allowed: true,
  why,
});
/**
 * A refusal does not tell its reason. A useful row therefore starts from a payload that is
 * accepted and changes one thing, as `newDocument(upload, P, "d9", { status: true })` does; with
 * two faults in it, the row would still pass after the rule it is meant for had gone.
 */
export const deny = (who: Who, does: Operation, why: string): AccessCase => ({
  who,
  does,
  allowed: false,
  why,
});
/**
 * Reads by id, which can be permitted where a query is not: CA may get P's record this way but may
 * not list the one record with P's `uid`. The document may be missing, and for chat "zz" a refusal
 * is expected.
 */
export const get = (ref: DocumentReference): Operation => ({ op: "get", ref });
/**
 * A query is accepted or refused as a whole; the rules do not filter out what the caller may not
 * see. It has to be provable from its own conditions. With the fixture, `user_b` equal to P
 * matches only "pc", a chat P belongs to, and yet the row expects a refusal, because the filter
 * does not prove membership through `users`.
 */
export const list = (query: Query): Operation => ({ op: "list", query });
/**
 * `data` is the whole document, so a key left out is missing from the result and can itself be the
 * reason for a refusal, as in the first sign-in without its e-mail address.
 */
export const create = (ref: DocumentReference, data: WriteMap): Operation => ({
  op: "create",
  ref,
  data,
});
/**
 * `data` holds just the keys to change; the others keep their stored values, and the result is
 * judged with them. Sending `last_message` alone to "pc" thus leaves CA as its sender, which puts
 * new words in the administrator's mouth and must be refused.
 */
export const update = (ref: DocumentReference, data: WriteMap): Operation => ({
  op: "update",
  ref,
  data,
});
/**
 * `delete` is a reserved word and cannot name a constant, so the builder's name differs from the
 * `op` it sets.
 */
export const remove = (ref: DocumentReference): Operation => ({ op: "delete", ref });
/**
 * Collects its arguments into one list, in the order given. Some writes pass only in company: a
 * rating the order does not link to is refused, a link to a rating that does not exist is refused,
 * and the two in one batch are allowed.
 */
export const batch = (...writes: BatchWrite[]): Operation => ({ op: "batch", writes });

/**
 * Has to stand before the tables further down: STORAGE_FIXTURE and STORAGE_CASES use these names
 * while the module loads, and a `const` cannot be read before its declaration has run.
 */
const { P, Q, B, CA, DA, W, N } = USERS;

/** The first sign-in's record, with the account's own e-mail address and telephone. */
const newUser = (uid: string, extra: WriteMap = {}): WriteMap => {
  // With no telephone on the account the key is left out, not written as null. `extra` comes last,
  // so a row can replace one value and keep the rest valid: for N, `{ email: "" }` gives a record
  // whose only fault is the e-mail address. `created_time` is a marker that the service replaces
  // with its own time at the write.
  const { email, phoneNumber } = accountOf(uid);
  return {
    email,
    display_name: "Baru",
    uid,
    ...(phoneNumber === null ? {} : { phone_number: phoneNumber }),
    created_time: FieldValue.serverTimestamp(),
    ...extra,
  };
};

/**
 * A complete booking that is accepted as it stands. Rows vary it by spreading it and adding or
 * replacing a key, such as `paymentStatus`, which a client may not set. The uid goes into both
 * `uid` and the contact's path, so `newOrder(Q)` placed in P's tree disagrees with its owner in
 * both.
 */
const newOrder = (uid: string): WriteMap => ({
  appointmentNo: "A-9",
  guarantorID: "SELF",
  contactsNik: "3174010101900001",
  HospitalCode: "KSJ",
  uid,
  contacts: sub(uid, "contacts", "c1"),
  dokter: collection("dokter").doc("x1"),
  serviceUnitID: "U1",
  tanggal: T0,
  estimasilayanan: "08:00",
  nomorantrean: "3",
  note: "",
  ServiceUnitName: "Poli Anak",
  OperationalTimeName: "Pagi",
  meetid: "",
  meetpwd: "",
});

/** A supporting document as the app writes it: named after its file, which it shows. */
const newDocument = (
  upload: UploadAddress,
  uid: string,
  id: string,
  extra: WriteMap = {},
): WriteMap => ({
  judul: "KTP",
  status: false,
  fix: false,
  guarantor: collection("rs").doc("r1").collection("guarantor").doc("ASD01"),
  order: sub(uid, "orders", "o1"),
  contact: sub(uid, "contacts", "c1"),
  photo: upload(uid, id),
  tgl: FieldValue.serverTimestamp(),
  tglorder: T0,
  ...extra,
});

/**
 * The sender is a parameter of its own, so a row can let P send in CA's name. The time is the
 * device's, not the server's, which is why the rules have to bound it: three minutes ahead is
 * accepted and sixty is not. `lastMessage` uses the same NOW, so a message and its chat's preview
 * carry equal times.
 */
const newMessage = (chatId: string, sender: string, extra: WriteMap = {}): WriteMap => ({
  chat: chat(chatId),
  user: usr(sender),
  text: "Halo",
  timestamp: NOW,
  ...extra,
});

/**
 * `user_refs` is a text holding a path, "usr/p1", whereas `sender` is a real reference. The
 * recipient is P in every request; only the sender varies, and it must be the caller as well as a
 * document administrator: DA naming CA is refused, and so is P naming himself.
 */
const pushRequest = (sender: string): WriteMap => ({
  notification_title: "Dokumen KTP",
  notification_text: "Terverifikasi",
  notification_image_url: "https://kestrova.example/logo.png",
  user_refs: `usr/${P}`,
  initial_page_name: "dataPenunjang",
  parameter_data: "{}",
  sender: usr(sender),
  timestamp: FieldValue.serverTimestamp(),
});

/** A rating of the order and the order's link to it, as one batch. */
const rate = (
  owner: string,
  orderId: string,
  extra: WriteMap = {},
  ratingId = `${owner}_${orderId}`,
): Operation =>
  batch(
    {
      kind: "set",
      ref: rating(ratingId),
      data: {
        order: sub(owner, "orders", orderId),
        dokter: collection("dokter").doc("x1"),
        tanggal: T0,
        nilai: 4,
        ulasan: "Baik",
        ...extra,
      },
    },
    { kind: "update", ref: sub(owner, "orders", orderId), data: { rating: rating(ratingId) } },
  );

/**
 * Accepted when `contact` is a stored patient in the owner's own tree; rows replace it by Q's
 * patient, by the missing "c8", by null and by a path as text, and each is refused. The same
 * payload is allowed on the new "h2" and refused on the stored "h1", so there the target decides
 * and not the content.
 */
const hospitalNumbers = (uid: string, extra: WriteMap = {}): WriteMap => ({
  HospitalCode: "KSJ",
  MedicalNumber: "KSJ-P00001",
  PatientID: "P1",
  contact: sub(uid, "contacts", "c1"),
  name: "Pasien P",
  uid,
  ...extra,
});

/**
 * A send writes the four keys together and names the caller as sender. The seen list then starts
 * again with the sender alone, dropping the administrator's mark, which is right for a new message
 * but refused when the list is changed by itself. A new message may repeat the old text, so an
 * unchanged `last_message` does not mean that nothing was sent.
 */
const lastMessage = (sender: string, extra: WriteMap = {}): WriteMap => ({
  last_message: "Halo",
  last_message_time: NOW,
  last_message_sent_by: usr(sender),
  last_message_seen_by: [usr(sender)],
  ...extra,
});

/** A text of `n` characters. */
const chars = (n: number, c = "a") => c.repeat(n);

/**
 * `name` and `completeAddress` sit exactly at their limits of 200 and 500 characters, so the
 * allowed row tests the limits themselves and one character more, 201 or 501, is refused.
 * `zipCode` is a number; the text "12950" is refused. The owner is fixed to P, so the address
 * belongs in P's tree.
 */
const newAddress = (extra: WriteMap = {}): WriteMap => ({
  name: chars(200),
  completeAddress: chars(500),
  province: "DKI Jakarta",
  country: "Indonesia",
  city: "Jakarta Selatan",
  zipCode: 12950,
  county: "Setiabudi",
  district: "Kuningan",
  import: false,
  uid: P,
  ...extra,
});

/**
 * The name is at its limit of 200 characters, so the plain payload tests the limit and `{ name:
 * chars(201) }` goes one past it. `addressName` is a reference to P's stored address and not a
 * text, in spite of its name. The owner is fixed to P. Rows that edit a contact use the stored
 * "c5" instead.
 */
const newContact = (extra: WriteMap = {}): WriteMap => ({
  name: chars(200),
  nik: "3174010101900009",
  email: "p@kestrova.example",
  mobilePhone: "+6281200000009",
  addressName: sub(P, "address", "a1"),
  import: false,
  uid: P,
  nikinput: true,
  cityofbith: "Jakarta",
  dateofbirth: T0,
  ...extra,
});

/** Fields of a user's record that only the back office writes, or that never change. */
const PRIVILEGED_USER_FIELDS: [string, unknown][] = [
  ["nik", "3174"],
  ["confirm", true],
  ["approved", true],
  ["ktp", "x.png"],
  ["admin", true],
  ["UnitKarya", "KSJ"],
  ["blockedChat", false],
  ["HospitalCode", "KSJ"],
  ["adminsWeb", ADMIN_ROLE],
  ["uid", "other"],
  ["created_time", new Timestamp(1, 0)],
  ["email", "other@kestrova.example"],
  ["phone_number", "+6281200000000"],
];

/**
 * A function because a photo's address depends on the storage under test. Rows do not build on
 * each other, and ids such as "d9", "h2" and "o6" are used again, so the fixture must be fresh for
 * each. The mapped lists give one row per value, for example 13 for the privileged fields: in a
 * single update, one refused field would hide another that is accepted. A name of 100 emoji counts
 * as 200 units and just fits; one more letter makes 201.
 */
export const accessCases = (upload: UploadAddress): readonly AccessCase[] => [
  // The user's own record.
  allow(P, get(usr(P)), "owner reads his record"),
  deny(P, get(usr(Q)), "another patient's record"),
  allow(P, get(usr(CA)), "administrators' records are read by signed-in users"),
  allow(CA, get(usr(P)), "a chat administrator gets a partner's record by its id"),
  deny(CA, list(collection("usr")), "a chat administrator lists no user records"),
  deny(CA, list(collection("usr").where("admin", "==", false)), "nor the patients' records"),
  deny(CA, list(collection("usr").where("uid", "==", P)), "nor one record by a query"),
  allow(CA, list(collection("usr").where("admin", "==", true)), "the administrators' records"),
  deny(P, list(collection("usr")), "a patient lists no user records"),
  deny("anon", get(usr(P)), "signed out"),
  allow(N, create(usr(N), newUser(N)), "first sign-in makes the user document"),
  ...(
    [
      ["another e-mail address", { email: "p1@kestrova.example" }],
      ["another telephone number", { phone_number: "+6281200000001" }],
      ["an empty e-mail address where the account has one", { email: "" }],
      ["an empty telephone number where the account has one", { phone_number: "" }],
    ] as const
  ).map(([why, extra]) => deny(N, create(usr(N), newUser(N, extra)), `first sign-in: ${why}`)),
  deny(
    N,
    create(usr(N), { display_name: "Baru", uid: N, phone_number: "+6281200000998" }),
    "first sign-in leaves out the account's e-mail address",
  ),
  deny(N, create(usr(N), { ...newUser(N), admin: true }), "no privileged field at creation"),
  deny(P, create(usr(N), newUser(N)), "nobody makes another user's document"),
  allow(P, update(usr(P), { display_name: "Ayu" }), "owner changes his name"),
  ...PRIVILEGED_USER_FIELDS.map(([field, value]) =>
    deny(P, update(usr(P), { [field]: value as never }), `owner writes privileged ${field}`),
  ),
  allow(P, update(usr(P), { myContact: sub(P, "contacts", "c1") }), "own patient as myContact"),
  deny(
    P,
    update(usr(P), { myContact: sub(Q, "contacts", "c1") }),
    "another's patient as myContact",
  ),
  deny(P, update(usr(P), { khealth: true }), "the member mark is set by the membership join"),
  deny(P, update(usr(P), { khealth: false }), "membership flag back to false"),
  deny(P, remove(usr(P)), "no deletion of a user"),

  // The user's tree.
  allow(P, list(usr(P).collection("contacts")), "owner lists his patients"),
  deny(P, list(usr(Q).collection("contacts")), "another user's patients"),
  allow(DA, get(sub(P, "contacts", "c1")), "document administrator reads the order card's patient"),
  deny(W, get(sub(P, "contacts", "c1")), "another role value is no document administrator"),
  allow(P, create(sub(P, "contacts", "c2"), { name: "Baru", uid: P }), "owner adds a patient"),
  deny(P, create(sub(Q, "contacts", "c2"), { name: "Baru", uid: Q }), "into another's tree"),
  deny(P, create(sub(P, "contacts", "c3"), { name: "Baru", uid: Q }), "uid names another owner"),
  allow(P, list(usr(P).collection("address")), "owner lists his addresses"),
  deny(P, get(sub(Q, "address", "a1")), "another user's address"),
  allow(P, update(sub(P, "address", "a1"), { name: "Kantor" }), "owner edits an address"),
  deny(P, create(sub(Q, "hospital", "h1"), { uid: Q }), "another user's hospital numbers"),
  allow(P, create(sub(P, "hospital", "h2"), hospitalNumbers(P)), "numbers for his own patient"),
  deny(
    P,
    create(sub(P, "hospital", "h3"), hospitalNumbers(P, { contact: sub(Q, "contacts", "c1") })),
    "numbers for another user's patient",
  ),
  deny(
    P,
    create(sub(P, "hospital", "h4"), hospitalNumbers(P, { contact: sub(P, "contacts", "c8") })),
    "numbers for a patient not in his circle",
  ),
  deny(
    P,
    create(sub(P, "hospital", "h5"), hospitalNumbers(P, { contact: null })),
    "numbers for no patient",
  ),
  deny(
    P,
    update(sub(P, "hospital", "h1"), { PatientID: "Q1" }),
    "stored numbers are never rewritten",
  ),
  deny(P, create(sub(P, "hospital", "h1"), hospitalNumbers(P)), "nor set again over the stored"),
  allow(P, remove(sub(P, "hospital", "h1")), "the chooser removes numbers it wrote"),
  deny(P, get(sub(Q, "khealth", "k1")), "another user's memberships"),
  allow(P, get(sub(P, "khealth", "k1")), "owner reads his membership"),
  deny(
    P,
    create(sub(P, "khealth", "k9"), {
      contact: sub(P, "contacts", "c1"),
      kerjasama: collection("kerjasama").doc("kj1"),
      kode: "",
      status: true,
      vip: true,
      tanggalJoin: FieldValue.serverTimestamp(),
    }),
    "a membership no partner answered: only the membership join writes one",
  ),
  deny(P, update(sub(P, "khealth", "k1"), { vip: true }), "an existing membership made VIP"),
  deny(P, remove(sub(P, "khealth", "k1")), "a membership deleted"),
  deny(
    P,
    batch(
      {
        kind: "set",
        ref: sub(P, "khealth", "k8"),
        data: { contact: sub(P, "contacts", "c1"), status: true, vip: true },
      },
      { kind: "update", ref: usr(P), data: { khealth: true } },
    ),
    "a membership and the member mark together",
  ),

  // Orders.
  allow(P, list(usr(P).collection("orders").orderBy("tanggal", "desc")), "owner lists his orders"),
  deny(P, list(usr(Q).collection("orders")), "another user's orders"),
  allow(DA, get(sub(P, "orders", "o1")), "document administrator reads an order"),
  allow(P, create(sub(P, "orders", "o2"), newOrder(P)), "a stored booking"),
  deny(
    P,
    create(sub(P, "orders", "o3"), { ...newOrder(P), registrationNo: "R1" }),
    "registrationNo",
  ),
  deny(P, create(sub(P, "orders", "o4"), { ...newOrder(P), paymentStatus: true }), "paymentStatus"),
  deny(P, create(sub(P, "orders", "o5"), newOrder(Q)), "uid names another owner"),
  deny(
    P,
    create(sub(P, "orders", "o6"), { ...newOrder(P), contacts: sub(Q, "contacts", "c1") }),
    "a booking for another user's patient",
  ),
  deny(
    P,
    create(sub(P, "orders", "o7"), { ...newOrder(P), contacts: sub(P, "contacts", "c8") }),
    "a booking for a patient not in his circle",
  ),
  allow(P, update(sub(P, "orders", "o1"), { cancel: true }), "owner marks cancelled"),
  deny(
    P,
    update(sub(P, "orders", "o1"), { paymentStatus: true }),
    "payment state is the hospital's",
  ),
  deny(
    P,
    update(sub(P, "orders", "o1"), { dokumenlengkap: true }),
    "no client marks documents complete",
  ),
  deny(
    P,
    update(sub(P, "orders", "o1"), { statusdokumen: "ok" }),
    "document state is the administrators'",
  ),
  deny(P, update(sub(P, "orders", "o1"), { rating: rating(`${P}_o1`) }), "a link to no rating"),
  allow(DA, update(sub(P, "orders", "o1"), { statusdokumen: "Lengkap" }), "administrator's note"),
  deny(DA, update(sub(P, "orders", "o1"), { cancel: true }), "administrator changes nothing else"),

  // Supporting documents.
  allow(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9")),
    "owner uploads a document",
  ),
  ...(
    [
      [upload(P, "f1.png"), "another upload of his"],
      [upload(P, "d9x"), "an upload whose name begins with the record's"],
      [upload(Q, "d9"), "another user's upload"],
      [upload(P, "d9", true), "the file in another storage"],
      ["https://img.kestrova.example/y.png", "an outside address"],
      ["", "no address"],
    ] as const
  ).map(([photo, why]) =>
    deny(
      P,
      create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { photo })),
      `photo: ${why}`,
    ),
  ),
  deny(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { status: true })),
    "verified at upload",
  ),
  deny(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { tgl: T0 })),
    "a client time in tgl",
  ),
  deny(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { keterangan: "x" })),
    "keterangan",
  ),
  deny(
    P,
    create(
      sub(P, "dokumen", "d9"),
      newDocument(upload, P, "d9", { order: sub(Q, "orders", "o1") }),
    ),
    "an order of another user",
  ),
  deny(
    P,
    create(
      sub(P, "dokumen", "d9"),
      newDocument(upload, P, "d9", { contact: sub(P, "contacts", "c5") }),
    ),
    "a contact that is not the order's patient",
  ),
  deny(
    P,
    create(
      sub(P, "dokumen", "d9"),
      newDocument(upload, P, "d9", { order: sub(P, "orders", "o8") }),
    ),
    "an order that does not exist",
  ),
  allow(P, remove(sub(P, "dokumen", "d1")), "owner withdraws an unverified document"),
  deny(P, remove(sub(P, "dokumen", "d2")), "owner withdraws a verified document"),
  allow(DA, update(sub(P, "dokumen", "d1"), { status: true }), "administrator verifies"),
  deny(DA, update(sub(P, "dokumen", "d1"), { keterangan: "x" }), "nobody writes keterangan"),
  deny(P, update(sub(P, "dokumen", "d1"), { status: true }), "owner verifies his own"),
  allow(DA, remove(sub(Q, "dokumen", "d1")), "administrator rejects"),
  allow(
    DA,
    list(collectionGroup("dokumen").where("status", "==", false).orderBy("tgl", "desc")),
    "administrators' list",
  ),
  deny(P, list(collectionGroup("dokumen").where("status", "==", false)), "the group as a patient"),
  deny(W, list(collectionGroup("dokumen").where("status", "==", true)), "another role value"),
  allow(
    P,
    list(
      usr(P)
        .collection("dokumen")
        .where("contact", "==", sub(P, "contacts", "c1"))
        .where("order", "==", sub(P, "orders", "o1"))
        .orderBy("tgl"),
    ),
    "owner's tiles",
  ),

  // Activation requests and ratings.
  allow(
    P,
    create(collection("apply").doc("ap1"), {
      tanggal: T0,
      user: usr(P),
      contact: sub(P, "contacts", "c1"),
      ktp: "x.png",
    }),
    "activation request",
  ),
  deny(
    P,
    create(collection("apply").doc("ap2"), {
      tanggal: T0,
      user: usr(Q),
      contact: sub(P, "contacts", "c1"),
      ktp: "x.png",
    }),
    "request in another's name",
  ),
  deny(P, get(collection("apply").doc("ap1")), "nobody reads requests"),
  allow(P, rate(P, "o1"), "a rating of his order, linked in the same batch"),
  allow(P, rate(P, "o1", { nilai: 0, ulasan: "" }), "no star touched"),
  allow(P, rate(P, "o1", { nilai: 5 }), "five stars"),
  ...(
    [
      ["half a star", 4.5],
      ["more than five stars", 6],
      ["fewer than none", -1],
      ["stars as text", "4"],
    ] as const
  ).map(([why, nilai]) => deny(P, rate(P, "o1", { nilai }), why)),
  deny(P, rate(P, "o1", { dokter: collection("dokter").doc("x2") }), "a doctor not the order's"),
  deny(
    P,
    batch(
      {
        kind: "set",
        ref: rating(`${P}_noDoctor`),
        data: { order: sub(P, "orders", "noDoctor"), tanggal: T0, nilai: 4, ulasan: "Baik" },
      },
      {
        kind: "update",
        ref: sub(P, "orders", "noDoctor"),
        data: { rating: rating(`${P}_noDoctor`) },
      },
    ),
    "a rating of no doctor, for an order stored without one",
  ),
  deny(P, rate(P, "rated"), "an order already rated, the rating there"),
  deny(P, rate(P, "ratedOld"), "an order already rated under another id"),
  deny(P, rate(P, "o1", {}, "rt1"), "a rating id not derived from the order"),
  deny(P, rate(Q, "o1", {}, `${P}_o1`), "rating another's order"),
  deny(
    P,
    create(rating(`${P}_o1`), {
      order: sub(P, "orders", "o1"),
      dokter: collection("dokter").doc("x1"),
      tanggal: T0,
      nilai: 4,
      ulasan: "",
    }),
    "a rating the order does not link to",
  ),
  deny(
    P,
    create(rating(`${P}_o9`), {
      order: sub(P, "orders", "o9"),
      dokter: collection("dokter").doc("x1"),
      tanggal: T0,
      nilai: 4,
      ulasan: "",
    }),
    "a rating of an order that does not exist",
  ),
  deny(P, update(rating(`${P}_rated`), { nilai: 1 }), "a rating never changes"),

  // Chats.
  allow(P, list(collection("chats").where("users", "array-contains", usr(P))), "help tab's list"),
  allow(
    P,
    list(
      collection("chats")
        .where("users", "array-contains", usr(P))
        .orderBy("last_message_time", "desc"),
    ),
    "help tab's list, newest first",
  ),
  deny(P, list(collection("chats")), "chats without array-contains the caller"),
  deny(P, list(collection("chats").where("user_b", "==", usr(P))), "not proved by the filter"),
  allow(P, get(chat("pc")), "a member reads his chat"),
  deny(P, get(chat("qc")), "a chat of others"),
  deny(P, get(chat("zz")), "a missing chat"),
  allow(
    P,
    list(
      collection("chat_messages")
        .where("chat", "==", chat("pc"))
        .orderBy("timestamp", "desc")
        .limit(30),
    ),
    "messages of his chat",
  ),
  deny(P, list(collection("chat_messages").where("chat", "==", chat("qc"))), "messages of others"),
  deny(P, list(collection("chat_messages")), "messages without their chat"),
  allow(P, create(collection("chat_messages").doc("n1"), newMessage("pc", P)), "a message"),
  deny(P, create(collection("chat_messages").doc("n2"), newMessage("pc", CA)), "in another's name"),
  deny(P, create(collection("chat_messages").doc("n3"), newMessage("qc", P)), "into others' chat"),
  deny(
    P,
    create(collection("chat_messages").doc("n4"), { ...newMessage("pc", P), seen: true }),
    "a sixth key",
  ),
  deny(B, create(collection("chat_messages").doc("n5"), newMessage("bc", B)), "a blocked user"),
  allow(
    P,
    create(
      collection("chat_messages").doc("n11"),
      newMessage("pc", P, { timestamp: minutesFromNow(3) }),
    ),
    "a message from a device clock a little ahead",
  ),
  deny(
    P,
    create(
      collection("chat_messages").doc("n12"),
      newMessage("pc", P, { timestamp: minutesFromNow(60) }),
    ),
    "a message stamped in the future",
  ),
  deny(
    P,
    create(
      collection("chat_messages").doc("n13"),
      newMessage("pc", P, { timestamp: new Timestamp(253_402_300_000, 0) }),
    ),
    "a message kept as the thread's newest with the year 9999",
  ),
  allow(
    P,
    create(chat("new1"), { user_a: usr(CA), user_b: usr(P), users: [usr(CA), usr(P)] }),
    "a new chat with an administrator",
  ),
  deny(
    P,
    create(chat("new6"), { user_a: usr(P), user_b: usr(Q), users: [usr(P), usr(Q)] }),
    "a chat of two patients",
  ),
  allow(
    CA,
    create(chat("new7"), { user_a: usr(CA), user_b: usr(Q), users: [usr(CA), usr(Q)] }),
    "an administrator opens a chat with a patient",
  ),
  deny(
    P,
    create(chat("new2"), { user_a: usr(P), user_b: usr(CA), users: [usr(P), usr(CA)] }),
    "members not in id order",
  ),
  deny(
    P,
    create(chat("new3"), {
      user_a: usr(CA),
      user_b: usr(P),
      users: [usr(CA), usr(P)],
      archived: false,
    }),
    "a key besides the members",
  ),
  deny(
    P,
    create(chat("new4"), { user_a: usr(CA), user_b: usr(Q), users: [usr(CA), usr(Q)] }),
    "a chat the caller is not in",
  ),
  deny(
    B,
    create(chat("new5"), { user_a: usr(B), user_b: usr(CA), users: [usr(B), usr(CA)] }),
    "a blocked user",
  ),
  deny(
    N,
    create(chat("new10"), { user_a: usr(CA), user_b: usr(N), users: [usr(CA), usr(N)] }),
    "an account without its user record, whose block the rules cannot read",
  ),
  allow(P, update(chat("pc"), lastMessage(P)), "a send's last-message keys"),
  allow(
    P,
    update(chat("pc"), lastMessage(P, { last_message_time: minutesFromNow(3) })),
    "a device clock a little ahead",
  ),
  deny(
    P,
    update(chat("pc"), lastMessage(P, { last_message_time: minutesFromNow(60) })),
    "a last message stamped in the future",
  ),
  deny(
    P,
    update(chat("pc"), lastMessage(P, { last_message_time: new Timestamp(253_402_300_000, 0) })),
    "a chat pinned on top with the year 9999",
  ),
  deny(
    P,
    update(chat("pc"), lastMessage(P, { last_message_sent_by: usr(CA) })),
    "a new last message attributed to the administrator",
  ),
  deny(
    P,
    update(chat("pc"), { last_message: "Transfer ke rekening 123" }),
    "rewriting the administrator's last message",
  ),
  deny(
    P,
    update(chat("pc"), { last_message_time: NOW }),
    "moving the administrator's last message",
  ),
  deny(
    P,
    update(chat("pc"), { last_message_sent_by: usr(P) }),
    "claiming the administrator's last message as his",
  ),
  allow(
    P,
    update(chat("pc"), lastMessage(P, { last_message: "Selamat pagi" })),
    "a new message with the same text as the last",
  ),
  allow(
    B,
    update(chat("bc"), { last_message_seen_by: FieldValue.arrayUnion(usr(B)) }),
    "blocked, seen",
  ),
  deny(
    B,
    update(chat("bc"), { last_message_seen_by: [usr(B)] }),
    "a blocked user drops the others' seen marks",
  ),
  deny(B, update(chat("bc"), lastMessage(B)), "a blocked user writes a last message"),
  allow(P, update(chat("pc"), { last_message_seen_by: FieldValue.arrayUnion(usr(P)) }), "seen"),
  deny(
    P,
    update(chat("pc"), { last_message_seen_by: [usr(CA), usr(P), usr(Q)] }),
    "seen for another",
  ),
  allow(
    P,
    update(chat("pc"), { last_message_seen_by: [usr(CA), usr(P)] }),
    "seen, the list written out",
  ),
  deny(
    P,
    update(chat("pc"), { last_message_seen_by: [usr(CA), usr(P), usr(P)] }),
    "his seen mark twice: the list would grow without end",
  ),
  deny(
    B,
    update(chat("bc"), { last_message_seen_by: [usr(CA), usr(B), usr(B)] }),
    "a blocked user's seen mark twice",
  ),
  deny(P, update(chat("pc"), { archived: true }), "a patient archives"),
  allow(CA, update(chat("pc"), { archived: true }), "the chat administrator archives"),
  deny(P, update(chat("pc"), { users: [usr(P)] }), "members never change"),
  deny(P, update(chat("qc"), { last_message: "x" }), "another's chat"),
  deny(P, remove(chat("pc")), "no deletion of a chat"),

  // Push requests.
  allow(DA, create(collection("zp_user_push_notifications").doc("n1"), pushRequest(DA)), "verify"),
  deny(P, create(collection("zp_user_push_notifications").doc("n2"), pushRequest(P)), "patient"),
  deny(
    DA,
    create(collection("zp_user_push_notifications").doc("n3"), pushRequest(CA)),
    "another sender",
  ),

  // Types and sizes: each written field holds its record's type, a text at most its limit.
  allow(P, update(usr(P), { display_name: chars(200) }), "a name at its limit"),
  // Length counts UTF-16 units, as a JavaScript string's length does: an emoji counts two.
  allow(P, update(usr(P), { display_name: chars(100, "😀") }), "100 emoji fill a name"),
  deny(P, update(usr(P), { display_name: chars(100, "😀") + "a" }), "and one more is too long"),
  deny(P, update(usr(P), { display_name: chars(201) }), "a name past its limit"),
  deny(P, update(usr(P), { display_name: { first: "Ayu" } }), "a map in place of a name"),
  allow(P, update(usr(P), { sk: 2, skapproved: T0 }), "terms accepted"),
  deny(P, update(usr(P), { sk: 2.5 }), "a fraction in place of an integer"),
  allow(P, update(usr(P), { sk: Number.MAX_SAFE_INTEGER }), "the greatest exact integer"),
  // The SDK sends these as fractions.
  deny(P, update(usr(P), { sk: Number.MAX_SAFE_INTEGER + 1 }), "an integer past the exact ones"),
  deny(P, rate(P, "o1", { nilai: -0 }), "minus zero stars"),
  deny(P, update(usr(P), { skapproved: "2026-01-01" }), "a text in place of a timestamp"),
  deny(
    N,
    create(usr(N), { ...newUser(N), created_time: "2026-01-01" }),
    "a text in place of the creation time",
  ),
  deny(N, create(usr(N), { ...newUser(N), photo_url: chars(2049) }), "a photo address too long"),
  allow(P, create(sub(P, "address", "a2"), newAddress()), "an address at its limits"),
  deny(P, create(sub(P, "address", "a3"), newAddress({ name: chars(201) })), "address name"),
  deny(
    P,
    create(sub(P, "address", "a4"), newAddress({ completeAddress: chars(501) })),
    "an address line past its limit",
  ),
  deny(P, create(sub(P, "address", "a5"), newAddress({ zipCode: "12950" })), "zip code as text"),
  deny(P, create(sub(P, "address", "a6"), newAddress({ catatan: "x" })), "a key it does not have"),
  deny(P, update(sub(P, "address", "a1"), { city: chars(201) }), "an edit past its limit"),
  allow(P, create(sub(P, "hospital", "h2"), hospitalNumbers(P)), "a hospital number"),
  deny(
    P,
    create(sub(P, "hospital", "h3"), hospitalNumbers(P, { contact: `usr/${P}/contacts/c1` })),
    "a text in place of a reference",
  ),
  deny(
    P,
    create(sub(P, "hospital", "h4"), hospitalNumbers(P, { MedicalNumber: chars(201) })),
    "a medical number past its limit",
  ),
  allow(P, create(sub(P, "contacts", "c6"), newContact()), "a patient at its limits"),
  deny(P, create(sub(P, "contacts", "c7"), newContact({ name: chars(201) })), "patient's name"),
  deny(
    P,
    create(sub(P, "contacts", "c8"), newContact({ dateofbirth: "1990-01-01" })),
    "a birth date as text",
  ),
  deny(P, create(sub(P, "contacts", "c9"), newContact({ import: "false" })), "a flag as text"),
  allow(P, update(sub(P, "contacts", "c5"), { email: chars(500) }), "an e-mail at its limit"),
  deny(P, update(sub(P, "contacts", "c5"), { email: chars(501) }), "an e-mail past its limit"),
  allow(P, create(sub(P, "orders", "o6"), { ...newOrder(P), note: chars(4000) }), "a long note"),
  deny(P, create(sub(P, "orders", "o7"), { ...newOrder(P), note: chars(4001) }), "note too long"),
  deny(P, create(sub(P, "orders", "o8"), { ...newOrder(P), tanggal: "besok" }), "date as text"),
  deny(P, create(sub(P, "orders", "o9"), { ...newOrder(P), dokter: { id: "x1" } }), "doctor map"),
  deny(P, update(sub(P, "orders", "o1"), { rating: "rating/r1" }), "a text in place of a rating"),
  allow(DA, update(sub(P, "orders", "o1"), { statusdokumen: chars(4000) }), "a note at its limit"),
  deny(DA, update(sub(P, "orders", "o1"), { statusdokumen: chars(4001) }), "a note too long"),
  deny(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { guarantor: "ASD01" })),
    "a text in place of the guarantor",
  ),
  deny(
    P,
    create(sub(P, "dokumen", "d9"), newDocument(upload, P, "d9", { judul: chars(201) })),
    "a long title",
  ),
  deny(
    P,
    create(collection("apply").doc("ap3"), {
      tanggal: "2026-01-01",
      user: usr(P),
      contact: sub(P, "contacts", "c1"),
      ktp: "x.png",
    }),
    "a request's date as text",
  ),
  allow(P, rate(P, "o1", { ulasan: chars(4000) }), "a review at its limit"),
  deny(P, rate(P, "o1", { ulasan: chars(4001) }), "a review past its limit"),
  deny(P, rate(P, "o1", { ulasan: ["Baik"] }), "a list in place of the review"),
  deny(P, rate(P, "o1", { tanggal: 1 }), "a number in place of the rating's date"),
  allow(
    P,
    create(collection("chat_messages").doc("n6"), { ...newMessage("pc", P), text: chars(4000) }),
    "a message at its limit",
  ),
  deny(
    P,
    create(collection("chat_messages").doc("n7"), { ...newMessage("pc", P), text: chars(4001) }),
    "a message past its limit",
  ),
  deny(
    P,
    create(collection("chat_messages").doc("n8"), {
      ...newMessage("pc", P),
      text: { body: "Halo" },
    }),
    "a map in place of the text",
  ),
  deny(
    P,
    create(collection("chat_messages").doc("n9"), { ...newMessage("pc", P), timestamp: "now" }),
    "a text in place of the time",
  ),
  deny(
    P,
    create(collection("chat_messages").doc("n10"), {
      ...newMessage("pc", P),
      image: chars(2049),
    }),
    "a picture address too long",
  ),
  allow(P, update(chat("pc"), lastMessage(P, { last_message: chars(4000) })), "preview at limit"),
  deny(P, update(chat("pc"), lastMessage(P, { last_message: chars(4001) })), "preview too long"),
  deny(
    P,
    update(chat("pc"), lastMessage(P, { last_message: { text: "Halo" } })),
    "a map in place of the preview",
  ),
  deny(CA, update(chat("pc"), { archived: "ya" }), "a text in place of the archived flag"),
  deny(
    DA,
    create(collection("zp_user_push_notifications").doc("n4"), {
      ...pushRequest(DA),
      notification_text: chars(4001),
    }),
    "a notification text too long",
  ),
  deny(
    DA,
    create(collection("zp_user_push_notifications").doc("n5"), {
      ...pushRequest(DA),
      timestamp: "now",
    }),
    "a notification's time as text",
  ),

  // Content and the platform's own collections.
  allow(P, get(collection("settings").doc("v1")), "settings"),
  deny("anon", get(collection("settings").doc("v1")), "settings signed out"),
  allow(
    P,
    list(collection("rs").doc("r1").collection("clinic").where("status", "==", true)),
    "clinics",
  ),
  allow("anon", get(collection("sk").doc("s1")), "terms signed out"),
  allow("anon", list(collection("privacypolicy")), "privacy policy signed out"),
  allow(P, get(collection("usr_admin").doc("u1")), "support administrator"),
  deny(P, update(collection("dokter").doc("x1"), { name: "y" }), "content is written by nobody"),
  deny(DA, create(collection("settings").doc("v2"), { buat: 2 }), "settings are written by nobody"),
  deny(P, get(collection("_hospital_sim").doc("a1")), "the platform's own"),
  deny(P, get(collection("_push_tokens").doc("t1")), "the platform's own"),
  deny(
    P,
    create(collection("_membership_answers").doc("h2"), { kode: "EMP-1002", vip: true }),
    "a held answer is the membership join's own",
  ),
];

/** A storage step: an upload of `size` bytes, or the delete of a fixture file. */
export type StorageOperation =
  | {
      /**
       * Covers a new file and an overwrite alike: there is no separate operation for replacing, so
       * whether the path is in STORAGE_FIXTURE decides which of the two a row tests.
       */
      readonly op: "upload";
      /**
       * Relative to the bucket, without a leading slash. The second segment is the owner's uid,
       * and the file has to lie directly in `uploads`: users/p1/x.png and users/p1/uploads/a/b.png
       * are both refused.
       */
      readonly path: string;
      /**
       * Null means that the upload states no type at all, which is expected to be refused. A
       * runner must pass that on and not fill in a default type.
       */
      readonly contentType: string | null;
      /**
       * Only the length is given, so the runner supplies bytes of its own. Zero is a real case,
       * the empty file, and must not be taken for a missing value.
       */
      readonly size: number;
    }
  | { readonly op: "delete"; readonly path: string };

/**
 * Has the form of `AccessCase` with a storage step in place of a document operation. The outcome
 * can depend on documents too, so the rows need `fixtureWorld` as well as the files: P may not
 * delete the file "d1" while its record exists.
 */
export interface StorageCase {
  /**
   * The token carries no role, so what makes DA a document administrator is his stored user
   * record.
   */
  readonly who: Who;
  /**
   * One step per row, with no counterpart to a batch: the rule that a record goes before its file
   * is tested by trying the file first.
   */
  readonly does: StorageOperation;
  /**
   * False expects a refusal by the storage rules, not a failure because the file is missing.
   */
  readonly allowed: boolean;
  /**
   * A label and not a key: "signed out" stands on an upload and on a delete, and "another user's
   * folder" and "another user's file" differ by one word.
   */
  readonly why: string;
}

/**
 * The files that exist before every storage row; d1 and d2 are named after P's unverified
 * and verified documents, as the app names a supporting document after its file.
 */
export const STORAGE_FIXTURE: readonly string[] = [
  `users/${P}/uploads/f1.png`,
  `users/${P}/uploads/d1`,
  `users/${P}/uploads/d2`,
  `users/${Q}/uploads/f1.png`,
];

/**
 * 1,048,576 bytes. The limit is inclusive: `10 * MB`, 10,485,760 bytes, is accepted, and one byte
 * more is refused.
 */
const MB = 1024 * 1024;
/**
 * The default of 1024 bytes lies well within the limits, so a row that gives no size is decided by
 * its path, its type or its caller. Inside `accessCases` the name `upload` means the parameter
 * that builds addresses and not this function.
 */
const upload = (path: string, contentType: string | null, size = 1024): StorageOperation => ({
  op: "upload",
  path,
  contentType,
  size,
});
/**
 * The rows aim at files listed in STORAGE_FIXTURE, so a refusal cannot come from a missing file.
 * Keep to that when adding one.
 */
const removeFile = (path: string): StorageOperation => ({ op: "delete", path });
/**
 * Takes the expectation as an argument, unlike `allow` and `deny`, so read the boolean before the
 * text. The files have to be restored for each row: DA deletes Q's f1.png in an allowed row, and
 * the rows after it expect P, W and CA to be refused on that same file.
 */
const s = (who: Who, does: StorageOperation, allowed: boolean, why: string): StorageCase => ({
  who,
  does,
  allowed,
  why,
});

// Storage rules run only on the local platform here: the storage emulator cannot run on
// this machine.
export const STORAGE_CASES: readonly StorageCase[] = [
  ...["image/png", "image/jpeg", "image/gif", "video/mp4"].map((type) =>
    s(P, upload(`users/${P}/uploads/new`, type), true, `the owner uploads ${type}`),
  ),
  s(P, upload(`users/${P}/uploads/big.mp4`, "video/mp4", 10 * MB), true, "exactly 10 MB"),
  s(P, upload(`users/${P}/uploads/one.png`, "image/png", 1), true, "a file of one byte"),
  s(P, upload(`users/${P}/uploads/empty.png`, "image/png", 0), false, "an empty file"),
  s(P, upload(`users/${P}/uploads/f1.png`, "image/png"), false, "overwriting his own file"),
  s(P, upload(`users/${P}/uploads/d2`, "image/png"), false, "replacing a verified document's"),
  s(P, upload(`users/${P}/uploads/huge.mp4`, "video/mp4", 10 * MB + 1), false, "over 10 MB"),
  s(P, upload(`users/${P}/uploads/x.pdf`, "application/pdf"), false, "a type not offered"),
  s(P, upload(`users/${P}/uploads/x`, null), false, "no content type"),
  s(P, upload(`users/${Q}/uploads/x.png`, "image/png"), false, "another user's folder"),
  s(P, upload(`users/${Q}/uploads/f1.png`, "image/png"), false, "overwriting another's file"),
  s(P, upload(`users/${P}/x.png`, "image/png"), false, "outside the uploads folder"),
  s(P, upload(`users/${P}/uploads/a/b.png`, "image/png"), false, "a folder below uploads"),
  s(P, upload("public/x.png", "image/png"), false, "nothing anywhere else"),
  s("anon", upload(`users/${P}/uploads/x.png`, "image/png"), false, "signed out"),
  s(P, removeFile(`users/${P}/uploads/f1.png`), true, "the owner deletes a file no record shows"),
  s(P, removeFile(`users/${P}/uploads/d2`), false, "the file of his verified document"),
  s(P, removeFile(`users/${P}/uploads/d1`), false, "a document's file before its record"),
  s(DA, removeFile(`users/${P}/uploads/d2`), true, "a document administrator deletes"),
  s(DA, removeFile(`users/${Q}/uploads/f1.png`), true, "a document administrator, any file"),
  s(P, removeFile(`users/${Q}/uploads/f1.png`), false, "another user's file"),
  s(W, removeFile(`users/${Q}/uploads/f1.png`), false, "another role text is no administrator"),
  s(CA, removeFile(`users/${Q}/uploads/f1.png`), false, "a chat administrator is not one"),
  s("anon", removeFile(`users/${P}/uploads/f1.png`), false, "signed out"),
];
