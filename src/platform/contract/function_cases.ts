// The caller checks of the callable functions as one table: who calls, with what, and what
// the function must answer. Run on the local platform's functions and on the functions
// emulator, against a world of two patients where P holds one appointment, keeps a hospital
// record of a patient with past visits, and has a patient who is no member of a partner yet.
import { sha256Hex } from "../../custom_code/actions/cipher_util";
import { settings } from "../../settings";
import { seal, sessionKeys } from "../local/hospital/sim_crypto";
import type { SimAppointment } from "../local/hospital/sim_store";

export type FunctionCaller = "P" | "Q" | "anon";

export interface FunctionWorld {
  /** The uids of the two patients. */
  readonly P: string;
  readonly Q: string;
  /** P's appointment, at `hospitalCode`. */
  readonly appointmentNo: string;
  readonly hospitalCode: string;
  /** P's patient (a path), who is no member of `partner` yet, with the record's values. */
  readonly contact: string;
  readonly nik: string;
  readonly name: string;
  /** A partner that takes member codes (a path) and its shortcode. */
  readonly partner: string;
  readonly shortcode: string;
  /** A partner (a path) that P's patient has joined already. */
  readonly joinedPartner: string;
  /** A patient id at `hospitalCode` among P's own hospital records, with past visits. */
  readonly patientID: string;
}

/**
 * "found": a sealed answer; "unknown": the empty answer of a number the caller does not own;
 * "stored" / "not stored": whether the membership join left a membership.
 */
export type FunctionOutcome =
  | "answered"
  | "found"
  | "unknown"
  | "stored"
  | "not stored"
  | "unauthenticated"
  | "permission-denied"
  | "invalid-argument";

export interface FunctionCase {
  readonly who: FunctionCaller;
  readonly name: "zpPrivateApiCall" | "joinKhealth" | "addFcmToken";
  readonly why: string;
  readonly data: (world: FunctionWorld, nowMs: number) => unknown;
  readonly outcome: FunctionOutcome;
}

export const FUNCTION_CLIENT = "KSTRV-CLIENT-DEMO";

/** A call token as the app makes it, for any moment and user. */
export function callToken(uid: string, atMs: number, client = FUNCTION_CLIENT): string {
  const millis = String(atMs);
  const digest = sha256Hex(
    millis + settings.privateCall.tokenConstant + settings.grm + client + uid,
  );
  return `${millis}##${digest}`;
}

const tgl = (nowMs: number) => new Date(nowMs).toISOString().slice(0, 19);

/** The order-status call for an appointment, as `id` with the given token. */
function orderStatus(
  world: FunctionWorld,
  nowMs: number,
  id: string,
  token: string,
  appointmentNo = world.appointmentNo,
) {
  return {
    callName: "CekOrderCall",
    variables: {
      token,
      client: FUNCTION_CLIENT,
      id,
      hospitalCode: world.hospitalCode,
      appointmentNo,
      tgl: tgl(nowMs),
    },
  };
}

/** A listed code of the partner that takes codes, and one it does not know. */
export const MEMBER_CODE = "EMP-1001";
const UNKNOWN_CODE = "EMP-0000";

/** The membership check's variables as the app seals them, as `id`, about these values. */
async function membershipCheck(
  nowMs: number,
  id: string,
  about: { nik: string; nama: string; member: string; kode: string },
) {
  const client = FUNCTION_CLIENT;
  const when = tgl(nowMs);
  const { requestKey, iv } = await sessionKeys(settings.grm, client, id, when);
  const request = JSON.stringify({
    nik: about.nik,
    phone: "+6281200000001",
    kode: about.kode === "" ? "LEWAT" : about.kode,
    member: about.member,
    nama: about.nama,
    verifikasi: true,
  });
  return {
    token: callToken(id, nowMs),
    client,
    id,
    tgl: when,
    payload: await seal(request, requestKey, iv),
  };
}

/** A join of P's patient and the partner, as `id`; `check` changes what the check names. */
export async function join(
  world: FunctionWorld,
  nowMs: number,
  id: string,
  {
    kode = MEMBER_CODE,
    check = {},
  }: { kode?: string; check?: Partial<Parameters<typeof membershipCheck>[2]> | null } = {},
) {
  const about = { nik: world.nik, nama: world.name, member: world.shortcode, kode, ...check };
  return {
    contact: world.contact,
    kerjasama: world.partner,
    kode,
    dokumen: null,
    check: check === null ? null : await membershipCheck(nowMs, id, about),
  };
}

/** The visit-history call for a patient id, as `id` with a fresh token of his. */
function visitHistory(world: FunctionWorld, nowMs: number, id: string) {
  return {
    callName: "CekOrderHistoriCall",
    variables: {
      token: callToken(id, nowMs),
      client: FUNCTION_CLIENT,
      id,
      hospitalCode: world.hospitalCode,
      pasien: world.patientID,
      tgl: tgl(nowMs),
    },
  };
}

const pushToken = (uid: string) => ({
  userDocPath: `usr/${uid}`,
  fcmToken: `contract-token-${uid}`,
  deviceType: "Android",
});

