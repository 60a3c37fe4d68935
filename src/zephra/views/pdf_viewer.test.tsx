/*
 * Checks when the viewer opens a document and what it shows meanwhile, with `openPdf` replaced by
 * a mock whose calls are counted. Each test starts from a default document that opens
 * successfully, and overrides it for one call where it needs a failure or an endless wait. Browser
 * observers are stubbed too, so the page list mounts but no page is laid out or drawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPdf } from "./pdf_document";
import { ZephraPdfViewer } from "./pdf_viewer";

// pdf.js needs a real browser; here the opening is counted, and a document has no pages.
vi.mock("./pdf_document", () => ({
  openPdf: vi.fn(),
  pageSize: () => ({ width: 100, height: 140 }),
  drawPage: () => ({ done: Promise.resolve(), cancel: () => undefined }),
}));
const open = vi.mocked(openPdf);

/**
 * Stands in for both observers and drops the callback it is given. No width is ever reported, so
 * the page list stays at its spinner.
 */
class NoObserver {
  observe() {
    return undefined;
  }
  disconnect() {
    return undefined;
  }
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoObserver);
  vi.stubGlobal("IntersectionObserver", NoObserver);
  // The reset clears the counted calls as well as leftover one-time answers; the default answer
  // must therefore be set again after it.
  open.mockReset();
  open.mockResolvedValue({
    document: { numPages: 0, getPage: () => new Promise(() => undefined) } as never,
    close: vi.fn(),
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Lets the settled `openPdf` promise reach its handlers and React apply the resulting state before
 * the test goes on.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

describe("ZephraPdfViewer", () => {
  it("fetches again only for a new address", async () => {
    const { rerender } = render(
      <ZephraPdfViewer networkPath="https://x.example/sk.pdf" height={300} />,
    );
    await flush();
    rerender(<ZephraPdfViewer networkPath="https://x.example/sk.pdf" height={300} />);
    // A new height changes only the box. The address is the same, so the count must stay at 1.
    rerender(<ZephraPdfViewer networkPath="https://x.example/sk.pdf" height={320} />);
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    rerender(<ZephraPdfViewer networkPath="https://x.example/pp.pdf" height={320} />);
    await flush();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      "https://x.example/sk.pdf",
      "https://x.example/pp.pdf",
    ]);
  });

  it("an empty address is an empty box and fetches nothing", () => {
    const { container } = render(<ZephraPdfViewer networkPath="" width={200} height={300} />);
    // `render` has already run the effects by now, so a fetch would have been counted.
    expect(open).not.toHaveBeenCalled();
    expect(container.querySelector(".zp-pdf")).toBeEmptyDOMElement();
  });

  it("a file that cannot be opened says so and fetches again on Try again", async () => {
    // Only the first opening fails. The retry falls through to the default from `beforeEach` and
    // succeeds, which is why the alert is gone after two calls.
    open.mockRejectedValueOnce(new Error("Invalid PDF structure."));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<ZephraPdfViewer networkPath="https://x.example/broken.pdf" />);
    const retry = await screen.findByRole("button", { name: /^(Coba lagi|Try again)$/ });
    expect(screen.getByRole("alert")).toHaveTextContent(/could not be opened|tidak dapat dibuka/);
    act(() => {
      retry.click();
    });
    await flush();
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows its spinner while the document opens", () => {
    // The promise never settles, which holds the viewer in its loading state.
    open.mockReturnValueOnce(new Promise(() => undefined));
    render(<ZephraPdfViewer networkPath="https://x.example/slow.pdf" />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});
