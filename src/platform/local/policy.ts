// The access rules of firestore.rules, written once more for the local store, match by match,
// so that the local platform can decide as the server does. A list query is decided by its
// filters, never by the documents it finds; a write by the document as it will be.
import { DatabaseError, type DocumentDatabase, type BatchWrite } from "../ports/docdb";
import {
  docFromPath,
  DocumentReference,
  ServerTimestamp,
  Timestamp,
  type Query,
  type StoredMap,
  type StoredValue,
  type WriteMap,
  type WriteValue,
} from "../values";
import { applyMerge, applySet, applyUpdate, checkUpdateData, checkWriteData } from "./docdb/writes";
import { valuesEqual } from "./docdb/fields";
import { textLength, WRITTEN_FIELDS, type FieldSpec, type WrittenRecord } from "../record_fields";

export interface PolicyOptions {
  /** The tab's signed-in account, or null. */
  readonly uid: () => string | null;
  /** The signed-in account's own e-mail address and telephone number, as its token has them. */
  readonly token?: () => AccountToken;
  /** The role value that makes a document administrator. */
  readonly adminRole: string;
  /**
   * Tells of each change of the tab's account: open listeners are then checked again, and
   * one no longer allowed ends through its error callback, as Firestore's do.
   */
  readonly watchAccount?: (changed: () => void) => () => void;
  /** The download address that the app's file storage gives of an upload to a path. */
  readonly downloadUrlOf: (path: string) => string;
}

type Doc = StoredMap | undefined;

