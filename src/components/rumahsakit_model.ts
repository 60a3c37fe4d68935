/*
 * Carries out a tap on a hospital, either opening its clinics or fetching a patient's visits
 * there. For the visits, `tapOrder` wraps `orderRoad`, which looks for a stored patient id, asks
 * the hospital to identify the patient when there is none, then loads the history and navigates
 * with it. The road ends early by throwing: a `Stop` carries a planned message and may close the
 * sheet, while another error becomes one general message and leaves the sheet open. Token, client
 * and time stamp belong together for each call, and the same stamp is used to read its reply.
 */
import { ZpAppState } from "../app_state";
import { currentUserDocument, currentUserReference, currentUserUid } from "../auth/auth_util";
import {
  CekktpOneHospitalCall,
  CekOrderHistoriCall,
  GetdokterOnehospitalCall,
} from "../backend/api_requests/api_calls";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { createHospitalRecordData, HospitalRecord } from "../backend/schema/hospital_record";
import type { RsRecord } from "../backend/schema/rs_record";
import { cekmedicalno } from "../custom_code/actions/cekmedicalno";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { platform } from "../platform";
import { cekadaktp, jsonNotEmpty } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";
import type { ZpLocalizations } from "../zephra/internationalization";
import type { NavOptions } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";
import { hasBody, jsonText } from "./schedule_entry";

export interface PickerBar {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor?: string;
}

export interface PickerContext {
  readonly texts: ZpLocalizations;
  readonly pushNamed: (name: string, options?: NavOptions) => void;
  readonly close: () => void;
  readonly showBar: (bar: PickerBar) => void;
}

const RED = "#861719";

/** A reply value that the identity answer needs, without a "null" for a missing one. */
function member(answer: unknown, key: string): string | undefined {
  // Without this check `jsonText` would turn a missing value into the text "null", which would
  // then pass for a patient id or be stored as a medical number.
  const value = getJsonField(answer, `$.${key}`);
  return value === null || value === undefined ? undefined : jsonText(value);
}

/**
 * A planned end of the road, thrown so that it leaves `orderRoad` from whatever depth. `tapOrder`
 * tells it from real failures by `instanceof`, then closes the sheet if asked and shows the bar,
 * in that order.
 */
class Stop extends Error {
  constructor(
    readonly bar: PickerBar | null,
    readonly closeSheet: boolean,
  ) {
    super("stopped");
  }
}

/** An identity reply is a map of texts and lists; a number or a flag makes it unusable. */
function isIdentityReply(body: unknown): boolean {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
  // One wrong member spoils the whole reply: `{ list: true }` is refused, `{ list: ["..."] }`
  // passes. An empty map passes too, since `every` holds on no values, and is left to the later
  // checks.
  return Object.values(body).every((v) => typeof v === "string" || Array.isArray(v));
}

/**
 * The fields keep the intermediate results of the taps. They are not cleared at the start of a
 * tap, so a field of the branch not taken may still hold an earlier result; `orderRoad` passes the
 * history on in a local variable for its final step.
 */
export class RumahsakitModel extends ZephraModel {
  patientId: string | null = null;
  token: string | null = null;
  identityReply: unknown = null;
  patient: unknown = null;
  createdHospital: HospitalRecord | null = null;
  secondToken: string | null = null;
  knownHistoryReply: unknown = null;
  knownHistory: unknown = null;
  newHistoryReply: unknown = null;
  newHistory: unknown = null;

  /** Mode "KLINIK": the chosen hospital's clinics open over the page. */
  tapKlinik(rs: RsRecord, pushNamed: PickerContext["pushNamed"]): void {
    logFirebaseEvent("RUMAHSAKIT_Container_o71z8qdd_ON_TAP");
    logFirebaseEvent("Container_update_app_state");
    ZpAppState.instance().update(() => undefined);
    logFirebaseEvent("Container_navigate_to");
    pushNamed("Klinik", {
      queryParameters: { rs: serializeParam(rs.reference, ParamType.DocumentReference) },
    });
  }

  /** Mode "ORDER": the user's own visits at the chosen hospital. */
  async tapOrder(rs: RsRecord, contact: ContactsRecord | null, ctx: PickerContext): Promise<void> {
    logFirebaseEvent("RUMAHSAKIT_Container_o71z8qdd_ON_TAP");
    const { texts } = ctx;
    try {
      await this.orderRoad(rs, contact, ctx);
    } catch (error) {
      if (error instanceof Stop) {
        if (error.closeSheet) {
          logFirebaseEvent("Container_bottom_sheet");
          ctx.close();
        }
        if (error.bar) {
          logFirebaseEvent("Container_show_snack_bar");
          ctx.showBar(error.bar);
        }
        return;
      }
      // Failed reads, failed calls and unusable replies arrive here. The sheet is not closed, so
      // the same hospital can be tapped again.
      console.warn(error);
      ctx.showBar({
        text: texts.getVariableText(
          "Riwayat kunjungan tidak dapat dimuat. Coba lagi.",
          "The visit history could not be loaded. Please try again.",
        ),
        backgroundColor: RED,
        textColor: "#FFFFFF",
      });
    }
  }

