/*
 * Exercises the rules behind the supporting-documents pages: first the plain functions for cards,
 * notes, links and roles, then upload, withdrawal and verification on a platform set up afresh
 * before each test. The flow tests sign in, take an order from patientOrder, act through the
 * functions under test and read back what is stored. Failures are injected with spies on app,
 * while serverDb and serverStorage prepare or inspect data directly. A document's record and its
 * file are stored apart, so several tests check the order of the steps and what remains when one
 * of them fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryDokumenRecord } from "../backend/backend";
import { DokumenRecord } from "../backend/schema/dokumen_record";
import { OrdersRecord } from "../backend/schema/orders_record";
import { collection, DatabaseError, Timestamp, type Platform } from "../platform";
import { responsiveVisibility } from "../zephra/zephra_model";
import { LightModeTheme } from "../zephra/zephra_theme";
import {
  deleteDocument,
  documentsComplete,
  informationText,
  isDocumentAdmin,
  isWithdrawable,
  formAddress,
  liveOrderDocuments,
  noteColor,
  offeredRequirements,
  orderDocumentsQuery,
  saveNote,
  shownNote,
  UploadedNames,
  uploadRequirement,
  verifyDocument,
  type Bars,
} from "./documents";
import {
  ADMIN,
  freshPlatform,
  PATIENT,
  patientOrder,
  pickedImage,
  signInAs,
} from "./documents_test_util";
import { validateFileFormat } from "../zephra/upload_data";
import { serverDb, serverStorage } from "../platform/testing";

/**
 * Assigned before each test. The spies sit on this object's db and storage, so they take effect
 * only because the code under test reaches the same platform.
 */
let app: Platform;
beforeEach(async () => {
  app = await freshPlatform();
});
afterEach(() => {
  // Removes elements that a test left in the shared document, so that the next one starts with an
  // empty body.
  document.body.innerHTML = "";
});

/**
 * Collects plain and progress texts in one array, so a test can compare their order across both
 * kinds. Hiding a bar leaves no entry.
 */
function recordingBars(): Bars & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    show: (text) => shown.push(text),
    upload: (text) => shown.push(text),
    hide: () => undefined,
  };
}

/**
 * Turns a path of alternating collection and document names into a reference. For
 * "usr/u/dokumen/d1" the first pair gives usr/u, and the loop starts at index 2 and adds
 * dokumen/d1. The number of parts has to be even, since each step takes a pair.
 */
function refOf(path: string) {
  const parts = path.split("/");
  let ref = collection(parts[0] as string).doc(parts[1]);
  for (let i = 2; i < parts.length; i += 2) {
    ref = ref.collection(parts[i] as string).doc(parts[i + 1]);
  }
  return ref;
}

/**
 * Reads the order's documents once through a live query: the first list settles the promise and
 * ends the listening. The parent is the patient's record, whoever is signed in.
 */
async function documentsOf(order: OrdersRecord): Promise<DokumenRecord[]> {
  return new Promise((resolve) => {
    const stop = queryDokumenRecord({
      parent: collection("usr").doc(PATIENT.uid),
      queryBuilder: orderDocumentsQuery(order),
    }).listen((list) => {
      // Relies on the first answer coming after listen has returned, because stop has no value
      // before that.
      stop();
      resolve(list);
    });
  });
}

/**
 * Finds out by deleting: true means that the file was there, and it is gone afterwards. Call it
 * once per file, as the last check on it. A deletion that fails for whatever reason counts as "not
 * there".
 */
async function fileExists(url: string): Promise<boolean> {
  try {
    await serverStorage().deleteByUrl(url);
  } catch {
    return false;
  }
  return true;
}

/**
 * A record that exists in memory only. Title and reference are enough here, because UploadedNames
 * works with the judul and the path of a document.
 */
function doc(path: string, judul: string): DokumenRecord {
  return DokumenRecord((b) => {
    b.judul = judul;
    b.zpRef = refOf(path);
  });
}

