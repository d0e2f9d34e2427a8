import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { getColorLD, getScaffoldColorLDV3 } from '../../../utils/theme_utils';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { useThemeContext } from '../../../view/theme_scope';
import { openPdf, type OpenedPdf } from './pdf_document';
import { downloadCaption, pdfSource } from './pdf_source';
import { readPdfPageArgs } from '../../../navigation/app_route_args';

type View =
  { state: 'loading'; loaded: number; total?: number } | { state: 'shown'; pdf: OpenedPdf } | { state: 'failed' };

/** A PDF document, normally a product manual from the CDN, page under page, fitted to the width. */
export default function PdfRenderPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { title, path } = readPdfPageArgs(args);
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const [source] = useState(() => pdfSource(path, base));
  const [view, setView] = useState<View>(() => (source ? { state: 'loading', loaded: 0 } : { state: 'failed' }));
  const pagesBox = useRef<HTMLDivElement | null>(null);

  // The document lives as long as the page: this effect opens it and its clean-up (the page
  // going, or StrictMode's trial unmount before a fresh open) destroys it.
  useEffect(() => {
    if (!source) return;
    let live = true;
    let opened: OpenedPdf | null = null;
    // Progress redraws at most every 100 ms; the end always shows.
    const gate = new ProgressUpdateGate(100, 1);
    // pdf.js may report bytes still streaming in after the document opened: the pages stay.
    const task = openPdf(source.url, (loaded, total) => {
      if (live && !opened && gate.shouldUpdate(total ? loaded / total : 0, total !== undefined && loaded >= total))
        setView({ state: 'loading', loaded, total });
    });
    task.promise.then(
      (pdf) => {
        if (!live) return void pdf.destroy();
        opened = pdf;
        setView({ state: 'shown', pdf });
      },
      () => live && setView({ state: 'failed' }),
    );
    return () => {
      live = false;
      task.cancel();
      void opened?.destroy();
    };
  }, [source]);

  // Drawing only draws: stopping it leaves the document to the page and empties the box for the next drawing.
  useEffect(() => {
    if (view.state !== 'shown' || !pagesBox.current) return;
    const box = pagesBox.current;
    let live = true;
    const stop = view.pdf.renderInto(box, box.clientWidth || 375, () => live);
    return () => {
      live = false;
      stop();
      box.replaceChildren();
    };
  }, [view]);

  const fail = source?.kind === 'asset' ? S.current.pdf_load_failed : S.current.pdf_no_manual;
  return (
    <SupportPageFrame title={title} testId="pdf-render-page" background={cssColor(getScaffoldColorLDV3(ctx))}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {view.state === 'loading' && (
          <div data-testid="pdf-progress" style={{ position: 'absolute', inset: 0 }}>
            <CenterProgressIndicator
              size={30}
              color={getColorLD(ctx)}
              isTransparent
              caption={
                source?.kind === 'asset'
                  ? S.current.circle_loading
                  : downloadCaption(S.current.circle_loading, view.loaded, view.total)
              }
            />
          </div>
        )}
        {view.state === 'failed' && (
          <div
            data-testid="pdf-failed"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 24,
              textAlign: 'center',
              color: cssColor(getColorLD(ctx)),
            }}
          >
            {fail}
          </div>
        )}
        <div
          ref={pagesBox}
          data-testid="pdf-pages"
          className="tam-no-glow"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: view.state === 'shown' ? 'block' : 'none',
          }}
        />
      </div>
    </SupportPageFrame>
  );
}
