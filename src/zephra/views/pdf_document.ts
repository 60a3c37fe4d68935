// pdf.js is loaded only by the pages that show a PDF; its worker ships with the app.
import {
  getDocument,
  GlobalWorkerOptions,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

export interface OpenPdf {
  readonly document: PDFDocumentProxy;
  readonly close: () => void;
}

/** Fetches and opens the PDF at the address; fails for a file that cannot be fetched or read. */
export async function openPdf(address: string): Promise<OpenPdf> {
  const task = getDocument({ url: address, isEvalSupported: false });
  try {
    const document = await task.promise;
    return { document, close: () => void task.destroy() };
  } catch (error) {
    void task.destroy();
    throw error;
  }
}

/** The page's size at scale 1, in CSS pixels. */
export function pageSize(page: PDFPageProxy): { width: number; height: number } {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

/**
 * Draws the page `width` CSS pixels wide at the screen's pixel density, with its text
 * layer (for screen readers and selection) over the picture. Gives the undo.
 */
export function drawPage(
  page: PDFPageProxy,
  canvas: HTMLCanvasElement,
  textLayer: HTMLElement,
  width: number,
): { done: Promise<void>; cancel: () => void } {
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const density = window.devicePixelRatio || 1;
  canvas.width = Math.floor(viewport.width * density);
  canvas.height = Math.floor(viewport.height * density);
  canvas.style.width = `${String(viewport.width)}px`;
  canvas.style.height = `${String(viewport.height)}px`;
  const task = page.render({
    canvas,
    viewport,
    transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
  });
  textLayer.replaceChildren();
  textLayer.style.setProperty("--total-scale-factor", String(scale));
  const text = new TextLayer({
    textContentSource: page.streamTextContent(),
    container: textLayer,
    viewport,
  });
  const done = Promise.all([task.promise, text.render()]).then(() => undefined);
  return {
    done,
    cancel: () => {
      task.cancel();
      text.cancel();
    },
  };
}
