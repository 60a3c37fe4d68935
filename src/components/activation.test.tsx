/*
 * Runs the account activation sheet from choosing a patient and a photo to Save or dismissal, and
 * checks what ends up in the database and in storage. The picker is always faked, while uploads
 * and writes go to the local platform unless a test makes one fail. Each test sets its fakes and
 * spies first, then opens the sheet, chooses the patient and looks at the "apply" requests, the
 * user's record and the uploaded file. The user starts without a contact, so one found later must
 * come from Save.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, platform } from "../platform";
import { showSheet } from "../zephra/views/sheet_host";
import { docData, openAt, PATIENT_UID, signedInPatient } from "./patients_test_util";
import { sheetHeights, sheets } from "./sheet_registry";
import { serverDb, serverStorage } from "../platform/testing";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function requests() {
  const snap = await serverDb().getDocs(collection("apply"));
  return snap.docs.map((d) => d.data() as Record<string, unknown>);
}

/**
 * Storage is probed by deleting: success means the file was there, and an error of whatever sort
 * counts as not stored. A file that is found is gone afterwards.
 */
async function isStored(url: string): Promise<boolean> {
  try {
    await serverStorage().deleteByUrl(url);
    return true;
  } catch {
    return false;
  }
}

/** The profile page's way in: the activation sheet over the page. */
function openActivation() {
  openAt("/alamat");
  let closed: Promise<unknown> = Promise.resolve();
  // Opening inside act lets React finish drawing the sheet before the test goes on. The callback
  // runs at once, so `closed` already holds the sheet's own promise when it is returned.
  act(() => {
    closed = showSheet((close) => <sheets.PilihcontactWidget close={close} />, {
      height: sheetHeights.PilihcontactWidget,
      barrier: "transparent",
      label: "Aktivasi Akun",
    });
  });
  return closed;
}

/**
 * The picker is faked, so the click on "Gallery" delivers the file set by `picking`, which has to
 * be called beforehand. The same user-event session is returned for the later clicks.
 */
async function choosePatient(name = "Citra Pratiwi Demo") {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name }));
  await user.click(await screen.findByRole("button", { name: "Gallery" }));
  return user;
}

/**
 * Null passes through `&&` and stands for a picker closed without a choice. Every file gets the
 * same bytes and MIME type, so only its name tells the refused ktp.pdf from the accepted ktp.jpg.
 */
function picking(file: { name: string } | null) {
  vi.spyOn(platform().device, "pickImage").mockResolvedValue(
    file && { name: file.name, bytes: JPEG, mimeType: "image/jpeg" },
  );
}

/**
 * The spy lets the real upload run and records its promises. It must be set before the photo is
 * chosen, and the returned function called after the upload has begun, since it reads the calls
 * made up to then.
 */
function uploads() {
  const upload = vi.spyOn(platform().storage, "upload");
  return async () => {
    const results = upload.mock.results.map((r) => r.value as Promise<string>);
    return Promise.all(results);
  };
}

// Reads on the local platform take longer while other suites run beside this one.
const SLOW = { timeout: 5000 };

/**
 * Starts as an empty function so that afterEach has something to call even if signing in fails in
 * the first setup.
 */
let stop: () => void = () => undefined;
beforeEach(async () => {
  ({ stop } = await signedInPatient("id"));
  const user = await docData(`usr/${PATIENT_UID}`);
  // The contact is taken out and the whole record written back, because setDoc without a merge
  // replaces the document and so drops the field.
  const { myContact: _mine, ...rest } = user ?? {};
  await serverDb().setDoc(collection("usr").doc(PATIENT_UID), rest as never);
});
afterEach(() => {
  cleanup();
  stop();
  vi.restoreAllMocks();
});

