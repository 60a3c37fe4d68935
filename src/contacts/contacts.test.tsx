/*
 * Opens the patient list by its route as a signed-in patient and checks it through accessible
 * roles: the rows, the target of the add button and the recovery from a failed read. Each test
 * signs in anew; the teardown unmounts the page before it calls stop, then restores the spied
 * database method.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAt, signedInPatient } from "../components/patients_test_util";
import { platform } from "../platform";

let stop: () => void = () => undefined;
beforeEach(async () => {
  ({ stop } = await signedInPatient("id"));
});
afterEach(() => {
  cleanup();
  stop();
  vi.restoreAllMocks();
});

describe("the patient list", () => {
  it("shows each patient's number as it may be shown, and adds through the chooser", async () => {
    const router = openAt("/kontak");
    const list = await screen.findByRole("list", { name: "Pasien" });
    const rows = within(list)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    // Found by number: whole; by medical record: masked.
    expect(rows).toContain("Ayu Pratiwi Demo3174010101900001");
    // A run of four x marks a masked number; the test asks for at least one such row without
    // saying which.
    expect(rows.some((r) => /x{4}/.test(r))).toBe(true);
    await userEvent.setup().click(screen.getByRole("button", { name: "Tambah pasien" }));
    expect(router.location).toBe("/cari_pelanggan?transaksi=false");
  });

  it("a failing read shows its message with a way to try again", async () => {
    // Only the first subscription fails, with an unsubscribe function that does nothing. The retry
    // reaches the real method, so the list can appear.
    vi.spyOn(platform().db, "onQuerySnapshot").mockImplementationOnce((_q, _next, onError) => {
      onError?.(new Error("permission denied"));
      return () => undefined;
    });
    openAt("/kontak");
    expect(await screen.findByRole("alert")).toHaveTextContent("Daftar pasien tidak dapat dimuat.");
    await userEvent.setup().click(screen.getByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByRole("list", { name: "Pasien" })).toBeInTheDocument();
  });
});
