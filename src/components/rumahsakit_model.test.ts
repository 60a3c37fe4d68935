/*
 * Runs `RumahsakitModel` against a simulated hospital and a test database, and checks three
 * things: which hospital calls went out, what the user was shown, and which records were written.
 * `context` stands in for the sheet and writes bars, navigations and closings into a `Seen`
 * object. The shared `user`, `hospitals` and `calls` are set again before each test, so the tests
 * can change records freely. Replies that the simulator would not give by itself are set with
 * `shapeNext` before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUserDocument, currentUserReference } from "../auth/auth_util";
import { queryRsRecordOnce } from "../backend/backend";
import { ContactsRecord } from "../backend/schema/contacts_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { perbaiki } from "../custom_code/actions/perbaiki";
import {
  CLIENT,
  demoPatientSignedIn,
  hospitalSim,
  recordCalls,
} from "../konfirmasi/booking_test_util";
import { ZpAppState } from "../app_state";
import { docFromPath, type DocumentReference } from "../platform";
import { currentLocalizations } from "../zephra/internationalization";
import { RumahsakitModel, type PickerContext } from "./rumahsakit_model";
import { serverDb } from "../platform/testing";

let user: DocumentReference;
let hospitals: RsRecord[];
let calls: ReturnType<typeof recordCalls>;

/**
 * What the model did to its surroundings, in order of arrival: bar texts, navigations, and how
 * often the sheet was closed.
 */
interface Seen {
  bars: string[];
  moves: { name: string; query: Record<string, unknown>; extra: Record<string, unknown> }[];
  closed: number;
}

function context(seen: Seen): PickerContext {
  return {
    texts: currentLocalizations(),
    pushNamed: (name, options) => {
      // The options are copied into plain objects with {} for a missing part, so a move without
      // `extra` can be compared as `extra: {}`.
      seen.moves.push({
        name,
        query: { ...(options?.queryParameters ?? {}) },
        extra: { ...(options?.extra ?? {}) },
      });
    },
    close: () => {
      seen.closed += 1;
    },
    showBar: (bar) => seen.bars.push(bar.text),
  };
}

const fresh = (): Seen => ({ bars: [], moves: [], closed: 0 });
/**
 * The cast hides the undefined of an unknown code, so a test has to use a code that is among the
 * loaded hospitals.
 */
const rs = (code: string) => hospitals.find((h) => h.hospitalCode === code) as RsRecord;
const contact = (id: string) =>
  ContactsRecord.getDocumentOnce(docFromPath(`${user.path}/contacts/${id}`) as DocumentReference);
const hospitalRecords = async () => (await serverDb().getDocs(user.collection("hospital"))).docs;

