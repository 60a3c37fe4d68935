/*
 * Tests joining a partner as a member, from decoding the hospital's sealed answer to storing the
 * membership and marking the user's account. The first group feeds hand-made bodies to the reader;
 * the second runs whole Saves against the demo data, with a page that records messages, dialogs
 * and navigation instead of showing them. Injected faults break a single write or upload, to check
 * what is left behind and how the next Save completes it. Sign-in, faults and mocks are undone
 * after each test, so no test inherits another's failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { queryKhealthRecordOnce } from "../backend/backend";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { encryptDoubleBase64 } from "../custom_code/actions/cipher_util";
import { privateCallCipherKeys } from "../custom_code/actions/private_call_keys";
import { docData, PATIENT_UID, signedInPatient } from "../components/patients_test_util";
import { collection, platform } from "../platform";
import { DateTime } from "../zephra/date_time";
import type { ZpRouter } from "../zephra/nav/router";
import { JoinmemberModel, type JoinmemberPage } from "./joinmember_model";
import { readMembershipAnswer } from "./membership_answer";
import { serverDb } from "../platform/testing";
import { faults } from "../konfirmasi/booking_test_util";

/**
 * The reply keys are derived from these four values. Sealing and reading share this one object,
 * since a difference in any of them would give other keys and an unreadable answer.
 */
const cipher = {
  grm: "DEMOGRM000",
  client: "KSTRV-LOCAL-DEMO-01",
  uid: PATIENT_UID,
  time: DateTime.fromMillis(1767225600123),
};
/**
 * Builds what the hospital would send: the answer as JSON, encrypted with the keys for a reply.
 */
function sealed(answer: unknown): string {
  const { key, iv } = privateCallCipherKeys(
    "reply",
    cipher.grm,
    cipher.client,
    cipher.uid,
    cipher.time,
  );
  return encryptDoubleBase64(JSON.stringify(answer), key, iv);
}

describe("reading the membership answer", () => {
  // Joining takes a status that is the boolean true; the text "true" is refused. A vip that is
  // absent or not a boolean becomes null and does not spoil the answer. Empty lists count as a
  // refusal, whereas a missing list or a text that cannot be decrypted is unreadable, so the user
  // is not told no when nothing was understood.
  it.each([
    [
      "status true with vip",
      { response: { list: sealed({ status: true, vip: true }) } },
      { kind: "joined", vip: true },
    ],
    [
      "status true, vip false",
      { response: { list: sealed({ status: true, vip: false }) } },
      { kind: "joined", vip: false },
    ],
    [
      "status true, no vip",
      { response: { list: sealed({ status: true }) } },
      { kind: "joined", vip: null },
    ],
    [
      "status true, vip not a boolean",
      { response: { list: sealed({ status: true, vip: "ya" }) } },
      { kind: "joined", vip: null },
    ],
    [
      'status as the text "true"',
      { response: { list: sealed({ status: "true" }) } },
      { kind: "refused" },
    ],
    ["status false", { response: { list: sealed({ status: false }) } }, { kind: "refused" }],
    ["an empty JSON list", { response: { list: sealed([]) } }, { kind: "refused" }],
    ["an empty list", { response: { list: [] } }, { kind: "refused" }],
    ['the text "[]"', { response: { list: "[]" } }, { kind: "refused" }],
    [
      "a text that does not decrypt",
      { response: { list: "bm90IGEgY2lwaGVy" } },
      { kind: "unreadable" },
    ],
    ["no response", { metadata: { code: "200" } }, { kind: "unreadable" }],
    ["no body", null, { kind: "unreadable" }],
  ])("%s", async (_case, body, want) => {
    expect(await readMembershipAnswer(body, cipher)).toEqual(want);
  });
});

/**
 * Stands in for the page and keeps texts, dialog titles and route names in the order they came, so
 * a test can compare whole sequences.
 */