export const FUNCTION_CASES: readonly FunctionCase[] = [
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "the owner asks about his own appointment with a fresh token",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now)),
    outcome: "found",
  },
  {
    who: "anon",
    name: "zpPrivateApiCall",
    why: "signed out",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now)),
    outcome: "unauthenticated",
  },
  {
    who: "Q",
    name: "zpPrivateApiCall",
    why: "the call's id names another user",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now)),
    outcome: "permission-denied",
  },
  {
    who: "Q",
    name: "zpPrivateApiCall",
    why: "a token made for another user",
    data: (w, now) => orderStatus(w, now, w.Q, callToken(w.P, now)),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "a token older than ten minutes",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now - 11 * 60_000)),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "a token made more than a minute ahead",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now + 2 * 60_000)),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "a token made for another client",
    data: (w, now) => orderStatus(w, now, w.P, callToken(w.P, now, "OTHER-CLIENT-0")),
    outcome: "permission-denied",
  },
  {
    who: "Q",
    name: "zpPrivateApiCall",
    why: "another user's appointment number is unknown to him",
    data: (w, now) => orderStatus(w, now, w.Q, callToken(w.Q, now)),
    outcome: "unknown",
  },
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "the membership check goes only through the membership join",
    data: async (w, now) => ({
      callName: "CheckPerusahaanCall",
      variables: await membershipCheck(now, w.P, {
        nik: w.nik,
        nama: w.name,
        member: w.shortcode,
        kode: MEMBER_CODE,
      }),
    }),
    outcome: "permission-denied",
  },
  {
    who: "anon",
    name: "joinKhealth",
    why: "signed out",
    data: (w, now) => join(w, now, w.P),
    outcome: "unauthenticated",
  },
  {
    who: "Q",
    name: "joinKhealth",
    why: "a patient of another user's circle",
    data: (w, now) => join(w, now, w.Q),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a check about another identity number than the patient's",
    data: (w, now) => join(w, now, w.P, { check: { nik: "3174019999990009" } }),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a check about another partner than the one joined",
    data: (w, now) => join(w, now, w.P, { check: { member: "KAMPUSDEMO", kode: "NIM-2001" } }),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a check of another code than the one to be stored",
    data: (w, now) => join(w, now, w.P, { kode: "EMP-1002", check: { kode: MEMBER_CODE } }),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a check of the caller's own patient signed as another user",
    data: async (w, now) => ({
      ...(await join(w, now, w.P)),
      check: await membershipCheck(now, w.Q, {
        nik: w.nik,
        nama: w.name,
        member: w.shortcode,
        kode: MEMBER_CODE,
      }),
    }),
    outcome: "permission-denied",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a code the partner does not know: the hospital says no, nothing is stored",
    data: (w, now) => join(w, now, w.P, { kode: UNKNOWN_CODE }),
    outcome: "not stored",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "no check and no membership: nothing to mark, nothing stored",
    data: (w, now) => join(w, now, w.P, { check: null }),
    outcome: "not stored",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a patient who holds the membership already: only the member mark, no check",
    data: async (w, now) => ({
      ...(await join(w, now, w.P, { check: null })),
      kerjasama: w.joinedPartner,
    }),
    outcome: "stored",
  },
  {
    who: "P",
    name: "joinKhealth",
    why: "a code of more than 200 characters",
    data: (w, now) => join(w, now, w.P, { kode: "E".repeat(201) }),
    outcome: "invalid-argument",
  },
  // Last of its function: on the emulator the rows share one world, and this one joins.
  {
    who: "P",
    name: "joinKhealth",
    why: "the owner's patient with a listed code: the hospital's yes is stored",
    data: (w, now) => join(w, now, w.P),
    outcome: "stored",
  },
  {
    who: "P",
    name: "zpPrivateApiCall",
    why: "the visits of a patient in his own hospital records",
    data: (w, now) => visitHistory(w, now, w.P),
    outcome: "found",
  },
  {
    who: "Q",
    name: "zpPrivateApiCall",
    why: "the visits of a patient outside his own hospital records",
    data: (w, now) => visitHistory(w, now, w.Q),
    outcome: "unknown",
  },
  {
    who: "P",
    name: "addFcmToken",
    why: "the owner registers his device",
    data: (w) => pushToken(w.P),
    outcome: "answered",
  },
  {
    who: "anon",
    name: "addFcmToken",
    why: "signed out",
    data: (w) => pushToken(w.P),
    outcome: "unauthenticated",
  },
  {
    who: "Q",
    name: "addFcmToken",
    why: "a token for another user's path",
    data: (w) => pushToken(w.P),
    outcome: "permission-denied",
  },
];

/** P's appointment as the simulated hospital system keeps it. */
export function functionWorldAppointment(world: FunctionWorld, nowMs: number): SimAppointment {
  const day = new Date(nowMs + 86_400_000).toISOString().slice(0, 10);
  return {
    appointmentNo: world.appointmentNo,
    registrationNo: `REG-${world.appointmentNo}`,
    transactionNo: `TRX-${world.appointmentNo}`,
    uid: world.P,
    hospitalCode: world.hospitalCode,
    serviceUnitID: `${world.hospitalCode}-PD`,
    clinic: "Penyakit Dalam",
    paramedicID: "DR-1",
    bridgingID: "BR-1",
    scheduleDate: day,
    startTime: "08:00",
    endTime: "09:00",
    kind: "TATAP MUKA",
    guarantorId: "",
    nik: "",
    patientID: "",
    queue: 1,
    estimate: "08:00",
    meetid: "",
    meetpwd: "",
    status: "Open",
    paid: false,
  };
}

/** What a call came to: its answer read as the table states outcomes, or the error's code. */
export async function functionOutcome(run: () => Promise<unknown>): Promise<string> {
  try {
    const result = await run();
    if (typeof result === "object" && result !== null && "membership" in result) {
      return typeof result.membership === "string" ? "stored" : "not stored";
    }
    const reply = result as { body?: { list?: unknown[] } } | null;
    const first = reply?.body?.list?.[0];
    if (first === undefined) return "answered";
    return first === "[]" ? "unknown" : "found";
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === "string" ? code.replace(/^functions\//, "") : String(error);
  }
}
