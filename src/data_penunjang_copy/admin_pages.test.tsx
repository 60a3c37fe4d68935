/*
 * Renders the two administrator pages against a fresh local platform and checks what they read and
 * show for each role. A patient must get only the bar, with no query or document read started,
 * while an administrator gets the documents. Every test signs in first, sets its spies if it has
 * any, and then renders through a helper that supplies the router and page entry the pages expect.
 * Each test starts with a new platform, so sign-ins and data changes do not carry over.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUserDocument } from "../auth/auth_util";
import { OrdersRecord } from "../backend/schema/orders_record";
import { ADMIN, freshPlatform, PATIENT, signInAs } from "../data_penunjang/documents_test_util";
import { ListdatapenunjangWidget } from "../listdatapenunjang/listdatapenunjang_widget";
import { collection, type Platform } from "../platform";
import { setAppLanguage } from "../zephra/internationalization";
import {
  PageEntryContext,
  RouterContext,
  type StackEntry,
  type ZpRouter,
} from "../zephra/nav/router";
import { DataPenunjangCopyWidget } from "./data_penunjang_copy_widget";

let app: Platform;
// The language is fixed to English because the tests find buttons, labels and cells by their
// English text.
beforeEach(async () => {
  app = await freshPlatform();
  setAppLanguage("en");
});
afterEach(cleanup);

/**
 * These mocks are shared by all tests and never reset, so a test that counts calls on them would
 * have to clear them first.
 */
const router = { safePop: vi.fn(), pop: vi.fn(), setRefuseBack: vi.fn() };
/**
 * Only the fields given here exist at run time; the cast hides the rest from the compiler.
 */
const entry = {
  key: "k",
  location: "/x",
  route: null,
  state: { extra: null },
} as unknown as StackEntry;

function inRouter(page: ReactNode) {
  return render(
    <RouterContext.Provider value={router as unknown as ZpRouter}>
      <PageEntryContext.Provider value={entry}>{page}</PageEntryContext.Provider>
    </RouterContext.Provider>,
  );
}

/**
 * This order has one verified and one unverified document, so it can show both states.
 */
async function partlyOrder(): Promise<OrdersRecord> {
  return OrdersRecord.getDocumentOnce(
    collection("usr").doc(PATIENT.uid).collection("orders").doc("order_demo_09_documents_partly"),
  );
}

describe("the administrators' pages read nothing before the role test passes", () => {
  it.each([
    ["verification", async () => <DataPenunjangCopyWidget order={await partlyOrder()} />],
    ["list", () => Promise.resolve(<ListdatapenunjangWidget />)],
  ])("%s page for a patient: the bar only, no query", async (_, page) => {
    await signInAs(app, PATIENT.email);
    // The element is built before the spies are set, because building it may read the order and
    // that read must not count against the page.
    const element = await page();
    const queries = vi.spyOn(app.db, "onQuerySnapshot");
    const reads = vi.spyOn(app.db, "getDocs");
    inRouter(element);
    await waitFor(() => {
      expect(currentUserDocument()?.uid).toBe(PATIENT.uid);
    });
    // An absence cannot be waited for, so the test gives late effects 50 ms to start a query
    // before it asserts that none ran.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole("banner")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByLabelText("Notes to Patient")).toBeNull();
    expect(queries).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
  });

  it("verification page for the administrator: every document of the order, no limit", async () => {
    await signInAs(app, ADMIN.email);
    const order = await partlyOrder();
    const queries = vi.spyOn(app.db, "onQuerySnapshot");
    inRouter(<DataPenunjangCopyWidget order={order} />);
    expect(await screen.findByRole("button", { name: "Verify Kartu Karyawan" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Reject Surat Jaminan Perusahaan" })).toBeVisible();
    // The page may open other queries too, so the one on a collection group is picked out; a null
    // limit means that it asks for every document.
    const group = queries.mock.calls.map(([q]) => q).find((q) => q.source.kind === "group");
    expect(group?.limitCount).toBeNull();
    expect(screen.getByLabelText("Notes to Patient")).toHaveFocus();
    expect(screen.getByLabelText("Notes to Patient")).toHaveValue("");
  });

  it("list page for the administrator: unverified first, then verified after the filter", async () => {
    await signInAs(app, ADMIN.email);
    inRouter(<ListdatapenunjangWidget />);
    expect(await screen.findByRole("cell", { name: /Kartu Karyawan/ })).toBeVisible();
    expect(screen.queryByRole("cell", { name: /Surat Jaminan/ })).toBeNull();
    // The filter must swap the rows, not add to them, hence the second check that the unverified
    // document has gone.
    screen.getByRole("button", { name: "Show verified documents" }).click();
    expect(await screen.findByRole("cell", { name: /Surat Jaminan/ })).toBeVisible();
    expect(screen.queryByRole("cell", { name: /Kartu Karyawan/ })).toBeNull();
  });
});
