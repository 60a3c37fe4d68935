// The reads and writes the pages make, built where practical by the pages' own query
// builders and record data functions, so a page whose query or write changes breaks its row.
// The fixture world is that of access_cases.ts.
import { adminPageQuery } from "../../addchat/addchat_model";
import { createAddressRecordData } from "../../backend/schema/address_record";
import { createApplyRecordData } from "../../backend/schema/apply_record";
import { createChatMessagesRecordData } from "../../backend/schema/chat_messages_record";
import { createChatsRecordData } from "../../backend/schema/chats_record";
import { ContactsRecord, createContactsRecordData } from "../../backend/schema/contacts_record";
import { createDokumenRecordData } from "../../backend/schema/dokumen_record";
import { DokterRecord } from "../../backend/schema/dokter_record";
import { dataReader } from "../../backend/schema/util/record_ops";
import { createHospitalRecordData } from "../../backend/schema/hospital_record";
import { createKhealthRecordData } from "../../backend/schema/khealth_record";
import { createOrdersRecordData, OrdersRecord } from "../../backend/schema/orders_record";
import { createRatingRecordData, RatingRecord } from "../../backend/schema/rating_record";
import { createUsrRecordData } from "../../backend/schema/usr_record";
import { orderDocumentsQuery } from "../../data_penunjang/documents";
import { orderData } from "../../konfirmasi/konfirmasi_model";
import { DateTime } from "../../zephra/date_time";
import { collection, collectionGroup, FieldValue, type Query } from "../values";
import {
  allow,
  batch,
  chat,
  create,
  deny,
  get,
  list,
  remove,
  sub,
  T0,
  update,
  usr,
  USERS,
  type AccessCase,
  type UploadAddress,
} from "./access_cases";

/**
 * These ids serve both as callers in the rows and as the uid given to the helpers below. Caller
 * and owner can therefore be varied separately, which is how a refused twin of an allowed row is
 * made: P sending chooserAddress(P) is allowed, while P sending chooserAddress(Q) to the same
 * collection is refused because the data names another owner.
 */
const { P, Q, B, CA, DA } = USERS;

/**
 * The order exists only in memory; building it reads and stores nothing. It stands in for the
 * record a page would have loaded, so that orderDocumentsQuery can build its filter from it. Its
 * path ends in o1 and its contact in c1, the same order and contact that pageDocument writes into
 * a document, so keep the two helpers in step.
 */
const order = (uid: string) =>
  OrdersRecord.getDocumentFromData(
    { appointmentNo: `A-${uid}`, uid, contacts: sub(uid, "contacts", "c1"), tanggal: T0 },
    sub(uid, "orders", "o1"),
  );
/**
 * This in-memory patient is what booking hands to orderData, in the place where the confirmation
 * page has the chosen patient. It sits at the same contacts/c1 path that order refers to. Since
 * the uid sets both the path and the owner field, booking(Q) is consistently Q's own data, and the
 * refusal of P's attempt to store it in Q's tree does not come from mixed owners.
 */
const contact = (uid: string) =>
  ContactsRecord.getDocumentFromData(
    { name: `Pasien ${uid}`, nik: "3174010101900001", uid },
    sub(uid, "contacts", "c1"),
  );
/**
 * One doctor is shared by booking, which passes the whole record to orderData, and by rateOrder,
 * which stores only its reference. Only the name is filled in, so a page function that starts to
 * depend on another doctor field needs that field added here.
 */
const doctor = dataReader(DokterRecord)({ name: "dr. X" }, collection("dokter").doc("x1"));
/**
 * The page's builder is applied to the given base query before the list request is made, so the
 * same filter can be tried over different scopes. With orderDocumentsQuery(order(P)), P may list
 * usr(P)'s own dokumen collection, but the same filter over the dokumen collection group is
 * refused to P and allowed to DA.
 */
const byBuilder = (query: Query, builder: (q: Query) => Query) => list(builder(query));

