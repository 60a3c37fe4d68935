/*
 * Follows one visit to the doctor list from start to end: the full list, a search by button, a
 * second search by typing, opening a hit and going back. Each step builds on the state the step
 * before it left, above all showAllDoctors in the app state, so their order matters.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { recordingRouter, renderWithRouter } from "../components/booking_render_test_util";
import { demoPatientSignedIn } from "../konfirmasi/booking_test_util";
import { ListDokterWidget } from "./list_dokter_widget";

beforeEach(async () => {
  await demoPatientSignedIn("id");
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the names in page order, so the comparisons below check the order as well as the content.
 */
const names = () => [...document.querySelectorAll(".ld-card-name")].map((e) => e.textContent);

it("moves between the live list and the search hits by the search button and the back arrow", async () => {
  const { router, pushes } = recordingRouter();
  renderWithRouter(<ListDokterWidget />, router);
  await waitFor(() => {
    expect(names().length).toBeGreaterThan(5);
  });
  const all = names();
  const field = screen.getByLabelText("Cari Dokter");
  await userEvent.type(field, "bagas");
  // Typing alone changes nothing here: while showAllDoctors is true the widget requests no hits.
  expect(names()).toEqual(all);

  await userEvent.click(screen.getByRole("button", { name: "Cari" }));
  await waitFor(() => {
    expect(names()).toEqual(["dr. Bagas Hadinata, Sp.PD"]);
  });
  expect(ZpAppState.instance().showAllDoctors).toBe(false);

  // The hits follow the typing once it pauses for two seconds.
  await userEvent.clear(field);
  await userEvent.type(field, "gita");
  // 1.5 seconds lie within the two-second pause, so the old hit must still stand; the wait below
  // then allows two seconds more.
  await new Promise((r) => setTimeout(r, 1500));
  expect(names()).toEqual(["dr. Bagas Hadinata, Sp.PD"]);
  await waitFor(
    () => {
      expect(names()).toEqual(["dr. Gita Anjani, Sp.PD"]);
    },
    { timeout: 2000 },
  );

  await userEvent.click(screen.getByText("dr. Gita Anjani, Sp.PD"));
  expect(pushes.map((p) => p.name)).toEqual(["detailDokter"]);
  // Tapping a card copies the client from the settings document into the app state.
  expect(ZpAppState.instance().client).toBe("KSTRV-LOCAL-DEMO-01");

  await userEvent.click(screen.getByRole("button", { name: "Kembali" }));
  expect(ZpAppState.instance().showAllDoctors).toBe(true);
});
