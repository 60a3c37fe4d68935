/*
 * Carries out Save on the booking confirmation page: it brings the user's account up to date,
 * registers the chosen schedule entry at the hospital and stores the resulting order. The
 * schedule, the readiness flag and a half-finished booking live in the shared app state, while the
 * guarantor choice and the last request's traces live on the model. Registering and storing are
 * separate steps: when the hospital has accepted but the store failed, the accepted booking is
 * kept, and the next Save for the same entry and patient goes straight to storing. Messages and
 * navigation go out through the context the page passes in.
 */
import { ZpAppState, type AcceptedBooking } from "../app_state";
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from "../auth/auth_util";
import { RegisterOneHospitalCall } from "../backend/api_requests/api_calls";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { AddressRecord } from "../backend/schema/address_record";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { createOrdersRecordData, OrdersRecord } from "../backend/schema/orders_record";
import { createUsrRecordData } from "../backend/schema/usr_record";
import { ensureClient } from "../custom_code/actions/ensure_client";
import { jsonorder } from "../custom_code/actions/jsonorder";
import { panggil } from "../custom_code/actions/panggil";
import { perbaikilagi } from "../custom_code/actions/perbaikilagi";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { entryText, hasBody, jsonText } from "../components/schedule_entry";
import { platform, type DocumentReference, type WriteMap } from "../platform";
import { cekmeta, ubahTanggal } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";
import type { ZpLocalizations } from "../zephra/internationalization";
import type { NavOptions } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { FormFieldController } from "../zephra/form_field_controller";
import { ZephraModel } from "../zephra/zephra_model";

