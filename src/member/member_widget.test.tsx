/*
 * Opens the member page as a signed-in patient on the local platform and checks what reaches the
 * screen. Before each test three memberships are written with server access, covering vip null,
 * vip true and a partner that has ended; they join those the patient already has, which makes the
 * six cards the tests wait for. One test counts faces, badges and terms, the other makes the first
 * read fail and retries. After each test the page is unmounted, the session stopped and the spies
 * removed.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAt, PATIENT_UID, signedInPatient } from "../components/patients_test_util";
import { collection, platform } from "../platform";
import { serverDb } from "../platform/testing";

const patientDoc = collection("usr").doc(PATIENT_UID);
const citra = patientDoc.collection("contacts").doc("contact_citra");
const ended = collection("kerjasama").doc("kj_ended_test");

// Reads on the local platform take longer while other suites run beside this one.
const SLOW = { timeout: 5000 };

/**
 * Does nothing until sign-in has handed over the real function, so `stop` can be called at any
 * time.
 */
let stop: () => void = () => undefined;
beforeEach(async () => {
  ({ stop } = await signedInPatient("en"));
  const db = serverDb();
  // Must carry `status: false`: it is the partner's status, not the membership's, that this
  // fixture varies.
  await db.setDoc(ended, {
    nama: "Mitra Lama",
    status: false,
    tipe: "ALUMNI",
    refferal: "KH-OLD",
    ketentuan: "Ended.",
  });
  await db.setDoc(patientDoc.collection("khealth").doc("vip_null"), {
    contact: citra,
    kerjasama: collection("kerjasama").doc("kj_mitra_karya"),
    status: true,
    vip: null,
  });
  await db.setDoc(patientDoc.collection("khealth").doc("vip_true"), {
    contact: citra,
    kerjasama: collection("kerjasama").doc("kj_universitas_nusantara"),
    status: true,
    vip: true,
  });
  // The membership itself is active and VIP, so a missing face can only be due to its partner.
  await db.setDoc(patientDoc.collection("khealth").doc("ended"), {
    contact: citra,
    kerjasama: ended,
    status: true,
    vip: true,
  });
});
afterEach(() => {
  cleanup();
  stop();
  vi.restoreAllMocks();
});

describe("the member cards", () => {
  it("shows a face per active partner, the VIP badge only for vip true, and terms for every card", async () => {
    openAt("/member");
    await waitFor(() => {
      expect(screen.getAllByRole("button", { name: "QRCODE" })).toHaveLength(6);
    }, SLOW);
    // Two of the six partners have ended; two memberships are VIP, one is stored as null.
    expect(screen.getAllByRole("img", { name: /^Member card / })).toHaveLength(4);
    expect(screen.getAllByRole("img", { name: "VIP" })).toHaveLength(2);
    // This is the ended partner's `ketentuan`, so it proves that terms appear even without a face.
    expect(screen.getByText("Ended.")).toBeInTheDocument();
  });

  it("a failed read of the memberships says so and reads again on request", async () => {
    // Set before the page opens, because the first `getDocs` call uses the rejection up. Later
    // calls reach the real database, which is why the retry succeeds.
    vi.spyOn(platform().db, "getDocs").mockRejectedValueOnce(new Error("offline"));
    openAt("/member");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The member cards could not be loaded.",
    );
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => {
      expect(screen.getAllByRole("button", { name: "QRCODE" })).toHaveLength(6);
    }, SLOW);
  });
});
