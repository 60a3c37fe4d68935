/*
 * Finds the patient a booking or registration is for, either from a tap on someone in the user's
 * circle or by asking the hospital with an identity or medical-record number. A search prepares a
 * token and a time stamp, calls the hospital, decodes the answer, compares it with the circle,
 * stores the patient and only then marks the booking ready and navigates. The page hands in its
 * navigation, messages and contacts through the context, while the session's shared values come
 * from ZpAppState. Searches that end early throw a Stop, which next turns into a message.
 */
import { ZpAppState } from "../app_state";
import { currentUserReference, currentUserUid } from "../auth/auth_util";
import {
  CekktpLineVduaCall,
  CekktpOneHospitalCall,
  GetdokterOnehospitalCall,
} from "../backend/api_requests/api_calls";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import { cekmedicalno } from "../custom_code/actions/cekmedicalno";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { panggil } from "../custom_code/actions/panggil";
import { perbaiki } from "../custom_code/actions/perbaiki";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import {
  answerMedicalNo,
  checkedAnswer,
  storeFoundPatient,
  UnusableAnswer,
  type PatientAnswer,
} from "../components/patient_answer";
import { entryText, hasBody, jsonText } from "../components/schedule_entry";
import type { DocumentReference } from "../platform";
import { cekadaktp, cekadaktpResponse, ceknik } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import type { ZpLocalizations } from "../zephra/internationalization";
import type { NavOptions } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";

export interface CarinikRoad {
  /**
   * Null and false lead to the same page after a patient is stored, but they differ when the
   * registration form opens: null leaves the parameter out and false is passed on.
   */
  readonly transaksi: boolean | null;
  readonly khealth: boolean;
  /**
   * Leads to joinmember only together with khealth and when transaksi is not true.
   */
  readonly khmember: DocumentReference | null;
}

export interface Bar {
  readonly text: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

/** What the chooser's actions need of the page around them. */
export interface CarinikContext {
  readonly texts: ZpLocalizations;
  readonly road: CarinikRoad;
  /** The circle as the page last received it. */
  readonly contacts: readonly ContactsRecord[];
  readonly pushNamed: (name: string, options?: NavOptions) => void;
  readonly pop: () => void;
  readonly showBar: (bar: Bar) => void;
}

const RED = "#861719";
const GREEN = "#0D5735";

/** A reply that holds something other than texts and lists is not an identity answer. */
function isIdentityReply(body: unknown): body is Record<string, unknown> {
  // In JavaScript null and arrays also have the type "object", so both are ruled out by name.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
  // Null entries pass too. A reply such as { KSB: 12345 } fails, while an empty object passes and
  // is left to cekadaktp.
  return Object.values(body).every((v) => typeof v === "string" || Array.isArray(v) || v === null);
}

/**
 * A contact without an identity number becomes an empty text, so ceknik gets a string for each
 * entry.
 */
function circleOf(contacts: readonly ContactsRecord[]): { nik: string }[] {
  return contacts.map((c) => ({ nik: c.nik ?? "" }));
}

/**
 * Ends a search from inside a road with a message that is already chosen. It is caught apart from
 * real errors, so nothing is logged as a warning; a null bar would end the search silently.
 */
class Stop extends Error {
  constructor(readonly bar: Bar | null) {
    super("stopped");
  }
}

/** The booking road's link to the confirmation page; the number stays out of the address. */
export function konfirmasiOptions(contact: ContactsRecord, medicalno?: string): NavOptions {
  return {
    queryParameters: { kontak: serializeParam(contact, ParamType.Document) },
    extra: medicalno === undefined ? { kontak: contact } : { kontak: contact, medicalno },
  };
}

/**
 * Holds the typed numbers and the results of the latest steps. A search does not clear the fields
 * first, so after an early stop some can still hold values of an earlier one.
 */
export class CarinikModel extends ZephraModel {
  ktpText = "";
  medicalNoText = "";
  token: string | null = null;
  identityReply: unknown = null;
  medicalReply: unknown = null;
  identityAnswer: PatientAnswer | null = null;
  medicalAnswer: PatientAnswer | null = null;
  /**
   * Set only after storing succeeded, whereas identityAnswer is set before the duplicate check and
   * so does not prove that anything was stored.
   */
  identityContact: ContactsRecord | null = null;
  medicalContact: ContactsRecord | null = null;
  tappedMedicalNo: string | null = null;

  setKtp(text: string): void {
    this.ktpText = text;
  }

  setMedicalNo(text: string): void {
    this.medicalNoText = text;
  }