export interface KonfirmasiBar {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

/** One of the patient's memberships as the page shows it: its partner's code and `vip`. */
export interface ShownMembership {
  readonly refferal: string;
  readonly vip: boolean;
}

/** What Save needs of the page: its values, its navigation and its messages. */
export interface SaveContext {
  readonly texts: ZpLocalizations;
  readonly kontak: ContactsRecord;
  /** The patient's memberships whose partner the page has read. */
  readonly memberships: readonly ShownMembership[];
  readonly medicalno: string | null;
  readonly address: AddressRecord;
  readonly doctor: DokterRecord;
  /**
   * Compared with the user's stored `sk`, where a missing value counts as 0; a difference makes
   * Save record this version and the time of approval.
   */
  readonly termsVersion: number;
  readonly phone: string;
  readonly pushNamed: (name: string, options?: NavOptions) => void;
  readonly pop: () => void;
  readonly showBar: (bar: KonfirmasiBar) => void;
  readonly showInfo: (title: string, text: string) => Promise<void>;
  /**
   * Save awaits this for 3000 ms after a success: before navigating when self-paying, after
   * navigating otherwise.
   */
  readonly wait: (ms: number) => Promise<void>;
}

const RED = "#861719";
/**
 * Ids are matched exactly, so a differently cased id counts as an ordinary guarantor.
 */
const SELF_PAY_IDS = new Set(["SELF", "PRIBADI"]);

/** Self-pay is told by the guarantor's id, whatever language the app shows. */
export function isSelfPay(guarantorId: string | null): boolean {
  return guarantorId !== null && SELF_PAY_IDS.has(guarantorId);
}

/** A reply value in its text form; undefined when the reply lacks it, so it is not stored. */
function replyValue(value: unknown): string | undefined {
  // Only null and undefined count as lacking; 0, false and an empty string go through `jsonText`
  // and are stored.
  return value === null || value === undefined ? undefined : jsonText(value);
}

/**
 * An entry whose date cannot be converted yields undefined instead of throwing, because by the
 * time the order is built the hospital has already accepted the booking and the order must still
 * be produced.
 */
function dateOf(entry: unknown): DateTime | undefined {
  try {
    return ubahTanggal(entryText(entry, "ScheduleDate"));
  } catch {
    return undefined;
  }
}

/** The order stored for an accepted registration. */
export function orderData(
  body: unknown,
  guarantorId: string,
  entry: unknown,
  kontak: ContactsRecord,
  doctor: DokterRecord,
  operationalTimeName: string,
  uid: string,
): WriteMap {
  // Built once, straight after acceptance, and then carried inside the accepted booking, so a
  // later attempt to store writes the same data without needing the reply again.
  return createOrdersRecordData({
    appointmentNo: replyValue(RegisterOneHospitalCall.kodebooking(body)),
    guarantorID: guarantorId,
    uid,
    hospitalCode: entryText(entry, "HospitalCode"),
    estimasilayanan: replyValue(RegisterOneHospitalCall.estimasidilayani(body)),
    serviceUnitID: entryText(entry, "ServiceUnitID"),
    tanggal: dateOf(entry),
    dokter: doctor.reference,
    note: replyValue(RegisterOneHospitalCall.note(body)),
    contactsNik: kontak.nik ?? "",
    contacts: kontak.reference,
    nomorantrean: replyValue(RegisterOneHospitalCall.nomorantrean(body)),
    serviceUnitName: entryText(entry, "Clinic"),
    operationalTimeName,
    meetid: replyValue(RegisterOneHospitalCall.meetid(body)),
    meetpwd: replyValue(RegisterOneHospitalCall.meetpwd(body)),
  });
}

/** The same schedule entry, also when a later reply delivered it as a new object. */
function sameEntry(a: unknown, b: unknown): boolean {
  // Identity is the quick path; otherwise the JSON texts are compared, so the same fields in
  // another key order count as a different entry.
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The membership the payload carries: the app state's choice when it is one of this
 * patient's memberships, else none ("x", not VIP). A choice made for another patient (the
 * look-ups keep it) is never sent for this one.
 */
export function bookedMembership(
  referral: string,
  vip: boolean,
  memberships: readonly ShownMembership[],
): { readonly khealth: string; readonly vip: boolean } {
  // One referral code can occur in several memberships, differing in `vip`, so all matches are
  // gathered before the flag is decided.
  const own = memberships.filter((m) => m.refferal === referral);
  const first = own[0];
  if (!first) return { khealth: "x", vip: false };
  // The chosen flag is kept only if a membership with this code really has it. With code A held
  // once as not VIP, a choice of A with vip true is sent as A with vip false; if A is held both
  // ways, vip true stays true.
  return { khealth: referral, vip: own.some((m) => m.vip === vip) ? vip : first.vip };
}

/** The booking the hospital accepted for this entry and patient, whose order is not stored. */
export function keptBooking(contact: ContactsRecord): AcceptedBooking | null {
  const state = ZpAppState.instance();
  const kept = state.acceptedBooking;
  // Both the entry and the patient must match. Changing either one makes this null, and Save then
  // registers anew instead of storing an order that belongs to another booking.
  return kept &&
    sameEntry(kept.schedule, state.selectedSchedule) &&
    kept.contactPath === contact.reference.path
    ? kept
    : null;
}

/**
 * State of the page plus its Save flow. `save` checks and routes, `register` stores the order and
 * navigates, and `registerAtHospital` talks to the hospital; each stops the flow early once its
 * own message has been shown.
 */
export class KonfirmasiModel extends ZephraModel {
  phoneText: string | null = null;
  guarantorValue: string | null = null;
  guarantorValueController: FormFieldController<string> | null = null;
  /** Set once, when the guarantors first arrive. */
  guarantorPreselected = false;
  /**
   * The four self-pay fields are filled together once the hospital call has returned, also when
   * the reply turns out to be a refusal. A call that throws leaves them as they were.
   */
  selfPayload: string | null = null;
  selfEncryptedPayload: string | null = null;
  selfToken: string | null = null;
  selfResponse: unknown = null;
  /**
   * Counterparts of the self-pay fields for a booking under a guarantor; one attempt fills one of
   * the two sets and leaves the other alone.
   */
  guarantorPayload: string | null = null;
  guarantorEncryptedPayload: string | null = null;
  guarantorToken: string | null = null;
  guarantorResponse: unknown = null;
  /**
   * Set only after a guarantor booking's order has been stored, for handing to the next page; a
   * self-pay booking leaves it untouched.
   */
  createdOrder: OrdersRecord | null = null;
  /** The patient's memberships the page shows, by membership path, once their partner is read. */
  readonly shownMemberships = new Map<string, ShownMembership>();

  setPhone(text: string): void {
    this.phoneText = text;
  }

  /**
   * Any choice, clearing to null included, counts as the preselection, so a later `preselect` will
   * not overwrite it.
   */
  chooseGuarantor(id: string | null): void {
    this.guarantorValue = id;
    this.guarantorPreselected = true;
  }

