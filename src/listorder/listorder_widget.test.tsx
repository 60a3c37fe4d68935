/*
 * Renders the visit list inside hand-made router and page entry contexts and checks its rows, the
 * tap that opens a visit, the failure message and the way back. The sheet host and the snack bar
 * are replaced by recorders that push into two shared arrays, so a test reads what the page tried
 * to show without mounting it. Those arrays outlive a single test, which is why they are emptied
 * before each one.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CekDetailOrderCall } from "../backend/api_requests/api_calls";
import { RsRecord } from "../backend/schema/rs_record";
import { CLIENT, reply, sealFor, signedInPatient } from "../components/orders_test_util";
import { setAppLanguage } from "../zephra/internationalization";
import {
  PageEntryContext,
  RouterContext,
  type StackEntry,
  type ZpRouter,
} from "../zephra/nav/router";
import { ListorderWidget } from "./listorder_widget";
import { visitsOf } from "./listorder_model";

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories close over come from
 * vi.hoisted, which is lifted with them.
 */
const shared = vi.hoisted(() => ({ sheets: [] as unknown[], bars: [] as string[] }));
vi.mock("../zephra/views/sheet_host", () => ({
  // Builds the sheet's element at once and records it without mounting it. The resolved promise
  // lets the code waiting in the page's tap handler run on.
  showSheet: (render: () => unknown) => {
    shared.sheets.push(render());
    return Promise.resolve();
  },
}));
vi.mock("../zephra/views/snack_bar", () => ({
  showSnackBar: (text: string) => {
    shared.bars.push(text);
  },
}));

/**
 * The second date cannot be parsed on purpose: the row is expected to show "kemarin" as it stands,
 * in place of a formatted date.
 */
const visits = [
  { registrationdate: "2026-12-01T09:00:00", RegistrationNo: "OPR/20261201/H00001" },
  { registrationdate: "kemarin", RegistrationNo: "OPR/20261120/H00002" },
];
const rs = RsRecord((b) => {
  b.hospitalCode = "KSJ";
});
const safePop = vi.fn();

function renderPage(extra: Record<string, unknown> | null) {
  // The page takes its visits from state.extra.data of this entry, not from the data prop, so a
  // null extra plays the part of a reload.
  const entry = {
    key: "k",
    location: "/listorder",
    route: null,
    state: { extra },
  } as unknown as StackEntry;
  return render(
    <RouterContext.Provider value={{ safePop } as unknown as ZpRouter}>
      <PageEntryContext.Provider value={entry}>
        <ListorderWidget data={extra?.data ?? "[]"} rs={rs} />
      </PageEntryContext.Provider>
    </RouterContext.Provider>,
  );
}

beforeEach(async () => {
  await signedInPatient();
  shared.sheets.length = 0;
  shared.bars.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the visit history", () => {
  it("lists the visits in the answer's order; only the date lines follow the language", async () => {
    renderPage({ data: visits });
    const rows = await screen.findAllByRole("button", { name: /OPR/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      "1 Des 2026OPR/20261201/H00001",
      "kemarinOPR/20261120/H00002",
    ]);
    // act flushes the render caused by the language change, so the next line can read the rows
    // without waiting.
    act(() => {
      setAppLanguage("en");
    });
    expect(screen.getAllByRole("button", { name: /OPR/ })[0]?.textContent).toBe(
      "Dec 1, 2026OPR/20261201/H00001",
    );
  });

  it("sends the tapped visit's number unchanged with the hospital's code and opens its details", async () => {
    // The answer is sealed with the sixth argument of the very call being answered, so it has to
    // be built inside the mock and cannot be prepared beforehand.
    const detail = vi
      .spyOn(CekDetailOrderCall, "call")
      .mockImplementation((...a) =>
        Promise.resolve(reply({ list: [sealFor([{ statusorder: "Selesai" }], a[5])] })),
      );
    renderPage({ data: visits });
    await userEvent.click(await screen.findByRole("button", { name: /H00002/ }));
    await waitFor(() => {
      expect(shared.sheets).toHaveLength(1);
    });
    // Only the second, fourth and fifth arguments are compared. The empty array keeps a missing
    // call from throwing here, so it shows up as a failed expectation instead.
    const [, client, , code, number] = detail.mock.calls[0] ?? [];
    expect([client, code, number]).toEqual([CLIENT, "KSJ", "OPR/20261120/H00002"]);
    // The recorded element is the Suspense wrapper and its child is the lazy details widget.
    // Neither is mounted, so the props are read straight from the element tree.
    expect(
      (shared.sheets[0] as { props: { children: { props: object } } }).props.children.props,
    ).toMatchObject({
      detailRows: [{ statusorder: "Selesai" }],
      registrationNo: "OPR/20261120/H00002",
      hospitalCode: "KSJ",
    });
  });

  it("shows a message and no sheet when the call fails", async () => {
    vi.spyOn(CekDetailOrderCall, "call").mockResolvedValue(reply(undefined));
    renderPage({ data: visits });
    await userEvent.click(await screen.findByRole("button", { name: /H00001/ }));
    await waitFor(() => {
      expect(shared.bars).toEqual(["Rumah sakit tidak dapat dihubungi. Coba lagi."]);
    });
    expect(shared.sheets).toHaveLength(0);
  });

  // Both cases make visitsOf return null: the first has no data at all, the second has an object
  // where an array is needed.
  it.each([
    ["no in-memory values (a reload or a link)", null],
    ["data that is not a list", { data: { RegistrationNo: "X" } }],
  ])("offers the way back for %s", async (_name, extra) => {
    renderPage(extra);
    expect(await screen.findByText(/Tidak ada riwayat kunjungan/)).toBeInTheDocument();
    // Two buttons carry the name "Kembali": index 0 is the arrow in the header, index 1 the button
    // under the message.
    await userEvent.click(screen.getAllByRole("button", { name: "Kembali" })[1] as HTMLElement);
    expect(safePop).toHaveBeenCalled();
  });

  it("reads a visit without a number as the text null", () => {
    expect(visitsOf([{ registrationdate: "2026-12-01" }])).toEqual([
      { registrationdate: "2026-12-01", registrationNo: "null" },
    ]);
    expect(visitsOf("text")).toBeNull();
  });
});