  private async orderRoad(
    rs: RsRecord,
    contact: ContactsRecord | null,
    ctx: PickerContext,
  ): Promise<void> {
    const { texts } = ctx;
    // Comparing with true also turns away a user document that is not loaded or has no `confirm`.
    // It stands first, so such an account causes no lookup and no hospital call.
    if (currentUserDocument()?.confirm !== true) {
      throw new Stop(
        {
          text: texts.getVariableText("Silahkan Aktivasi akun.", "Please Activate your Account."),
          backgroundColor: RED,
          textColor: "#FFFFFF",
        },
        true,
      );
    }
    // A missing contact or user is thrown as a plain error, so it ends in the general message with
    // the sheet still open.
    if (!contact) throw new Error("No patient of the user's own");
    const user = currentUserReference();
    if (!user) throw new Error("Nobody is signed in");
    const state = ZpAppState.instance();
    const uid = currentUserUid();
    const code = rs.hospitalCode ?? "";
    // Built here and thrown at the very end, where both branches have met again.
    const noOrders = new Stop(
      {
        text: texts.getVariableText("Belum ada pesanan dalam 90 hari", "No orders in 90 days"),
        backgroundColor: RED,
        textColor: "#FFFFFF",
      },
      true,
    );
    logFirebaseEvent("Container_custom_action");
    // A failed read is not "no record": it must not lead to registering the patient again.
    this.patientId = await cekmedicalno(contact.name ?? "", code, uid, "PatientID");
    logFirebaseEvent("Container_custom_action");
    const client = await ensureClient();
    this.token = await panggil(state.grm, client, uid);
    // Each call keeps its own stamp: the shared field may be stamped again meanwhile.
    const stamp = DateTime.now();
    logFirebaseEvent("Container_update_app_state");
    state.update((s) => {
      s.identityCheckTime = stamp;
    });

    let history: unknown;
    // An empty id means that no record of this patient is stored for the hospital. Another value
    // is used as the id at once, which saves the identity call and the write.
    if (this.patientId === "") {
      logFirebaseEvent("Container_backend_call");
      const reply = await CekktpOneHospitalCall.call(
        this.token,
        client,
        uid,
        code,
        timeStampText(stamp),
        { nik: contact.nik ?? "" },
      );
      this.identityReply = reply.body;
      // Throws a plain error and not `notFound`: a broken reply says nothing about whether the
      // hospital knows the patient, so the user is asked to try again.
      if (!hasBody(reply.body) || !isIdentityReply(reply.body)) {
        throw new Error("The hospital gave no usable identity answer");
      }
      const notFound = new Stop(
        {
          text: texts.getVariableText("data tidak ditemukan", "data not found"),
          backgroundColor: RED,
        },
        true,
      );
      if (!cekadaktp(reply.body)) throw notFound;
      logFirebaseEvent("Container_custom_action");
      // Takes the stamp that went out with the call as text. Reading the field in the app state
      // instead could pick up a later stamp that does not belong to this reply.
      this.patient = await perbaiki(
        jsonText(GetdokterOnehospitalCall.listDokterzvk(reply.body)),
        state.grm,
        client,
        uid,
        stamp,
      );
      const patientID = member(this.patient, "PatientID");
      // Checked before the write, so that no hospital record is stored without a patient id. Such
      // a record would be of no use to the lookup on the next tap.
      if (patientID === undefined || patientID === "") throw notFound;
      logFirebaseEvent("Container_backend_call");
      const ref = HospitalRecord.createDoc(user);
      const data = createHospitalRecordData({
        hospitalCode: member(this.patient, "HospitalCode"),
        medicalNumber: member(this.patient, "MedicalNo"),
        patientID,
        contact: contact.reference,
        name: contact.name ?? "",
        uid,
      });
      // Awaited before the history is asked for, so a failed write ends the road here. If a later
      // step fails, the record stays, and the next tap can take the shorter branch for a stored
      // patient.
      await platform().db.setDoc(ref, data);
      this.createdHospital = HospitalRecord.getDocumentFromData(data, ref);
      // The history call gets a new stamp and a new token. `second` goes to the app state, the
      // call and the reading of its reply; mixing it with `stamp` would break that pairing.
      const second = DateTime.now();
      logFirebaseEvent("Container_update_app_state");
      state.update((s) => {
        s.identityCheckTime = second;
      });
      logFirebaseEvent("Container_custom_action");
      this.secondToken = await panggil(state.grm, client, uid);
      logFirebaseEvent("Container_backend_call");
      // Uses the id from the identity answer, because `this.patientId` is still the empty text in
      // this branch.
      const visits = await CekOrderHistoriCall.call(
        this.secondToken,
        client,
        uid,
        code,
        patientID,
        timeStampText(second),
      );
      this.newHistoryReply = visits.body;
      if (!hasBody(visits.body)) throw new Error("The hospital gave no visit history");
      logFirebaseEvent("Container_custom_action");
      history = await perbaiki(
        jsonText(GetdokterOnehospitalCall.listDokterzvk(visits.body)),
        state.grm,
        client,
        uid,
        second,
      );
      this.newHistory = history;
    } else {
      logFirebaseEvent("Container_backend_call");
      const visits = await CekOrderHistoriCall.call(
        this.token,
        client,
        uid,
        code,
        this.patientId,
        timeStampText(stamp),
      );
      this.knownHistoryReply = visits.body;
      if (!hasBody(visits.body)) throw new Error("The hospital gave no visit history");
      logFirebaseEvent("Container_custom_action");
      history = await perbaiki(
        jsonText(GetdokterOnehospitalCall.listDokterzvk(visits.body)),
        state.grm,
        client,
        uid,
        stamp,
      );
      this.knownHistory = history;
    }
    // Checks the opened history as a whole, "$" being its root. A reply whose content is "[]" ends
    // here with the 90-day message and a closed sheet. For a new patient the hospital record has
    // been written by then and is kept.
    if (!jsonNotEmpty(getJsonField(history, "$"))) throw noOrders;
    logFirebaseEvent("Container_navigate_to");
    // Health data: among the in-memory values only, never in the address or the history.
    ctx.pushNamed("listorder", {
      queryParameters: {
        kontak: serializeParam(contact, ParamType.Document),
        rs: serializeParam(rs, ParamType.Document),
      },
      extra: { kontak: contact, rs, data: history },
    });
  }
}
