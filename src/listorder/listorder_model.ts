import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { askRegistrationDetails, type CallValues } from "../components/hospital_roads";
import { hospitalUnreachable, ORDER_ERROR_BAR } from "../components/order_messages";
import { showSnackBar } from "../zephra/views/snack_bar";
import { valueText } from "../components/pilihjadwal_actions";
import { currentLocalizations } from "../zephra/internationalization";
import { getJsonField } from "../zephra/get_json_field";
import { ZephraModel } from "../zephra/zephra_model";

export interface Visit {
  readonly registrationdate: unknown;
  readonly registrationNo: string;
}

/** The visits of the hospital's answer, in its order; null when it is not a list. */
export function visitsOf(data: unknown): Visit[] | null {
  const list = getJsonField(data, "$");
  if (!Array.isArray(list)) return null;
  return list.map((v: unknown) => ({
    registrationdate: getJsonField(v, "$.registrationdate"),
    registrationNo: valueText(getJsonField(v, "$.RegistrationNo")) ?? "null",
  }));
}

/** The visit history: the values of the latest tap. */
export class ListorderModel extends ZephraModel {
  readonly detail: CallValues = {};

  /** The visit's registration details; null when the road ended (its message shown). */
  async openVisit(hospitalCode: string, registrationNo: string): Promise<{ rows: unknown } | null> {
    logFirebaseEvent("LISTORDER_PAGE_Container_cstm2c9n_ON_TAP");
    try {
      const rows = await askRegistrationDetails(
        hospitalCode,
        registrationNo,
        this.detail,
        logFirebaseEvent,
        "Container",
      );
      return { rows };
    } catch (error) {
      console.warn(`Visit details ended: ${error instanceof Error ? error.name : "error"}`);
      showSnackBar(hospitalUnreachable(currentLocalizations()), ORDER_ERROR_BAR);
      return null;
    }
  }
}