describe("which requirements are offered", () => {
  const kebutuhan = ["Kartu Asuransi", "KTP"];
  it.each([
    ["no dataups", kebutuhan, [], ["Kartu Asuransi", "KTP"]],
    ["dataups naming one", kebutuhan, ["KTP"], ["Kartu Asuransi"]],
    ["the same name twice, one upload", ["KTP", "KTP", "SIM"], ["KTP"], ["SIM"]],
    ["a name no requirement has", kebutuhan, ["Paspor"], ["Kartu Asuransi", "KTP"]],
    ["empty kebutuhan", [], ["KTP"], []],
  ])("%s", (_, needs, uploaded, offered) => {
    // One uploaded name hides every requirement of that name: in the third row a single KTP takes
    // away both and leaves SIM. An uploaded name without a requirement, such as Paspor, has no
    // effect.
    expect(offeredRequirements(needs, uploaded)).toEqual(offered);
  });

  it("a withdrawn or rejected document brings its card back once, whoever reports it", () => {
    const names = new UploadedNames();
    names.set(["KTP", "Kartu Asuransi"]);
    const ktp = doc("usr/u/dokumen/d1", "KTP");
    const kartu = doc("usr/u/dokumen/d2", "Kartu Asuransi");
    // The sheet returned the name, then the live list lost the tile: one removal.
    names.documentGone(ktp.reference.path, "KTP");
    // The result tells whether the names changed. The sheet has already reported d1 by its path,
    // so its absence from the new list changes nothing more.
    expect(names.listChanged([ktp, kartu], [kartu])).toBe(false);
    expect(names.dataupload).toEqual(["Kartu Asuransi"]);
    // An administrator rejected the other one while the page was open.
    expect(names.listChanged([kartu], [])).toBe(true);
    expect(names.dataupload).toEqual([]);
  });

  it("the first answer of the live list changes nothing: dataups alone still hides a card", () => {
    const names = new UploadedNames();
    names.set(["KTP"]);
    // null says that there is no earlier list to compare with. An empty first answer is therefore
    // not taken as a withdrawal of KTP.
    expect(names.listChanged(null, [])).toBe(false);
    expect(offeredRequirements(["KTP"], names.dataupload)).toEqual([]);
  });

  it("a re-uploaded requirement stays hidden while one of its documents remains", () => {
    const names = new UploadedNames();
    names.set(["KTP"]);
    names.addToDataupload("KTP");
    const a = doc("usr/u/dokumen/a", "KTP");
    const b = doc("usr/u/dokumen/b", "KTP");
    // Document a leaves while b has the same title, so the requirement is still met and its card
    // stays hidden. Only when b goes as well is no KTP left, and the card returns.
    names.listChanged([a, b], [b]);
    expect(offeredRequirements(["KTP"], names.dataupload)).toEqual([]);
    names.listChanged([b], []);
    expect(offeredRequirements(["KTP"], names.dataupload)).toEqual(["KTP"]);
  });
});

