// The access table on Google's Firestore emulator with firestore.rules loaded, through the
// app's own database port signed in as each fixture user. Rules are per project: the table
// has a project of its own, so the other contract tests keep their open one.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DatabaseError, type DocumentDatabase } from "../ports/docdb";
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type StoredMap,
  type StoredValue,
} from "../values";
import type { Platform } from "../ports";
import { serverRightsOf } from "../local/server_rights";
import { localDownloadUrl } from "../local/storage";
import {
  accessCases,
  accountOf,
  fixtureWorld,
  STORAGE_BUCKET,
  STORAGE_CASES,
  STORAGE_FIXTURE,
  USERS,
  chat,
  usr,
  type AccessCase,
  type StorageCase,
  type UploadAddress,
  type Who,
} from "./access_cases";
import { pageAccessCases } from "./page_access_cases";

/**
 * Both back ends run the same rows with the same expected answers; only the form of an upload's
 * address differs between them.
 */
const rowsFor = (upload: UploadAddress) => [...accessCases(upload), ...pageAccessCases(upload)];
/** What the local storage's upload gives; elsewhere, the same path served by another site. */
const localUpload: UploadAddress = (uid, file, elsewhere = false) =>
  localDownloadUrl(
    `users/${uid}/uploads/${file}`,
    elsewhere ? "https://files.elsewhere.example/" : undefined,
  );
/** What getDownloadURL gives; elsewhere, the same path in another project's bucket. */
const firebaseUpload: UploadAddress = (uid, file, elsewhere = false) =>
  `https://firebasestorage.googleapis.com/v0/b/${elsewhere ? "demo-other.appspot.com" : STORAGE_BUCKET}` +
  `/o/${encodeURIComponent(`users/${uid}/uploads/${file}`)}` +
  "?alt=media&token=5f0c2a9e-8b1d-4c3e-9a7f-2d6b4e8c1a30";
import { authEmulator, firestoreEmulator, projectId as authProject } from "./harness";

/**
 * The rules, the document paths and each session's app all take this id. They have to agree, or
 * the rows would run in a project that the loaded rules do not cover.
 */
const PROJECT = "demo-rules";
const PASSWORD = "rules-password-1";
/**
 * Sessions sign in through one emulator and read through the other, so the emulator suite needs
 * both; the local suites run regardless.
 */
const withEmulator = firestoreEmulator !== "" && authEmulator !== "";
const documentsBase = `projects/${PROJECT}/databases/(default)/documents`;
/**
 * The emulators take this bearer token as an administrator's, so requests carrying it pass by the
 * security rules.
 */
const owner = { "content-type": "application/json", authorization: "Bearer owner" };

/** A stored value in the REST interface's form. */
function restValue(value: StoredValue): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") {
    // The REST interface carries 64-bit integers as strings: 3 becomes { integerValue: "3" },
    // while 2.5 stays a number in { doubleValue: 2.5 }.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === "string") return { stringValue: value };
  if (value instanceof Timestamp) {
    return { timestampValue: new Date(value.toMillis()).toISOString() };
  }
  if (value instanceof DocumentReference) {
    return { referenceValue: `${documentsBase}/${value.path}` };
  }
  if (value instanceof GeoPoint) {
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  // Timestamps, references, points and arrays are objects too, so they must be recognised before
  // this fallback, which would write them as maps of their own fields.
  return { mapValue: { fields: restFields(value as StoredMap) } };
}

/**
 * Calls restValue for each field, which calls back here for nested maps. For example { a: [1] }
 * becomes { a: { arrayValue: { values: [{ integerValue: "1" }] } } }.
 */
function restFields(map: StoredMap): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, restValue(v)]));
}

/** Empties the table's project and writes the fixture world with the owner's rights. */
async function resetWorld(): Promise<void> {
  const host = `http://${firestoreEmulator}`;
  // This address exists only on the emulator. It removes the documents but leaves the rules in
  // force, so loading them once before the suite is enough.
  const cleared = await fetch(`${host}/emulator/v1/${documentsBase}`, { method: "DELETE" });
  expect(cleared.ok).toBe(true);
  // An update without a field mask or precondition creates the document or replaces it whole. All
  // of them travel in one commit, so no row meets a half-written world.
  const writes = fixtureWorld().map(([ref, data]) => ({
    update: { name: `${documentsBase}/${ref.path}`, fields: restFields(data) },
  }));
  const committed = await fetch(`${host}/v1/${documentsBase}:commit`, {
    method: "POST",
    headers: owner,
    body: JSON.stringify({ writes }),
  });
  expect(committed.ok).toBe(true);
}

