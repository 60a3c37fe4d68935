/*
 * Drives the picker as a user would, from its button through the search sheet and back, with the
 * place service's methods replaced by spies. Fake timers control the typing pauses, and the
 * in-memory platform is set up anew for each test. The tests cover which searches are sent, which
 * answers count, and what the page receives on success, on closing and on failure.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform, resetPlatformForTests, type PlaceDetails } from "../../platform";
import type { ZpPlace } from "../place";
import { ZephraPlacePicker } from "./place_picker";
import { closeAllSheets, loadSheetLayer, SheetHost } from "./sheet_host";

// The sheets' views are here already, as once the app has opened its first sheet.
beforeAll(async () => {
  // With the views loaded, the search field exists as soon as the button is clicked, so `type` can
  // look it up without waiting.
  await loadSheetLayer();
});

const details: PlaceDetails = {
  name: "Apartemen Contoh",
  address: "Jl. Sampel 12",
  city: "Jakarta Selatan",
  state: "DKI Jakarta",
  country: "ID",
  zipCode: "12160",
  latitude: -6.24,
  longitude: 106.8,
};

let onSelect: ReturnType<typeof vi.fn<(p: ZpPlace) => void>>;
beforeEach(async () => {
  // The platform must exist before a test calls `platform()` to place its spies.
  await initPlatform("local", { inMemory: true });
  // `shouldAdvanceTime` keeps the fake clock moving with real time, so the polling in `findByRole`
  // and `waitFor` does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  onSelect = vi.fn<(p: ZpPlace) => void>();
  // The app runs in strict mode, which mounts each view twice in development.
  render(
    <StrictMode>
      <ZephraPlacePicker
        defaultText="Pilih lokasi"
        pickerOptions={{
          width: 200,
          height: 40,
          borderRadius: 8,
          textStyle: { fontFamily: "Poppins" },
        }}
        onSelect={onSelect}
      />
      <SheetHost />
    </StrictMode>,
  );
});
// Sheets are closed while their host is still mounted; the real clock and a fresh platform follow
// for the next test.
afterEach(() => {
  act(closeAllSheets);
  cleanup();
  vi.useRealTimers();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

/**
 * Sets the whole text at once, then moves the clock by `pause` milliseconds. The async form also
 * lets promises started by the timers settle inside `act`.
 */
async function type(text: string, pause: number) {
  fireEvent.change(screen.getByRole("searchbox", { name: "Search" }), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(pause);
  });
}

describe("ZephraPlacePicker", () => {
  it("asks after each 300 ms pause and shows only the newest answer", async () => {
    // Filled in when the first search runs, so the test decides when that search is answered.
    let answerSlow: (v: { placeId: string; description: string }[]) => void = () => undefined;
    const auto = vi
      .spyOn(platform().places, "autocomplete")
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce([{ placeId: "p2", description: "Apartemen Contoh Tower B" }]);
    fireEvent.click(screen.getByRole("button", { name: "Pilih lokasi" }));
    // 100 ms is shorter than the pause, so "Apa" is replaced by "Apar" before it is sent and only
    // one call is counted.
    await type("Apa", 100);
    await type("Apar", 300);
    expect(auto.mock.calls.map((c) => c[0])).toEqual(["Apar"]);
    await type("Apart", 300);
    expect(await screen.findByRole("button", { name: "Apartemen Contoh Tower B" })).toBeVisible();
    // The answer to "Apar" arrives after the one to "Apart". It belongs to search 1 while the
    // newest is 2, so it must be dropped.
    await act(async () => {
      answerSlow([{ placeId: "p1", description: "Old answer" }]);
      await Promise.resolve();
    });
    expect(screen.queryByRole("button", { name: "Old answer" })).toBeNull();
  });

  it("a chosen place reaches the page and names the button", async () => {
    vi.spyOn(platform().places, "autocomplete").mockResolvedValue([
      { placeId: "p2", description: "Apartemen Contoh Tower B" },
    ]);
    const read = vi.spyOn(platform().places, "details").mockResolvedValue(details);
    fireEvent.click(screen.getByRole("button", { name: "Pilih lokasi" }));
    await type("Apart", 300);
    fireEvent.click(await screen.findByRole("button", { name: "Apartemen Contoh Tower B" }));
    await vi.waitFor(() => {
      expect(onSelect).toHaveBeenCalledOnce();
    });
    // The details are read with the id of the suggestion, not its text. The button's final label
    // likewise comes from the details' name, without the "Tower B" of the suggestion.
    expect(read).toHaveBeenCalledWith("p2");
    const place = onSelect.mock.calls[0]?.[0];
    expect(place?.city).toBe("Jakarta Selatan");
    expect([place?.latLng.lat, place?.latLng.lng]).toEqual([-6.24, 106.8]);
    expect(await screen.findByRole("button", { name: "Apartemen Contoh" })).toBeVisible();
  });

  // Both ways end `pick` early: closing gives no prediction, and rejected details return before
  // the label or `onSelect` is touched.
  it.each([
    [
      "closing the search",
      () => {
        fireEvent.click(screen.getByRole("button", { name: /^(Kembali|Back)$/ }));
      },
    ],
    [
      "failing details",
      () => {
        vi.spyOn(platform().places, "details").mockRejectedValue(new Error("REQUEST_DENIED"));
        fireEvent.click(screen.getByRole("button", { name: "Tower B" }));
      },
    ],
  ])("%s leaves the label and calls nothing", async (_name, step) => {
    vi.spyOn(platform().places, "autocomplete").mockResolvedValue([
      { placeId: "p2", description: "Tower B" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Pilih lokasi" }));
    await type("Tow", 300);
    await screen.findByRole("button", { name: "Tower B" });
    await act(async () => {
      step();
      // Gives the closing sheet and the rejected request time to run their course; checking
      // `onSelect` at once would prove nothing.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onSelect).not.toHaveBeenCalled();
    expect(await screen.findByRole("button", { name: "Pilih lokasi" })).toBeVisible();
  });
});