function recordingPage() {
  const bars: string[] = [];
  const dialogs: string[] = [];
  const moves: string[] = [];
  // The router has only pushNamed, hence the cast; a Save that used another router method would
  // fail here.
  const page: JoinmemberPage = {
    router: { pushNamed: (name: string) => moves.push(name) } as unknown as ZpRouter,
    showSnackBar: (text) => bars.push(text),
    hideSnackBar: () => undefined,
    showInfoDialog: (title) => {
      // The dialog resolves at once, as if the user had closed it, so a Save that waits for it
      // goes on.
      dialogs.push(title);
      return Promise.resolve();
    },
    // Null is what a dismissed picker gives. Tests that need a picture override this one method.
    pickCardPicture: () => Promise.resolve(null),
  };
  return { page, bars, dialogs, moves };
}

const patientDoc = collection("usr").doc(PATIENT_UID);
/**
 * Citra and Mitra Karya form the pair that joins by a typed code; Ayu and Asuransi Sentosa are
 * used where a card picture is asked for.
 */
const citra = patientDoc.collection("contacts").doc("contact_citra");
const mitra = collection("kerjasama").doc("kj_mitra_karya");
const asuransi = collection("kerjasama").doc("kj_asuransi_sentosa");

const ayu = patientDoc.collection("contacts").doc("contact_ayu");

/**
 * References are compared by path, as those in a stored record are other objects than the ones
 * here. The full list of matches comes back, so a duplicate membership shows up in its length.
 */
async function membershipsOf(contact = citra, partner = mitra) {
  return (await queryKhealthRecordOnce({ parent: patientDoc })).filter(
    (m) => m.contact?.path === contact.path && m.kerjasama?.path === partner.path,
  );
}

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the first sign-in
 * fails.
 */
let stop: () => void = () => undefined;
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ stop } = await signedInPatient("id"));
});
afterEach(() => {
  stop();
  // Clears faults that a test set but did not use up, which would otherwise strike a later test's
  // writes.
  faults().restore();
  vi.restoreAllMocks();
});

