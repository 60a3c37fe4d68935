/*
 * Opens a PDF by address and shows its pages in a scrolling box, doing the costly work as late as
 * possible. `ZephraPdfViewer` owns the opened document and closes it when the address changes, a
 * retry starts or the view unmounts. `PdfPages` measures the box and reads the first page's size,
 * and needs both before it lays out any page. Each `PdfPage` then holds its place with an
 * estimated height and draws itself once it comes near the visible part.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { useZpLocalizations } from "../internationalization";
import { ZpSpinner } from "../zephra_widgets";
import { drawPage, openPdf, pageSize } from "./pdf_document";
import { ReadFailure } from "./read_failure";
import "./pdf_viewer.css";

/**
 * `key` names the attempt and address that produced the result, so an outdated one can be told
 * from the current one during render.
 */
type Result =
  | { readonly key: string; readonly state: "failed" }
  | { readonly key: string; readonly state: "ready"; readonly document: PDFDocumentProxy };

/**
 * React turns a bare number into pixels; without a size the box takes all of its parent's.
 */
function cssSize(size: number | undefined): number | string {
  return size === undefined ? "100%" : size;
}

/**
 * A PDF fetched from its address, its pages one below the other in a scrolling box. The
 * file is fetched again only for a new address; an empty address is an empty box.
 */
export function ZephraPdfViewer({
  networkPath,
  width,
  height,
}: {
  readonly networkPath: string;
  readonly width?: number;
  readonly height?: number;
}) {
  const texts = useZpLocalizations();
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result | null>(null);
  const address = networkPath.trim();
  // A retry must fetch an unchanged address again, so the attempt is part of the key: "0 a.pdf"
  // becomes "1 a.pdf", which reruns the effect.
  const key = `${String(attempt)} ${address}`;

  // Each run owns one document. If it is cleaned up before the file has opened, `close` is still
  // null, so the late arrival sees `live` false and closes the document itself; otherwise the
  // cleanup closes it.
  useEffect(() => {
    if (address === "") return;
    let live = true;
    let close: (() => void) | null = null;
    openPdf(address).then(
      (pdf) => {
        close = pdf.close;
        if (live) setResult({ key, state: "ready", document: pdf.document });
        else pdf.close();
      },
      (error: unknown) => {
        console.warn(`PDF could not be opened: ${String(error)}`);
        if (live) setResult({ key, state: "failed" });
      },
    );
    return () => {
      live = false;
      close?.();
    };
  }, [address, key]);

  // A result with another key counts as loading. This hides the previous document in the very
  // render that brings a new address, before the effect has closed it.
  const loaded =
    address === "" ? null : result?.key === key ? result : { state: "loading" as const };
  const box: CSSProperties = { width: cssSize(width), height: cssSize(height) };
  if (!loaded) {
    return <div className="zp-pdf" style={box} />;
  }
  return (
    <div className="zp-pdf" style={box} aria-busy={loaded.state === "loading"}>
      {loaded.state === "failed" && (
        <ReadFailure
          message={texts.getVariableText(
            "Dokumen tidak dapat dibuka.",
            "The document could not be opened.",
          )}
          onRetry={() => {
            setAttempt((n) => n + 1);
          }}
        />
      )}
      {loaded.state === "loading" && <PdfSpinner />}
      {loaded.state === "ready" && <PdfPages document={loaded.document} />}
    </div>
  );
}

function PdfSpinner() {
  return (
    <div className="zp-pdf-spinner">
      <ZpSpinner strokeWidth={4} />
    </div>
  );
}

function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and no page is laid out until the observer reports a real width.
  const [width, setWidth] = useState(0);
  const [first, setFirst] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Rounded down so that pages never exceed the box: 412.7 becomes 412. Changes below a pixel
    // also leave the state, and so the drawings, alone.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(Math.floor(entry.contentRect.width));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  // The first page's size serves as the estimate for all pages, which gives the scroll bar a
  // plausible length without reading each page.
  useEffect(() => {
    let live = true;
    void document.getPage(1).then((page) => {
      if (live) setFirst(pageSize(page));
    });
    return () => {
      live = false;
    };
  }, [document]);

  // pdf.js counts pages from 1, so three pages give 1, 2, 3.
  const numbers = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div ref={scroller} className="zp-pdf-pages">
      {width > 0 && first ? (
        numbers.map((n) => (
          <PdfPage
            key={n}
            document={document}
            number={n}
            width={width}
            estimate={first}
            root={scroller}
          />
        ))
      ) : (
        <PdfSpinner />
      )}
    </div>
  );
}

/** One page: a box of the page's size, drawn once it comes near the screen. */
function PdfPage(props: {
  document: PDFDocumentProxy;
  number: number;
  width: number;
  estimate: { width: number; height: number };
  root: RefObject<HTMLDivElement | null>;
}) {
  const { document, number, width, estimate, root } = props;
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  // Is never set back to false: a page that scrolled away keeps its drawing.
  const [near, setNear] = useState(false);
  const [size, setSize] = useState(estimate);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // The margin extends the scrolling box by its own height above and below. In a box 500 pixels
    // high, a page starts drawing up to 500 pixels before it is visible.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [root]);

  // Runs again on a new width, since the canvas is drawn for one exact width. The cleanup stops
  // the old drawing first, so two never share the canvas.
  useEffect(() => {
    if (!near || !canvas.current || !text.current) return;
    let live = true;
    let cancel: (() => void) | null = null;
    const canvasElement = canvas.current;
    const textElement = text.current;
    void document.getPage(number).then((page: PDFPageProxy) => {
      if (!live) return;
      // Replaces the estimate with the page's real size, so a landscape page among portrait ones
      // gets its own height.
      setSize(pageSize(page));
      const drawing = drawPage(page, canvasElement, textElement, width);
      cancel = drawing.cancel;
      // A cancelled drawing rejects its promise, so the rejection is swallowed here and does not
      // surface as unhandled.
      drawing.done.then(
        () => {
          if (live) setDrawn(true);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [near, document, number, width]);

  // Keeps the page's proportions: a page of 600 by 800 in a box 300 wide is 800 * 300 / 600 = 400
  // high.
  const height = (size.height * width) / size.width;
  return (
    <div
      ref={holder}
      className="zp-pdf-page"
      style={{ width, height }}
      data-drawn={drawn || undefined}
    >
      <canvas ref={canvas} aria-hidden="true" />
      <div ref={text} className="zp-pdf-text" />
      {!drawn && <PdfSpinner />}
    </div>
  );
}
