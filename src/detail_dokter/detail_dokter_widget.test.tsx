/*
 * Renders the doctor page with a demo doctor and checks what depends on the window width, then the
 * link that the share button hands over. Each test sets the width before rendering, and the
 * cleanup puts the old one back.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { queryDokterRecordOnce } from "../backend/backend";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { recordingRouter, renderWithRouter } from "../components/booking_render_test_util";
import { demoPatientSignedIn } from "../konfirmasi/booking_test_util";
import { platform } from "../platform";
import { settings } from "../settings";
import { DetailDokterWidget } from "./detail_dokter_widget";

let dokter: DokterRecord;
/**
 * Read once at load, before a test changes it, so that afterEach can restore the real value.
 */
const width = window.innerWidth;

beforeEach(async () => {
  await demoPatientSignedIn("id");
  dokter = (
    await queryDokterRecordOnce({ queryBuilder: (q) => q.where("BridgingID", "==", "DR-KSJ-002") })
  )[0] as DokterRecord;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.innerWidth = width;
});

// 390 gets the narrow header, 800 the wide one without share, and 600 lies between them with
// neither.
it.each([
  [390, true, true],
  [600, false, false],
  [800, true, false],
])("at %i wide: header %s, share %s; the hospital named when known", async (w, header, share) => {
  window.innerWidth = w;
  renderWithRouter(
    <DetailDokterWidget dokter={dokter} serviceUnitID="KSJ-PD" hospitalCode="KSJ" />,
    recordingRouter().router,
  );
  // This button appears only after the settings have loaded. Without the wait, the checks for
  // absence below would pass on the loading page.
  await screen.findByRole("button", { name: "Jadwal" });
  if (header) expect(await screen.findByText("RS Kestrova Jakarta")).toBeVisible();
  else expect(screen.queryByText("RS Kestrova Jakarta")).toBeNull();
  expect(screen.queryByRole("button", { name: "Bagikan" }) !== null).toBe(share);
});

it("shares exactly the link to the page", async () => {
  window.innerWidth = 390;
  // Replaces the device's share, so nothing is really shared and the argument can be inspected.
  const shared = vi.spyOn(platform().device, "share").mockResolvedValue();
  const location = "/profil_dokter?dokter=dr_ksj_002";
  renderWithRouter(
    <DetailDokterWidget dokter={dokter} serviceUnitID={null} hospitalCode={null} />,
    recordingRouter(location).router,
  );
  await userEvent.click(await screen.findByRole("button", { name: "Bagikan" }));
  await waitFor(() => {
    // The location starts with a slash, so trailing ones are cut from the domain.
    expect(shared).toHaveBeenCalledWith(settings.linkDomain.replace(/\/+$/, "") + location);
  });
  expect(screen.queryByText("RS Kestrova Jakarta")).toBeNull();
});
