/*
 * Renders one hospital's clinic list on the local demo platform with a router that records pushes.
 * Setup adds three clinics, of which one is open, and blanks the hospital's name; the test then
 * reads the tiles, taps two and compares what was pushed.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { recordingRouter, renderWithRouter } from "../components/booking_render_test_util";
import { demoPatientSignedIn } from "../konfirmasi/booking_test_util";
import { docFromPath, type DocumentReference } from "../platform";
import { KlinikWidget } from "./klinik_widget";
import { serverDb } from "../platform/testing";

const rs = () => docFromPath("rs/rs_jakarta") as DocumentReference;

beforeEach(async () => {
  await demoPatientSignedIn("id");
  const clinics = rs().collection("clinic");
  await serverDb().setDoc(clinics.doc("tutup"), {
    name: "Klinik Tutup",
    status: false,
    order: 0,
  });
  // An equality filter on true does not match a missing field, so this clinic has to stay out just
  // like the closed one.
  await serverDb().setDoc(clinics.doc("tanpa_status"), { name: "Tanpa Status", order: 0 });
  // Order 0 is meant to sort before the demo clinics, which is why the test expects this tile
  // first.
  await serverDb().setDoc(clinics.doc("pertama"), {
    name: "Klinik Pertama",
    status: true,
    order: 0,
  });
  // The empty name forces the heading to fall back to the group name.
  await serverDb().updateDoc(rs(), { name: "" });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("lists open clinics by order, names an unnamed hospital, and makes a token per tap", async () => {
  const { router, pushes } = recordingRouter();
  renderWithRouter(<KlinikWidget rs={rs()} />, router);
  expect(await screen.findByRole("heading", { name: "KESTROVA GROUP" })).toBeVisible();
  await screen.findByText("Klinik Pertama");
  // The class filter drops the toolbar's buttons. Document order is kept, so the list of texts
  // also checks the sorting.
  const tiles = screen.getAllByRole("button").filter((b) => b.classList.contains("klinik-tile"));
  expect(tiles.map((t) => t.textContent)).toEqual([
    "Klinik Pertama",
    "Penyakit Dalam",
    "Anak",
    "Jantung",
    "Gigi",
    "Kebidanan dan Kandungan",
  ]);
  expect(screen.queryByText("Klinik Tutup")).toBeNull();
  expect(screen.queryByText("Tanpa Status")).toBeNull();

  await userEvent.click(screen.getByText("Anak"));
  await userEvent.click(screen.getByText("Gigi"));
  // A tap pushes only after its token is made, so both pushes may come later than the clicks.
  await waitFor(() => {
    expect(pushes).toHaveLength(2);
  });
  const [first, second] = pushes;
  expect(first?.name).toBe("detailKlinik");
  expect(first?.query).toMatchObject({
    rumahsakit: "rs_jakarta",
    clinic: "rs_jakarta|anak",
    hospitalCode: "KSJ",
  });
  expect(first?.query.outkeys).toMatch(/^\d+##[0-9a-f]{64}$/);
  // Both taps come from the same user, so differing tokens show that the first one was not reused.
  expect(second?.query.outkeys).not.toBe(first?.query.outkeys);
  expect((second?.extra as { clinic?: { name?: string } }).clinic?.name).toBe("Gigi");
});
