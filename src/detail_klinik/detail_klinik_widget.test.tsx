/*
 * Renders the clinic page against a stubbed schedule call and checks what it sends, how often it
 * asks, and what its cards show and do. The demo patient is signed in and the clinic loaded before
 * each test; the stub must be in place before the page is rendered, because opening it already
 * sends two calls. The variables sent and the pages pushed are recorded, so a test reads the
 * behaviour from those records and from the screen. The last group moves a faked clock and the
 * router's top page to see when a token is spent again.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClinicRecord } from "../backend/schema/clinic_record";
import {
  answerCall,
  recordingRouter,
  renderWithRouter,
} from "../components/booking_render_test_util";
import { demoPatientSignedIn } from "../konfirmasi/booking_test_util";
import { queryClinicRecordOnce } from "../backend/backend";
import { docFromPath, type DocumentReference } from "../platform";
import { ZpAppState } from "../app_state";
import { DetailKlinikWidget } from "./detail_klinik_widget";

/**
 * Filled anew before each test, and once more by the language test after it has signed in again.
 */
let clinic: ClinicRecord;

/**
 * The cast hides the undefined that find gives when the clinic is absent, so a change to the demo
 * data would show up later, as a page without a clinic.
 */
async function loadClinic(): Promise<ClinicRecord> {
  const rs = docFromPath("rs/rs_jakarta") as DocumentReference;
  const clinics = await queryClinicRecordOnce({ parent: rs });
  return clinics.find((c) => c.reference.id === "penyakit_dalam") as ClinicRecord;
}