describe("what the page shows of the order", () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])("dokumenlengkap %s: complete %s", (flag, complete) => {
    // Only a stored true means complete; null, which also stands for a missing flag, does not.
    expect(documentsComplete({ dokumenlengkap: flag ?? null })).toBe(complete);
  });

  it("the note by its exact text, and where it shows", () => {
    // The comparison is exact, including case: "Dokumen Lengkap" gets the success colour, but the
    // same words in lower case fall through to the error colour.
    expect(noteColor("Dokumen Lengkap")).toBe(new LightModeTheme().success);
    expect(noteColor("Dokumen dalam proses verifikasi")).toBe("#B49D09");
    expect(noteColor("dokumen lengkap")).toBe(new LightModeTheme().error);
    // The flag decides where the note appears. With false it is a line of its own; with true that
    // line is null and the note replaces the guarantor's info.
    const open = { dokumenlengkap: false, statusdokumen: "Dokumen dalam proses verifikasi" };
    const done = { dokumenlengkap: true, statusdokumen: "Dokumen Lengkap" };
    expect(shownNote(open)).toBe("Dokumen dalam proses verifikasi");
    expect(shownNote({ dokumenlengkap: false, statusdokumen: "" })).toBeNull();
    expect(shownNote(done)).toBeNull();
    expect(informationText(done, { info: "Info" })).toBe("Dokumen Lengkap");
    expect(informationText(open, { info: "Info" })).toBe("Info");
  });

  it.each([
    ["https://kestrova.example/f.pdf", "https://kestrova.example/f.pdf"],
    ["/demo/form.pdf", "http://127.0.0.1:4188/demo/form.pdf"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
  ])("form link %s opens %s", (link, address) => {
    // The page's address serves as the base: "/demo/form.pdf" keeps its host and port but drops
    // its path and query. Links that would run script, carry inline data or name a local file give
    // null, and capital letters in the scheme make no difference.
    expect(formAddress(link, "http://127.0.0.1:4188/dataPenunjang?order=a")).toBe(address);
  });
});

describe("the role test", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["supervisorship", false],
    ["Supervisorship ", false],
    ["Supervisorship", true],
  ])("adminsWeb %j", (adminsWeb, admin) => {
    // The role has to equal the setting character by character; a small first letter or a trailing
    // space is enough to be refused.
    expect(isDocumentAdmin({ adminsWeb: adminsWeb ?? null }, "Supervisorship")).toBe(admin);
  });

  it("an empty role setting lets nobody in, and the table needs 767 pixels", () => {
    // Equality alone would match two empty texts and let every user without a role in, so an empty
    // setting has to be refused before comparing.
    expect(isDocumentAdmin({ adminsWeb: "" }, "")).toBe(false);
    expect(isDocumentAdmin(null, "")).toBe(false);
    // With phone: false an element is hidden up to 766 pixels and shown from 767 on.
    expect(responsiveVisibility(766, { phone: false })).toBe(false);
    expect(responsiveVisibility(767, { phone: false })).toBe(true);
    expect(responsiveVisibility(478, { phone: false })).toBe(false);
  });
});