  /**
   * The first guarantor marked `pilih` is chosen once, when none is chosen yet; a booking
   * the hospital accepted already keeps its own guarantor.
   */
  preselect(
    guarantors: readonly { guarantorid: string | null; pilih: boolean | null }[],
    kept: AcceptedBooking | null = null,
  ): void {
    // Guarantors may arrive again with a later render or reply; from the second time on nothing
    // changes, so the user's own choice survives.
    if (this.guarantorPreselected) return;
    this.guarantorPreselected = true;
    // The kept booking wins over a marked guarantor because the hospital already registered it
    // that way. Without one, the value stays null when no guarantor is marked, and Save then asks
    // for a choice.
    if (kept) this.guarantorValue = kept.guarantorValue;
    else if (this.guarantorValue === null)
      this.guarantorValue = guarantors.find((g) => g.pilih === true)?.guarantorid ?? null;
    // Created after the value is settled, so that the form field starts out showing it.
    this.guarantorValueController = new FormFieldController(this.guarantorValue);
  }

  /** The page shows the guarantor that the kept booking was registered with. */
  private showGuarantorOf(kept: AcceptedBooking): void {
    this.guarantorValue = kept.guarantorValue;
    // The field is told separately since it holds its own value; the controller is still null if
    // `preselect` has not run its course.
    this.guarantorValueController?.setValue(kept.guarantorValue);
  }

  /**
   * Runs in a fixed order: account data, readiness, guarantor, then booking. Each early return
   * comes before the hospital is contacted, so those exits leave no registration behind.
   */
  async save(ctx: SaveContext): Promise<void> {
    const { texts } = ctx;
    logFirebaseEvent("KONFIRMASI_PAGE_SIMPAN_BTN_ON_TAP");
    const user = currentUserReference();
    // Without a signed-in user there is no document to write to, and Save ends without a message.
    if (!user) return;
    const db = platform().db;
    try {
      if (currentUserDisplayName() === "") {
        logFirebaseEvent("Button_backend_call");
        await db.updateDoc(user, createUsrRecordData({ displayName: ctx.kontak.name ?? "" }));
      }
      // With `sk` unset and a terms version of 2, 0 differs from 2, so version 2 and the present
      // time are written; with 2 already stored the write is skipped.
      if (ctx.termsVersion !== (currentUserDocument()?.sk ?? 0)) {
        logFirebaseEvent("Button_backend_call");
        await db.updateDoc(
          user,
          createUsrRecordData({ sk: ctx.termsVersion, skapproved: DateTime.now() }),
        );
      }
    } catch (error) {
      console.warn(error);
      ctx.showBar(
        this.bar(
          texts.getVariableText(
            "Data akun tidak dapat disimpan. Periksa koneksi lalu tekan Simpan lagi.",
            "Your account could not be updated. Check the connection and tap Save again.",
          ),
        ),
      );
      return;
    }
    const state = ZpAppState.instance();
    // The flag is lowered after a stored order, so another tap after success ends here rather than
    // booking twice. A failed store leaves it raised, which lets the retry through.
    if (!state.bookingReady) {
      logFirebaseEvent("Button_alert_dialog");
      await ctx.showInfo(
        texts.getVariableText("Informasi", "Information"),
        texts.getVariableText(
          "Silahkan Kembali ke langkah sebelumnya.",
          "Please return to last step",
        ),
      );
      return;
    }
    // A kept booking's guarantor outranks the field. If the hospital accepted the booking under A
    // and the user then picks SELF, this is still A, in line with the order waiting to be stored.
    const chosen = keptBooking(ctx.kontak)?.guarantorValue ?? this.guarantorValue;
    if (chosen === null) {
      ctx.showBar(this.bar(texts.getVariableText("Pilih Penjamin", "Select Guarantor")));
      return;
    }
    if (isSelfPay(chosen)) {
      // Both self-pay ids are sent to the hospital as SELF, while the id actually chosen is passed
      // alongside so the page can show it again.
      await this.register(ctx, user, chosen, "SELF", true);
    } else if (chosen === "BPJS") {
      // This guarantor is not registered from here: the page closes and nothing is sent.
      logFirebaseEvent("Button_navigate_back");
      ctx.pop();
    } else {
      await this.register(ctx, user, chosen, chosen, false);
    }
  }

