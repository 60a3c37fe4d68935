/*
 * Handles a tap on a clinic: it obtains the client, makes a token from it with the app state's grm
 * and the user's uid, keeps that token on the model and pushes the schedule page with it.
 */
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ClinicRecord } from "../backend/schema/clinic_record";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { panggil } from "../custom_code/actions/panggil";
import type { DocumentReference } from "../platform";
import type { ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";

export class KlinikModel extends ZephraModel {
  /** The token made by the latest clinic tap, spent by the schedule page. */
  clinicToken: string | null = null;

  /** A clinic tap: a fresh token, then the clinic's schedule page. */
  async openClinic(
    router: Pick<ZpRouter, "pushNamed">,
    rs: DocumentReference,
    clinic: ClinicRecord,
    hospitalCode: string,
  ): Promise<void> {
    logFirebaseEvent("KLINIK_PAGE_Column_oy5t8gnk_ON_TAP");
    logFirebaseEvent("Column_custom_action");
    const state = ZpAppState.instance();
    const client = await ensureClient();
    // The client has to be ready first, since the token is built from it. If either step throws,
    // nothing is pushed and the error reaches the caller.
    this.clinicToken = await panggil(state.grm, client, currentUserUid());
    logFirebaseEvent("Column_navigate_to");
    // The query carries the hospital and clinic in serialized form, while extra hands over the
    // loaded record itself.
    router.pushNamed("detailKlinik", {
      queryParameters: {
        rumahsakit: serializeParam(rs, ParamType.DocumentReference),
        clinic: serializeParam(clinic, ParamType.Document),
        outkeys: this.clinicToken,
        hospitalCode,
      },
      extra: { clinic },
    });
  }
}