  /** A patient of the circle, on the booking road only. */
  async tapContact(contact: ContactsRecord, ctx: CarinikContext): Promise<void> {
    if (ctx.road.transaksi !== true) return;
    logFirebaseEvent("CARINIK_PAGE_Row_1zf8dqhd_ON_TAP");
    logFirebaseEvent("Row_update_app_state");
    const state = ZpAppState.instance();
    state.update((s) => {
      s.bookingReady = true;
      s.memberReferral = "x";
      s.memberVip = false;
    });
    logFirebaseEvent("Row_custom_action");
    // The medical number depends on the hospital of the selected schedule. A failed look-up ends
    // here with a message, so the confirmation does not open without the result.
    try {
      this.tappedMedicalNo = await cekmedicalno(
        contact.name ?? "",
        entryText(state.selectedSchedule, "HospitalCode"),
        currentUserUid(),
        "MedicalNumber",
      );
    } catch (error) {
      console.warn(error);
      ctx.showBar(this.failedBar(ctx.texts));
      return;
    }
    logFirebaseEvent("Row_navigate_to");
    ctx.pushNamed("konfirmasi", konfirmasiOptions(contact, this.tappedMedicalNo));
  }

  /** Next: find the patient by identity number, else by medical-record number. */
  async next(ctx: CarinikContext): Promise<void> {
    logFirebaseEvent("CARINIK_PAGE_Baru_ON_TAP");
    const { texts } = ctx;
    try {
      logFirebaseEvent("Baru_custom_action");
      const state = ZpAppState.instance();
      // The client comes first because the token is made with it, and the same value is used again
      // for the call and for decoding.
      const client = await ensureClient();
      const uid = currentUserUid();
      this.token = await panggil(state.grm, client, uid);
      // This tap's own stamp: another tap may stamp the shared field meanwhile.
      const stamp = DateTime.now();
      logFirebaseEvent("Baru_update_app_state");
      state.update((s) => {
        s.identityCheckTime = stamp;
      });
      // The identity number wins when both fields are filled. The text is not trimmed, so a lone
      // space counts as filled in.
      if (this.ktpText !== "") {
        await this.identityRoad(ctx, client, uid, stamp);
      } else if (this.medicalNoText === "") {
        logFirebaseEvent("Baru_show_snack_bar");
        ctx.showBar({
          text: texts.getVariableText(
            "Silahkan isi NIK atau Nomor Kartu Berobat Pasien",
            "Please Input SSN (NIK) or Medical Number",
          ),
          textColor: "#000000",
          backgroundColor: "transparent",
        });
      } else {
        await this.medicalRoad(ctx, client, uid, stamp);
      }
    } catch (error) {
      if (error instanceof Stop) {
        if (error.bar) ctx.showBar(error.bar);
        return;
      }
      console.warn(error);
      // The error is passed along so that incomplete hospital data gets its own message instead of
      // the connection one.
      ctx.showBar(this.failedBar(texts, error));
    }
  }

  private failedBar(texts: ZpLocalizations, error?: unknown): Bar {
    const text =
      error instanceof UnusableAnswer
        ? texts.getVariableText(
            "Data pasien dari rumah sakit tidak lengkap. Tidak ada yang disimpan.",
            "The hospital's patient data is incomplete. Nothing was saved.",
          )
        : texts.getVariableText(
            "Pencarian pasien gagal. Periksa koneksi lalu coba lagi.",
            "The patient search failed. Check the connection and try again.",
          );
    return { text, backgroundColor: RED, textColor: "#FFFFFF" };
  }

  /**
   * Returns the Stop instead of throwing it. The throw at the caller lets TypeScript see that the
   * code below runs only with a checked reply.
   */
  private noAnswer(ctx: CarinikContext): Stop {
    return new Stop(this.failedBar(ctx.texts));
  }

