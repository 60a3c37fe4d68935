/*
 * Runs the road against the in-memory platform, with the sheet host and snack bar replaced by
 * recorders and the hospital call spied on in each test. An opened sheet lands in shared.sheets
 * with a close function, and the road stays pending until that function is called. Tests that
 * expect a sheet therefore start the road without awaiting it, wait for the sheet, close it and
 * only then await the outcome; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "../app_state";
import { CekOrderCall } from "../backend/api_requests/api_calls";
import { DokterRecord } from "../backend/schema/dokter_record";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { RsRecord } from "../backend/schema/rs_record";
import { DateTime } from "../zephra/date_time";
import { TapGuard } from "../zephra/tap_guard";
import { orderWith, refAt, row } from "./order_fixtures_test_util";
import { runOrderStatusRoad, type OrderStatusRoadContext } from "./order_status_road";
import { CLIENT, reply, sealFor, signedInPatient } from "./orders_test_util";

/**
 * Vitest lifts vi.mock factories above the imports, so the state they use is created by vi.hoisted
 * to exist by then.
 */
const shared = vi.hoisted(() => ({
  sheets: [] as { props: Record<string, unknown>; close: () => void }[],
  bars: [] as string[],
}));

vi.mock("../zephra/views/sheet_host", () => ({
  // The render callback runs at once and only the element's props are kept; nothing is mounted.
  showSheet: (render: (close: () => void) => { props: Record<string, unknown> }) =>
    new Promise<void>((resolve) => {
      const close = () => {
        resolve();
      };
      shared.sheets.push({ props: render(close).props, close });
    }),
}));
vi.mock("../zephra/views/snack_bar", () => ({
  showSnackBar: (text: string) => {
    shared.bars.push(text);
  },
}));

/**
 * Each call gets a new guard unless one is passed, so runs block each other only when a test
 * shares a guard.
 */
const ctx = (guard = new TapGuard()): OrderStatusRoadContext => ({
  kontak: ContactsRecord((b) => {
    b.name = "Ayu";
  }),
  dokter: DokterRecord((b) => {
    b.name = "dr. Demo";
  }),
  rs: RsRecord((b) => {
    b.hospitalCode = "KSJ";
  }),
  client: CLIENT,
  guard,
});

beforeEach(async () => {
  await signedInPatient();
  // signedInPatient has already set client; clearing it lets the first test prove that the road
  // copies it.
  ZpAppState.instance().update((s) => {
    s.client = "";
  });
  // Both arrays outlive a test; without this, index 0 could be an earlier test's sheet.
  shared.sheets.length = 0;
  shared.bars.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the order status road", () => {
  it("copies client, asks with one stamp and opens the sheet with the answer and a fresh token", async () => {
    const rows = [row("Open", "0")];
    // The reply is sealed under the tgl that was sent, while requestTime moves on 5 seconds.
    // Decryption works only if the road keeps its own stamp instead of reading the state again.
    const call = vi
      .spyOn(CekOrderCall, "call")
      .mockImplementation((_t, _c, _id, _code, _no, tgl) => {
        // Another tap stamps a new time while this call waits.
        ZpAppState.instance().update((s) => {
          s.requestTime = DateTime.fromMillis(Date.now() + 5000);
        });
        return Promise.resolve(reply({ list: [sealFor(rows, tgl)] }));
      });
    const values = {};
    const done = runOrderStatusRoad(orderWith(), { ...ctx(), values });
    await vi.waitFor(() => {
      expect(shared.sheets).toHaveLength(1);
    });
    expect(ZpAppState.instance().client).toBe(CLIENT);
    const [token, client, , code, number] = call.mock.calls[0] ?? [];
    expect([client, code, number]).toEqual([CLIENT, "KSJ", "KSJ-APT-1"]);
    const props = shared.sheets[0]?.props ?? {};
    expect(props.status).toEqual(rows);
    expect(typeof props.token).toBe("string");
    // The road calls panggil twice with the same inputs, for the request and for the sheet, and
    // the two results must differ.
    expect(props.token).not.toBe(token);
    expect(values).toMatchObject({ orderStatus: rows, sheetToken: props.token });
    shared.sheets[0]?.close();
    expect(await done).toBe("shown");
  });

  it.each([
    ["a failed call (no body)", () => reply(undefined)],
    ["a text that does not decrypt", () => reply({ list: ["not-a-cipher"] })],
    ["several texts", () => reply({ list: ["a", "b"] })],
  ])("ends with a message and no sheet on %s", async (_name, answer) => {
    vi.spyOn(CekOrderCall, "call").mockResolvedValue(answer());
    expect(await runOrderStatusRoad(orderWith(), ctx())).toBe("failed");
    expect(shared.sheets).toHaveLength(0);
    // The text is Indonesian because signedInPatient resets the language to "id".
    expect(shared.bars).toEqual(["Rumah sakit tidak dapat dihubungi. Coba lagi."]);
  });

  it("drops a second tap on the same order on the same page; another order or page acts", async () => {
    vi.spyOn(CekOrderCall, "call").mockImplementation((...a) =>
      Promise.resolve(reply({ list: [sealFor([row("Open", "0")], a[5])] })),
    );
    // One guard stands for one page.
    const page = new TapGuard();
    const first = runOrderStatusRoad(orderWith(), ctx(page));
    expect(await runOrderStatusRoad(orderWith(), ctx(page))).toBe("busy");
    await vi.waitFor(() => {
      expect(shared.sheets).toHaveLength(1);
    });
    // The sheet is left open under a page the user went on to (its documents, a doctor).
    const other = runOrderStatusRoad(
      orderWith((b) => {
        b.appointmentNo = "KSJ-APT-2";
        // orderKey prefers the reference's path to the appointment number, so another order needs
        // another reference.
        b.zpRef = refAt("usr/u1/orders/o2");
      }),
      ctx(page),
    );
    const afresh = runOrderStatusRoad(orderWith(), ctx(new TapGuard()));
    await vi.waitFor(() => {
      expect(shared.sheets).toHaveLength(3);
    });
    for (const sheet of shared.sheets) sheet.close();
    expect(await Promise.all([first, other, afresh])).toEqual(["shown", "shown", "shown"]);
    // Closing the sheet ended the first run and freed its key, so the same order on the same guard
    // opens a fourth sheet.
    const again = runOrderStatusRoad(orderWith(), ctx(page));
    await vi.waitFor(() => {
      expect(shared.sheets).toHaveLength(4);
    });
    shared.sheets[3]?.close();
    expect(await again).toBe("shown");
  });

  it("opens without asking when told so, with no status", async () => {
    const call = vi.spyOn(CekOrderCall, "call");
    const done = runOrderStatusRoad(orderWith(), { ...ctx(), askStatus: false });
    await vi.waitFor(() => {
      expect(shared.sheets).toHaveLength(1);
    });
    expect(call).not.toHaveBeenCalled();
    expect(shared.sheets[0]?.props.status).toBeUndefined();
    shared.sheets[0]?.close();
    await done;
  });
});
