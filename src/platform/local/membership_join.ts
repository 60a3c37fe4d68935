// The membership join: the hospital system's check and, on its yes, the membership record and
// the user's member flag, written together with server rights. The app cannot write either
// itself, so a membership always is the partner's answer.
import type { Authentication, DocumentDatabase } from "../ports";
import { FunctionsError } from "../ports";
import { TEXT_MAX, textLength } from "../record_fields";
import { collection, docFromPath, FieldValue, type DocumentReference } from "../values";
import { sessionKeys, unseal } from "./hospital/sim_crypto";

/** A private call to the hospital system for a caller, with the hospital's reply. */
export type HospitalCall = (
  request: { callName: string; variables: Record<string, unknown> },
  caller: { readonly uid: string },
) => Promise<Record<string, unknown>>;

export interface MembershipJoinOptions {
  readonly db: DocumentDatabase;
  readonly auth: Pick<Authentication, "currentAccount">;
  readonly hospital: HospitalCall;
  readonly grm: string;
}

/** What a positive answer says; kept until it is stored. */
interface Accepted {
  readonly kode: string;
  readonly vip: boolean | null;
  readonly dokumen: string | null;
}

export interface MembershipJoinResult {
  /** The hospital's reply, as the private call gives it, when the hospital was asked. */
  readonly reply?: Record<string, unknown>;
  /** The stored membership of this patient and partner, if there is one now. */
  readonly membership: string | null;
  /** With a membership: whether the user's record marks him a member now. */
  readonly member: boolean;
  /** The hospital said yes, the records could not be written and the answer is kept; a further call writes them. */
  readonly accepted: boolean;
}

const CHECK_VARIABLES = ["token", "client", "id", "tgl", "payload"] as const;

/** Positive answers not stored yet; a collection of the platform's own, closed to the app. */
export const HELD_ANSWERS = "_membership_answers";

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const refused = (message: string) => new FunctionsError("permission-denied", message);
const invalid = (message: string) => new FunctionsError("invalid-argument", message);

/** The sealed text of a reply or request under the call's keys, as JSON; null when unreadable. */
async function opened(
  sealed: unknown,
  key: "requestKey" | "replyKey",
  grm: string,
  variables: Record<string, unknown>,
  uid: string,
): Promise<unknown> {
  if (typeof sealed !== "string" || sealed === "" || sealed === "[]") return null;
  try {
    const keys = await sessionKeys(grm, text(variables.client), uid, text(variables.tgl));
    return JSON.parse(await unseal(sealed, keys[key], keys.iv)) as unknown;
  } catch {
    return null;
  }
}

/**
 * The callable `joinKhealth`. Takes the patient (`contact`, a path in the caller's own
 * `contacts`), the partner (`kerjasama`, a path in `kerjasama`), the code as typed (`kode`),
 * the card picture's address (`dokumen`, for partners that take a picture) and the membership
 * check as the app sealed it (`check`: the private call's variables). The check must name
 * that patient and partner; a patient who already holds a membership of that partner is not
 * checked again, only marked as a member.
 */