  /**
   * Looks the number up without naming a hospital. An unknown number opens the registration form,
   * a number already in the circle stops with a message, and a new patient is stored before the
   * road decides the next page.
   */
  private async identityRoad(
    ctx: CarinikContext,
    client: string,
    uid: string,
    stamp: DateTime,
  ): Promise<void> {
    const { road, texts } = ctx;
    const state = ZpAppState.instance();
    logFirebaseEvent("Baru_backend_call");
    const reply = await CekktpLineVduaCall.call(
      this.ktpText,
      this.token,
      client,
      uid,
      timeStampText(stamp),
    );
    this.identityReply = reply.body;
    if (!hasBody(reply.body) || !isIdentityReply(reply.body)) throw this.noAnswer(ctx);
    // Nothing is stored for an unknown number and bookingReady is left alone. The typed number and
    // the road go along as parameters, so the form can carry on from here.
    if (!cekadaktp(reply.body)) {
      logFirebaseEvent("Baru_navigate_to");
      ctx.pushNamed("buat_daftar_baru", {
        queryParameters: {
          transaksi:
            road.transaksi === null ? null : serializeParam(road.transaksi, ParamType.bool),
          nik: this.ktpText,
          khealth: serializeParam(road.khealth, ParamType.bool),
          khmember:
            road.khmember === null
              ? null
              : serializeParam(road.khmember, ParamType.DocumentReference),
        },
      });
      return;
    }
    logFirebaseEvent("Baru_custom_action");
    // Decoding takes the client, user and stamp that went out with the call. Reading the stamp
    // from the shared state instead could fail after another tap has changed it.
    const decoded = await perbaiki(cekadaktpResponse(reply.body), state.grm, client, uid, stamp);
    const checked = checkedAnswer(decoded);
    this.identityAnswer = checked.answer;
    // Compares with the contacts the page handed in, without a new read. It has to come before
    // storing, or a refused patient would leave documents behind.
    if (ceknik(circleOf(ctx.contacts), checked.answer)) {
      logFirebaseEvent("Baru_show_snack_bar");
      throw new Stop({
        text: texts.getVariableText("NIK telah Terdaftar!", "SSN already registered!"),
        textColor: "#FFFFFF",
        backgroundColor: GREEN,
      });
    }
    const user = currentUserReference();
    if (!user) throw new Error("Nobody is signed in");
    logFirebaseEvent("Baru_backend_call");
    // The last argument ends up as nikinput on the contact: true here, since the user typed the
    // identity number, and false on the medical-record road.
    const stored = await storeFoundPatient(user, uid, checked, true);
    this.identityContact = stored.contact;
    logFirebaseEvent("Baru_update_app_state");
    // Set after storing, so a failed write skips it and the booking is not marked ready.
    state.update((s) => {
      s.bookingReady = true;
    });
    logFirebaseEvent("Baru_navigate_to");
    // A booking goes to the confirmation first of all. Otherwise khealth true with a khmember
    // opens joinmember, and khealth true without one goes back.
    if (road.transaksi === true) {
      ctx.pushNamed("konfirmasi", konfirmasiOptions(stored.contact));
    } else if (road.khealth && road.khmember) {
      ctx.pushNamed("joinmember", {
        queryParameters: {
          contact: serializeParam(stored.contact.reference, ParamType.DocumentReference),
          memberkh: serializeParam(road.khmember, ParamType.DocumentReference),
        },
      });
    } else {
      ctx.pop();
    }
  }

  /**
   * Asks only the selected schedule's hospital. An unknown number ends with a message instead of
   * the registration form, and a stored patient goes to the confirmation without a look at the
   * road.
   */
  private async medicalRoad(
    ctx: CarinikContext,
    client: string,
    uid: string,
    stamp: DateTime,
  ): Promise<void> {
    const { texts } = ctx;
    const state = ZpAppState.instance();
    logFirebaseEvent("Baru_backend_call");
    const reply = await CekktpOneHospitalCall.call(
      this.token,
      client,
      uid,
      entryText(state.selectedSchedule, "HospitalCode"),
      timeStampText(stamp),
      { medicalno: this.medicalNoText },
    );
    this.medicalReply = reply.body;
    if (!hasBody(reply.body)) throw this.noAnswer(ctx);
    if (!cekadaktp(reply.body)) {
      logFirebaseEvent("Baru_show_snack_bar");
      throw new Stop({
        text: texts.getVariableText(
          "Nomor Kartu Berobat tidak ditemukan",
          "Medical Number Not Found",
        ),
        textColor: "#FFFFFF",
        backgroundColor: RED,
      });
    }
    logFirebaseEvent("Baru_custom_action");
    // This call's encrypted text is taken out with the accessor of GetdokterOnehospitalCall and
    // turned into a string for perbaiki; the identity road uses cekadaktpResponse for that step.
    const cipher = jsonText(GetdokterOnehospitalCall.listDokterzvk(reply.body));
    const decoded = await perbaiki(cipher, state.grm, client, uid, stamp);
    const checked = checkedAnswer(decoded);
    this.medicalAnswer = checked.answer;
    if (ceknik(circleOf(ctx.contacts), checked.answer)) {
      logFirebaseEvent("Baru_show_snack_bar");
      throw new Stop({
        text: texts.getVariableText("NIK telah Terdaftar!", "SSN already registered!"),
        textColor: "#000000",
        backgroundColor: "transparent",
      });
    }
    const user = currentUserReference();
    if (!user) throw new Error("Nobody is signed in");
    logFirebaseEvent("Baru_backend_call");
    const stored = await storeFoundPatient(user, uid, checked, false);
    this.medicalContact = stored.contact;
    logFirebaseEvent("Baru_update_app_state");
    state.update((s) => {
      s.bookingReady = true;
    });
    logFirebaseEvent("Baru_navigate_to");
    // The number comes from the hospital's answer, not from the typed text, and travels in extra,
    // so for "01-20-02" the address shows only the contact.
    ctx.pushNamed("konfirmasi", konfirmasiOptions(stored.contact, answerMedicalNo(checked.answer)));
  }
}