/**
 * One complete entry of the hospital's reply; a test overrides just the fields it is about. A
 * field set to undefined, as StartTime is below, stands for one the reply left out.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  HospitalCode: "KSJ",
  Clinic: "Penyakit Dalam",
  ScheduleDate: "2026-12-28",
  StartTime: "08:00",
  EndTime: "11:00",
  OperationalTimeName: "TATAP MUKA",
  ServiceUnitID: "KSJ-PD",
  BridgingID: "DR-KSJ-002",
  ...over,
});

function page(language: "id" | "en" = "id") {
  const recording = recordingRouter();
  renderWithRouter(
    <DetailKlinikWidget clinic={clinic} outkeys="given-token" hospitalCode="KSJ" />,
    recording.router,
  );
  return { ...recording, language };
}

beforeEach(async () => {
  await demoPatientSignedIn("id");
  clinic = await loadClinic();
});

afterEach(() => {
  cleanup();
  // The last group fakes Date; without this step its frozen clock would leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the schedule call", () => {
  it.each([
    ["id", /^\d\d\.\d\d$/],
    ["en", /^\d\d:\d\d$/],
  ] as const)("in %s sends its variables in order, twice on opening", async (language, jam) => {
    // The shared setup has signed in with Indonesian, so the sign-in is repeated to put the tested
    // language in force before the page renders.
    await demoPatientSignedIn(language);
    clinic = await loadClinic();
    const seen = answerCall("GetklinikOnehospitalCall", () => ({ list: [entry()] }));
    page(language);
    await screen.findByText("dr. Bagas Hadinata, Sp.PD");
    // Opening and staying 2 s: the first build and the one after the first frame, no more.
    await new Promise((r) => setTimeout(r, language === "id" ? 2000 : 300));
    expect(seen).toHaveLength(2);
    const variables = seen[0] ?? {};
    // Object.keys keeps insertion order, so this pins the order of the variables as well as their
    // names.
    expect(Object.keys(variables)).toEqual([
      "token",
      "client",
      "id",
      "tanggal",
      "jam",
      "operationalTimeName",
      "serviceUnitID",
      "location",
      "hospitalCode",
    ]);
    expect(variables).toMatchObject({
      token: "given-token",
      client: "KSTRV-LOCAL-DEMO-01",
      operationalTimeName: "",
      serviceUnitID: "KSJ-PD",
      location: 0,
      hospitalCode: "KSJ",
    });
    // The time follows the page's language: nine o'clock goes out as 09.00 in Indonesian and as
    // 09:00 in English.
    expect(String(variables.jam)).toMatch(jam);
    expect(String(variables.tanggal)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it("shows only the latest call's entries when an older answer comes late", async () => {
    // Each call parks its own release function here, so the test decides the order in which the
    // answers arrive.
    const releases: (() => void)[] = [];
    answerCall("GetklinikOnehospitalCall", () => {
      const n = releases.length;
      return new Promise((resolve) => {
        releases.push(() => {
          resolve({ list: [entry({ StartTime: n === 0 ? "07:00" : "09:00" })] });
        });
      });
    });
    page();
    await waitFor(() => {
      expect(releases).toHaveLength(2);
    });
    // The second call is answered first, with 09:00; the first call's 07:00 then arrives late and
    // must not replace it.
    act(() => releases[1]?.());
    await screen.findByText(/\( 09:00 - 11:00 \)/);
    act(() => releases[0]?.());
    // Absence cannot be waited for, so the late answer gets a moment to reach the screen before
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/07:00/)).toBeNull();
  });

  it("a failed call offers a retry, which brings a token of its own", async () => {
    let fail = true;
    const seen = answerCall("GetklinikOnehospitalCall", () =>
      fail ? undefined : { list: [entry()] },
    );
    page();
    const retry = await screen.findByRole("button", { name: "Coba lagi" });
    // Switched before the click, because the retry sends its call with the new token straight
    // away.
    fail = false;
    await userEvent.click(retry);
    await screen.findByText("dr. Bagas Hadinata, Sp.PD");
    const last = seen.at(-1) ?? {};
    expect(last.token).not.toBe("given-token");
    // The fresh token is a run of digits, two hash signs and 64 hexadecimal digits.
    expect(String(last.token)).toMatch(/^\d+##[0-9a-f]{64}$/);
  });
});

describe("the entries", () => {
  it("offer the buttons of their kind, hide doctor-less ones and show a missing time as null", async () => {
    answerCall("GetklinikOnehospitalCall", () => ({
      list: [
        entry({ OperationalTimeName: "TATAP MUKA DAN KONSULTASI ONLINE", StartTime: undefined }),
        entry({ OperationalTimeName: "KONSULTASI ONLINE", BridgingID: "DR-KSJ-001" }),
        entry({ OperationalTimeName: "tatap muka", BridgingID: "DR-KSJ-003" }),
        entry({ BridgingID: "NOBODY" }),
      ],
    }));
    page();
    const cards = await screen.findAllByRole("article");
    // Each card reads its doctor separately, so the first article may appear before the others;
    // the count is awaited before the buttons are compared.
    await waitFor(() => {
      expect(screen.getAllByRole("article")).toHaveLength(3);
    });
    const buttons = (card: HTMLElement) =>
      [...card.querySelectorAll(".zp-button")].map((b) => b.textContent);
    const all = screen.getAllByRole("article");
    // The combined kind gives both buttons and the online kind one. The lower-case kind matches
    // neither, so its card stays without buttons. The fourth entry names no known doctor and has
    // no card at all.
    expect(all.map(buttons)).toEqual([["TATAP MUKA", "ONLINE"], ["ONLINE"], []]);
    expect(all[0]?.textContent).toContain("( null - 11:00 )");
    expect(cards.length).toBeGreaterThan(0);
  });

  it('online stores the entry itself and "ONLINE", then opens the chooser on the booking road', async () => {
    const offered = entry({ OperationalTimeName: "KONSULTASI ONLINE", penjamin: 3 });
    answerCall("GetklinikOnehospitalCall", () => ({ list: [offered] }));
    const { pushes } = page();
    await userEvent.click(await screen.findByRole("button", { name: "ONLINE" }));
    const state = ZpAppState.instance();
    // The extra field penjamin must survive too: the whole entry is stored, not a selection of its
    // fields.
    expect(state.selectedSchedule).toEqual(offered);
    expect(state.operationalTimeName).toBe("ONLINE");
    expect(pushes.map((p) => [p.name, p.query])).toEqual([["carinik", { transaksi: "true" }]]);
  });
});

describe("beneath other pages", () => {
  // Months count from zero, so 11 is December. The token starts with this same moment in
  // milliseconds, which lets the clock alone decide its age.
  const OPENED = new Date(2026, 11, 28, 9, 0).getTime();
  // A token the clinics page made when it opened this page.
  const TOKEN = `${String(OPENED)}##${"0".repeat(64)}`;

  it.each([
    ["a token of 9 minutes is spent again", 9, false, true],
    ["an expired token is not spent", 11, false, false],
    ["on top, the page asks as before", 11, true, true],
  ])("%s", async (_, minutes, onTop, asks) => {
    // Just Date is faked; the timers stay real, or the waits below would never finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(OPENED);
    const seen = answerCall("GetklinikOnehospitalCall", () => ({ list: [entry()] }));
    const { router } = recordingRouter();
    renderWithRouter(
      <DetailKlinikWidget clinic={clinic} outkeys={TOKEN} hospitalCode="KSJ" />,
      router,
    );
    await screen.findByText("dr. Bagas Hadinata, Sp.PD");
    await waitFor(() => {
      expect(seen).toHaveLength(2);
    });

    vi.setSystemTime(OPENED + minutes * 60_000);
    // Another key on top makes this page count as lying beneath a later one.
    if (!onTop) Object.assign(router, { top: { key: "a later page" } });
    // The update changes no value, yet it notifies the listeners and so starts a new build of the
    // page.
    act(() => {
      ZpAppState.instance().update(() => undefined);
    });
    await new Promise((r) => setTimeout(r, 100));
    // Two calls come from opening. The third is sent at 9 minutes beneath another page and at 11
    // minutes on top, but not at 11 minutes beneath.
    expect(seen).toHaveLength(asks ? 3 : 2);
    expect(seen.every((v) => v.token === TOKEN)).toBe(true);
    // What the last answer offered stays on screen.
    expect(screen.getByText("dr. Bagas Hadinata, Sp.PD")).toBeVisible();
  });
});
