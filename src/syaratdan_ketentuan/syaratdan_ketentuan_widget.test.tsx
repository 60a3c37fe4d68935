/*
 * Exercises the terms page on the in-memory local platform: which stored document counts as in
 * force, and what the page draws from it. Each case starts with Indonesian texts and stores its
 * own `sk` documents, then reads them back through the page's reader or by rendering the page.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  initPlatform,
  provideDemoData,
  resetPlatformForTests,
  type WriteMap,
} from "../platform";
import { resetLanguageForTests, setAppLanguage } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { readTermsInForce, SyaratdanKetentuanWidget } from "./syaratdan_ketentuan_widget";
import { serverDb } from "../platform/testing";

// pdf.js does not run in jsdom: the viewer shows the address it was given.
vi.mock("../zephra/views/pdf_viewer", () => ({
  ZephraPdfViewer: ({ networkPath }: { networkPath: string }) => <p>pdf {networkPath}</p>,
}));

beforeEach(async () => {
  resetPlatformForTests();
  // Stands in place of the demo data that the test setup registers, so that the cases meet only
  // the terms they write themselves.
  provideDemoData(null);
  resetLanguageForTests(["id"]);
  await initPlatform("local", { inMemory: true, reset: true });
});
afterEach(() => {
  cleanup();
});

const terms = (id: string, values: WriteMap) => serverDb().setDoc(collection("sk").doc(id), values);

describe("terms in force", () => {
  // Document "b" is written first and has the higher version, so neither decides; "0" has the
  // smallest id but is inactive.
  it("of two active terms, the one with the smaller document id", async () => {
    await terms("b", { status: true, version: 3 });
    await terms("a", { status: true, version: 2 });
    await terms("0", { status: false, version: 9 });
    expect((await readTermsInForce())?.version).toBe(2);
  });

  it("none active gives none", async () => {
    await terms("a", { status: false, version: 1 });
    expect(await readTermsInForce()).toBeNull();
  });

  it("shows the PDF and version line of the shown language; no version reads 0", async () => {
    await terms("a", { status: true, ind: "/docs/sk-id.pdf", en: "/docs/sk-en.pdf" });
    // Only `safePop` exists on this router: a page that called another of its methods here would
    // throw.
    const router = { safePop: () => undefined } as unknown as ZpRouter;
    render(
      <RouterContext.Provider value={router}>
        <SyaratdanKetentuanWidget />
      </RouterContext.Provider>,
    );
    expect(await screen.findByText("pdf /docs/sk-id.pdf")).toBeInTheDocument();
    expect(screen.getByText("Versi 0")).toBeInTheDocument();
    act(() => {
      setAppLanguage("en");
    });
    expect(await screen.findByText("pdf /docs/sk-en.pdf")).toBeInTheDocument();
    expect(screen.getByText("Version 0")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Term and Conditions" })).toBeInTheDocument();
  });
});
