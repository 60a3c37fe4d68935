/*
 * Renders the doctor's schedule sheet and checks which hospital call it makes, how it lists the
 * reply, and when its price note appears. Each test opens the sheet through the sheet helper, with
 * a demo patient signed in and one doctor read from the database beforehand. Calls are either
 * recorded with recordCalls or answered with answerCall, which must be set up before the sheet
 * renders.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { queryDokterRecordOnce } from "../backend/backend";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { demoPatientSignedIn, recordCalls } from "../konfirmasi/booking_test_util";
import { answerCall, recordingRouter, renderWithRouter } from "./booking_render_test_util";
import { JadwaldokterWidget } from "./jadwaldokter_widget";

let dokter: DokterRecord;

beforeEach(async () => {
  await demoPatientSignedIn("id");
  dokter = (
    await queryDokterRecordOnce({ queryBuilder: (q) => q.where("BridgingID", "==", "DR-KSJ-002") })
  )[0] as DokterRecord;
});

// One test installs fake timers, so the real ones are put back here; otherwise later waits would
// hang on a clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function sheet(hospitalCode: string | null, client = "GIVEN-CLIENT-01") {
  renderWithRouter(
    <JadwaldokterWidget
      dokter={dokter}
      client={client}
      hospitalCode={hospitalCode}
      serviceUnitID="KSJ-PD"
      token="sheet-token"
      close={() => undefined}
    />,
    recordingRouter().router,
  );
}

describe("the call the sheet makes", () => {
  // The sheet is given GIVEN-CLIENT-01 in all three rows. With a hospital code that client is
  // sent; without one the call carries the client stored in the app state.
  it.each([
    [null, "GetdokterLineVduaCall", "KSTRV-LOCAL-DEMO-01"],
    ["", "GetdokterLineVduaCall", "KSTRV-LOCAL-DEMO-01"],
    ["KSJ", "GetdokterOnehospitalCall", "GIVEN-CLIENT-01"],
  ])("hospital code %o: %s with client %s", async (code, name, client) => {
    ZpAppState.instance().client = "KSTRV-LOCAL-DEMO-01";
    const calls = recordCalls();
    sheet(code);
    await waitFor(() => {
      expect(calls.length).toBeGreaterThanOrEqual(2);
    });
    // Collecting the names in a set ignores how many calls were made but fails if the sheet mixes
    // the two kinds.
    expect(new Set(calls.map((c) => c.name))).toEqual(new Set([name]));
    expect(calls[0]?.variables).toMatchObject({
      client,
      token: "sheet-token",
      bridgingID: "DR-KSJ-002",
    });
    if (name === "GetdokterOnehospitalCall") {
      // Object.keys keeps insertion order, so this pins the order of the variables as well as
      // their names.
      expect(Object.keys(calls[0]?.variables ?? {})).toEqual([
        "client",
        "id",
        "token",
        "bridgingID",
        "tanggal",
        "hospitalCode",
        "serviceUnitID",
      ]);
    }
  });

  it("lists every hospital's entries, first member first, each naming its hospital", async () => {
    const e = (code: string, clinic: string) => ({
      HospitalCode: code,
      Clinic: clinic,
      ScheduleDate: "2026-12-28",
      StartTime: "08:00",
      EndTime: "11:00",
      OperationalTimeName: "TATAP MUKA",
      Price: "150000",
    });
    // KSB stands before KSJ in the reply, so the cards must follow the reply's member order.
    answerCall("GetdokterLineVduaCall", () => ({
      KSB: [e("KSB", "Penyakit Dalam B")],
      KSJ: [e("KSJ", "Penyakit Dalam J")],
    }));
    sheet(null);
    // The hospital name comes from a separate read, so waiting for it means the cards are already
    // on the page.
    await screen.findByText("RS Kestrova Bandung");
    const cards = screen.getAllByRole("article");
    expect(cards.map((c) => c.querySelector(".jd-clinic")?.textContent)).toEqual([
      "Penyakit Dalam B",
      "Penyakit Dalam J",
    ]);
    expect(cards[1]?.textContent).toContain("RS Kestrova Jakarta");
    expect(cards[0]?.textContent).toContain("Rp150.000* ");
    expect(cards[0]?.textContent).toContain("( 08:00 - 11:00 )");
  });
});

it("keeps the price note hidden for 3 s and shows it by 3.6 s, however often it rebuilds", () => {
  answerCall("GetdokterOnehospitalCall", () => ({ list: [] }));
  // Just these two functions are faked, so promises still settle by themselves. This must precede
  // sheet, because the note starts its timer when it mounts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  sheet("KSJ");
  const note = screen.getByText(/Jasa dokter belum termasuk/);
  // The six passes advance 500 ms five times and then 400 ms, which makes 2900 ms, with an app
  // state update before each step.
  for (let t = 0; t < 2900; t += 500) {
    act(() => {
      ZpAppState.instance().update(() => undefined);
      vi.advanceTimersByTime(t + 500 > 2900 ? 2900 - t : 500);
    });
  }
  expect(note).toHaveAttribute("data-shown", "false");
  expect(note.style.opacity).toBe("0");
  // The clock now reaches 3600 ms. Had a rebuild restarted the 3000 ms timer, the update at 2900
  // ms would have moved it to 5900 ms and the note would still be hidden.
  act(() => {
    ZpAppState.instance().update(() => undefined);
    vi.advanceTimersByTime(700);
  });
  expect(note).toHaveAttribute("data-shown", "true");
  expect(note.style.opacity).toBe("1");
  expect(note.style.transition).toContain("600ms");
});