  private bar(text: string): KonfirmasiBar {
    return { text, backgroundColor: RED, textColor: "#FFFFFF" };
  }

  /**
   * Completes a booking from either starting point, a kept one or a fresh registration.
   * `guarantorValue` is what the field shows, `guarantorId` what the hospital and the order
   * receive.
   */
  private async register(
    ctx: SaveContext,
    user: DocumentReference,
    guarantorValue: string,
    guarantorId: string,
    selfPaying: boolean,
  ): Promise<void> {
    const { texts } = ctx;
    const state = ZpAppState.instance();
    const entry = state.selectedSchedule;
    let accepted = keptBooking(ctx.kontak);
    if (!accepted) {
      accepted = await this.registerAtHospital(ctx, user, guarantorValue, guarantorId, selfPaying);
      // Null means the user has already been told why, so nothing is added here.
      if (!accepted) return;
    }
    // The order is stored as the hospital accepted it, and the page lands by that order.
    const selfPay = accepted.selfPay;
    logFirebaseEvent("Button_backend_call");
    try {
      // The reference was fixed before the hospital was asked, so repeating this write after a
      // failure targets the same document instead of adding a second order.
      await platform().db.setDoc(accepted.orderRef, accepted.orderData);
    } catch (error) {
      console.warn(error);
      // Keeping the booking is what lets the next tap skip the hospital; without it, Save would
      // register the patient a second time.
      state.acceptedBooking = accepted;
      this.showGuarantorOf(accepted);
      ctx.showBar(
        this.bar(
          texts.getVariableText(
            `Pendaftaran diterima rumah sakit (kode ${accepted.appointmentNo}), tetapi pesanan belum tersimpan. Tekan Simpan lagi.`,
            `The hospital accepted the booking (code ${accepted.appointmentNo}), but it could not be saved. Tap Save again.`,
          ),
        ),
      );
      return;
    }
    if (!selfPay) {
      // Built from the data just written, which spares reading the document back.
      this.createdOrder = OrdersRecord.getDocumentFromData(accepted.orderData, accepted.orderRef);
    }
    logFirebaseEvent("Button_update_app_state");
    // Both fields change in one update: the kept booking is finished with, and the lowered flag
    // blocks a further Save during the pause below.
    state.update((s) => {
      s.acceptedBooking = null;
      s.bookingReady = false;
    });
    logFirebaseEvent("Button_google_analytics_event");
    logFirebaseEvent("appointment", {
      dokter: ctx.doctor.name,
      rs: getJsonField(entry, "$.HospitalCode"),
    });
    logFirebaseEvent("Button_show_snack_bar");
    ctx.showBar({
      text: texts.getVariableText("Pendaftaran Berhasil", "Registration Successful"),
      backgroundColor: "#B7D532",
      textColor: "#000000",
    });
    if (selfPay) {
      logFirebaseEvent("Button_wait__delay");
      await ctx.wait(3000);
      logFirebaseEvent("Button_navigate_to");
      ctx.pushNamed("Beranda");
    } else {
      // The cast holds because this branch and the assignment above depend on the same `selfPay`
      // value.
      const order = this.createdOrder as OrdersRecord;
      logFirebaseEvent("Button_navigate_to");
      ctx.pushNamed("dataPenunjang", {
        queryParameters: { order: serializeParam(order, ParamType.Document) },
        extra: { order },
      });
      logFirebaseEvent("Button_wait__delay");
      await ctx.wait(3000);
    }
  }

