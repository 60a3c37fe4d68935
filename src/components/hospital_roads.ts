// The hospital calls that the order sheets and the visit history start from a tap. Each
// takes one time stamp, sends its text as `tgl` and decrypts with the same value, so a
// later tap cannot change the key under an earlier one.
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import {
  CancelAppointmentCall,
  CekDetailOrderCall,
  GetdokterOnehospitalCall,
  LinkPaymentCall,
} from "../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../backend/api_requests/api_manager";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { perbaikilagi } from "../custom_code/actions/perbaikilagi";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { jsonsatu, status } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";
import { cipherTextOf, valueText } from "./pilihjadwal_actions";

export type LogStep = (event: string) => void;

/** What one tap's call leaves behind: its token, reply and decrypted answer. */
export interface CallValues {
  token?: string;
  reply?: ApiCallResponse;
  answer?: unknown;
}

async function stampedToken(logStep: LogStep, values: CallValues, prefix: string) {
  const state = ZpAppState.instance();
  logStep(`${prefix}_custom_action`);
  values.token = await panggil(state.grm, state.client, currentUserUid());
  logStep(`${prefix}_update_app_state`);
  const stamp = DateTime.now();
  state.update((s) => {
    s.requestTime = stamp;
  });
  return stamp;
}

/** The registration's detail rows, decrypted; "" when the hospital has none. */
export async function askRegistrationDetails(
  hospitalCode: string,
  registrationNo: string,
  values: CallValues,
  logStep: LogStep,
  prefix = "Column",
): Promise<unknown> {
  const state = ZpAppState.instance();
  const uid = currentUserUid();
  const stamp = await stampedToken(logStep, values, prefix);
  logStep(`${prefix}_backend_call`);
  values.reply = await CekDetailOrderCall.call(
    values.token,
    state.client,
    uid,
    hospitalCode,
    registrationNo,
    timeStampText(stamp),
  );
  const found = GetdokterOnehospitalCall.listDokterzvk(values.reply.body ?? "");
  values.answer = await perbaiki(cipherTextOf(found), state.grm, state.client, uid, stamp);
  return values.answer;
}

/** The payment answer: the link to open, or null when the hospital offers none. */
export async function askPaymentLink(
  hospitalCode: string,
  registrationNo: string,
  values: CallValues,
  logStep: LogStep,
): Promise<string | null> {
  const state = ZpAppState.instance();
  const uid = currentUserUid();
  const stamp = await stampedToken(logStep, values, "Column");
  logStep("Column_backend_call");
  values.reply = await LinkPaymentCall.call(
    values.token,
    state.client,
    uid,
    hospitalCode,
    timeStampText(stamp),
    registrationNo,
  );
  const found = getJsonField(values.reply.body ?? "", "$.content");
  values.answer = await perbaiki(cipherTextOf(found), state.grm, state.client, uid, stamp);
  if (valueText(getJsonField(values.answer, "$.billstatus")) !== "1") return null;
  return webAddress(getJsonField(values.answer, "$.link"));
}

/** Only an http or https address counts as a payment link. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

export interface CancelOutcome {
  readonly accepted: boolean;
  /** The hospital's message; null when its reply has none. */
  readonly message: string | null;
}

/** Asks the hospital to cancel; an error in a step (cipher, call) reaches the caller. */
export async function askCancellation(
  hospitalCode: string,
  appointmentNo: string | null,
  values: CallValues & { payload?: string },
  logStep: LogStep,
): Promise<CancelOutcome> {
  const state = ZpAppState.instance();
  const uid = currentUserUid();
  logStep("Button_update_app_state");
  const stamp = DateTime.now();
  state.update((s) => {
    s.requestTime = stamp;
  });
  logStep("Button_custom_action");
  values.payload = await perbaikilagi(jsonsatu(appointmentNo), state.grm, state.client, uid, stamp);
  logStep("Button_custom_action");
  values.token = await panggil(state.grm, state.client, uid);
  logStep("Button_backend_call");
  values.reply = await CancelAppointmentCall.call(
    values.token,
    state.client,
    uid,
    hospitalCode,
    values.payload,
    timeStampText(stamp),
  );
  const body = values.reply.body ?? "";
  const message = valueText(CancelAppointmentCall.message(body));
  return {
    accepted: status(valueText(CancelAppointmentCall.status(body)), "200"),
    message: message === null || message === "" ? null : message,
  };
}
