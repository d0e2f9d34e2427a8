// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../dialog/test_harness.testkit';
import type { OpenedPdf } from './pdf_document';

/** A two-page document that draws nothing once destroyed, as pdf.js does. */
const docs: { destroyed: boolean; drawings: number }[] = [];
// Vitest hoists this above the imports; `docs` is read only when `openPdf` is called, by which
// time it exists.
vi.mock('./pdf_document', () => ({
  openPdf: (_url: string, onProgress: (loaded: number, total: number | undefined) => void) => {
    const state = { destroyed: false, drawings: 0 };
    docs.push(state);
    const pdf: OpenedPdf = {
      pageCount: 2,
      renderInto(box, _width, live) {
        state.drawings++;
        let stopped = false;
        // Drawing waits for a microtask, so a stop or destroy made right after `renderInto`
        // returns leaves the box empty.
        void Promise.resolve().then(() => {
          for (let i = 0; i < 2 && !stopped && live() && !state.destroyed; i++) {
            const canvas = document.createElement('canvas');
            canvas.dataset.testid = 'pdf-page';
            box.appendChild(canvas);
          }
        });
        return () => void (stopped = true);
      },
      destroy: async () => void (state.destroyed = true),
    };
    // The rest of the file streams in after the document opened.
    const promise = Promise.resolve(pdf);
    // Progress arrives in a later task than the opening, at 900 of 1000, to show that a late
    // report does not bring the progress bar back.
    void promise.then(() => setTimeout(() => onProgress(900, 1000), 0));
    return { promise, cancel: () => void (state.destroyed = true) };
  },
}));

const { default: PdfRenderPage } = await import('./pdf_render_page');

// Unmounting comes first, and emptying the list then leaves the next run with only its own
// documents.
afterEach(() => {
  cleanup();
  docs.length = 0;
});

describe('PdfRenderPage', () => {
  it.each([false, true])(
    'draws every page (strict mode %s) and destroys its document only when the page goes',
    async (strict) => {
      const { navigator } = renderApp({ '/pdfPreviewPage': { page: PdfRenderPage, args: 'map' } }, { strict });
      act(() => void navigator.push('/pdfPreviewPage', { path: '/cdn/manuals/pulse-b1.pdf', title: 'Manual' }));
      await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="pdf-page"]')).toHaveLength(2));
      // Leaves time for the late progress report and for a repeated drawing, which would raise the
      // count above 2.
      await new Promise((r) => setTimeout(r, 20));
      expect(document.querySelectorAll('[data-testid="pdf-page"]')).toHaveLength(2);
      // The newest document belongs to the mount that stayed. Without strict mode the slice of
      // earlier ones may be empty, and `every` then passes.
      const shown = docs.at(-1)!;
      expect(shown.destroyed).toBe(false);
      // Strict mode's trial mount opened a document of its own and let it go.
      expect(docs.slice(0, -1).every((d) => d.destroyed)).toBe(true);
      expect(document.querySelector('[data-testid="pdf-progress"]')).toBeNull();

      act(() => void navigator.pop());
      await vi.waitFor(() => expect(document.querySelector('[data-testid="pdf-render-page"]')).toBeNull());
      expect(shown.destroyed).toBe(true);
    },
  );
});
