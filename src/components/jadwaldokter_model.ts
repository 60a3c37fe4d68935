/*
 * Fetches a doctor's schedule for the sheet and holds the token that a retry uses. doctorSchedule
 * picks one of two hospital calls through knowsHospital, then turns the reply's body into a list
 * of entries or throws when there is no body. JadwaldokterModel keeps the renewed token between
 * rebuilds, and the widget passes it back in as args.token.
 */
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { GetdokterLineVduaCall, GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { panggil } from "../custom_code/actions/panggil";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { DateTime } from "../zephra/date_time";
import { ZephraModel } from "../zephra/zephra_model";
import { entriesOf, hasBody } from "./schedule_entry";

export class JadwaldokterModel extends ZephraModel {
  /** A token made by "Try again": the opener's expires after ten minutes. */
  retryToken: string | null = null;

  /**
   * The client must be there before panggil can ask for a token with it. If either step rejects,
   * retryToken keeps its former value.
   */
  async renewToken(): Promise<void> {
    const client = await ensureClient();
    this.retryToken = await panggil(ZpAppState.instance().grm, client, currentUserUid());
  }
}

/** A known hospital code asks that hospital; absent or "" asks every hospital. */
export function knowsHospital(hospitalCode: string | null | undefined): hospitalCode is string {
  return hospitalCode !== null && hospitalCode !== undefined && hospitalCode !== "";
}

export class NoDoctorScheduleReply extends Error {
  constructor() {
    super("The hospital system did not answer the doctor's schedule call");
  }
}

/** One schedule call of the sheet: the doctor's entries, in the reply's order. */
export async function doctorSchedule(args: {
  client: string;
  token: string;
  bridgingID: string | null;
  hospitalCode: string | null | undefined;
  serviceUnitID: string | null | undefined;
}): Promise<unknown[]> {
  const uid = currentUserUid();
  const tanggal = timeStampText(DateTime.now());
  if (knowsHospital(args.hospitalCode)) {
    // An empty client from the opener is replaced by one from ensureClient; a given one is sent
    // unchanged.
    const client = args.client === "" ? await ensureClient() : args.client;
    const reply = await GetdokterOnehospitalCall.call(
      client,
      uid,
      args.token,
      args.bridgingID,
      tanggal,
      args.hospitalCode,
      args.serviceUnitID,
    );
    // Throwing here keeps a hospital that did not answer apart from a doctor with no entries,
    // which would otherwise both look like an empty sheet.
    if (!hasBody(reply.body)) throw new NoDoctorScheduleReply();
    return entriesOf(GetdokterOnehospitalCall.listDokterzvk(reply.body));
  }
  // This road takes its client from ensureClient even when args.client is filled, and it sends no
  // service unit.
  const client = await ensureClient();
  const reply = await GetdokterLineVduaCall.call(client, uid, args.token, args.bridgingID, tanggal);
  if (!hasBody(reply.body)) throw new NoDoctorScheduleReply();
  return entriesOf(GetdokterLineVduaCall.listDokterzvk(reply.body));
}
