import { ZpAppState } from "../app_state";
import {
  currentPhoneNumber,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from "../auth/auth_util";
import { joinKhealthCall, type JoinKhealthResult } from "../backend/api_requests/api_calls";
import { queryKhealthRecordOnce } from "../backend/backend";
import { uploadData } from "../backend/firebase_storage/storage";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import type { KhealthRecord } from "../backend/schema/khealth_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { hapusphoto } from "../custom_code/actions/hapusphoto";
import { jsonKhMember } from "../custom_code/actions/json_kh_member";
import { panggil } from "../custom_code/actions/panggil";
import { perbaikilagi } from "../custom_code/actions/perbaikilagi";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { DateTime } from "../zephra/date_time";
import { currentLocalizations } from "../zephra/internationalization";
import type { ZpRouter } from "../zephra/nav/router";
import { ZephraModel } from "../zephra/zephra_model";
import { readMembershipAnswer } from "./membership_answer";

/** A picked picture: where it is to be stored and its bytes. */
export interface PickedPicture {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
}

/**
 * All that the model needs from the user interface, passed into `save` so that it can run without
 * a rendered page.
 */
export interface JoinmemberPage {
  readonly router: ZpRouter;
  readonly showSnackBar: (text: string) => void;
  readonly hideSnackBar: () => void;
  readonly showInfoDialog: (title: string, text: string) => Promise<void>;
  /** The media-source sheet, 1000 wide; null when dismissed or the format was refused. */
  readonly pickCardPicture: () => Promise<PickedPicture | null>;
}

function say(id: string, en: string): string {
  return currentLocalizations().getVariableText(id, en);
}

const NOT_CHECKED = () =>
  say(
    "Keanggotaan tidak dapat diperiksa. Silakan coba lagi.",
    "The membership could not be checked. Please try again.",
  );
/** The hospital said yes, the membership is not stored yet: the next Save stores it. */
const NOT_SAVED = () =>
  say(
    "Rumah sakit menyetujui keanggotaan, tetapi belum tersimpan. Tekan Simpan lagi.",
    "The hospital accepted the membership, but it was not saved. Tap Save again.",
  );
/** The membership is stored, the account's member mark is not. */
const NOT_MARKED = () =>
  say(
    "Keanggotaan tersimpan, tetapi akun Anda belum ditandai sebagai anggota. Tekan Simpan lagi.",
    "The membership is saved, but your account is not marked as a member yet. Tap Save again.",
  );

/** One patient joins one partner: code or card picture, the hospital's check, the record. */
export class JoinmemberModel extends ZephraModel {
  /** The patient's name as first shown; later changes do not reach the field. */
  name = "";
  private named = false;
  code = "";
  /** The card picture uploaded on this page, "" until one is. */
  uploadedUrl = "";
  /**
   * The hospital accepted and the back end holds its answer, not stored yet; the card
   * picture sent with it, null for a partner that takes a code.
   */
  private accepted: { readonly dokumen: string | null } | null = null;
  /** Pictures that a stored membership refers to; the others go when replaced or left. */
  private kept = new Set<string>();

  async save(
    page: JoinmemberPage,
    contact: ContactsRecord,
    partner: KerjasamaRecord,
  ): Promise<void> {
    logFirebaseEvent("JOINMEMBER_PAGE_SIMPAN_BTN_ON_TAP");
    const user = currentUserReference();
    if (!user) return;
    const contactRef = contact.reference;
    const partnerRef = partner.reference;
    const byCode = partner.validasi === true;
    const join = {
      contact: contactRef.path,
      kerjasama: partnerRef.path,
      kode: this.code,
      dokumen: null as string | null,
    };

    let stored: KhealthRecord[];
    try {
      stored = await queryKhealthRecordOnce({ parent: user });
    } catch {
      page.showSnackBar(NOT_CHECKED());
      return;
    }
    const existing = stored.some(
      (m) => m.contact?.path === contactRef.path && m.kerjasama?.path === partnerRef.path,
    );
    if (existing && currentUserDocument()?.khealth === true) {
      this.open(page);
      return;
    }
    if (existing || this.accepted) {
      // Nothing to ask the hospital: the back end marks the member or stores what it holds.
      logFirebaseEvent("Button_backend_call");
      const done = await joinKhealthCall({ ...join, check: null });
      this.settle(page, done, null);
      return;
    }

    if (!byCode && !(await this.takeCardPicture(page))) return;
    const client = await this.ensureClient();
    if (client === null) {
      page.showSnackBar(NOT_CHECKED());
      return;
    }
    const dokumen = byCode ? null : this.uploadedUrl;
    const state = ZpAppState.instance();
    const grm = state.grm;
    const uid = currentUserUid();
    logFirebaseEvent("Button_custom_action");
    try {
      const token = await panggil(grm, client, uid);
      const request = await jsonKhMember(
        contact.nik ?? "",
        this.code === "" ? "LEWAT" : this.code,
        partner.shortcode ?? "",
        contact.name ?? "",
        currentPhoneNumber(),
        partner.validasi ?? false,
      );
      // One time stamp for the cipher, the call's tgl and the reply.
      const time = DateTime.now();
      state.identityCheckTime = time;
      const payload = await perbaikilagi(request, grm, client, uid, time);
      logFirebaseEvent("Button_backend_call");
      const done = await joinKhealthCall({
        ...join,
        dokumen,
        check: { token, client, id: uid, tgl: timeStampText(time), payload },
      });
      const answer = done.reply
        ? await readMembershipAnswer(done.reply.body, { grm, client, uid, time })
        : null;
      if (done.accepted) this.accepted = { dokumen };
      if (done.membership === null && answer?.kind === "refused") {
        await page.showInfoDialog(
          say("Verifikasi", "Verification"),
          say(
            "Sudah Terdaftar atau Kode anda tidak ditemukan / nama tidak sesuai",
            "Already Registered or Your code not found or Your name isn't match ",
          ),
        );
        return;
      }
      this.settle(page, done, dokumen);
    } catch (error) {
      console.warn(`Membership check failed: ${String(error)}`);
      page.showSnackBar(NOT_CHECKED());
    }
  }

  /** Says what the back end did: the cards, or what failed and what is kept. */
  private settle(page: JoinmemberPage, done: JoinKhealthResult, dokumen: string | null): void {
    if (done.membership !== null) {
      const picture = this.accepted?.dokumen ?? dokumen;
      if (picture) this.kept.add(picture);
      this.accepted = null;
      if (!done.member) {
        page.showSnackBar(NOT_MARKED());
        return;
      }
      this.open(page);
      return;
    }
    if (done.accepted) {
      this.accepted ??= { dokumen };
      page.showSnackBar(NOT_SAVED());
      return;
    }
    // The back end no longer holds an earlier answer: the next Save asks the hospital again.
    this.accepted = null;
    page.showSnackBar(NOT_CHECKED());
  }

  private open(page: JoinmemberPage): void {
    logFirebaseEvent("Button_navigate_to");
    page.router.pushNamed("member");
  }

  /** False when Save must end (a failed upload); a dismissed picker goes on. */
  private async takeCardPicture(page: JoinmemberPage): Promise<boolean> {
    logFirebaseEvent("Button_upload_media_to_firebase");
    const picked = await page.pickCardPicture();
    if (!picked) return true;
    let url: string | null;
    page.showSnackBar(say("Uploading file...", "Uploading file..."));
    try {
      url = await uploadData(picked.storagePath, picked.bytes);
    } catch (error) {
      page.hideSnackBar();
      console.warn(`Card picture not uploaded: ${String(error)}`);
      page.showSnackBar("Failed to upload data");
      return false;
    }
    page.hideSnackBar();
    if (!url) {
      page.showSnackBar("Failed to upload data");
      return false;
    }
    this.dropUnkept();
    this.uploadedUrl = url;
    page.showSnackBar("Success!");
    return true;
  }

  private async ensureClient(): Promise<string | null> {
    const state = ZpAppState.instance();
    if (state.client !== "") return state.client;
    try {
      // Written to the app state, so later Saves skip this read. An empty client ends as null
      // below, like a failed read, because the check cannot go on without one.
      state.client = (await SettingsRecord.getDocumentOnce(state.version)).client ?? "";
    } catch {
      return null;
    }
    return state.client === "" ? null : state.client;
  }

  setCode(text: string): void {
    this.code = text;
  }

  takeName(name: string): void {
    // Only the first call has an effect: after "Ayu", a later "Ayu B" is ignored.
    if (this.named) return;
    this.named = true;
    this.name = name;
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("JOINMEMBER_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }

  /** Deletes the uploaded picture unless a stored membership refers to it. */
  dropUnkept(): void {
    const url = this.uploadedUrl;
    // Nothing uploaded, a stored membership, or an accepted one still waiting for its write: in
    // each case there is nothing to delete.
    if (url === "" || this.kept.has(url) || this.accepted?.dokumen === url) return;
    // Cleared before the deletion starts, so a second call, such as `dispose` after a replacement,
    // does not ask for the same picture again.
    this.uploadedUrl = "";
    void hapusphoto(url);
  }

  override dispose(): void {
    this.dropUnkept();
  }
}
