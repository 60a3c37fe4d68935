/*
 * Exercises the booking list and the rebooking step against stubbed backend calls for a signed-in
 * patient. The first group goes from reading a reply body, through a failed call and its retry in
 * the rendered list, to the state and route arguments that bookAgain leaves behind. The second
 * drives the model's payment step with a link the device refuses to open. The tests share the
 * patient's uid and a list of captured snack bar texts, both set anew before each test.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import { platform } from "../platform";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { orderWith, refAt, row } from "./order_fixtures_test_util";
import { reply, signedInPatient } from "./orders_test_util";
import { PilihjadwalModel } from "./pilihjadwal_model";
import { bookAgain, NewBookingList, scheduleEntries } from "./pilihjadwal_schedule";

/**
 * vi.mock is moved above the imports, so the object its factory refers to is created with
 * vi.hoisted to exist by then.
 */
const shared = vi.hoisted(() => ({ bars: [] as string[] }));
vi.mock("../zephra/views/snack_bar", () => ({
  showSnackBar: (text: string) => {
    shared.bars.push(text);
  },
}));

let uid = "";
beforeEach(async () => {
  uid = await signedInPatient();
  // A message left by an earlier test would break the exact list comparison in the payment test.
  shared.bars.length = 0;
});
afterEach(() => {
  cleanup();
  // Puts the spied calls back, so a canned reply from one test cannot answer another.
  vi.restoreAllMocks();
});

const entry = { HospitalCode: "KSJ", Clinic: "Penyakit Dalam", OperationalTimeName: "TATAP MUKA" };
/**
 * A function, because uid is assigned only in beforeEach; a record built at module load would miss
 * it in its path.
 */
const ayu = () =>
  ContactsRecord((b) => {
    b.name = "Ayu Pratiwi Demo";
    b.zpRef = refAt(`usr/${uid}/contacts/contact_ayu`);
  });

describe("the new-booking list", () => {
  it("reads one entry as a list of one and no body as a failure", () => {
    expect(scheduleEntries({ list: [entry] })).toEqual([entry]);
    expect(scheduleEntries({ list: [entry, entry] })).toHaveLength(2);
    expect(scheduleEntries({ list: [] })).toEqual([]);
    // null leads to the retry view and an empty list to the no-schedule text, so the two must stay
    // distinct.
    expect(scheduleEntries(null)).toBeNull();
  });

  it("offers a retry after a failed call, which asks again with a fresh token", async () => {
    // Only the first call is answered without a body; any later one gets a full entry, however
    // often the list asks.
    const call = vi
      .spyOn(GetdokterOnehospitalCall, "call")
      .mockResolvedValueOnce(reply(undefined))
      .mockResolvedValue(
        reply({
          list: [{ ...entry, ScheduleDate: "2026-12-30", StartTime: "09:00", EndTime: "12:00" }],
        }),
      );
    render(
      <RouterContext.Provider value={{} as unknown as ZpRouter}>
        <NewBookingList
          order={orderWith()}
          dokter={DokterRecord(() => undefined)}
          kontak={ayu()}
          token="given-token"
          build={0}
        />
      </RouterContext.Provider>,
    );
    await userEvent.click(await screen.findByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByText("Penyakit Dalam")).toBeInTheDocument();
    // Index 2 is the token argument. The first call must use the prop, the last one the token
    // fetched by the retry.
    expect(call.mock.calls[0]?.[2]).toBe("given-token");
    expect(call.mock.calls.at(-1)?.[2]).not.toBe("given-token");
  });

  it("books again for the order's patient: the entry, a clean membership and the record number", async () => {
    // Leftovers of an earlier booking; the check for "x" and false below proves that bookAgain
    // overwrote them.
    ZpAppState.instance().update((s) => {
      s.memberReferral = "MITRADEMO";
      s.memberVip = true;
    });
    const pushNamed = vi.fn();
    await bookAgain(entry, "TATAP MUKA", ayu(), { pushNamed } as unknown as ZpRouter);
    const s = ZpAppState.instance();
    expect([s.selectedSchedule, s.operationalTimeName, s.bookingReady]).toEqual([
      entry,
      "TATAP MUKA",
      true,
    ]);
    expect([s.memberReferral, s.memberVip]).toEqual(["x", false]);
    // The query object is matched in full, so a record number leaking into the query parameters
    // would fail here.
    expect(pushNamed).toHaveBeenCalledWith("konfirmasi", {
      queryParameters: { kontak: expect.stringContaining("contact_ayu") as unknown },
      extra: { kontak: expect.any(Object) as unknown, medicalno: "00-10-01" },
    });
  });
});

describe("a payment link the platform cannot open", () => {
  it("shows a message", async () => {
    const { LinkPaymentCall } = await import("../backend/api_requests/api_calls");
    const { sealFor } = await import("./orders_test_util");
    // The stub seals its content with the fifth argument of the very call it answers, so the two
    // match.
    vi.spyOn(LinkPaymentCall, "call").mockImplementation((...a) =>
      Promise.resolve(
        reply({ content: sealFor({ billstatus: "1", link: "https://pay.example/x" }, a[4]) }),
      ),
    );
    // pay has to absorb this rejection and show a text; otherwise the await below would throw.
    vi.spyOn(platform().device, "openUrl").mockRejectedValue(new Error("blocked"));
    await new PilihjadwalModel().pay(orderWith(), [row("Open", "0")]);
    await waitFor(() => {
      expect(shared.bars).toEqual(["Tautan pembayaran tidak dapat dibuka."]);
    });
  });
});
