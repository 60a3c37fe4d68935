import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import {
  GetdokterOnehospitalCall,
  GetklinikOnehospitalCall,
} from "../backend/api_requests/api_calls";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { panggil } from "../custom_code/actions/panggil";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { entriesOf, hasBody } from "../components/schedule_entry";
import { DateTime } from "../zephra/date_time";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ZephraModel } from "../zephra/zephra_model";

export class DetailKlinikModel extends ZephraModel {
  /**
   * A token made by "Try again". The one the clinics page made expires after ten minutes,
   * yet every rebuild spends it again, so a retry brings its own.
   */
  retryToken: string | null = null;

  async renewToken(): Promise<void> {
    const client = await ensureClient();
    this.retryToken = await panggil(ZpAppState.instance().grm, client, currentUserUid());
  }
}

/** The hospital system gave no answer (the call failed). */
export class NoScheduleReply extends Error {
  constructor() {
    super("The hospital system did not answer the schedule call");
  }
}

/** One schedule call of a clinic: its entries, in the reply's order. */
export async function clinicSchedule(
  token: string | null,
  serviceUnitID: string | null,
  hospitalCode: string | null,
  languageCode: string,
): Promise<unknown[]> {
  const client = await ensureClient();
  // Two clock reads, the date-time first, as the hospital systems expect.
  const tanggal = timeStampText(DateTime.now());
  const jam = dateTimeFormat("Hm", DateTime.now(), languageCode);
  const response = await GetklinikOnehospitalCall.call(
    token,
    client,
    currentUserUid(),
    tanggal,
    jam,
    "",
    serviceUnitID,
    0,
    hospitalCode,
  );
  if (!hasBody(response.body)) throw new NoScheduleReply();
  return entriesOf(GetdokterOnehospitalCall.listDokterzvk(response.body));
}