describe("account activation", () => {
  it("Save after an upload files one request with the photo, then sets the user's contact", async () => {
    picking({ name: "ktp.jpg" });
    const uploaded = uploads();
    void openActivation();
    const user = await choosePatient();
    const save = await screen.findByRole("button", { name: "Simpan" });
    expect(screen.getByRole("dialog", { name: "Aktivasi Akun" })).toHaveTextContent(
      "Citra Pratiwi Demo",
    );
    await user.click(save);
    // The request and the user's record are written one after the other, so each is waited for on
    // its own.
    await waitFor(async () => {
      expect(await requests()).toHaveLength(1);
    }, SLOW);
    const [url] = await uploaded();
    const [request] = await requests();
    // The request must carry the very address the upload returned, which ties the stored photo to
    // it.
    expect(request).toMatchObject({ ktp: url });
    expect(String(url)).toContain(`users/${PATIENT_UID}/uploads/`);
    await waitFor(async () => {
      expect((await docData(`usr/${PATIENT_UID}`))?.myContact).toBeDefined();
    }, SLOW);
    await waitFor(() => {
      expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
    }, SLOW);
  });

  it.each([
    ["a dismissed picker", null],
    ["a refused format", { name: "ktp.pdf" }],
  ])("%s leaves the activation sheet open and writes nothing", async (_case, file) => {
    picking(file);
    const upload = vi.spyOn(platform().storage, "upload");
    void openActivation();
    await choosePatient();
    // The patient's button is still there and Save is not, so the sheet has stayed at the choosing
    // step.
    expect(await screen.findByRole("button", { name: "Citra Pratiwi Demo" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(await requests()).toHaveLength(0);
  });

  it("a failed upload says so and leaves the sheet open", async () => {
    picking({ name: "ktp.jpg" });
    // Only the upload fails, after a valid pick, so the message comes from that step and not from
    // the check of the format.
    vi.spyOn(platform().storage, "upload").mockRejectedValueOnce(new Error("quota"));
    void openActivation();
    await choosePatient();
    expect(await screen.findByText("Failed to upload data")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Citra Pratiwi Demo" })).toBeInTheDocument();
    expect(await requests()).toHaveLength(0);
  });

  it.each(["Cancel", "drag down"])("%s deletes the photo and writes nothing", async (how) => {
    picking({ name: "ktp.jpg" });
    const uploaded = uploads();
    void openActivation();
    const user = await choosePatient();
    await screen.findByRole("button", { name: "Simpan" });
    // The second case dismisses the sheet with Escape instead of the "Batal" button, so the
    // clean-up can't depend on that button's handler alone.
    if (how === "Cancel") await user.click(screen.getByRole("button", { name: "Batal" }));
    else await user.keyboard("{Escape}");
    await waitFor(() => {
      expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
    }, SLOW);
    const [url] = await uploaded();
    await waitFor(async () => {
      expect(await isStored(String(url))).toBe(false);
    }, SLOW);
    expect(await requests()).toHaveLength(0);
    // The record was stripped of its contact in the setup, so undefined here shows that dismissal
    // wrote none.
    expect((await docData(`usr/${PATIENT_UID}`))?.myContact).toBeUndefined();
  });

  it("a Save whose user update failed says so; the retry files no second request", async () => {
    picking({ name: "ktp.jpg" });
    const uploaded = uploads();
    // The first updateDoc call is the one that sets the user's contact. The request is filed by
    // another call and so exists already when this one fails.
    vi.spyOn(platform().db, "updateDoc").mockRejectedValueOnce(new Error("offline"));
    void openActivation();
    const user = await choosePatient();
    await user.click(await screen.findByRole("button", { name: "Simpan" }));
    expect(
      await screen.findByText(
        "Permintaan terkirim, tetapi akun belum diperbarui. Tekan Simpan lagi.",
        {},
        // It waits behind the upload's "Success!" bar.
        { timeout: 6000 },
      ),
    ).toBeInTheDocument();
    expect(await requests()).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    await waitFor(async () => {
      expect((await docData(`usr/${PATIENT_UID}`))?.myContact).toBeDefined();
    }, SLOW);
    // Still one request after the second Save: the retry finishes the user's record without filing
    // again.
    expect(await requests()).toHaveLength(1);
    const [url] = await uploaded();
    // The photo has to outlive the failed attempt, because the filed request points to it.
    expect(await isStored(String(url))).toBe(true);
  });
});
