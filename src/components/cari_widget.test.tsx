/*
 * Checks which hits open a doctor's profile and how the sheet searches. The first group calls
 * openHit directly with a mocked pushNamed; the second renders the whole sheet for a signed-in
 * demo patient and types into it.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { demoPatientSignedIn } from "../konfirmasi/booking_test_util";
import { recordingRouter, renderWithRouter } from "./booking_render_test_util";
import { DokterRecord } from "../backend/schema/dokter_record";
import { collection } from "../platform";
import { CariWidget, openHit } from "./cari_widget";

describe("a tapped hit", () => {
  it.each([
    ["dokter", true],
    ["Dokter", false],
    ["klinik", false],
    ["", false],
    [null, false],
  ])("of category %o opens the profile: %s", (category, opens) => {
    const pushNamed = vi.fn();
    const hit = DokterRecord((b) => {
      b.category = category;
      b.zpRef = collection("dokter").doc("dr_ksj_002");
    });
    expect(openHit({ pushNamed }, hit)).toBe(opens);
    expect(pushNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      // The query carries the document's id, while extra carries the record itself.
      expect(pushNamed).toHaveBeenCalledWith("detailDokter", {
        queryParameters: { dokter: "dr_ksj_002" },
        extra: { dokter: hit },
      });
    }
  });
});

describe("the sheet", () => {
  it("opens with No results. and searches the typed text for at most 20 hits", async () => {
    await demoPatientSignedIn("id");
    // The spy only watches: it has no replacement, so the real search runs and its hits reach the
    // sheet.
    const search = vi.spyOn(DokterRecord, "search");
    renderWithRouter(<CariWidget close={() => undefined} />, recordingRouter().router);
    expect(await screen.findByText("No results.")).toBeVisible();
    // The sheet waits 2000 ms before it searches, so the lookup below gets 3500 ms in place of
    // Testing Library's default of 1000.
    await userEvent.type(screen.getByLabelText("nama dokter atau klinik"), "bagas");
    expect(
      await screen.findByText("dr. Bagas Hadinata, Sp.PD", {}, { timeout: 3500 }),
    ).toBeVisible();
    expect(search).toHaveBeenLastCalledWith("bagas", 20);
    cleanup();
  });
});
