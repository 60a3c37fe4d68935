/*
 * Checks how many records each backend list query returns, once as a stream and once as a single
 * read where both exist. Before each test an in-memory platform is filled with more documents than
 * any capped query may return: 12 per collection, and 31 chat messages. Each table row then pairs
 * a query with its expected count, so 12 means no cap and a smaller number shows one at work.
 * Documents are written through serverDb, while the queries run as the user named to actAs, apart
 * from the two rows wrapped in withServerRights.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { collection, initPlatform, platform, resetPlatformForTests, type Query } from "../platform";
import type { Stream } from "../zephra/stream";
import * as q from "./backend";
import { actAs, serverDb } from "../platform/testing";

const user = collection("usr").doc("zz-user");
const hospital = collection("rs").doc("ZZ-RS");
const settingsDoc = collection("settings").doc("zz-settings");
/**
 * Narrows a query to the documents written in beforeEach, so other documents in the same
 * collection cannot change a count.
 */
const marked = (query: Query) => query.where("tmark", "==", "T");
/**
 * This id is also that of the first seeded chat (i = 0 gives "zz00"), so the messages point to a
 * chat that exists and has the user among its users.
 */
const chat = collection("chats").doc("zz00");
// The user may list only his own chats and the messages of a chat he is in.
const myChats = (query: Query) => marked(query).where("users", "array-contains", user);
/**
 * All 31 seeded messages match this filter, so only the query's own cap can bring the result down
 * to 30.
 */
const inMyChat = (query: Query) => marked(query).where("chat", "==", chat);

/** No client may query a group of every user's records; the service's own tools may. */
function withServerRights<T>(run: () => Promise<T>): () => Promise<T> {
  // The work is wrapped in a function because the table is built before beforeEach has run; the
  // spy has to be set on the platform that the running test uses.
  return () => {
    // Only the listening read is redirected, so this helps queries read through a stream and not
    // the one-time ones.
    vi.spyOn(platform().db, "onQuerySnapshot").mockImplementation((query, next, error) =>
      serverDb().onQuerySnapshot(query, next, error),
    );
    return run();
  };
}

/**
 * Turns a stream into a promise of its first value. A stream that gives no value leaves the
 * promise pending, and the test then fails by timeout.
 */
function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen((value) => {
      // The listener is removed in a microtask, once the delivery of the value has finished rather
      // than in the middle of it. A further value arriving before then changes nothing, since a
      // promise settles once.
      queueMicrotask(stop);
      resolve(value);
    });
  });
}

/**
 * Every collection that a table row reads has to be listed here, or its query finds none of the
 * documents the counts rely on. The subcollections all hang below one fixed parent, which is why a
 * query across users also finds 12 addresses.
 */
const COLLECTIONS = [
  collection("rs"),
  collection("dokter"),
  collection("berita"),
  collection("promo"),
  collection("chats"),
  collection("chat_messages"),
  collection("sk"),
  collection("faq"),
  collection("privacypolicy"),
  collection("usr_admin"),
  user.collection("address"),
  user.collection("orders"),
  user.collection("dokumen"),
  user.collection("contacts"),
  user.collection("khealth"),
  hospital.collection("guarantor"),
  hospital.collection("clinic"),
  settingsDoc.collection("ethnic"),
  settingsDoc.collection("occupation"),
];

// Drops any platform set up earlier, so the first initPlatform starts from nothing.
beforeAll(() => {
  resetPlatformForTests();
});
beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
  // The id has to be that of the user reference above, which is the parent of the user's
  // subcollections and the member of the seeded chats.
  actAs(user.id);
  // Adds the fields that myChats and inMyChat filter on; without them those rows would find
  // nothing.
  const extra = (id: string) =>
    id === "chats" ? { users: [user] } : id === "chat_messages" ? { chat } : {};
  for (const c of COLLECTIONS) {
    // Both counts lie above the caps they test: 31 is one more than the 30 messages kept, and 12
    // exceeds the caps of 1, 5, 7 and 10. A query that lost its cap would return the full 31 or
    // 12.
    for (let i = 0; i < (c.id === "chat_messages" ? 31 : 12); i++) {
      await serverDb().setDoc(c.doc(`zz${String(i).padStart(2, "0")}`), {
        tmark: "T",
        ...extra(c.id),
      });
    }
  }
});
afterEach(() => {
  resetPlatformForTests();
});