/** The patient chooser's three writes for a patient found at a hospital. */
const chooserAddress = (uid: string) =>
  createAddressRecordData({ name: "Ayu", completeAddress: "Jl. Melati 1", import: true, uid });
/**
 * nikAddressName points to address a9, the id under which the chooser's address row is created, so
 * the two ids belong together. The flags are the reverse of byHand's: import is true and nikinput
 * false, which marks the patient as taken from a hospital. The birth date of 0 milliseconds is
 * simply a valid fixed date, 1 January 1970 in UTC.
 */
const chooserContact = (uid: string) =>
  createContactsRecordData({
    name: "Ayu",
    nik: "3174010101900009",
    dateofbirth: DateTime.fromMillis(0),
    nikAddressName: sub(uid, "address", "a9"),
    import: true,
    nikinput: false,
    uid,
  });
/**
 * The medical number and the patient ID are separate values here, "KSJ-P00001" and "P1", so a
 * mix-up of the two fields would be visible in the data. The name "Ayu" and the hospital code
 * "KSJ" are the values by which the medical number look-up row queries this same collection.
 */
const chooserHospital = (uid: string) =>
  createHospitalRecordData({
    hospitalCode: "KSJ",
    medicalNumber: "KSJ-P00001",
    patientID: "P1",
    // The patient the chooser has just stored.
    contact: sub(uid, "contacts", "c1"),
    name: "Ayu",
    uid,
  });

/** The registration form's patient, entered by hand. */
const byHand = (uid: string) =>
  createContactsRecordData({
    name: "Dewi L.",
    nik: "3174010101900005",
    email: "",
    nikAddressName: sub(uid, "address", "a1"),
    import: false,
    nikinput: true,
    uid,
    dateofbirth: DateTime.fromMillis(0),
  });

/** A booking as the confirmation page stores it after the hospital accepted it. */
const booking = (uid: string) =>
  orderData(
    { kodebooking: "KSJ-9001" },
    "SELF",
    { HospitalCode: "KSJ", ServiceUnitID: "KSJ-PD", ScheduleDate: "2027-01-05", Clinic: "PD" },
    contact(uid),
    doctor,
    "TATAP MUKA",
    uid,
  );

/**
 * The id must be the one the document is created under, because the photo address is made from the
 * owner and that id; the upload row passes "d9" to both. The address comes from the upload
 * parameter, so the caller of pageAccessCases decides its form. tgl is added after the record data
 * because it is a server timestamp marker, filled in by the database when the write is applied,
 * while tglorder is a fixed time converted from T0.
 */
const pageDocument = (upload: UploadAddress, uid: string, id: string) => ({
  ...createDokumenRecordData({
    judul: "KTP",
    status: false,
    fix: false,
    guarantor: collection("rs").doc("r1").collection("guarantor").doc("g1"),
    order: sub(uid, "orders", "o1"),
    contact: sub(uid, "contacts", "c1"),
    photo: upload(uid, id),
    tglorder: DateTime.fromMillis(T0.toMillis()),
  }),
  tgl: FieldValue.serverTimestamp(),
});

/** What the chat page's send writes: the message and the chat's last-message fields. */
const send = (chatId: string, sender: string, id: string) => {
  // Taken once, so that the message's timestamp and the chat's lastMessageTime are the same
  // instant; two separate calls could differ by some milliseconds.
  const now = DateTime.now();
  // Both writes go in one batch, so they are accepted or refused together: when B's message is
  // refused, the chat does not show it as its last message either. last_message_seen_by is
  // replaced by a list holding only the sender, which drops everyone who had seen the previous
  // message. Marking as seen works differently and adds one user with arrayUnion. After P sends,
  // the list is just P, until another member marks the chat as seen.
  return batch(
    {
      kind: "set",
      ref: collection("chat_messages").doc(id),
      data: createChatMessagesRecordData({
        chat: chat(chatId),
        image: null,
        text: "Halo",
        timestamp: now,
        user: usr(sender),
      }),
    },
    {
      kind: "update",
      ref: chat(chatId),
      data: {
        ...createChatsRecordData({ lastMessage: "Halo", lastMessageTime: now }),
        last_message_sent_by: usr(sender),
        last_message_seen_by: [usr(sender)],
      },
    },
  );
};