/**
 * Reads the rules file relative to the working directory, so the tests have to be started from the
 * folder that holds it.
 */
async function loadRules(): Promise<void> {
  const response = await fetch(
    `http://${firestoreEmulator}/emulator/v1/projects/${PROJECT}:securityRules`,
    {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        rules: {
          files: [{ name: "firestore.rules", content: readFileSync("firestore.rules", "utf8") }],
        },
      }),
    },
  );
  // Rules that do not compile stop the suite here with the emulator's own message, instead of
  // showing up as many wrong answers in the table.
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/**
 * The account's id is set to the fixture's uid, because the rules compare the signed-in uid with
 * ids stored in the documents. The shared password is the one session() signs in with.
 */
async function createAccount(uid: string): Promise<void> {
  const response = await fetch(
    // The auth emulator serves one project; the Firestore emulator takes its tokens for any.
    `http://${authEmulator}/identitytoolkit.googleapis.com/v1/projects/${authProject}/accounts`,
    {
      method: "POST",
      headers: owner,
      body: JSON.stringify({
        localId: uid,
        email: accountOf(uid).email,
        ...(accountOf(uid).phoneNumber === null ? {} : { phoneNumber: accountOf(uid).phoneNumber }),
        password: PASSWORD,
      }),
    },
  );
  // A second run against the same emulator finds the account there already.
  if (!response.ok && !(await response.text()).includes("DUPLICATE")) {
    // An account that already exists is left as it was, so a phone number or e-mail changed in the
    // fixtures reaches the emulator only after its accounts are cleared.
    throw new Error(`The auth emulator refused account ${uid}`);
  }
}

interface Session {
  readonly db: DocumentDatabase;
  close(): Promise<void>;
}

