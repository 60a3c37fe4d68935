// A seeded random comparison of the local store with the Firestore emulator through the port:
// the same documents, write sequences and queries on both, compared by ordered ids, data and
// refusal codes. DOCDB_RANDOM_SEED replays one seed; DOCDB_RANDOM_RUNS sets the number of runs.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseError } from "../ports/docdb";
import {
  collection,
  collectionGroup,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  autoId,
  type DocumentSnapshot,
  type Query,
  type StoredMap,
  type StoredValue,
  type WhereOp,
  type WriteMap,
  type WriteValue,
} from "../values";
import type { LocalDocumentDatabase } from "../local/docdb";
import { firebaseSubject, localSubject, firestoreEmulator, type Subject } from "./harness";

const withEmulator = firestoreEmulator !== "";
const seed = Number(process.env.DOCDB_RANDOM_SEED ?? Date.now() % 2_147_483_647);
const runs = Number(process.env.DOCDB_RANDOM_RUNS ?? (withEmulator ? 150 : 60));
// A loaded machine gets fewer runs rather than a failure: the runs stop after this long.
const timeLimitMs = Number(process.env.DOCDB_RANDOM_MS ?? 25_000);
// The emulator slows down as documents pile up, for every test after this one too: the runs
// write into a project of their own, emptied every few runs and at the end.
const PROJECT = "demo-random";
const CLEAR_EVERY = 25;