/** The chat service's look-up of the chat of two users, members in id order. */
const chatOf = (me: string, other: string) => {
  // The ids are compared as strings, so both members arrive at the same pair whoever asks. With
  // the ids "a" and "b", chatOf("a", "b") and chatOf("b", "a") both look for user_a "a" and user_b
  // "b". A chat stored with its members the other way round would not be found by this query.
  const [first, last] = me < other ? [usr(me), usr(other)] : [usr(other), usr(me)];
  // The two equality filters already fix the pair; the array-contains filter states in the query
  // itself that me is a member. Firestore judges a list request by its constraints and does not
  // quietly leave out documents the caller may not read. The row in which Q sends chatOf(P, CA)
  // relies on this: the query names P as the member, not the caller, and is refused as a whole.
  return collection("chats")
    .where("user_a", "==", first)
    .where("user_b", "==", last)
    .where("users", "array-contains", usr(me));
};

/** The rating sheet's one batch: the order's rating and the order's link to it. */
const rateOrder = (uid: string) => {
  // The rating's reference is derived from the order and kept in one variable because the batch
  // uses it twice, as the target of the new rating and as the value of the order's link. Computing
  // it separately for each write would risk a link that leads to a different document.
  const ref = RatingRecord.forOrder(sub(uid, "orders", "o1"));
  // As one batch, neither write can take effect alone, so the order never links to a rating that
  // was refused. The uid only selects whose order is rated, not who sends the batch: rateOrder(P)
  // is allowed when P sends it, and the very same writes are refused when Q does.
  return batch(
    {
      kind: "set",
      ref,
      data: createRatingRecordData({
        order: sub(uid, "orders", "o1"),
        dokter: doctor.reference,
        tanggal: DateTime.fromMillis(T0.toMillis()),
        nilai: 4,
        ulasan: "Baik",
      }),
    },
    {
      kind: "update",
      ref: sub(uid, "orders", "o1"),
      data: createOrdersRecordData({ rating: ref }),
    },
  );
};

/**
 * Each row gives a caller, a request and a short reason, wrapped in the expected verdict; nothing
 * is run here, since the function only returns the list. Many allowed rows have a refused
 * neighbour that changes a single thing, and the pair should be kept together, because a refusal
 * alone could have some unrelated cause. For example, P may rewrite contacts/c5 with byHand(P),
 * but not with nikinput false, not with Q as owner, and not at contacts/c1. As those rows show,
 * create is also used for writing a whole document over an existing one.
 */
