/*
 * Runs the History tab against the test database with a freshly signed-in patient for each test.
 * `store` writes orders under that patient, `page` renders the widget, and the assertions read the
 * resulting rows. One test covers the order of rows and the blank gap, the other a failing orders
 * read followed by a retry.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createContactsRecordData } from "../backend/schema/contacts_record";
import { createOrdersRecordData } from "../backend/schema/orders_record";
import { orderWith, refAt } from "../components/order_fixtures_test_util";
import { signedInPatient } from "../components/orders_test_util";
import { platform } from "../platform";
import { DateTime } from "../zephra/date_time";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { DetailOrderWidget } from "./detail_order_widget";
import { serverDb } from "../platform/testing";

/**
 * Set anew by `beforeEach`; the document paths are built from it, so `store` works only after
 * sign-in.
 */
let uid = "";
beforeEach(async () => {
  uid = await signedInPatient();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function store(id: string, day: number, hospitalCode: string) {
  await serverDb().setDoc(
    refAt(`usr/${uid}/orders/${id}`),
    createOrdersRecordData({
      ...orderWith((b) => {
        b.hospitalCode = hospitalCode;
        // Months count from zero, so 11 is December; with day 6 the row must read "6 Desember".
        b.tanggal = DateTime.fromMillis(Date.UTC(2026, 11, day, 2));
        b.dokter = refAt("dokter/dr_ksj_001");
        b.contacts = refAt(`usr/${uid}/contacts/t1`);
      }),
    }),
  );
}

const page = () =>
  render(
    <RouterContext.Provider value={{} as unknown as ZpRouter}>
      <DetailOrderWidget />
    </RouterContext.Provider>,
  );

describe("the History tab", () => {
  it("lists the orders newest first and leaves an order of an unknown hospital a blank gap", async () => {
    // Without the demo set's own appointments.
    const orders = refAt(`usr/${uid}/orders/x`).parent;
    for (const d of (await serverDb().getDocs(orders)).docs) await serverDb().deleteDoc(d.ref);
    await serverDb().setDoc(
      refAt(`usr/${uid}/contacts/t1`),
      createContactsRecordData({ name: "Pasien Uji" }),
    );
    await store("a", 3, "KSJ");
    // Day 9 is the latest of the three, so descending order gives b, c, a, and the gap has to come
    // first.
    await store("b", 9, "NOPE");
    await store("c", 6, "KSJ");
    const { container } = page();
    await waitFor(() => {
      // The gap has no button, so three orders give two.
      expect(screen.getAllByRole("button", { name: /Pasien Uji/ })).toHaveLength(2);
    });
    const rows = [...container.querySelectorAll(".zp-history-row")];
    expect(
      rows.map((r) => (r.classList.contains("zp-history-gap") ? "gap" : r.textContent)),
    ).toEqual([
      "gap",
      expect.stringContaining("6 Desember"),
      expect.stringContaining("3 Desember"),
    ]);
  });

  it("offers a retry in place of the spinner when the orders cannot be read", async () => {
    // Bound before the spy goes in, so that reads other than the orders still reach the real
    // method.
    const getDocs = serverDb().getDocs.bind(serverDb());
    vi.spyOn(platform().db, "getDocs").mockImplementation((q) =>
      q.source.kind === "collection" && q.source.path.endsWith("/orders")
        ? Promise.reject(new Error("offline"))
        : getDocs(q),
    );
    page();
    expect(await screen.findByText("Data tidak dapat dimuat.")).toBeInTheDocument();
    // The real read must be back before the click, or the retry would be rejected like the first
    // attempt.
    vi.restoreAllMocks();
    screen.getByRole("button", { name: "Coba lagi" }).click();
    await waitFor(() => {
      expect(screen.queryByText("Data tidak dapat dimuat.")).toBeNull();
    });
  });
});