async function clearProjects(local: Subject): Promise<void> {
  await (local.db as LocalDocumentDatabase).clear();
  if (!withEmulator) return;
  if (sdk.stuck) return;
  const cleared = await within(
    fetch(
      `http://${firestoreEmulator}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
      { method: "DELETE" },
    ).then((r) => r.ok),
    STEP_LIMIT_MS,
    false,
  );
  if (!cleared) sdk.stuck = true;
}

// Generated timestamps lie before 2001, so any later one was set by the server; the two
// sides' server times differ and compare as one token.
const SERVER_TIME_FROM = 1_000_000_000;

// Field names and ids stay in plain ASCII: the web SDK orders astral characters by UTF-16
// units where the server uses code points, and hangs on broken surrogate pairs.
const NAMES = ["a", "b", "m", "m-1", "tags", "t", "x"];
const INNER = ["x", "y", "0"];
const IDS = ["d0", "d1", "d2", "d3", "D4", "d10", "e"];

// -0 stays out: inside arrays the SDK tells it from 0 more strictly than the server does.
const scalar: fc.Arbitrary<StoredValue> = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom(0.5, -1.5, 2.25, Number.NaN, 1e300),
  fc.constantFrom("", "a", "b", "ab", "B", "é"),
  fc.boolean(),
  fc.constant(null),
  fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 2 }))
    .map(([s, us]) => new Timestamp(s, us * 500)),
  fc.constantFrom(new GeoPoint(1, 2), new GeoPoint(-1, 2)),
);
const array = fc.array(scalar, { maxLength: 3 });
const inner = fc.dictionary(fc.constantFrom(...INNER), fc.oneof(scalar, array), { maxKeys: 2 });
const value: fc.Arbitrary<StoredValue> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 2, arbitrary: array },
  { weight: 2, arbitrary: inner },
);
const docData = fc.dictionary(fc.constantFrom(...NAMES), value, {
  maxKeys: 4,
}) as fc.Arbitrary<StoredMap>;

const path = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.tuple(fc.constantFrom("m", "t", "m-1"), fc.constantFrom(...INNER)).map((p) => p.join(".")),
);
// Paths the service refuses, now and then.
const badPath = fc.constantFrom("x~y", "a/b", "p[0]", "s*", "m.____", "____", "__a__");
const writeValue: fc.Arbitrary<WriteValue> = fc.oneof(
  { weight: 5, arbitrary: value },
  { weight: 1, arbitrary: fc.constant(null).map(() => FieldValue.serverTimestamp()) },
  { weight: 1, arbitrary: array.map((elements) => FieldValue.arrayUnion(...elements)) },
);

type Write =
  | { kind: "set"; id: string; data: StoredMap; merge: boolean }
  | { kind: "update"; id: string; fields: [string, WriteValue][] }
  | { kind: "delete"; id: string };

const write: fc.Arbitrary<Write> = fc.oneof(
  fc.record({
    kind: fc.constant("set" as const),
    id: fc.constantFrom(...IDS),
    data: docData,
    merge: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant("update" as const),
    id: fc.constantFrom(...IDS),
    fields: fc.array(
      fc.tuple(
        fc.oneof({ weight: 9, arbitrary: path }, { weight: 1, arbitrary: badPath }),
        writeValue,
      ),
      { minLength: 1, maxLength: 3 },
    ),
  }),
  fc.record({ kind: fc.constant("delete" as const), id: fc.constantFrom(...IDS) }),
);

interface Filter {
  field: string;
  op: WhereOp;
  value: StoredValue;
}
interface QuerySpec {
  group: boolean;
  filters: Filter[];
  orders: { field: string; direction: "asc" | "desc" }[];
  limit: number | null;
  /** Index into the full result of the document to start after, when there is one. */
  startAfter: number | null;
}

// Null and NaN stay out of ranges and array-contains: the web SDK never answers such a query
// while it holds a matching document (the emulator's REST answer is checked on its own).
const filterValue = scalar.filter((v) => v !== null && !Number.isNaN(v));
const filter: fc.Arbitrary<Filter> = fc.oneof(
  fc.record({ field: path, op: fc.constant("==" as const), value }),
  fc.record({ field: path, op: fc.constant(">=" as const), value: filterValue }),
  fc.record({ field: path, op: fc.constant("array-contains" as const), value: filterValue }),
  fc.record({ field: badPath, op: fc.constant("==" as const), value: scalar }),
);
const querySpec: fc.Arbitrary<QuerySpec> = fc.record({
  group: fc.boolean(),
  filters: fc.array(filter, { maxLength: 2 }),
  orders: fc.uniqueArray(
    fc.record({ field: path, direction: fc.constantFrom("asc" as const, "desc" as const) }),
    { maxLength: 2, selector: (o) => o.field },
  ),
  limit: fc.option(fc.integer({ min: 1, max: 4 }), { nil: null }),
  startAfter: fc.option(fc.integer({ min: 0, max: 3 }), { nil: null }),
});

interface Scenario {
  docs: [string, StoredMap][];
  writes: Write[];
  queries: QuerySpec[];
}

const scenario: fc.Arbitrary<Scenario> = fc.record({
  docs: fc.array(fc.tuple(fc.constantFrom(...IDS), docData), { maxLength: 6 }),
  writes: fc.array(write, { maxLength: 5 }),
  queries: fc.array(querySpec, { minLength: 1, maxLength: 5 }),
});

/** A value both sides can be compared by: server times as one token, NaN as text. */
function canonical(v: StoredValue): unknown {
  if (v instanceof Timestamp) {
    return v.seconds >= SERVER_TIME_FROM ? "server time" : { ts: [v.seconds, v.nanoseconds] };
  }
  if (v instanceof GeoPoint) return { geo: [v.latitude, v.longitude] };
  if (v instanceof DocumentReference) return { ref: v.path.split("/").slice(1).join("/") };
  if (typeof v === "number" && Number.isNaN(v)) return "NaN";
  if (Array.isArray(v)) return v.map(canonical);
  if (v !== null && typeof v === "object") {
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, canonical((v as StoredMap)[k] as StoredValue)]),
    );
  }
  return v;
}

type Outcome = { ok: unknown } | { refused: string };

// A step the SDK never answers shows up as its own outcome instead of stalling the suite;
// after one, the SDK's connection is taken as stuck and the emulator side is not asked again.
const STEP_LIMIT_MS = 5000;
const NO_ANSWER = "no answer from the SDK";
const sdk = { stuck: false };

/** Resolves to `fallback` when `work` takes longer than `ms`. */
async function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      resolve(fallback);
    }, ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  if (sdk.stuck) return { refused: NO_ANSWER };
  try {
    const answer = await within<Outcome>(
      run().then((ok) => ({ ok })),
      STEP_LIMIT_MS,
      { refused: NO_ANSWER },
    );
    if ("refused" in answer && answer.refused === NO_ANSWER) sdk.stuck = true;
    return answer;
  } catch (error) {
    if (error instanceof DatabaseError) return { refused: error.code };
    throw error;
  }
}

/** Runs one scenario on a subject under its own top collection; returns all that happened. */
async function play(subject: Subject, top: string, s: Scenario): Promise<unknown[]> {
  const groupId = `g${top}`;
  // Half the documents live in a collection of their own, half in subcollections of one
  // group, so collection-group queries see documents under two parents.
  const refOf = (id: string): DocumentReference =>
    id.startsWith("d")
      ? collection(top).doc(id)
      : collection(top)
          .doc(id === "e" ? "p1" : "p2")
          .collection(groupId)
          .doc(id);
  const log: unknown[] = [];
  for (const [id, data] of s.docs) {
    log.push(["seed", id, await outcome(() => subject.db.setDoc(refOf(id), data))]);
  }
  for (const w of s.writes) {
    const ref = refOf(w.id);
    if (w.kind === "set") {
      log.push([
        w.kind,
        w.id,
        await outcome(() => subject.db.setDoc(ref, w.data, { merge: w.merge })),
      ]);
    } else if (w.kind === "update") {
      const data: WriteMap = Object.fromEntries(w.fields);
      log.push([w.kind, w.id, await outcome(() => subject.db.updateDoc(ref, data))]);
    } else {
      log.push([w.kind, w.id, await outcome(() => subject.db.deleteDoc(ref))]);
    }
  }
  for (const id of IDS) {
    log.push([
      "get",
      id,
      await outcome(async () => canonical((await subject.db.getDoc(refOf(id))).data() ?? null)),
    ]);
  }
  for (const [n, q] of s.queries.entries()) {
    let query: Query = q.group ? collectionGroup(groupId) : collection(top);
    for (const f of q.filters) query = query.where(f.field, f.op, f.value);
    for (const o of q.orders) query = query.orderBy(o.field, o.direction);
    const full = await outcome(async () => (await subject.db.getDocs(query)).docs);
    if (!("ok" in full)) {
      log.push(["query", n, full]);
      continue;
    }
    const docs = full.ok as DocumentSnapshot[];
    log.push(["query", n, docs.map((d) => [d.id, canonical(d.data() ?? null)])]);
    const start = q.startAfter === null ? undefined : docs[q.startAfter];
    let narrowed = start ? query.startAfter(start) : query;
    if (q.limit !== null) narrowed = narrowed.limit(q.limit);
    if (narrowed === query) continue;
    log.push([
      "page",
      n,
      await outcome(async () => (await subject.db.getDocs(narrowed)).docs.map((d) => d.id)),
    ]);
  }
  return log;
}

describe("document database: random comparison", () => {
  let local: Subject;
  let remote: Subject | null = null;
  beforeAll(async () => {
    local = await localSubject();
    if (withEmulator) {
      // The refused writes are expected; the SDK would log each one as an error.
      const { setLogLevel } = await import("firebase/firestore");
      setLogLevel("silent");
      remote = await firebaseSubject(PROJECT);
    }
  });
  afterAll(async () => {
    await clearProjects(local);
    await local.close();
    // A stuck connection may never close; the process ends it.
    if (sdk.stuck) void remote?.close().catch(() => undefined);
    else await remote?.close();
  });

  it(
    withEmulator
      ? "local store and emulator agree on random documents, writes and queries"
      : "local store answers random documents, writes and queries (no emulator: local side only)",
    async () => {
      console.log(
        `random comparison: seed ${String(seed)}, ${String(runs)} runs` +
          (withEmulator ? "" : " on the local store alone (Firestore emulator not found)"),
      );
      let played = 0;
      let compared = 0;
      const deadline = Date.now() + timeLimitMs;
      const details = await fc.check(
        fc.asyncProperty(scenario, async (s) => {
          // Past the time limit the remaining runs end at once; every run that started is
          // awaited, so nothing still writes when the test closes its connections.
          if (Date.now() > deadline) return;
          played += 1;
          if (played % CLEAR_EVERY === 0) await clearProjects(local);
          const top = `r${autoId()}`;
          const mine = await play(local, top, s);
          if (!remote) {
            // Alone, the local store must at least answer the same way twice.
            expect(await play(local, `r${autoId()}`, s)).toEqual(mine);
            return;
          }
          const theirs = await play(remote, top, s);
          // A scenario the SDK left unanswered proves nothing about either store.
          if (JSON.stringify(theirs).includes(NO_ANSWER)) return;
          compared += 1;
          expect(mine).toEqual(theirs);
        }),
        {
          seed,
          numRuns: runs,
          endOnFailure: true,
        },
      );
      console.log(
        `random comparison: ${String(played)} runs done, ${String(compared)} compared with the emulator` +
          (sdk.stuck
            ? `; the SDK stopped answering after ${String(compared)} (the emulator side was not asked again)`
            : ""),
      );
      if (details.failed) throw new Error(fc.defaultReportMessage(details));
    },
    120_000,
  );
});