describe("joining a partner", () => {
  it("stores one membership with the code as typed, the answer's vip and the server's time", async () => {
    const model = new JoinmemberModel();
    model.code = "EMP-1002";
    const { page, moves } = recordingPage();
    const contact = await ContactsRecord.getDocumentOnce(citra);
    const partner = await KerjasamaRecord.getDocumentOnce(mitra);
    await model.save(page, contact, partner);
    // The rest of the list must be empty: one Save, one membership.
    const [stored, ...more] = await membershipsOf();
    expect(more).toHaveLength(0);
    expect(stored).toMatchObject({ kode: "EMP-1002", status: true, vip: true, dokumen: "" });
    expect(stored?.tanggalJoin).not.toBeNull();
    // The cards open only after a successful store; the failing Saves below leave this list empty.
    expect(moves).toEqual(["member"]);
    // The shared time stamp of this Save stays in the app state.
    expect(ZpAppState.instance().identityCheckTime.millisecondsSinceEpoch).toBeGreaterThan(
      1658826000000,
    );
    // A second Save for the same pair writes nothing more and opens the cards again.
    await model.save(page, contact, partner);
    expect(await membershipsOf()).toHaveLength(1);
    expect(moves).toEqual(["member", "member"]);
  });

  it("a wrong code shows the Verification alert and stores nothing", async () => {
    const model = new JoinmemberModel();
    // A code the hospital does not accept for this patient, unlike EMP-1002 above.
    model.code = "EMP-0000";
    const { page, dialogs, moves } = recordingPage();
    await model.save(
      page,
      await ContactsRecord.getDocumentOnce(citra),
      await KerjasamaRecord.getDocumentOnce(mitra),
    );
    expect(dialogs).toEqual(["Verifikasi"]);
    expect(moves).toEqual([]);
    expect(await membershipsOf()).toHaveLength(0);
  });

  it("a card partner with the picker dismissed still checks and stores an empty dokumen", async () => {
    const model = new JoinmemberModel();
    const { page } = recordingPage();
    // No code is typed and no picture chosen, so kode and dokumen are both stored empty, while vip
    // still comes from the answer.
    await model.save(
      page,
      await ContactsRecord.getDocumentOnce(ayu),
      await KerjasamaRecord.getDocumentOnce(asuransi),
    );
    const [stored] = await membershipsOf(ayu, asuransi);
    expect(stored).toMatchObject({ kode: "", dokumen: "", vip: false });
  });

  it.each([
    ["on the same page", false],
    ["on the page opened again", true],
  ])(
    "a failed store writes neither the membership nor the mark; the next Save %s stores the answer without asking again",
    async (_case, reopened) => {
      const user = await docData(`usr/${PATIENT_UID}`);
      // The mark is set to false first, so that finding it true at the end proves the Save wrote
      // it. The user's other fields are written back along with it.
      await serverDb().setDoc(patientDoc, { ...user, khealth: false });
      const model = new JoinmemberModel();
      model.code = "EMP-1002";
      const { page, bars, dialogs, moves } = recordingPage();
      const contact = await ContactsRecord.getDocumentOnce(citra);
      const partner = await KerjasamaRecord.getDocumentOnce(mitra);
      // The join function's one batch: the membership and the user's mark.
      faults().failWrites(`usr/${PATIENT_UID}/khealth/*`, { once: true });
      await model.save(page, contact, partner);
      // Only the last message is compared, as a Save may show others on its way.
      expect(bars.at(-1)).toBe(
        "Rumah sakit menyetujui keanggotaan, tetapi belum tersimpan. Tekan Simpan lagi.",
      );
      // Both checks matter: the membership and the mark share one batch, so the failure of one
      // must hold back the other.
      expect(await membershipsOf()).toHaveLength(0);
      expect((await docData(`usr/${PATIENT_UID}`))?.khealth).toBe(false);
      // Asked again, the hospital would refuse a patient it has just accepted.
      const next = reopened ? new JoinmemberModel() : model;
      next.code = "EMP-1002";
      await next.save(page, contact, partner);
      // A second question to the hospital would end in a refusal and its dialog; an empty list
      // shows that none was asked.
      expect(dialogs).toEqual([]);
      const [stored, ...more] = await membershipsOf();
      expect(more).toHaveLength(0);
      expect(stored).toMatchObject({ kode: "EMP-1002", vip: true });
      expect((await docData(`usr/${PATIENT_UID}`))?.khealth).toBe(true);
      expect(moves).toEqual(["member"]);
    },
  );

  it("a stored membership whose member mark failed says so, and the next Save marks the account", async () => {
    const user = await docData(`usr/${PATIENT_UID}`);
    await serverDb().setDoc(patientDoc, { ...user, khealth: false });
    // The membership is there beforehand and the mark is not, so the only thing left for Save to
    // write is the mark.
    await serverDb().setDoc(patientDoc.collection("khealth").doc("earlier"), {
      contact: citra,
      kerjasama: mitra,
      kode: "EMP-1001",
      status: true,
    });
    const model = new JoinmemberModel();
    const { page, bars, moves } = recordingPage();
    const contact = await ContactsRecord.getDocumentOnce(citra);
    const partner = await KerjasamaRecord.getDocumentOnce(mitra);
    // This path matches the user's own document and not the memberships below it, unlike the
    // pattern in the test before.
    faults().failWrites(`usr/${PATIENT_UID}`, { once: true });
    await model.save(page, contact, partner);
    expect(bars.at(-1)).toBe(
      "Keanggotaan tersimpan, tetapi akun Anda belum ditandai sebagai anggota. Tekan Simpan lagi.",
    );
    // The page stays open after the failure, so the user can press Save again as the message asks.
    expect(moves).toEqual([]);
    await model.save(page, contact, partner);
    expect((await docData(`usr/${PATIENT_UID}`))?.khealth).toBe(true);
    expect(moves).toEqual(["member"]);
    // Repeating the Save has added no second membership for the pair.
    expect(await membershipsOf()).toHaveLength(1);
  });

  it("a failed card-picture upload says so and checks nothing", async () => {
    const model = new JoinmemberModel();
    const { page, bars, dialogs } = recordingPage();
    const picking: JoinmemberPage = {
      ...page,
      // The path lies in the patient's own upload folder, which the fault below matches. The four
      // bytes are the start of a JPEG file.
      pickCardPicture: () =>
        Promise.resolve({
          storagePath: `users/${PATIENT_UID}/uploads/1.jpg`,
          bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
        }),
    };
    faults().failUploads("users/**", { once: true });
    await model.save(
      picking,
      await ContactsRecord.getDocumentOnce(ayu),
      await KerjasamaRecord.getDocumentOnce(asuransi),
    );
    // The exact pair of messages: the upload is announced, then reported as failed, and nothing
    // follows.
    expect(bars).toEqual(["Uploading file...", "Failed to upload data"]);
    expect(dialogs).toEqual([]);
    // Checked, this patient would have joined.
    expect(await membershipsOf(ayu, asuransi)).toHaveLength(0);
  });

  it("copies the client from the settings when the road left it empty", async () => {
    // Emptied after the sign-in, so the client found at the end can only have been filled in
    // during the Save.
    ZpAppState.instance().client = "";
    const model = new JoinmemberModel();
    model.code = "EMP-1003";
    const { page, moves } = recordingPage();
    await model.save(
      page,
      await ContactsRecord.getDocumentOnce(citra),
      await KerjasamaRecord.getDocumentOnce(mitra),
    );
    expect(ZpAppState.instance().client).toBe("KSTRV-LOCAL-DEMO-01");
    expect(moves).toEqual(["member"]);
  });

  it("deletes a card picture that no stored membership refers to, when replaced and when left", async () => {
    const model = new JoinmemberModel();
    const { page, dialogs } = recordingPage();
    let n = 0;
    const picking: JoinmemberPage = {
      ...page,
      pickCardPicture: () => {
        // The counter gives each upload its own path and last byte, 1.jpg and then 2.jpg, so the
        // two pictures cannot be confused.
        n += 1;
        return Promise.resolve({
          storagePath: `users/${PATIENT_UID}/uploads/${String(n)}.jpg`,
          bytes: new Uint8Array([0xff, 0xd8, 0xff, n]),
        });
      },
    };
    // A patient without an identity number is refused, so each Save uploads anew.
    await serverDb().setDoc(ayu, { ...(await docData(ayu.path)), nik: "" });
    // Read after the identity number has been emptied, so the record handed to Save carries the
    // empty value.
    const nameless = await ContactsRecord.getDocumentOnce(ayu);
    const partner = await KerjasamaRecord.getDocumentOnce(asuransi);
    await model.save(picking, nameless, partner);
    // Noted now, because the next Save puts the second picture's address in the same field.
    const first = model.uploadedUrl;
    await model.save(picking, nameless, partner);
    const second = model.uploadedUrl;
    // Two refusals, so neither picture belongs to a stored membership.
    expect(dialogs).toEqual(["Verifikasi", "Verifikasi"]);
    // Asks by trying to delete: true means the file was still there. The question thus removes the
    // file it asks about.
    const stored = async (url: string) =>
      platform()
        .storage.deleteByUrl(url)
        .then(
          () => true,
          () => false,
        );
    // The second upload replaced the first picture, which is gone before the page is left.
    expect(await stored(first)).toBe(false);
    // Leaving the page disposes the model, and with it goes the picture it still holds.
    model.dispose();
    await vi.waitFor(async () => {
      expect(await stored(second)).toBe(false);
    });
  });
});
