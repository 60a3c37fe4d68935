/*
 * Renders the confirmation page against the demo backend with a signed-in demo patient and checks
 * what it offers and what Save sends. Shared app state stands in for the earlier booking steps, so
 * it is filled before each test and the page is opened afterwards. The cases cover the guarantor
 * list, the conditions under which Save is absent, and the membership carried in the registration
 * payload.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { recordingRouter, renderWithRouter } from "../components/booking_render_test_util";
import { collection, docFromPath, type DocumentReference } from "../platform";
import { demoPartners } from "../demo/content";
import { demoPatientSignedIn, openPayload, recordCalls } from "./booking_test_util";
import { KonfirmasiWidget } from "./konfirmasi_widget";
import { serverDb } from "../platform/testing";

let user: DocumentReference;

// Sign-in comes first because the user reference read next depends on it. The raised
// `bookingReady` flag lets Save get past its check for the earlier step.
beforeEach(async () => {
  await demoPatientSignedIn("id");
  user = currentUserReference() as DocumentReference;
  ZpAppState.instance().update((s) => {
    s.selectedSchedule = {
      HospitalCode: "KSJ",
      BridgingID: "DR-KSJ-002",
      ScheduleDate: "2026-12-28",
      StartTime: "08:00",
      EndTime: "11:00",
      penjamin: 3,
    };
    s.bookingReady = true;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the contact afresh on each call, so changes a test makes to the document beforehand show
 * up on the page.
 */
async function open(contactId: string) {
  const kontak = await ContactsRecord.getDocumentOnce(
    docFromPath(`${user.path}/contacts/${contactId}`) as DocumentReference,
  );
  renderWithRouter(<KonfirmasiWidget kontak={kontak} medicalno="" />, recordingRouter().router);
}

it("offers guarantors from the entry's lowest order, none preselected, and Save under the terms", async () => {
  await open("contact_ayu");
  const guarantor = await screen.findByRole("combobox", { name: "Penjamin" });
  const labels = [...(guarantor as HTMLSelectElement).options].map((o) => o.textContent);
  expect(labels).toEqual(["Pilih Penjamin", "Asuransi Sentosa Demo", "PT Mitra Karya Demo"]);
  // The empty value belongs to the placeholder option, which shows that no guarantor was chosen on
  // the user's behalf.
  expect((guarantor as HTMLSelectElement).value).toBe("");
  expect(await screen.findByRole("button", { name: "Simpan" })).toBeVisible();
  expect(screen.getByLabelText("Nomor Telepon")).toHaveAttribute("type", "tel");
});

it("a patient without an identity-card address gets a note and no Save", async () => {
  // The address name is cleared before the page opens, since the page is given the contact as read
  // at that moment.
  await serverDb().updateDoc(
    docFromPath(`${user.path}/contacts/contact_citra`) as DocumentReference,
    {
      nikAddressName: null,
    },
  );
  await open("contact_citra");
  expect(await screen.findByRole("note")).toHaveTextContent("belum memiliki alamat KTP");
  // Checked after the note has appeared, so Save's absence is not merely a page still loading.
  expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
});

it("without active terms there is neither the terms line nor Save", async () => {
  const terms = (await serverDb().getDocs(collection("sk"))).docs;
  // Guards the test itself: with no terms in the demo data, the loop would change nothing and the
  // case would prove little.
  expect(terms.length).toBeGreaterThan(0);
  for (const doc of terms) await serverDb().updateDoc(doc.ref, { status: false });
  await open("contact_ayu");
  await screen.findByRole("combobox", { name: "Penjamin" });
  // Absence cannot be awaited, so this pause gives a late terms line or Save button time to show
  // up and fail the test.
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.queryByRole("button", { name: "Simpan" })).toBeNull();
  expect(screen.queryByText(/Syarat dan Ketentuan yang berlaku/)).toBeNull();
});

it.each([
  // the patient booked after the membership was chosen for Ayu, what the payload carries
  ["contact_ayu", "chosen"],
  ["contact_citra", "x"],
])("a membership chosen for Ayu, then a booking for %s sends %s", async (contactId, sent) => {
  // Recording starts before the page opens, so that no call is missed.
  const calls = recordCalls();
  const partner = demoPartners.find((p) => p.values.shortcode === "MITRADEMO");
  await open("contact_ayu");
  const membership = await screen.findByRole("button", { name: /^PT Mitra Karya/ });
  fireEvent.click(membership);
  expect(ZpAppState.instance().memberReferral).toBe(partner?.values.refferal);
  // Removes the first page only; the membership choice stays in the app state, which is the
  // situation under test.
  cleanup();
  // The look-ups lead to the page for another patient and leave the choice as it was.
  await open(contactId);
  fireEvent.change(await screen.findByRole("combobox", { name: "Penjamin" }), {
    target: { value: "0" },
  });
  // Save passes on just the memberships whose partner has been read. Tapping before this button
  // appears could send "x" for Ayu as well.
  if (contactId === "contact_ayu") await screen.findByRole("button", { name: /^PT Mitra Karya/ });
  fireEvent.click(await screen.findByRole("button", { name: "Simpan" }));
  // The registration follows several asynchronous steps after the tap, so the call is waited for.
  await vi.waitFor(() => {
    expect(calls.some((c) => c.name === "RegisterOneHospitalCall")).toBe(true);
  });
  const register = calls.find((c) => c.name === "RegisterOneHospitalCall");
  const payload = openPayload(register?.variables ?? {});
  // For Ayu the partner's referral code is sent; for Citra the same stored choice matches none of
  // her memberships and falls back to "x".
  expect(payload.khealth).toBe(sent === "chosen" ? partner?.values.refferal : "x");
  expect(payload.vip).toBe(false);
});
