/*
 * Opens a PDF with pdf.js and draws its pages as a column of canvases. The caller gets a promise
 * and a cancel at once; cancelling and the opened document's `destroy` both end the same loading
 * task.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// Set at module load, so pdf.js knows its worker before the first `getDocument` call.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface OpenedPdf {
  pageCount: number;
  /** Draws every page into `box`, each fitted to `width`; answers the stop. */
  renderInto(box: HTMLElement, width: number, live: () => boolean): () => void;
  destroy(): Promise<void>;
}

/** Opens a PDF from an address, reporting the bytes received and the size once known. */
export function openPdf(
  url: string,
  onProgress: (loaded: number, total: number | undefined) => void,
): { promise: Promise<OpenedPdf>; cancel: () => void } {
  const task = getDocument({ url, withCredentials: false });
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) =>
    onProgress(loaded, total && total > 0 ? total : undefined);
  const promise = task.promise.then((doc) => wrap(doc, () => task.destroy()));
  return { promise, cancel: () => void task.destroy() };
}

function wrap(doc: PDFDocumentProxy, destroy: () => Promise<void>): OpenedPdf {
  return {
    pageCount: doc.numPages,
    renderInto(box, width, live) {
      let stopped = false;
      const ratio = window.devicePixelRatio || 1;
      void (async () => {
        // pdf.js numbers pages from 1. Each page is awaited before the next, which keeps the
        // canvases in page order.
        for (let i = 1; i <= doc.numPages && !stopped && live(); i++) {
          const page = await doc.getPage(i);
          // Stopping may happen during the await, so this is checked again before the box is
          // touched.
          if (stopped || !live()) return;
          const base = page.getViewport({ scale: 1 });
          // With width 400, a 600-wide page and ratio 2 the scale is 1.33, giving an 800-pixel
          // canvas.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.dataset.testid = 'pdf-page';
          box.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
        }
      })().catch(() => undefined);
      return () => {
        stopped = true;
      };
    },
    destroy,
  };
}