  /** Registers at the hospital; the accepted booking, or null after its message. */
  private async registerAtHospital(
    ctx: SaveContext,
    user: DocumentReference,
    guarantorValue: string,
    guarantorId: string,
    selfPay: boolean,
  ): Promise<AcceptedBooking | null> {
    const { texts, kontak, address } = ctx;
    const state = ZpAppState.instance();
    const entry = state.selectedSchedule;
    const uid = currentUserUid();
    // Returns null so that the catch below can show the message and end the method in one
    // statement.
    const failed = (error: unknown) => {
      console.warn(error);
      ctx.showBar(
        this.bar(
          texts.getVariableText(
            "Pendaftaran tidak dapat dikirim ke rumah sakit. Periksa koneksi lalu coba lagi.",
            "The booking could not be sent to the hospital. Check the connection and try again.",
          ),
        ),
      );
      return null;
    };
    // The order's place is fixed before the hospital is asked, so a retry stores it there.
    const orderRef = OrdersRecord.createDoc(user);
    // This tap's own stamp: the shared field may be stamped again by another tap meanwhile.
    const stamp = DateTime.now();
    let body: unknown;
    try {
      const client = await ensureClient();
      logFirebaseEvent("Button_update_app_state");
      state.update((s) => {
        s.requestTime = stamp;
      });
      logFirebaseEvent("Button_custom_action");
      // Absent values stay null, while a numeric zip code is turned into text. The membership
      // fields are spread in from `bookedMembership`, not taken directly from the app state.
      const payload = await jsonorder({
        medicalno: ctx.medicalno,
        nik: kontak.nik,
        serviceunitid: entryText(entry, "ServiceUnitID"),
        registrationdate: entryText(entry, "ScheduleDate"),
        paramedicid: entryText(entry, "ParamedicID"),
        guarantorid: guarantorId,
        operationaltimeid: entryText(entry, "OperationalTimeID"),
        operationaltimename: state.operationalTimeName,
        firstname: kontak.name,
        sex: kontak.sex,
        cityofbirth: kontak.cityofbith,
        dateofbirth: kontak.dateofbirth ? timeStampText(kontak.dateofbirth) : null,
        streetname: address.completeAddress,
        district: address.district,
        city: address.city,
        county: address.county,
        state: address.province,
        zipcode: address.zipCode === null ? null : String(address.zipCode),
        mobilephone: ctx.phone,
        starttime: entryText(entry, "StartTime"),
        endtime: entryText(entry, "EndTime"),
        maritalstatus: kontak.maritalStatus,
        nationality: kontak.nationality,
        religion: kontak.religion,
        occupation: kontak.occupation,
        education: kontak.education,
        ethnic: kontak.ethnic,
        ...bookedMembership(state.memberReferral, state.memberVip, ctx.memberships),
      });
      logFirebaseEvent("Button_custom_action");
      // The stamp passed here is the same one sent as text with the registration call, so both
      // refer to one moment even if the shared field changes in between.
      const encrypted = await perbaikilagi(payload, state.grm, client, uid, stamp);
      logFirebaseEvent("Button_custom_action");
      const token = await panggil(state.grm, client, uid);
      logFirebaseEvent("Button_backend_call");
      const response = await RegisterOneHospitalCall.call(
        token,
        client,
        uid,
        encrypted,
        timeStampText(stamp),
        entryText(entry, "HospitalCode"),
      );
      body = response.body;
      if (selfPay) {
        this.selfPayload = payload;
        this.selfEncryptedPayload = encrypted;
        this.selfToken = token;
        this.selfResponse = body;
      } else {
        this.guarantorPayload = payload;
        this.guarantorEncryptedPayload = encrypted;
        this.guarantorToken = token;
        this.guarantorResponse = body;
      }
    } catch (error) {
      return failed(error);
    }
    // A reply that arrived but was not accepted. The hospital's own message is preferred; failing
    // that, a reply with a body reads as a refusal and one without as no answer.
    if (!cekmeta(body)) {
      logFirebaseEvent("Button_show_snack_bar");
      const message = RegisterOneHospitalCall.message(body);
      const text =
        typeof message === "string" && message !== ""
          ? message
          : hasBody(body)
            ? texts.getVariableText(
                "Rumah sakit menolak pendaftaran ini.",
                "The hospital declined this booking.",
              )
            : texts.getVariableText(
                "Rumah sakit tidak menjawab. Pendaftaran belum terkirim; coba lagi.",
                "The hospital did not answer. The booking was not made; please try again.",
              );
      ctx.showBar(this.bar(text));
      return null;
    }
    // Holds all that storing needs, so a retry depends on neither the reply nor the form. It
    // reaches the app state only if the store fails.
    return {
      schedule: entry,
      contactPath: kontak.reference.path,
      orderRef,
      orderData: orderData(
        body,
        guarantorId,
        entry,
        kontak,
        ctx.doctor,
        state.operationalTimeName,
        uid,
      ),
      appointmentNo: jsonText(RegisterOneHospitalCall.kodebooking(body)),
      guarantorValue,
      selfPay,
    };
  }
}