export function membershipJoin(options: MembershipJoinOptions) {
  const { db, hospital, grm } = options;

  async function markMember(user: DocumentReference): Promise<boolean> {
    if ((await db.getDoc(user)).data()?.khealth === true) return true;
    try {
      await db.setDoc(user, { khealth: true }, { merge: true });
      return true;
    } catch {
      return false;
    }
  }

  async function store(
    user: DocumentReference,
    contact: DocumentReference,
    partner: DocumentReference,
    accepted: Accepted,
  ): Promise<string | null> {
    // One id per patient and partner: calls that overlap write the same record, not two.
    const membership = user
      .collection("khealth")
      .doc(`${encodeURIComponent(contact.id)}|${encodeURIComponent(partner.id)}`);
    try {
      await db.writeBatch([
        {
          kind: "set",
          ref: membership,
          data: {
            contact,
            kerjasama: partner,
            kode: accepted.kode,
            status: true,
            ...(accepted.vip === null ? {} : { vip: accepted.vip }),
            ...(accepted.dokumen === null ? {} : { dokumen: accepted.dokumen }),
            tanggalJoin: FieldValue.serverTimestamp(),
          },
        },
        { kind: "set", ref: user, data: { khealth: true }, merge: true },
      ]);
    } catch {
      return null;
    }
    return membership.path;
  }

  return async function call(data: unknown): Promise<MembershipJoinResult> {
    // Read before the first await: the emulator's function sets the caller just around this call.
    const account = options.auth.currentAccount();
    if (!account) {
      throw new FunctionsError(
        "unauthenticated",
        "The function must be called while authenticated",
      );
    }
    const uid = account.uid;
    if (!isMap(data)) throw invalid("contact, kerjasama and kode are required");
    const contact = typeof data.contact === "string" ? docFromPath(data.contact) : null;
    const partner = typeof data.kerjasama === "string" ? docFromPath(data.kerjasama) : null;
    const kode = data.kode;
    const dokumen = data.dokumen ?? null;
    if (!contact || !partner || typeof kode !== "string") {
      throw invalid("contact, kerjasama and kode are required");
    }
    if (dokumen !== null && typeof dokumen !== "string") throw invalid("dokumen is a text");
    if (textLength(kode) > TEXT_MAX.name || textLength(dokumen ?? "") > TEXT_MAX.url) {
      throw invalid("kode or dokumen is too long");
    }
    const user = collection("usr").doc(uid);
    if (contact.parent.path !== `${user.path}/contacts`) {
      throw refused("The patient is not one of the caller's");
    }
    if (partner.parent.path !== "kerjasama") throw invalid("kerjasama names no partner");

    const [patientSnap, partnerSnap] = await Promise.all([db.getDoc(contact), db.getDoc(partner)]);
    const patient = patientSnap.data();
    const partnerData = partnerSnap.data();
    if (!patient || !partnerData)
      throw new FunctionsError("not-found", "No such patient or partner");
    const byCode = partnerData.validasi === true;
    if (byCode && dokumen !== null) throw invalid("This partner takes a code, not a picture");

    const mine = await db.getDocs(user.collection("khealth").where("contact", "==", contact));
    const existing = mine.docs.find((d) => {
      const k = d.data()?.kerjasama;
      return typeof k === "object" && k !== null && (k as DocumentReference).path === partner.path;
    });
    if (existing) {
      return {
        membership: existing.ref.path,
        member: await markMember(user),
        accepted: false,
      };
    }

    // A yes whose records could not be written waits here, so that a later call stores it:
    // asked again, the hospital refuses a patient it has already accepted.
    const held = collection(HELD_ANSWERS).doc(
      encodeURIComponent(`${uid}|${contact.id}|${partner.id}`),
    );
    const storeHeld = async (accepted: Accepted): Promise<string | null> => {
      const membership = await store(user, contact, partner, accepted);
      if (membership) await db.deleteDoc(held).catch(() => undefined);
      return membership;
    };
    const waiting = (await db.getDoc(held)).data();
    if (waiting) {
      const membership = await storeHeld({
        kode: text(waiting.kode),
        vip: typeof waiting.vip === "boolean" ? waiting.vip : null,
        dokumen: typeof waiting.dokumen === "string" ? waiting.dokumen : null,
      });
      return { membership, member: membership !== null, accepted: membership === null };
    }

    const check = data.check;
    if (!isMap(check)) return { membership: null, member: false, accepted: false };
    const variables: Record<string, unknown> = {};
    for (const name of CHECK_VARIABLES) variables[name] = check[name] ?? null;
    if (variables.id !== uid) throw refused("The call names another user");
    // The check must be about this patient and partner, or its answer would be stored for
    // another one.
    const request = await opened(variables.payload, "requestKey", grm, variables, uid);
    if (
      !isMap(request) ||
      request.nik !== text(patient.nik) ||
      request.nama !== text(patient.name) ||
      request.member !== text(partnerData.shortcode) ||
      request.verifikasi !== byCode ||
      request.kode !== (kode === "" ? "LEWAT" : kode)
    ) {
      throw refused("The check names another patient, partner or code");
    }

    const reply = await hospital({ callName: "CheckPerusahaanCall", variables }, { uid });
    const body = reply.body;
    const sealed = isMap(body) && isMap(body.response) ? body.response.list : undefined;
    const answer = await opened(sealed, "replyKey", grm, variables, uid);
    if (!isMap(answer) || answer.status !== true) {
      return { reply, membership: null, member: false, accepted: false };
    }
    const accepted: Accepted = {
      kode,
      vip: typeof answer.vip === "boolean" ? answer.vip : null,
      dokumen: byCode ? null : (dokumen ?? ""),
    };
    // Kept before the records are written, so that a failed batch loses nothing.
    const kept = await db.setDoc(held, { ...accepted }).then(
      () => true,
      () => false,
    );
    const membership = await storeHeld(accepted);
    return {
      reply,
      membership,
      member: membership !== null,
      accepted: membership === null && kept,
    };
  };
}
