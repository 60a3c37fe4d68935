import type { Authentication, DocumentDatabase } from "../../ports";
import { FunctionsError } from "../../ports";
import { settings } from "../../../settings";
import {
  clinicSchedule,
  doctorSchedule,
  doctorScheduleEverywhere,
  register,
} from "./booking_calls";
import { identityAtHospital, identityEverywhere, membershipCheck } from "./identity_calls";
import {
  cancelAppointment,
  orderStatus,
  paymentLink,
  registrationDetails,
  visitHistory,
} from "./order_calls";
import { SimCall } from "./sim_context";
import { tokenIsValid } from "./sim_crypto";
import { SimStore, type AppointmentStatus, type SimAppointment } from "./sim_store";

type Handler = (call: SimCall) => Promise<Record<string, unknown>>;

const HANDLERS: Readonly<Record<string, Handler>> = {
  RegisterOneHospitalCall: register,
  GetklinikOnehospitalCall: clinicSchedule,
  GetdokterOnehospitalCall: doctorSchedule,
  GetdokterLineVduaCall: doctorScheduleEverywhere,
  CekktpOneHospitalCall: identityAtHospital,
  CekktpLineVduaCall: identityEverywhere,
  CheckPerusahaanCall: membershipCheck,
  CekOrderCall: orderStatus,
  CekDetailOrderCall: registrationDetails,
  CekOrderHistoriCall: visitHistory,
  CancelAppointmentCall: cancelAppointment,
  LinkPaymentCall: paymentLink,
};

/** Calls whose reply or payload is sealed with keys of the `tgl` they carry. */
const NEEDS_TGL = new Set([
  "RegisterOneHospitalCall",
  "CekktpOneHospitalCall",
  "CekktpLineVduaCall",
  "CheckPerusahaanCall",
  "CekOrderCall",
  "CekDetailOrderCall",
  "CekOrderHistoriCall",
  "CancelAppointmentCall",
  "LinkPaymentCall",
]);

export interface HospitalSimOptions {
  readonly db: DocumentDatabase;
  readonly auth: Pick<Authentication, "currentAccount">;
  readonly now?: () => number;
  /** Address of the page that pays a bill; the payment links point there. */
  readonly paymentPage?: string;
  readonly grm?: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The hospitals' information systems behind the private-call function, on the local
 * platform: it checks each call's token, reads encrypted payloads, seals its replies and
 * keeps the appointments it registered.
 */
/** A shaped answer: the reply as it stands, or a change of the real body. */
export type ShapedAnswer =
  | { readonly statusCode?: number; readonly body: unknown }
  | ((body: Record<string, unknown>, seal: (value: unknown) => Promise<string>) => unknown);

export class HospitalSim {
  readonly store: SimStore;
  /** A failure code for every call (key "") or for one call name. */
  private readonly failures = new Map<string, string>();
  private readonly shaped = new Map<string, ShapedAnswer>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: HospitalSimOptions) {
    this.store = new SimStore(options.db);
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /**
   * What the private-call function answers to one request: its status, headers and body.
   * `caller` is the signed-in account unless a function of ours calls for its own caller.
   */
  async handle(
    request: unknown,
    caller: { readonly uid: string } | null = this.options.auth.currentAccount(),
  ): Promise<Record<string, unknown>> {
    const callName = isMap(request) ? request.callName : undefined;
    const failure =
      this.failures.get("") ?? (typeof callName === "string" ? this.failures.get(callName) : null);
    if (failure) throw new FunctionsError(failure, "The hospital system is unavailable");
    const variables = isMap(request) && isMap(request.variables) ? request.variables : null;
    const handler = typeof callName === "string" ? HANDLERS[callName] : undefined;
    if (!handler || !variables || typeof callName !== "string") {
      throw new FunctionsError("invalid-argument", "Unknown private call");
    }
    // The caller is read before the first await: the emulator's function sets it just around
    // this call.
    const account = caller;
    if (!account)
      throw new FunctionsError(
        "unauthenticated",
        "The function must be called while authenticated",
      );
    const uid = typeof variables.id === "string" ? variables.id : "";
    if (uid !== account.uid)
      throw new FunctionsError("permission-denied", "The call names another user");
    const grm = this.options.grm ?? settings.grm;
    const client = typeof variables.client === "string" ? variables.client : "";
    const token = typeof variables.token === "string" ? variables.token : "";
    const now = this.now();
    if (!(await tokenIsValid(token, grm, client, uid, now))) {
      throw new FunctionsError("permission-denied", "Invalid call token");
    }
    if (NEEDS_TGL.has(callName) && (typeof variables.tgl !== "string" || variables.tgl === "")) {
      throw new FunctionsError("invalid-argument", "Missing tgl");
    }
    const call = new SimCall(
      variables,
      uid,
      grm,
      this.options.db,
      this.store,
      now,
      this.paymentPage(),
    );
    // One call at a time, so numbers and queues are handed out once.
    const run = this.queue.then(() => handler(call));
    this.queue = run.catch(() => undefined);
    let body: Record<string, unknown>;
    try {
      body = await run;
    } catch (error) {
      if (error instanceof FunctionsError) throw error;
      throw new FunctionsError("internal", "INTERNAL");
    }
    const headers = { "content-type": "application/json" };
    const shape = this.shaped.get(callName);
    if (shape === undefined) return { statusCode: 200, headers, body };
    this.shaped.delete(callName);
    if (typeof shape === "function") {
      return { statusCode: 200, headers, body: await shape(body, (v) => call.sealed(v)) };
    }
    return { statusCode: shape.statusCode ?? 200, headers, body: shape.body };
  }

  private paymentPage(): string {
    if (this.options.paymentPage) return this.options.paymentPage;
    const origin = typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
    return `${origin}${import.meta.env.BASE_URL}hospital-sim-pay.html`;
  }

  // Controls for tests and demos.

  /**
   * Makes the named call (every call without a name) fail as the function would, with a
   * `FunctionsError` of that code, until restored.
   */
  failWith(code = "internal", callName?: string): void {
    this.failures.set(callName ?? "", code);
  }
  /** The next answer of one call, once, in place of (or changed from) the real one. */
  shapeNext(callName: string, answer: ShapedAnswer): void {
    this.shaped.set(callName, answer);
  }
  restore(): void {
    this.failures.clear();
    this.shaped.clear();
  }

  appointments(): Promise<SimAppointment[]> {
    return this.store.appointments();
  }

  /** Moves an appointment, named by booking or registration number, to a status. */
  setStatus(number: string, status: AppointmentStatus): Promise<SimAppointment> {
    return this.change(number, (a) => ({ ...a, status }));
  }
  markPaid(number: string): Promise<SimAppointment> {
    return this.change(number, (a) => ({ ...a, paid: true }));
  }

  private change(
    number: string,
    edit: (a: SimAppointment) => SimAppointment,
  ): Promise<SimAppointment> {
    const run = this.queue.then(async () => {
      const found = (await this.store.appointments()).find(
        (a) => a.appointmentNo === number || a.registrationNo === number,
      );
      if (!found) throw new Error("No such appointment");
      const changed = edit(found);
      await this.store.putAppointment(changed);
      return changed;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