beforeEach(async () => {
  // Signing in comes first because the next line reads the current user's reference.
  await demoPatientSignedIn("id");
  user = currentUserReference() as DocumentReference;
  ZpAppState.instance().client = CLIENT;
  hospitals = await queryRsRecordOnce();
  calls = recordCalls();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("mode ORDER", () => {
  it("an account not activated closes the sheet with a message and calls nothing", async () => {
    await serverDb().updateDoc(user, { confirm: false });
    // The model reads the current user document, which follows the database with a delay. Tapping
    // before `confirm: false` has arrived would test an activated account.
    await vi.waitFor(() => {
      if (currentUserDocument()?.confirm !== false) throw new Error("not delivered yet");
    });
    const seen = fresh();
    await new RumahsakitModel().tapOrder(rs("KSJ"), await contact("contact_ayu"), context(seen));
    expect(seen).toMatchObject({ bars: ["Silahkan Aktivasi akun."], closed: 1, moves: [] });
    expect(calls).toEqual([]);
  });

  it("a known patient goes straight to the history with the first token, kept in memory", async () => {
    const model = new RumahsakitModel();
    const seen = fresh();
    const ayu = await contact("contact_ayu");
    await model.tapOrder(rs("KSJ"), ayu, context(seen));
    expect(calls.map((c) => c.name)).toEqual(["CekOrderHistoriCall"]);
    // The call must carry the model's first token; the road for a stored patient makes no second
    // one.
    expect(calls[0]?.variables).toMatchObject({ pasien: "KSJ-P00001", token: model.token });
    expect(seen.moves).toHaveLength(1);
    const move = seen.moves[0];
    expect(move?.name).toBe("listorder");
    expect(Object.keys(move?.query ?? {})).toEqual(["kontak", "rs"]);
    expect(Array.isArray(move?.extra.data)).toBe(true);
    expect((move?.extra.data as unknown[]).length).toBeGreaterThan(0);
    expect(move?.extra.kontak).toBe(ayu);
    expect(seen.closed).toBe(0);
  });

  it("a new patient is identified, stored once, and reaches the history on the first tap", async () => {
    for (const doc of await hospitalRecords()) {
      // Removing Ayu's stored record at this hospital makes the lookup come back empty, which is
      // what sends the model to the identity call.
      if (doc.data()?.HospitalCode === "KSJ" && doc.data()?.name === "Ayu Pratiwi Demo") {
        await serverDb().deleteDoc(doc.ref);
      }
    }
    const before = (await hospitalRecords()).length;
    const seen = fresh();
    await new RumahsakitModel().tapOrder(rs("KSJ"), await contact("contact_ayu"), context(seen));
    expect(calls.map((c) => c.name)).toEqual(["CekktpOneHospitalCall", "CekOrderHistoriCall"]);
    expect(calls[0]?.variables.nik).toBe("3174010101900001");
    // Identity and history calls each get a token of their own; reusing the first would fail here.
    expect(calls[0]?.variables.token).not.toBe(calls[1]?.variables.token);
    expect((await hospitalRecords()).length).toBe(before + 1);
    expect(seen.moves.map((m) => m.name)).toEqual(["listorder"]);
  });

  it.each([
    ["unknown at the hospital", "KSS", "contact_ayu", "data tidak ditemukan"],
    ["without visits in 90 days", "KSJ", "contact_citra", "Belum ada pesanan dalam 90 hari"],
  ])("a patient %s closes the sheet with its message", async (_case, code, id, text) => {
    // An empty history comes as the text "[]" in the encrypted place.
    hospitalSim().shapeNext("CekOrderHistoriCall", { body: { list: ["[]"] } });
    // The shaped history matters for the second case only: the first stops at the identity answer
    // and asks for no history. The unchanged count afterwards also shows that the second patient
    // was already stored, since a new one is written before the history is asked for.
    const before = (await hospitalRecords()).length;
    const seen = fresh();
    await new RumahsakitModel().tapOrder(rs(code), await contact(id), context(seen));
    expect(seen).toMatchObject({ bars: [text], closed: 1, moves: [] });
    expect((await hospitalRecords()).length).toBe(before);
  });

  it("an answer without a patient id writes no hospital record and says data not found", async () => {
    hospitalSim().shapeNext("CekktpOneHospitalCall", async (body, seal) => {
      const list = body.list as string[];
      const state = ZpAppState.instance();
      // Opens the simulator's real answer with the stamp that the model has just put into the app
      // state, takes `PatientID` out and seals the rest again. The reply therefore passes the
      // earlier checks and fails at the missing id alone.
      const answer = (await perbaiki(
        String(list[0]),
        state.grm,
        state.client,
        user.id,
        state.identityCheckTime,
      )) as Record<string, unknown>;
      const { PatientID: _p, ...rest } = answer;
      return { list: [await seal(rest)] };
    });
    const before = (await hospitalRecords()).length;
    const seen = fresh();
    // Bandung knows Ayu, but her stored record there is removed so she is asked for.
    for (const doc of await hospitalRecords()) {
      if (doc.data()?.HospitalCode === "KSB") await serverDb().deleteDoc(doc.ref);
    }
    await new RumahsakitModel().tapOrder(rs("KSB"), await contact("contact_ayu"), context(seen));
    expect(seen.bars).toEqual(["data tidak ditemukan"]);
    // The count was taken before the stored record was deleted, so one fewer means that nothing
    // was written in its place.
    expect((await hospitalRecords()).length).toBe(before - 1);
  });

  it("an identity reply holding a flag ends with a message and writes nothing", async () => {
    // A `list` that is a flag is not a usable identity reply, so the general message is expected
    // and not "data tidak ditemukan".
    hospitalSim().shapeNext("CekktpOneHospitalCall", { body: { list: true } });
    for (const doc of await hospitalRecords()) {
      if (doc.data()?.HospitalCode === "KSB") await serverDb().deleteDoc(doc.ref);
    }
    // Counted after the deletion, unlike in the test above, so here the number must stay equal.
    const before = (await hospitalRecords()).length;
    const seen = fresh();
    await new RumahsakitModel().tapOrder(rs("KSB"), await contact("contact_ayu"), context(seen));
    expect(seen.bars).toEqual(["Riwayat kunjungan tidak dapat dimuat. Coba lagi."]);
    expect(seen.moves).toEqual([]);
    expect((await hospitalRecords()).length).toBe(before);
  });

  it("a failed read of the stored records is a message, never the new-patient road", async () => {
    // Makes the lookup of stored records fail. The empty `calls` below proves that the failure was
    // not taken for "no record", which would have sent an identity call.
    window.__kestrovaFaults?.failReads(`${user.path}/hospital/*`);
    const seen = fresh();
    await new RumahsakitModel().tapOrder(rs("KSJ"), await contact("contact_ayu"), context(seen));
    expect(calls).toEqual([]);
    expect(seen.bars).toEqual(["Riwayat kunjungan tidak dapat dimuat. Coba lagi."]);
  });
});

it("mode KLINIK opens the chosen hospital's clinics without asking any hospital", () => {
  const seen = fresh();
  // `tapKlinik` is synchronous, so the results can be checked without waiting. `pushNamed` is
  // handed over by itself, which works because it is a closure and uses no `this`.
  new RumahsakitModel().tapKlinik(rs("KSB"), context(seen).pushNamed);
  expect(seen.moves).toEqual([{ name: "Klinik", query: { rs: "rs_bandung" }, extra: {} }]);
  expect(calls).toEqual([]);
});