export interface AccountToken {
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** What a rule sees: the caller, and the stored documents it may look up. */
interface Caller {
  readonly uid: string | null;
  readonly token: AccountToken;
  readonly record: Doc;
  readonly read: (path: string) => Promise<Doc>;
  /** A document as it will be once the write (or the whole batch) is applied. */
  readonly readAfter: (path: string) => Promise<Doc>;
  readonly adminRole: string;
  readonly downloadUrlOf: (path: string) => string;
}

const denied = () => new DatabaseError("permission-denied", "Missing or insufficient permissions.");

const isRef = (value: unknown): value is DocumentReference => value instanceof DocumentReference;
const myRefPath = (c: Caller) => `usr/${c.uid ?? ""}`;
const refIsMe = (c: Caller, value: unknown) => isRef(value) && value.path === myRefPath(c);
const signedIn = (c: Caller) => c.uid !== null;
const isChatAdmin = (c: Caller) => signedIn(c) && c.record?.admin === true;
const isDocumentAdmin = (c: Caller) => signedIn(c) && c.record?.adminsWeb === c.adminRole;
// Without his record the rules cannot tell, and refuse as for a blocked user.
const isBlocked = (c: Caller) => c.record === undefined || c.record.blockedChat === true;

/** A reference into the caller's own tree: usr/<uid>/<coll>/<id>. */
function inMyTree(c: Caller, value: unknown, coll: string): value is DocumentReference {
  if (!isRef(value)) return false;
  const segments = value.path.split("/");
  return segments[0] === "usr" && segments[1] === c.uid && segments[2] === coll;
}

function keysOnly(data: StoredMap, keys: readonly string[]): boolean {
  return Object.keys(data).every((k) => keys.includes(k));
}

/** The keys whose values differ between two versions of a document. */
function changedKeys(before: StoredMap, after: StoredMap): string[] {
  // Both key sets are joined so that added and removed fields count as changes. From { note: "x",
  // cancel: false } to { note: "x", rating: 4 } the result is cancel and rating.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = before[k];
    const b = after[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}
const changesOnly = (before: StoredMap, after: StoredMap, keys: readonly string[]) =>
  changedKeys(before, after).every((k) => keys.includes(k));
const unchanged = (before: StoredMap, after: StoredMap, key: string) =>
  !changedKeys(before, after).includes(key);
/**
 * A missing uid field is accepted; one that is present must name the caller.
 */
const ownerField = (data: StoredMap, uid: string) => !("uid" in data) || data.uid === uid;

/** One of the caller's own patients that exists. */
async function myPatient(c: Caller, value: unknown): Promise<boolean> {
  return inMyTree(c, value, "contacts") && (await c.read(value.path)) !== undefined;
}
const isChatAdminRecord = async (c: Caller, value: unknown) =>
  isRef(value) && (await c.read(value.path))?.admin === true;
/**
 * The download address of the caller's upload `file`: a supporting document shows the file
 * it is named after, which the storage rules keep while the record exists.
 */
function isMyUpload(c: Caller, photo: StoredValue | undefined, file: string): boolean {
  let address: string;
  try {
    address = c.downloadUrlOf(`users/${c.uid ?? ""}/uploads/${file}`);
  } catch {
    return false;
  }
  return photo === address;
}
/** A rating's id is its owner's uid and the order's id, so an order has one rating at most. */
const ratingPathOf = (uid: string, orderId: string) => `rating/${uid}_${orderId}`;
// How far ahead of the server a device's clock may stamp a message or a chat's last one.
const CLOCK_AHEAD_MS = 5 * 60_000;
const notAhead = (time: Timestamp) => time.toMillis() <= Date.now() + CLOCK_AHEAD_MS;

function hasType(value: StoredValue, spec: FieldSpec): boolean {
  if (typeof spec === "number") return typeof value === "string" && textLength(value) <= spec;
  switch (spec) {
    case "integer":
      // As the SDK sends numbers: -0 and integers past the exact range go as fractions.
      return typeof value === "number" && Number.isSafeInteger(value) && !Object.is(value, -0);
    case "timestamp":
      return value instanceof Timestamp;
    case "reference":
      return isRef(value);
    case "flag":
      return typeof value === "boolean";
    case "list":
      return Array.isArray(value);
  }
}

/**
 * Every key that the write sets, changes or removes (every key of a new document) is one the
 * record declares, holding its type; a removed key passes.
 */
function validFields(w: WriteFacts, record: WrittenRecord): boolean {
  const after = w.after ?? {};
  const keys = w.before === undefined ? Object.keys(after) : changedKeys(w.before, after);
  const fields: Readonly<Record<string, FieldSpec>> = WRITTEN_FIELDS[record];
  return keys.every((k) => {
    const spec = fields[k];
    if (spec === undefined) return false;
    const value = after[k];
    return value === undefined || hasType(value, spec);
  });
}

async function chatMember(c: Caller, chatRef: unknown): Promise<boolean> {
  // A value that is not a reference is refused before any lookup, so a query without a chat
  // filter, which passes undefined here, gives false.
  if (!signedIn(c) || !isRef(chatRef)) return false;
  return membersInclude(c, await c.read(chatRef.path));
}
function membersInclude(c: Caller, chat: Doc): boolean {
  const users = chat?.users;
  return Array.isArray(users) && users.some((u) => refIsMe(c, u));
}

/**
 * The key lists bound what a new document may hold. Fields an order gains later, such as cancel,
 * rating and statusdokumen, are left out, so a creation that sets one is refused.
 */
const ORDER_KEYS = [
  "appointmentNo",
  "guarantorID",
  "contactsNik",
  "HospitalCode",
  "uid",
  "contacts",
  "dokter",
  "serviceUnitID",
  "tanggal",
  "estimasilayanan",
  "nomorantrean",
  "note",
  "ServiceUnitName",
  "OperationalTimeName",
  "meetid",
  "meetpwd",
];
const DOCUMENT_KEYS = [
  "judul",
  "tgl",
  "status",
  "fix",
  "guarantor",
  "order",
  "contact",
  "photo",
  "tglorder",
];
const PUSH_KEYS = [
  "notification_title",
  "notification_text",
  "notification_image_url",
  "user_refs",
  "initial_page_name",
  "parameter_data",
  "sender",
  "timestamp",
];
const CONTENT = new Set(["dokter", "berita", "promo", "faq", "kerjasama", "usr_admin"]);

/** Whether the caller may read the document at `path` (null: no rule matches). */
async function mayGet(c: Caller, path: string, doc: Doc): Promise<boolean> {
  // Document paths have an even number of segments: two for a top-level document, four for one in
  // a subcollection.
  const s = path.split("/");
  const [top, id, sub, , deeper] = s;
  if (s.length === 2) {
    if (top === "usr") {
      // Besides their own record, signed-in callers can read that of a chat administrator; a chat
      // administrator can read them all.
      return (
        (signedIn(c) && c.uid === id) || (signedIn(c) && doc?.admin === true) || isChatAdmin(c)
      );
    }
    // A chat that does not exist has no members, so reading it is refused rather than answered as
    // absent.
    if (top === "chats") return signedIn(c) && membersInclude(c, doc);
    // A message does not list its readers, so this follows its chat reference and looks for the
    // caller among that chat's users.
    if (top === "chat_messages") return doc !== undefined && chatMember(c, doc.chat);
    if (top === "settings" || top === "rs" || CONTENT.has(top ?? "")) return signedIn(c);
    if (top === "sk" || top === "privacypolicy") return true;
    return false;
  }
  if (s.length === 4 && top === "usr") {
    const mine = signedIn(c) && c.uid === id;
    if (sub === "address" || sub === "hospital" || sub === "khealth") return mine;
    if (sub === "contacts" || sub === "orders" || sub === "dokumen") {
      return mine || isDocumentAdmin(c);
    }
    return false;
  }
  if (s.length === 4 && deeper === undefined) {
    if (top === "settings" && (sub === "ethnic" || sub === "occupation")) return signedIn(c);
    if (top === "rs" && (sub === "clinic" || sub === "guarantor")) return signedIn(c);
  }
  // The group rule: documents of any tree for document administrators.
  if (s.at(-2) === "dokumen") return isDocumentAdmin(c);
  // Refusal is the default: a path that none of the branches above accepts cannot be read.
  return false;
}

/** Whether the caller may run the list query, decided by its shape alone. */
async function mayList(c: Caller, query: Query): Promise<boolean> {
  if (query.source.kind === "group") {
    return query.source.id === "dokumen" && isDocumentAdmin(c);
  }
  const s = query.source.path.split("/");
  const [top, id, sub] = s;
  const equals = (field: string) =>
    query.filters.find((f) => f.field === field && f.op === "==")?.value;
  if (s.length === 1) {
    if (top === "usr") return signedIn(c) && equals("admin") === true;
    if (top === "chats") {
      return (
        signedIn(c) &&
        query.filters.some(
          (f) => f.field === "users" && f.op === "array-contains" && refIsMe(c, f.value),
        )
      );
    }
    if (top === "chat_messages") return chatMember(c, equals("chat"));
    if (top === "settings" || top === "rs" || CONTENT.has(top ?? "")) return signedIn(c);
    if (top === "sk" || top === "privacypolicy") return true;
    return false;
  }
  if (s.length === 3 && top === "usr") {
    const mine = signedIn(c) && c.uid === id;
    if (sub === "address" || sub === "hospital" || sub === "khealth") return mine;
    if (sub === "contacts" || sub === "orders" || sub === "dokumen") {
      return mine || isDocumentAdmin(c);
    }
    return false;
  }
  if (s.length === 3 && top === "settings" && (sub === "ethnic" || sub === "occupation")) {
    return signedIn(c);
  }
  if (s.length === 3 && top === "rs" && (sub === "clinic" || sub === "guarantor")) {
    return signedIn(c);
  }
  return false;
}

/** What the write gives: the stored fields after it, with server values filled in. */
interface WriteFacts {
  readonly before: Doc;
  readonly after: Doc;
  /** Fields set to the server's timestamp by this write. */
  readonly serverTimed: ReadonlySet<string>;
}

async function mayWrite(c: Caller, path: string, w: WriteFacts): Promise<boolean> {
  if (!signedIn(c)) return false;
  const uid = c.uid as string;
  const { before, after } = w;
  const creating = before === undefined && after !== undefined;
  const deleting = after === undefined;
  const updating = before !== undefined && after !== undefined;
  const s = path.split("/");
  const [top, id, sub] = s;

  if (s.length === 2 && top === "usr") {
    const mine = id === uid;
    if (creating) {
      return (
        mine &&
        keysOnly(after, [
          "email",
          "display_name",
          "photo_url",
          "uid",
          "created_time",
          "phone_number",
        ]) &&
        (after.uid ?? uid) === uid &&
        (after.email ?? "") === (c.token.email ?? "") &&
        (after.phone_number ?? "") === (c.token.phoneNumber ?? "") &&
        validFields(w, "usr")
      );
    }
    if (updating) {
      return (
        mine &&
        changesOnly(before, after, ["display_name", "sk", "skapproved", "myContact"]) &&
        (unchanged(before, after, "myContact") || inMyTree(c, after.myContact, "contacts")) &&
        validFields(w, "usr")
      );
    }
    return false;
  }

  if (s.length === 4 && top === "usr") {
    const mine = id === uid;
    // Only the membership join function writes memberships.
    if (sub === "khealth") return false;
    if (sub === "hospital") {
      if (deleting) return mine;
      return (
        mine &&
        creating &&
        ownerField(after, uid) &&
        validFields(w, "hospital") &&
        (await myPatient(c, after.contact))
      );
    }
    if (sub === "address" || sub === "contacts") {
      if (deleting) return mine;
      if (!validFields(w, sub)) return false;
      if (sub === "contacts" && updating) {
        return (
          mine && ownerField(after, uid) && before.nikinput === true && after.nikinput === true
        );
      }
      return mine && ownerField(after, uid);
    }
    if (sub === "orders") {
      if (deleting || !validFields(w, "orders")) return false;
      if (creating) {
        return (
          mine &&
          after.uid === uid &&
          (await myPatient(c, after.contacts)) &&
          keysOnly(after, ORDER_KEYS)
        );
      }
      if (!updating) return false;
      const rating = ratingPathOf(uid, s[3] ?? "");
      return (
        (mine && changesOnly(before, after, ["cancel"]) && after.cancel === true) ||
        (mine &&
          changesOnly(before, after, ["rating"]) &&
          (before.rating ?? null) === null &&
          isRef(after.rating) &&
          after.rating.path === rating &&
          (await c.readAfter(rating)) !== undefined) ||
        (isDocumentAdmin(c) && changesOnly(before, after, ["statusdokumen"]))
      );
    }
    if (sub === "dokumen") {
      if (creating) {
        return (
          mine &&
          validFields(w, "dokumen") &&
          keysOnly(after, DOCUMENT_KEYS) &&
          after.status === false &&
          after.fix === false &&
          w.serverTimed.has("tgl") &&
          inMyTree(c, after.order, "orders") &&
          inMyTree(c, after.contact, "contacts") &&
          valuesEqual((await c.read(after.order.path))?.contacts ?? null, after.contact) &&
          isMyUpload(c, after.photo, s[3] ?? "")
        );
      }
      if (updating) {
        return (
          isDocumentAdmin(c) && changesOnly(before, after, ["status"]) && after.status === true
        );
      }
      return (mine && before?.status === false) || isDocumentAdmin(c);
    }
    return false;
  }

  if (s.length !== 2) return false;
  if (top === "apply") {
    return (
      creating &&
      keysOnly(after, ["tanggal", "user", "contact", "ktp"]) &&
      refIsMe(c, after.user) &&
      inMyTree(c, after.contact, "contacts") &&
      validFields(w, "apply")
    );
  }
  if (top === "rating") {
    if (!creating || !inMyTree(c, after.order, "orders")) return false;
    const nilai = after.nilai;
    const order = await c.read(after.order.path);
    if (order === undefined) return false;
    const linked = (await c.readAfter(after.order.path))?.rating;
    return (
      keysOnly(after, ["order", "dokter", "tanggal", "nilai", "ulasan"]) &&
      id === `${uid}_${after.order.id}` &&
      isRef(after.dokter) &&
      valuesEqual(after.dokter, order.dokter ?? null) &&
      isRef(linked) &&
      linked.path === ratingPathOf(uid, after.order.id) &&
      typeof nilai === "number" &&
      Number.isInteger(nilai) &&
      nilai >= 0 &&
      nilai <= 5 &&
      validFields(w, "rating")
    );
  }
  if (top === "chats") {
    if (creating) {
      const a = after.user_a;
      const b = after.user_b;
      return (
        !isBlocked(c) &&
        keysOnly(after, ["user_a", "user_b", "users"]) &&
        (refIsMe(c, a) || refIsMe(c, b)) &&
        isRef(a) &&
        isRef(b) &&
        valuesEqual(after.users ?? null, [a, b]) &&
        a.id < b.id &&
        ((await isChatAdminRecord(c, a)) || (await isChatAdminRecord(c, b))) &&
        validFields(w, "chats")
      );
    }
    if (!updating || !membersInclude(c, before)) return false;
    const seenBefore = (
      Array.isArray(before.last_message_seen_by) ? before.last_message_seen_by : []
    ) as StoredValue[];
    const seenAfter = Array.isArray(after.last_message_seen_by)
      ? (after.last_message_seen_by as StoredValue[])
      : null;
    const seenAddsOnlyMe =
      seenAfter !== null &&
      seenBefore.every((x) => seenAfter.some((y) => valuesEqual(x, y))) &&
      seenAfter.every((y) => refIsMe(c, y) || seenBefore.some((x) => valuesEqual(x, y))) &&
      // Each viewer once, so the list cannot grow with copies of one mark.
      seenAfter.every((y, i) => seenAfter.findIndex((z) => valuesEqual(y, z)) === i);
    const seenOk =
      unchanged(before, after, "last_message_seen_by") ||
      (seenAfter !== null && seenAfter.length === 1 && refIsMe(c, seenAfter[0])) ||
      seenAddsOnlyMe;
    const time = after.last_message_time;
    const lastMessageIsMine =
      (unchanged(before, after, "last_message") && unchanged(before, after, "last_message_time")) ||
      (refIsMe(c, after.last_message_sent_by) &&
        (unchanged(before, after, "last_message_time") ||
          (time instanceof Timestamp && notAhead(time))));
    return (
      unchanged(before, after, "user_a") &&
      unchanged(before, after, "user_b") &&
      unchanged(before, after, "users") &&
      changesOnly(before, after, [
        "last_message",
        "last_message_time",
        "last_message_sent_by",
        "last_message_seen_by",
        "archived",
      ]) &&
      // The sender changes with a new message only, never onto the last one.
      (unchanged(before, after, "last_message_sent_by") ||
        (refIsMe(c, after.last_message_sent_by) &&
          !unchanged(before, after, "last_message_time"))) &&
      lastMessageIsMine &&
      (unchanged(before, after, "archived") || isChatAdmin(c)) &&
      seenOk &&
      // A blocked user only marks the chat seen.
      (!isBlocked(c) || (changesOnly(before, after, ["last_message_seen_by"]) && seenAddsOnlyMe)) &&
      validFields(w, "chats")
    );
  }
  if (top === "chat_messages") {
    return (
      creating &&
      !isBlocked(c) &&
      keysOnly(after, ["chat", "image", "text", "timestamp", "user"]) &&
      refIsMe(c, after.user) &&
      validFields(w, "chat_messages") &&
      (!(after.timestamp instanceof Timestamp) || notAhead(after.timestamp)) &&
      (await chatMember(c, after.chat))
    );
  }
  if (top === "zp_user_push_notifications") {
    return (
      creating &&
      isDocumentAdmin(c) &&
      PUSH_KEYS.every((k) => k in after) &&
      keysOnly(after, PUSH_KEYS) &&
      refIsMe(c, after.sender) &&
      validFields(w, "zp_user_push_notifications")
    );
  }
  return false;
}

/** Top-level fields that a write sets to the server's time. */
function serverTimedFields(data: WriteMap): Set<string> {
  // In the computed result a server time is merely PROBE_TIME, so the rule for tgl has to look at
  // the write itself. For { tgl: a ServerTimestamp, judul: "x" } this gives the set holding tgl.
  return new Set(
    Object.entries(data)
      .filter(([, v]: [string, WriteValue]) => v instanceof ServerTimestamp)
      .map(([k]) => k),
  );
}

// A stand-in time for the after-image: the real one is set by the store itself.
const PROBE_TIME = new Timestamp(0, 0);

function afterSet(before: Doc, data: WriteMap, merge: boolean): StoredMap {
  // A merge keeps the stored fields that data does not mention, so the rules see those too; a
  // plain set is judged by the new data alone.
  const checked = checkWriteData(data);
  return merge ? applyMerge(before ?? {}, checked, PROBE_TIME) : applySet(checked, PROBE_TIME);
}

function afterUpdate(before: StoredMap, data: WriteMap): StoredMap {
  return applyUpdate(before, checkUpdateData(data), PROBE_TIME);
}

/**
 * The database as the app sees it: every read and write checked against the rules for the
 * tab's account. `raw` keeps the platform's own rights (seeding, the simulated hospitals).
 */
export function withPolicy(raw: DocumentDatabase, options: PolicyOptions): DocumentDatabase {
  const read = async (path: string): Promise<Doc> => {
    const ref = docFromPath(path);
    return ref ? (await raw.getDoc(ref)).data() : undefined;
  };
  const noToken: AccountToken = { email: null, phoneNumber: null };
  const caller = async (afterWrites?: ReadonlyMap<string, Doc>): Promise<Caller> => {
    const uid = options.uid();
    return {
      uid,
      token: uid === null ? noToken : (options.token?.() ?? noToken),
      record: uid === null ? undefined : await read(`usr/${uid}`),
      read,
      readAfter: async (path) => (afterWrites?.has(path) ? afterWrites.get(path) : read(path)),
      adminRole: options.adminRole,
      downloadUrlOf: options.downloadUrlOf,
    };
  };
  interface PlannedWrite {
    readonly ref: DocumentReference;
    readonly after: (before: Doc) => Doc;
    readonly data: WriteMap | null;
  }
  /**
   * Checks writes applied together: each against the document before them, with every
   * document as the writes leave it in view (as the rules' getAfter sees a batch).
   */
  const guardWrites = async (writes: readonly PlannedWrite[]) => {
    const afterWrites = new Map<string, Doc>();
    const checks: [string, WriteFacts][] = [];
    for (const w of writes) {
      const before = await read(w.ref.path);
      const current = afterWrites.has(w.ref.path) ? afterWrites.get(w.ref.path) : before;
      let next: Doc;
      try {
        next = w.after(current);
      } catch {
        // Invalid data is the store's to refuse with its own error.
        return;
      }
      afterWrites.set(w.ref.path, next);
      const serverTimed = w.data ? serverTimedFields(w.data) : new Set<string>();
      checks.push([w.ref.path, { before, after: next, serverTimed }]);
    }
    const c = await caller(afterWrites);
    for (const [path, facts] of checks) {
      if (!(await mayWrite(c, path, facts))) throw denied();
    }
  };
  const guardWrite = (ref: DocumentReference, after: (before: Doc) => Doc, data: WriteMap | null) =>
    guardWrites([{ ref, after, data }]);
  const recheck = new Set<() => void>();
  options.watchAccount?.(() => {
    for (const check of [...recheck]) check();
  });
  /** A listener that runs while the rules allow it, checked again at each account change. */
  const guardListener = (
    allowed: () => Promise<boolean>,
    listen: () => () => void,
    error: ((e: DatabaseError) => void) | undefined,
  ) => {
    let stop: (() => void) | null = null;
    let active = true;
    let turn = 0;
    const end = () => {
      active = false;
      recheck.delete(check);
      stop?.();
      stop = null;
    };
    const check = () => {
      const mine = ++turn;
      void allowed().then((ok) => {
        // A later check (or the listener's end) decides instead.
        if (!active || mine !== turn) return;
        if (!ok) {
          end();
          error?.(denied());
          return;
        }
        stop ??= listen();
      });
    };
    recheck.add(check);
    check();
    return end;
  };
  return {
    async getDoc(ref) {
      if (!(await mayGet(await caller(), ref.path, await read(ref.path)))) throw denied();
      return raw.getDoc(ref);
    },
    async getDocs(query) {
      if (!(await mayList(await caller(), query))) throw denied();
      return raw.getDocs(query);
    },
    onDocSnapshot(ref, next, error) {
      // Each new state of the document is checked too: one that the reader may no longer see
      // ends the listener, as Firestore's does.
      let stopped = false;
      let delivered = Promise.resolve();
      const end = guardListener(
        async () => mayGet(await caller(), ref.path, await read(ref.path)),
        () =>
          raw.onDocSnapshot(
            ref,
            (snap) => {
              delivered = delivered.then(async () => {
                const ok = await mayGet(await caller(), ref.path, snap.data());
                if (stopped) return;
                if (ok) {
                  next(snap);
                  return;
                }
                stopped = true;
                end();
                error?.(denied());
              });
            },
            error,
          ),
        error,
      );
      return () => {
        stopped = true;
        end();
      };
    },
    onQuerySnapshot(query, next, error) {
      return guardListener(
        async () => mayList(await caller(), query),
        () => raw.onQuerySnapshot(query, next, error),
        error,
      );
    },
    async setDoc(ref, data, opts) {
      await guardWrite(ref, (before) => afterSet(before, data, opts?.merge ?? false), data);
      return raw.setDoc(ref, data, opts);
    },
    async updateDoc(ref, data) {
      await guardWrite(ref, (before) => (before ? afterUpdate(before, data) : undefined), data);
      return raw.updateDoc(ref, data);
    },
    async deleteDoc(ref) {
      await guardWrite(ref, () => undefined, null);
      return raw.deleteDoc(ref);
    },
    async addDoc(parent, data) {
      const ref = parent.doc();
      await guardWrite(ref, () => afterSet(undefined, data, false), data);
      await raw.setDoc(ref, data);
      return ref;
    },
    async writeBatch(writes: readonly BatchWrite[]) {
      await guardWrites(
        writes.map((w) => ({
          ref: w.ref,
          data: w.data,
          after: (before: Doc) =>
            w.kind === "set"
              ? afterSet(before, w.data, w.merge ?? false)
              : before
                ? afterUpdate(before, w.data)
                : undefined,
        })),
      );
      return raw.writeBatch(writes);
    },
  };
}