// Queries are given as functions so that they run inside the test, after seeding. Rows with a
// parent leave out the marker, so anything else stored below that parent would change their
// counts. The row with limit 50 and singleRecord shows that singleRecord wins: it expects 1, not
// 12.
it.each<[string, () => Promise<readonly unknown[]>, number]>([
  ["queryRsRecord keeps one", () => first(q.queryRsRecord({ queryBuilder: marked })), 1],
  ["queryRsRecordOnce gives all", () => q.queryRsRecordOnce({ queryBuilder: marked }), 12],
  [
    "queryRsRecordOnce single",
    () => q.queryRsRecordOnce({ queryBuilder: marked, singleRecord: true }),
    1,
  ],
  ["querySkRecordOnce keeps one", () => q.querySkRecordOnce({ queryBuilder: marked }), 1],
  ["queryFaqRecordOnce keeps ten", () => q.queryFaqRecordOnce({ queryBuilder: marked }), 10],
  ["queryPrivacypolicyRecordOnce keeps one", () => q.queryPrivacypolicyRecordOnce(), 1],
  ["queryDokterRecord gives all", () => first(q.queryDokterRecord({ queryBuilder: marked })), 12],
  [
    "queryDokterRecord with the doctor list's limit",
    () => first(q.queryDokterRecord({ queryBuilder: marked, limit: 5 })),
    5,
  ],
  [
    "queryDokterRecord single",
    () => first(q.queryDokterRecord({ queryBuilder: marked, limit: 50, singleRecord: true })),
    1,
  ],
  ["queryDokterRecordOnce keeps one", () => q.queryDokterRecordOnce({ queryBuilder: marked }), 1],
  ["queryBeritaRecordOnce keeps ten", () => q.queryBeritaRecordOnce({ queryBuilder: marked }), 10],
  ["queryPromoRecordOnce keeps ten", () => q.queryPromoRecordOnce({ queryBuilder: marked }), 10],
  ["queryChatsRecord gives all", () => first(q.queryChatsRecord({ queryBuilder: myChats })), 12],
  [
    "queryChatsRecord single",
    () => first(q.queryChatsRecord({ queryBuilder: myChats, singleRecord: true })),
    1,
  ],
  [
    "queryChatMessagesRecord keeps thirty",
    () => first(q.queryChatMessagesRecord({ queryBuilder: inMyChat })),
    30,
  ],
  [
    "queryUsrAdminRecordOnce keeps one",
    () => q.queryUsrAdminRecordOnce({ queryBuilder: marked }),
    1,
  ],
  ["queryAddressRecord gives all", () => first(q.queryAddressRecord({ parent: user })), 12],
  [
    "queryAddressRecord across users",
    withServerRights(() => first(q.queryAddressRecord({ queryBuilder: marked }))),
    12,
  ],
  ["queryOrdersRecord keeps five", () => first(q.queryOrdersRecord({ parent: user })), 5],
  [
    "queryOrdersRecord across users keeps five",
    withServerRights(() => first(q.queryOrdersRecord({ queryBuilder: marked }))),
    5,
  ],
  ["queryOrdersRecordOnce gives all", () => q.queryOrdersRecordOnce({ parent: user }), 12],
  ["queryDokumenRecord gives all", () => first(q.queryDokumenRecord({ parent: user })), 12],
  [
    "queryDokumenRecord with a limit",
    () => first(q.queryDokumenRecord({ parent: user, limit: 7 })),
    7,
  ],
  ["queryContactsRecord", () => first(q.queryContactsRecord({ parent: user })), 12],
  ["queryContactsRecordOnce", () => q.queryContactsRecordOnce({ parent: user }), 12],
  ["queryKhealthRecord", () => first(q.queryKhealthRecord({ parent: user })), 12],
  ["queryKhealthRecordOnce", () => q.queryKhealthRecordOnce({ parent: user }), 12],
  ["queryGuarantorRecord", () => first(q.queryGuarantorRecord({ parent: hospital })), 12],
  ["queryGuarantorRecordOnce keeps one", () => q.queryGuarantorRecordOnce({ parent: hospital }), 1],
  ["queryClinicRecordOnce", () => q.queryClinicRecordOnce({ parent: hospital }), 12],
  ["queryEthnicRecordOnce", () => q.queryEthnicRecordOnce({ parent: settingsDoc }), 12],
  ["queryOccupationRecord", () => first(q.queryOccupationRecord({ parent: settingsDoc })), 12],
])("%s", async (_name, run, count) => {
  // Only the length is compared; the order and content of the records are left open.
  expect(await run()).toHaveLength(count);
});
