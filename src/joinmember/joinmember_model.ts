/*
 * Registers one contact as a member of one partner, in steps that can be resumed after a failure.
 * `save` first looks for a stored membership, then gets the hospital's verdict, writes the record
 * and lastly marks the user and opens the cards. What an interrupted Save had achieved stays in
 * `accepted` and `target`, so the next one continues from there instead of asking again. Uploaded
 * card pictures are tracked alongside, and one that neither a stored nor an accepted membership
 * uses is deleted when it is replaced or the page is left.
 */
import { ZpAppState } from "../app_state";
import {
  currentPhoneNumber,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from "../auth/auth_util";
import { KhGroup } from "../backend/api_requests/api_calls";
import { queryKhealthRecordOnce } from "../backend/backend";
import { uploadData } from "../backend/firebase_storage/storage";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { createKhealthRecordData, KhealthRecord } from "../backend/schema/khealth_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { createUsrRecordData } from "../backend/schema/usr_record";
import { hapusphoto } from "../custom_code/actions/hapusphoto";
import { jsonKhMember } from "../custom_code/actions/json_kh_member";
import { panggil } from "../custom_code/actions/panggil";
import { perbaikilagi } from "../custom_code/actions/perbaikilagi";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { FieldValue, platform, type DocumentReference } from "../platform";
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

/**
 * A function, not a constant, so the text is looked up in the language in use when the message is
 * shown.
 */
const NOT_CHECKED = () =>
  say(
    "Keanggotaan tidak dapat diperiksa. Silakan coba lagi.",
    "The membership could not be checked. Please try again.",
  );
const NOT_SAVED = () =>
  say(
    "Keanggotaan disetujui tetapi belum tersimpan. Tekan Simpan lagi.",
    "The membership was accepted but not saved. Tap Save again.",
  );

/** A positive answer whose membership is not stored yet; the next Save stores it. */
interface Accepted {
  readonly vip: boolean | null;
  /**
   * Copied when the answer arrives. Typing in the code field afterwards does not alter what a
   * repeated Save stores.
   */
  readonly kode: string;
  /**
   * Null for a partner that works by code. For a card partner it is the picture's URL, or empty
   * text when the picker was dismissed and nothing had been uploaded.
   */
  readonly dokumen: string | null;
}

/** One patient joins one partner: code or card picture, the hospital's check, the record. */
export class JoinmemberModel extends ZephraModel {
  /** The patient's name as first shown; later changes do not reach the field. */
  name = "";
  /**
   * Kept apart from `name`, so that an empty first name also counts as taken.
   */
  private named = false;
  code = "";
  /** The card picture uploaded on this page, "" until one is. */
  uploadedUrl = "";
  private accepted: Accepted | null = null;
  /**
   * The document chosen for the membership. It outlives a failed write, so a repeated Save writes
   * to the same place, and a write that had arrived despite its error is overwritten, not doubled.
   */
  private target: DocumentReference | null = null;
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
    // Only `true` asks for a code; null and false both lead to the card picture.
    const byCode = partner.validasi === true;

    let stored: KhealthRecord[];
    try {
      // Read anew on each Save and before anything else, so a pair that is already stored causes
      // no upload, no check and no second record.
      stored = await queryKhealthRecordOnce({ parent: user });
    } catch {
      page.showSnackBar(NOT_CHECKED());
      return;
    }
    const existing = stored.find(
      (m) => m.contact?.path === contactRef.path && m.kerjasama?.path === partnerRef.path,
    );
    if (existing) {
      // This also covers an earlier Save that stored the membership but could not set the member
      // flag: `finish` tries the flag again.
      await this.finish(page, user);
      return;
    }

    if (!this.accepted) {
      // For a code partner the picker is not opened at all. Otherwise only a failed upload ends
      // the Save here, and `takeCardPicture` has already dealt with the messages.
      if (!byCode && !(await this.takeCardPicture(page))) return;
      const client = await this.ensureClient();
      if (client === null) {
        page.showSnackBar(NOT_CHECKED());
        return;
      }
      const answer = await this.check(contact, partner, client);
      if (answer.kind === "unreadable") {
        page.showSnackBar(NOT_CHECKED());
        return;
      }
      if (answer.kind === "refused") {
        await page.showInfoDialog(
          say("Verifikasi", "Verification"),
          say(
            "Sudah Terdaftar atau Kode anda tidak ditemukan / nama tidak sesuai",
            "Already Registered or Your code not found or Your name isn't match ",
          ),
        );
        return;
      }
      // Set before the write, so a failure below leaves the verdict in place and the next Save
      // skips this whole block.
      this.accepted = {
        vip: answer.vip,
        kode: this.code,
        dokumen: byCode ? null : this.uploadedUrl,
      };
    }

    const accepted = this.accepted;
    // Creates the reference only if no earlier attempt left one.
    this.target ??= KhealthRecord.createDoc(user);
    logFirebaseEvent("Button_backend_call");
    try {
      // The joining date is the server's time, so a wrong clock on the device does not reach the
      // record.
      await platform().db.setDoc(this.target, {
        ...createKhealthRecordData({
          contact: contactRef,
          kerjasama: partnerRef,
          kode: accepted.kode,
          vip: accepted.vip,
          dokumen: accepted.dokumen,
        }),
        tanggalJoin: FieldValue.serverTimestamp(),
      });
    } catch (error) {
      console.warn(`Membership not stored: ${String(error)}`);
      page.showSnackBar(NOT_SAVED());
      return;
    }
    // From here on `dropUnkept` must spare this picture. Null and empty text are left out, as
    // there is no picture to protect.
    if (accepted.dokumen) this.kept.add(accepted.dokumen);
    this.accepted = null;
    this.target = null;
    await this.finish(page, user);
  }

  /** The membership is stored: mark the user a member (once) and show the cards. */
  private async finish(page: JoinmemberPage, user: DocumentReference): Promise<void> {
    // A user already marked is not written again. If the flag cannot be stored, the cards stay
    // closed, and the next Save finds the membership and comes straight back here.
    if (currentUserDocument()?.khealth !== true) {
      logFirebaseEvent("Button_backend_call");
      try {
        await platform().db.updateDoc(user, createUsrRecordData({ khealth: true }));
      } catch (error) {
        console.warn(`Member flag not stored: ${String(error)}`);
        page.showSnackBar(NOT_SAVED());
        return;
      }
    }
    logFirebaseEvent("Button_navigate_to");
    page.router.pushNamed("member");
  }

  /** False when Save must end (a failed upload); a dismissed picker goes on. */
  private async takeCardPicture(page: JoinmemberPage): Promise<boolean> {
    logFirebaseEvent("Button_upload_media_to_firebase");
    const picked = await page.pickCardPicture();
    // Leaves `uploadedUrl` alone, so a picture uploaded by an earlier refused Save is used again.
    if (!picked) return true;
    let url: string | null;
    page.showSnackBar(say("Uploading file...", "Uploading file..."));
    try {
      url = await uploadData(picked.storagePath, picked.bytes);
    } catch (error) {
      page.hideSnackBar();
      console.warn(`Card picture not uploaded: ${String(error)}`);
      return false;
    }
    page.hideSnackBar();
    if (!url) {
      page.showSnackBar("Failed to upload data");
      return false;
    }
    // Runs after the upload has succeeded and before the new URL is set. A failed upload thus
    // keeps the previous picture, and the reverse order would delete the one just uploaded.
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

  /**
   * Turns an exception from any step, be it token, encryption, call or reply, into `unreadable`,
   * so `save` has a single kind of failure to handle and shows one message for it.
   */
  private async check(contact: ContactsRecord, partner: KerjasamaRecord, client: string) {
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
      const reply = await KhGroup.checkPerusahaanCall.call({
        token,
        client,
        id: uid,
        tgl: timeStampText(time),
        payload,
      });
      // The reply is read with the same values that sealed the request, including `time`; a newly
      // taken time would not give matching keys.
      return await readMembershipAnswer(reply.body, { grm, client, uid, time });
    } catch (error) {
      console.warn(`Membership check failed: ${String(error)}`);
      return { kind: "unreadable" } as const;
    }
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