export const pageAccessCases = (upload: UploadAddress): readonly AccessCase[] => [
  // Home: promotions, news, the latest orders.
  allow(
    P,
    list(collection("promo").where("aktif", "==", true).orderBy("urutan")),
    "home promotions",
  ),
  allow(
    P,
    list(collection("berita").where("aktif", "==", true).orderBy("mulai", "desc")),
    "home news",
  ),
  deny("anon", list(collection("berita").where("aktif", "==", true)), "news signed out"),

  // Hospitals, clinics, doctors, guarantors.
  allow(
    P,
    list(collection("rs").where("status", "==", true).orderBy("orderby")),
    "hospital chooser",
  ),
  allow(P, list(collection("rs").where("HospitalCode", "==", "KSJ")), "a hospital by its code"),
  allow(
    P,
    list(
      collection("rs").doc("r1").collection("clinic").where("status", "==", true).orderBy("order"),
    ),
    "a hospital's clinics",
  ),
  allow(P, list(collection("dokter").where("BridgingID", "==", "B1")), "a doctor by bridging id"),
  allow(
    P,
    list(
      collection("rs").doc("r1").collection("guarantor").where("order", ">=", 0).orderBy("order"),
    ),
    "the confirmation page's guarantors",
  ),
  allow(
    P,
    list(collection("rs").doc("r1").collection("guarantor").where("guarantorid", "==", "BPJS")),
    "an order's guarantor",
  ),
  deny("anon", list(collection("rs").doc("r1").collection("guarantor")), "guarantors signed out"),
  allow(P, list(collection("sk").where("status", "==", true)), "terms before booking"),
  allow("anon", list(collection("sk").where("status", "==", true)), "terms signed out"),

  // The patient chooser and the registration of a new patient.
  allow(P, create(sub(P, "address", "a9"), chooserAddress(P)), "chooser's address"),
  allow(P, create(sub(P, "contacts", "c9"), chooserContact(P)), "chooser's patient"),
  allow(P, create(sub(P, "hospital", "h9"), chooserHospital(P)), "chooser's hospital numbers"),
  allow(P, remove(sub(P, "address", "a1")), "chooser removes its address when a later write fails"),
  deny(Q, remove(sub(P, "address", "a1")), "another user's address"),
  deny(P, create(sub(P, "address", "a8"), chooserAddress(Q)), "an address naming another owner"),
  allow(
    P,
    list(
      usr(P).collection("hospital").where("name", "==", "Ayu").where("HospitalCode", "==", "KSJ"),
    ),
    "the medical number look-up",
  ),
  deny(Q, list(usr(P).collection("hospital").where("name", "==", "Ayu")), "another's numbers"),
  allow(P, list(usr(P).collection("address").where("import", "==", false)), "own addresses"),
  allow(
    P,
    list(collection("settings").doc("v1").collection("ethnic").orderBy("name")),
    "registration's ethnic groups",
  ),
  allow(
    P,
    list(collection("settings").doc("v1").collection("occupation").orderBy("name")),
    "registration's occupations",
  ),
  allow(P, create(sub(P, "contacts", "c5"), byHand(P)), "registration's further Save rewrites"),
  deny(P, create(sub(P, "contacts", "c1"), byHand(P)), "rewriting a patient not entered by hand"),
  deny(Q, create(sub(P, "contacts", "c5"), byHand(P)), "rewriting another user's patient"),
  deny(P, create(sub(P, "contacts", "c5"), byHand(Q)), "a rewrite naming another owner"),
  deny(
    P,
    create(sub(P, "contacts", "c5"), { ...byHand(P), nikinput: false }),
    "a rewrite that stops marking the patient as entered by hand",
  ),
  allow(P, update(usr(P), createUsrRecordData({ displayName: "Ayu" })), "profile name"),

  // Booking and its order.
  allow(P, create(sub(P, "orders", "o9"), booking(P)), "the confirmation page's booking"),
  deny(P, create(sub(Q, "orders", "o9"), booking(Q)), "a booking in another user's tree"),
  allow(
    P,
    list(
      usr(P)
        .collection("khealth")
        .where("contact", "==", sub(P, "contacts", "c1")),
    ),
    "the patient's memberships",
  ),
  allow(
    P,
    update(sub(P, "orders", "o1"), createOrdersRecordData({ cancel: true })),
    "cancel a booking",
  ),
  allow(P, rateOrder(P), "the rating sheet's rating and the order's link"),
  deny(Q, rateOrder(P), "another user rates the order by the same writes"),

  // Memberships and activation: the membership and the member mark are the join function's.
  deny(
    P,
    create(sub(P, "khealth", "k9"), {
      ...createKhealthRecordData({
        contact: sub(P, "contacts", "c1"),
        kerjasama: collection("kerjasama").doc("kj1"),
        kode: "KH-1",
        vip: false,
        dokumen: null,
      }),
      tanggalJoin: FieldValue.serverTimestamp(),
    }),
    "a membership written by the client",
  ),
  deny(P, update(usr(P), createUsrRecordData({ khealth: true })), "the member mark by the client"),
  deny(
    P,
    create(sub(Q, "khealth", "k9"), { contact: sub(Q, "contacts", "c1") }),
    "a membership in another user's tree",
  ),
  allow(
    P,
    create(
      collection("apply").doc("ap9"),
      createApplyRecordData({
        tanggal: DateTime.fromMillis(T0.toMillis()),
        user: usr(P),
        contact: sub(P, "contacts", "c1"),
        ktp: "https://img.kestrova.example/ktp.png",
      }),
    ),
    "the activation request",
  ),
  allow(P, update(usr(P), createUsrRecordData({ myContact: sub(P, "contacts", "c1") })), "own"),

  // Supporting documents.
  allow(
    P,
    create(sub(P, "dokumen", "d9"), pageDocument(upload, P, "d9")),
    "the upload page's document",
  ),
  allow(
    P,
    byBuilder(usr(P).collection("dokumen"), orderDocumentsQuery(order(P))),
    "the order's documents",
  ),
  allow(
    DA,
    byBuilder(collectionGroup("dokumen"), orderDocumentsQuery(order(P))),
    "the review page's documents of an order",
  ),
  deny(
    P,
    byBuilder(collectionGroup("dokumen"), orderDocumentsQuery(order(P))),
    "the review page's query as a patient",
  ),
  deny(
    P,
    byBuilder(usr(Q).collection("dokumen"), orderDocumentsQuery(order(Q))),
    "another user's documents",
  ),
  allow(DA, update(sub(P, "dokumen", "d1"), createDokumenRecordData({ status: true })), "verify"),
  allow(
    DA,
    update(sub(P, "orders", "o1"), createOrdersRecordData({ statusdokumen: "Kurang KTP" })),
    "the review note",
  ),

  // Help tab, new chat and the chat service.
  allow(P, list(collection("usr_admin").where("email", "==", "cs@kestrova.example")), "support"),
  allow(P, list(collection("faq").where("aktif", "==", true)), "questions"),
  allow(P, byBuilder(collection("usr"), adminPageQuery), "the new chat's administrators"),
  allow(P, list(chatOf(P, CA)), "the chat service finds the chat with an administrator"),
  deny(Q, list(chatOf(P, CA)), "others' chat by the same query"),
  allow(
    P,
    create(chat("new9"), {
      ...createChatsRecordData({ userA: usr(CA), userB: usr(P) }),
      users: [usr(CA), usr(P)],
    }),
    "the chat service opens a chat",
  ),
  deny(
    B,
    create(chat("new8"), {
      ...createChatsRecordData({ userA: usr(B), userB: usr(CA) }),
      users: [usr(B), usr(CA)],
    }),
    "a blocked user opens no chat",
  ),
  allow(
    P,
    update(chat("pc"), { last_message_seen_by: FieldValue.arrayUnion(usr(P)) }),
    "a member marks seen",
  ),
  deny(
    P,
    update(chat("qc"), { last_message_seen_by: FieldValue.arrayUnion(usr(P)) }),
    "seen in others' chat",
  ),
  allow(
    CA,
    update(chat("pc"), createChatsRecordData({ archived: true })),
    "administrator archives",
  ),
  deny(P, update(chat("pc"), createChatsRecordData({ archived: true })), "a patient archives"),
  allow(B, get(chat("bc")), "a blocked user still reads his old chat"),
  allow(P, send("pc", P, "s1"), "the chat page sends a message"),
  allow(CA, send("pc", CA, "s2"), "the administrator answers"),
  deny(P, send("qc", P, "s3"), "a message into others' chat"),
  deny(B, send("bc", B, "s4"), "a blocked user sends nothing, the chat's update neither"),
];