describe("upload of one requirement", () => {
  it("writes exactly the record's fields with the server's time, then shows the bars", async () => {
    await signInAs(app, "pasien@kestrova.example");
    const { order, guarantor } = await patientOrder("ASD01");
    const bars = recordingBars();
    const before = Date.now();
    const url = await uploadRequirement({
      judul: "KTP",
      order,
      guarantor,
      pick: () => Promise.resolve([pickedImage()]),
      validate: validateFileFormat,
      bars,
      successText: "Upload Success",
    });
    expect(url).not.toBeNull();
    // The order counts: progress first, then the end of the upload, and the caller's own success
    // text last, after the record has been written.
    expect(bars.shown).toEqual(["Uploading file...", "Success!", "Upload Success"]);
    const [written] = await documentsOf(order);
    // The reference "a/b" only stands in when no record was found. It then leads to an empty
    // object, and the comparison of the fields fails.
    const data = (await app.db.getDoc(written?.reference ?? refOf("a/b"))).data() ?? {};
    // Both lists are sorted, so a missing or an extra field fails the test while the order of the
    // fields does not matter.
    expect(Object.keys(data).sort()).toEqual(
      [
        "contact",
        "fix",
        "guarantor",
        "judul",
        "order",
        "photo",
        "status",
        "tgl",
        "tglorder",
      ].sort(),
    );
    // The status has to be stored as false and not left out, since only such a document can be
    // withdrawn later. The photo is the very address that the upload returned.
    expect(data).toMatchObject({ judul: "KTP", status: false, fix: false, photo: url });
    expect(data.tgl).toBeInstanceOf(Timestamp);
    // The second of slack allows for a server clock that runs a little behind or drops fractions.
    expect((data.tgl as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(written?.reference.parent.parent?.path).toBe(`usr/${PATIENT.uid}`);
    // Named after its file, which keeps the file from its owner while the record stands.
    expect(written?.reference.id).toMatch(/^\d{16,}\.jpg$/);
    // The address is decoded first because slashes of the storage path may be escaped in it. What
    // follows "/uploads/" must then equal the record's id.
    expect(decodeURIComponent(url ?? "")).toMatch(
      new RegExp(`/uploads/${written?.reference.id ?? "-"}$`),
    );
    await expect(app.storage.deleteByUrl(url ?? "")).rejects.toMatchObject({
      code: "storage/unauthorized",
    });
  });

  it.each([
    ["the sheet dismissed", () => Promise.resolve(null), []],
    ["a .webp picture", () => Promise.resolve([pickedImage("webp")]), []],
  ])("%s: nothing uploaded or written", async (_, pick, bars) => {
    await signInAs(app, "pasien@kestrova.example");
    const { order, guarantor } = await patientOrder("ASD01");
    const recorded = recordingBars();
    // This spy still calls the real method, so a count of zero shows that the flow ended before
    // the upload.
    const upload = vi.spyOn(app.storage, "upload");
    const url = await uploadRequirement({
      judul: "KTP",
      order,
      guarantor,
      pick,
      validate: validateFileFormat,
      bars: recorded,
      successText: "Upload Success",
    });
    expect(url).toBeNull();
    // Both rows expect no text at all: the progress bar appears only after a picture has been
    // chosen and has passed the format check.
    expect(recorded.shown).toEqual(bars);
    expect(upload).not.toHaveBeenCalled();
    expect(await documentsOf(order)).toEqual([]);
  });

  it("a refused record write removes the uploaded file again", async () => {
    await signInAs(app, "pasien@kestrova.example");
    const { order, guarantor } = await patientOrder("ASD01");
    const uploads: string[] = [];
    // The real method is bound before the spy replaces it. The replacement uploads for real and
    // keeps the address, which uploadRequirement does not give back after a failure.
    const upload = app.storage.upload.bind(app.storage);
    vi.spyOn(app.storage, "upload").mockImplementation(async (...args) => {
      const url = await upload(...args);
      uploads.push(url);
      return url;
    });
    // Only the next setDoc is refused. By then the file is already stored, which is the state that
    // needs clearing up.
    vi.spyOn(app.db, "setDoc").mockRejectedValueOnce(
      new DatabaseError("permission-denied", "refused"),
    );
    const bars = recordingBars();
    const url = await uploadRequirement({
      judul: "KTP",
      order,
      guarantor,
      pick: () => Promise.resolve([pickedImage()]),
      validate: validateFileFormat,
      bars,
      successText: "Upload Success",
    });
    expect(url).toBeNull();
    expect(bars.shown.at(-1)).toBe("Failed to upload data");
    expect(uploads).toHaveLength(1);
    // The upload did happen, yet its file is gone again. Without that removal a file would remain
    // that no record names.
    expect(await fileExists(uploads[0] as string)).toBe(false);
  });

  it("a failed upload writes nothing", async () => {
    await signInAs(app, "pasien@kestrova.example");
    const { order, guarantor } = await patientOrder("ASD01");
    // The upload fails before there is an address, so there is neither a file to remove nor a
    // record to write.
    vi.spyOn(app.storage, "upload").mockRejectedValueOnce(new Error("quota"));
    const bars = recordingBars();
    const url = await uploadRequirement({
      judul: "KTP",
      order,
      guarantor,
      pick: () => Promise.resolve([pickedImage()]),
      validate: validateFileFormat,
      bars,
      successText: "Upload Success",
    });
    expect(url).toBeNull();
    expect(bars.shown).toEqual(["Uploading file...", "Failed to upload data"]);
    expect(await documentsOf(order)).toEqual([]);
  });
});

describe("which documents offer a withdrawal", () => {
  it("only those whose status is stored as false", async () => {
    await signInAs(app, "pasien@kestrova.example");
    const { order } = await patientOrder("ASD01");
    const user = collection("usr").doc(PATIENT.uid);
    // undefined stands for a field that is left out, null for one stored as null. A test for falsy
    // values would treat both like false and offer a withdrawal, which this table rules out.
    const stored: [string, boolean | null | undefined][] = [
      ["unverified", false],
      ["verified", true],
      ["stored null", null],
      ["missing", undefined],
    ];
    for (const [i, [judul, status]] of stored.entries()) {
      // Written on the server side because the upload itself stores false and could not produce
      // the other states. The time falls by one millisecond per row, so the list, newest first,
      // comes back in the order of the table.
      await serverDb().setDoc(DokumenRecord.collection(user).doc(`d${String(i)}`), {
        judul,
        order: order.reference,
        contact: order.contacts,
        tgl: Timestamp.fromMillis(1_800_000_000_000 - i),
        ...(status === undefined ? {} : { status }),
      });
    }
    const list = await new Promise<DokumenRecord[]>((resolve) => {
      const stop = liveOrderDocuments(user, order).listen((records) => {
        stop();
        resolve(records);
      });
    });
    expect(list.map((d) => [d.judul, isWithdrawable(d)])).toEqual([
      ["unverified", true],
      ["verified", false],
      ["stored null", false],
      ["missing", false],
    ]);
  });
});

describe("withdrawal, rejection, verification and the note", () => {
  // The common start: one unverified document, made through the real upload so that both record
  // and file exist. The patient is still signed in afterwards, so a test that acts as the
  // administrator has to sign in again.
  async function uploaded(): Promise<{ order: OrdersRecord; d: DokumenRecord }> {
    await signInAs(app, "pasien@kestrova.example");
    const { order, guarantor } = await patientOrder("ASD01");
    await uploadRequirement({
      judul: "Kartu Asuransi",
      order,
      guarantor,
      pick: () => Promise.resolve([pickedImage()]),
      validate: validateFileFormat,
      bars: recordingBars(),
      successText: "Upload Success",
    });
    const [d] = await documentsOf(order);
    if (!d) throw new Error("no document");
    return { order, d };
  }

  it("deletes the record, then the file", async () => {
    const { order, d } = await uploaded();
    const calls: string[] = [];
    // The real methods are bound before they are replaced. Each spy notes its call and passes it
    // on, so the deletions take place while their order is recorded.
    const delDoc = app.db.deleteDoc.bind(app.db);
    const delFile = app.storage.deleteByUrl.bind(app.storage);
    vi.spyOn(app.db, "deleteDoc").mockImplementation((ref) => {
      calls.push("record");
      return delDoc(ref);
    });
    vi.spyOn(app.storage, "deleteByUrl").mockImplementation((url) => {
      calls.push("file");
      return delFile(url);
    });
    expect(await deleteDocument(d)).toBe(true);
    // The record has to go first, because its owner may not delete the file while the record
    // stands.
    expect(calls).toEqual(["record", "file"]);
    expect(await documentsOf(order)).toEqual([]);
  });

  it("a refused record deletion leaves record and file as they were", async () => {
    const { order, d } = await uploaded();
    vi.spyOn(app.db, "deleteDoc").mockRejectedValueOnce(
      new DatabaseError("permission-denied", "verified meanwhile"),
    );
    // false tells the caller that nothing was withdrawn. The file must not have been touched
    // either, or the remaining record would point to a missing picture.
    expect(await deleteDocument(d)).toBe(false);
    expect(await documentsOf(order)).toHaveLength(1);
    expect(await fileExists(d.photo ?? "")).toBe(true);
  });

  it("a failed file deletion after the record is gone is logged without the address", async () => {
    const { order, d } = await uploaded();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The injected error carries the file's address in its message, so a warning that simply
    // repeated the message would give it away.
    vi.spyOn(app.storage, "deleteByUrl").mockRejectedValueOnce(
      Object.assign(new Error(`cannot delete ${d.photo ?? ""}`), { code: "storage/unknown" }),
    );
    // The record decides the result: once it is gone the document is withdrawn, even if its file
    // could not be removed.
    expect(await deleteDocument(d)).toBe(true);
    expect(await documentsOf(order)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).not.toContain(PATIENT.uid);
  });

  it("a file that is already gone counts as deleted", async () => {
    const { d } = await uploaded();
    // Takes the file away beforehand, so that the deletion under test meets a file that no longer
    // exists.
    await serverStorage().deleteByUrl(d.photo ?? "");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await deleteDocument(d)).toBe(true);
    // The missing file is the state that was wanted, so there is nothing to warn about.
    expect(warn).not.toHaveBeenCalled();
  });

  it("verify writes status only and asks for one notification to the owner", async () => {
    const { d } = await uploaded();
    // The whole record is kept, so that the comparison below proves status to be the only field
    // that changed.
    const before = (await app.db.getDoc(d.reference)).data();
    await signInAs(app, ADMIN.email);
    await verifyDocument(d);
    const after = (await app.db.getDoc(d.reference)).data();
    expect(after).toEqual({ ...before, status: true });
    // The request may arrive after verifyDocument has resolved, so it is polled for. The limit of
    // 5 leaves room for a second request to be seen; a limit of 1 would hide a duplicate.
    await vi.waitFor(async () => {
      const { docs } = await serverDb().getDocs(collection("zp_user_push_notifications").limit(5));
      expect(docs).toHaveLength(1);
    });
    const { docs } = await serverDb().getDocs(collection("zp_user_push_notifications").limit(5));
    const request = docs[0]?.data() ?? {};
    expect(Object.keys(request).sort()).toEqual(
      [
        "initial_page_name",
        "notification_image_url",
        "notification_text",
        "notification_title",
        "parameter_data",
        "sender",
        "timestamp",
        "user_refs",
      ].sort(),
    );
    // The recipient is the patient who owns the document, given as a path in plain text. The
    // parameters are the text "{}" and not an object.
    expect(request).toMatchObject({
      notification_title: "Dokumen Kartu Asuransi",
      notification_text: "Dokumen telah berhasil di verifikasi",
      user_refs: `usr/${PATIENT.uid}`,
      initial_page_name: "Beranda",
      parameter_data: "{}",
    });
    // The sender is the administrator who verified, a reference here and not a text like
    // user_refs.
    expect((request.sender as { path: string }).path).toBe(`usr/${ADMIN.uid}`);
  });

  it("a failed verification requests no notification", async () => {
    const { d } = await uploaded();
    await signInAs(app, ADMIN.email);
    vi.spyOn(app.db, "updateDoc").mockRejectedValueOnce(new DatabaseError("unavailable", "x"));
    await expect(verifyDocument(d)).rejects.toThrow();
    // An absence cannot be polled for, so a request sent by mistake gets 20 ms to arrive before
    // the collection is read.
    await new Promise((r) => setTimeout(r, 20));
    const { docs } = await serverDb().getDocs(collection("zp_user_push_notifications").limit(5));
    expect(docs).toEqual([]);
  });

  it("an empty note is stored as an empty text", async () => {
    const { order } = await uploaded();
    await signInAs(app, ADMIN.email);
    // The first note gives the empty one something to overwrite; an ignored empty note would leave
    // this text behind and fail the check.
    await saveNote(order, "Mohon unggah ulang KTP");
    await saveNote(order, "");
    const after = await OrdersRecord.getDocumentOnce(order.reference);
    // The stored data is read directly, because the field has to hold an empty text and not null
    // or nothing.
    expect((await app.db.getDoc(order.reference)).data()?.statusdokumen).toBe("");
    // The appointment number is still there, so saving a note does not replace the rest of the
    // order.
    expect(after.appointmentNo).toBe("APT-TEST-1");
  });
});