/** The Firebase implementation of the port, signed in as `who` (or signed out). */
async function session(who: Who): Promise<Session> {
  // The SDK is imported on the first call, so a run without the emulators does not load it through
  // this function.
  const { initializeApp, deleteApp } = await import("firebase/app");
  const { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } =
    await import("firebase/firestore");
  const { connectAuthEmulator, getAuth } = await import("firebase/auth");
  const { createFirestoreDatabase } = await import("../firebase/firestore");
  const { createFirebaseAuth } = await import("../firebase/auth");
  // Refusals are what the table expects; the SDK would log each one.
  setLogLevel("silent");
  // Apps are told apart by name, and each has its own sign-in state. The random part keeps the
  // sessions, which are all open together, from clashing.
  const app = initializeApp(
    { projectId: PROJECT, apiKey: "demo-key", authDomain: `${PROJECT}.firebaseapp.com` },
    `rules-${who}-${String(Math.random())}`,
  );
  const [host, port] = firestoreEmulator.split(":");
  const firestore = getFirestore(app);
  // Both connections must be made before the first read or sign-in, since the SDK does not allow a
  // switch to the emulator once an instance is in use.
  connectFirestoreEmulator(firestore, host ?? "127.0.0.1", Number(port));
  connectAuthEmulator(getAuth(app), `http://${authEmulator}`, { disableWarnings: true });
  const auth = createFirebaseAuth(app);
  // The address is built from the uid, so every fixture account's e-mail has to follow this
  // pattern or its sign-in fails.
  if (who !== "anon") await auth.signInWithEmail(`${who}@kestrova.example`, PASSWORD);
  return {
    db: createFirestoreDatabase(app),
    async close() {
      // Signing out and stopping Firestore both need the app, so it is deleted last.
      await auth.signOut();
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/**
 * Carries out a row's single step and reports only whether it was let through; data that comes
 * back is ignored.
 */
async function attempt(db: DocumentDatabase, row: AccessCase): Promise<boolean> {
  const step = row.does;
  try {
    switch (step.op) {
      case "get":
        await db.getDoc(step.ref);
        break;
      case "list":
        await db.getDocs(step.query);
        break;
      case "create":
        await db.setDoc(step.ref, step.data);
        break;
      case "update":
        await db.updateDoc(step.ref, step.data);
        break;
      case "delete":
        await db.deleteDoc(step.ref);
        break;
      case "batch":
        await db.writeBatch(step.writes);
        break;
    }
    return true;
  } catch (error) {
    // Only a refusal by the rules counts as false. Other failures, such as a lost connection or a
    // malformed query, are thrown on, or they would pass as a correct answer in rows that expect a
    // refusal.
    if (error instanceof DatabaseError && error.code === "permission-denied") return false;
    throw error;
  }
}

const label = (row: AccessCase) => {
  const step = row.does;
  // A batch has several references and a list has a query instead of one, so each kind names its
  // target differently: a batch on a/1 and b/2 reads "a/1 + b/2".
  const where =
    step.op === "batch"
      ? step.writes.map((w) => w.ref.path).join(" + ")
      : "ref" in step
        ? step.ref.path
        : step.query.source.kind === "collection"
          ? step.query.source.path
          : `group ${step.query.source.id}`;
  return `${row.who} ${step.op} ${where}: ${row.allowed ? "allowed" : "refused"} (${row.why})`;
};

/** A fresh local platform holding the fixture world, written with its server rights. */
async function localWorld(): Promise<Platform> {
  const { initPlatform, provideDemoData, resetPlatformForTests } = await import("../index");
  resetPlatformForTests();
  provideDemoData(null);
  const app = await initPlatform("local", { inMemory: true, reset: true });
  // The fixtures are written through the server's database because the app's own, app.db, is the
  // one held to the rules.
  const { db } = serverRightsOf(app);
  for (const [ref, data] of fixtureWorld()) await db.setDoc(ref, data);
  return app;
}

/**
 * P follows his chat with CA; the service then hands the chat to Q. What P's listener saw:
 * the chat, then the refusal that ends it.
 */
async function listenThroughChange(
  db: DocumentDatabase,
  serverWrite: (ref: DocumentReference, data: StoredMap) => Promise<void>,
): Promise<string[]> {
  const events: string[] = [];
  const ref = chat("pc");
  let first: () => void = () => undefined;
  let ended: () => void = () => undefined;
  // A promise runs its executor at once, so first and ended are already the real resolvers when
  // the listener is attached.
  const seen = new Promise<void>((resolve) => (first = resolve));
  const refused = new Promise<void>((resolve) => (ended = resolve));
  const stop = db.onDocSnapshot(
    ref,
    (snap) => {
      events.push(snap.exists ? "chat" : "none");
      first();
    },
    (error) => {
      // An unexpected error is recorded as well, so it appears in the compared list instead of
      // being lost.
      events.push(error instanceof DatabaseError ? error.code : error.message);
      ended();
    },
  );
  // The change must wait for the first snapshot. Written sooner, it could be all the listener ever
  // meets, and "chat" would be missing from the events.
  await seen;
  const [ca, q] = [usr(USERS.CA), usr(USERS.Q)];
  // The new document names only CA and Q, so P, who could read it a moment ago, no longer belongs
  // to the chat.
  await serverWrite(ref, { user_a: ca, user_b: q, users: [ca, q] });
  // The wait is bounded at five seconds; without a refusal by then, the events are returned as
  // they stand and the comparison shows what is missing.
  await Promise.race([refused, new Promise((resolve) => setTimeout(resolve, 5000))]);
  stop();
  return events;
}

// Through the database the local platform hands the app, as the rules see each fixture user.
describe("access rules on the local platform", () => {
  it("ends a document listener when the document changes beyond the reader's rights", async () => {
    const app = await localWorld();
    // Acting as P binds app.db, while the server's database still writes with full rights, which
    // is how the chat can be handed over behind P's back.
    serverRightsOf(app).actAs(USERS.P);
    const events = await listenThroughChange(app.db, (ref, data) =>
      serverRightsOf(app).db.setDoc(ref, data),
    );
    expect(events).toEqual(["chat", "permission-denied"]);
  });

  it.each(rowsFor(localUpload).map((row) => [label(row), row] as const))(
    "%s",
    async (_label, row) => {
      const app = await localWorld();
      serverRightsOf(app).actAs(
        row.who === "anon" ? null : row.who,
        row.who === "anon" ? undefined : accountOf(row.who),
      );
      expect(await attempt(app.db, row)).toBe(row.allowed);
    },
  );
});

// Local only: the storage emulator cannot run on this machine.
describe("storage rules on the local platform", () => {
  const attemptStorage = async (row: StorageCase): Promise<boolean> => {
    const app = await localWorld();
    const rights = serverRightsOf(app);
    // Rows name files by path but deletion takes an address, so the address each fixture upload
    // returns is kept under its path.
    const addresses = new Map<string, string>();
    for (const path of STORAGE_FIXTURE) {
      addresses.set(path, await rights.storage.upload(path, new Uint8Array([1]), "image/png"));
    }
    // Comes after the fixture uploads, so that only the row's own step is made as its user.
    rights.actAs(row.who === "anon" ? null : row.who);
    const storage = app.storage;
    const step = row.does;
    try {
      if (step.op === "upload") {
        // The content is just zero bytes; a row varies the path, the length and the content type.
        await storage.upload(step.path, new Uint8Array(step.size), step.contentType);
      } else {
        await storage.deleteByUrl(addresses.get(step.path) ?? "");
      }
      return true;
    } catch (error) {
      // Storage refusals are recognised by their code rather than by an error class; anything else
      // is thrown on, as in attempt().
      if ((error as { code?: unknown }).code === "storage/unauthorized") return false;
      throw error;
    }
  };

  it.each(
    STORAGE_CASES.map(
      (row) =>
        [
          `${row.who} ${row.does.op} ${row.does.path}: ${row.allowed ? "allowed" : "refused"} (${row.why})`,
          row,
        ] as const,
    ),
  )("%s", async (_label, row) => {
    expect(await attemptStorage(row)).toBe(row.allowed);
  });
});

describe.runIf(withEmulator)("access rules on the Firestore emulator", () => {
  // Sessions are opened once and shared by all rows, as signing in for every row would be slow;
  // the documents are what each test gets afresh.
  const sessions = new Map<Who, Session>();
  beforeAll(async () => {
    await loadRules();
    // The accounts have to exist before the sessions open, because each session signs in straight
    // away.
    await Promise.all(Object.values(USERS).map(createAccount));
    const whos = [...Object.values(USERS), "anon" as const];
    const opened = await Promise.all(whos.map(session));
    // Promise.all keeps the order of its input, so opened[i] belongs to whos[i] whichever sign-in
    // finished first.
    whos.forEach((who, i) => sessions.set(who, opened[i] as Session));
  }, 120_000);
  afterAll(async () => {
    for (const s of sessions.values()) await s.close();
  });
  // Rows create, change and delete documents, so the world is rebuilt before each one and their
  // order does not matter.
  beforeEach(resetWorld);

  it("ends a document listener when the document changes beyond the reader's rights", async () => {
    const s = sessions.get(USERS.P);
    if (!s) throw new Error("no session");
    const host = `http://${firestoreEmulator}`;
    const events = await listenThroughChange(s.db, async (ref, data) => {
      // Sent with the owner's token rather than through P's session, whose write would itself be
      // subject to the rules.
      const committed = await fetch(`${host}/v1/${documentsBase}:commit`, {
        method: "POST",
        headers: owner,
        body: JSON.stringify({
          writes: [{ update: { name: `${documentsBase}/${ref.path}`, fields: restFields(data) } }],
        }),
      });
      expect(committed.ok).toBe(true);
    });
    expect(events).toEqual(["chat", "permission-denied"]);
  });

  it.each(rowsFor(firebaseUpload).map((row) => [label(row), row] as const))(
    "%s",
    async (_label, row) => {
      const s = sessions.get(row.who);
      // A missing session is an error in the set-up and must not be mistaken for a refusal.
      if (!s) throw new Error(`no session for ${row.who}`);
      expect(await attempt(s.db, row)).toBe(row.allowed);
    },
  );
});
