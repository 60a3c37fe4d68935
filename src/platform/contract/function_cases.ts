// The caller checks of the two callable functions as one table: who calls, with what, and
// what the function must answer. Run on the local platform's functions and on the functions
// emulator, against a world of two patients where P holds one appointment and keeps a hospital
// record of a patient with past visits.
import { sha256Hex } from "../../custom_code/actions/cipher_util";
import { settings } from "../../settings";
import type { SimAppointment } from "../local/hospital/sim_store";

export type FunctionCaller = "P" | "Q" | "anon";

export interface FunctionWorld {
  /** The uids of the two patients. */
  readonly P: string;
  readonly Q: string;
  /** P's appointment, at `hospitalCode`. */
  readonly appointmentNo: string;
  readonly hospitalCode: string;
  /** A patient id at `hospitalCode` among P's own hospital records, with past visits. */
  readonly patientID: string;
}

/** "found": a sealed answer; "unknown": the empty answer of a number the caller does not own. */
export type FunctionOutcome =
  "answered" | "found" | "unknown" | "unauthenticated" | "permission-denied";

export interface FunctionCase {
  readonly who: FunctionCaller;
  readonly name: "zpPrivateApiCall" | "addFcmToken";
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
    const reply = (await run()) as { body?: { list?: unknown[] } } | null;
    const first = reply?.body?.list?.[0];
    if (first === undefined) return "answered";
    return first === "[]" ? "unknown" : "found";
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === "string" ? code.replace(/^functions\//, "") : String(error);
  }
}
