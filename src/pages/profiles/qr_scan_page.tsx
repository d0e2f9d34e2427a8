/*
 * Joins the camera, the picture picker and the import on one page. Text from video frames and from
 * a picked file ends in the controller's onCapture, which drops repeats and hands share links to
 * handleDeepSchemeRoute. The controller's notices then redraw the text, the camera error and the
 * flash toggle. The page leaves either through the controller's close, when no editor follows the
 * import, or on QRReturnPEQEvent; in between it stays in place with the camera stopped.
 */
import { useEffect, useRef, useState } from 'react';
import { Mark } from '../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../view/kit/icon_font';
import { eventBus } from '../../event/event_bus';
import { LinkReturnPEQEvent, QRReturnPEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { usePop } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { px } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { useEvent, useNotifier } from '../../view/use_notifier';
import { TitledHeader } from '../../view/titled_header';
import { decodeImageFile, videoQrCamera } from './qr_camera';
import { QrScanController } from './qr_scan_controller';
import { LinkLoadType } from './share_link';
import { ImportBusyMark } from './import_busy_mark';
import { QrFlashToggle } from './qr_flash_toggle';
import { handleDeepSchemeRoute } from './share_utils';
import { useShownController } from '../../view/use_page_controller';

/** "/qrScan": reads a share link's QR code from the camera or a picked picture and imports it. */
export default function QrScanPage(_: PageProps) {
  const pop = usePop();
  const host = useRef<HTMLDivElement>(null);
  // The function is passed uncalled, so React runs it once and the page keeps the same video
  // element and stream across renders.
  const [camera] = useState(videoQrCamera);
  // The camera builds its video element outside React, so it is put into the empty host div by
  // hand and taken out again on unmount.
  useEffect(() => {
    host.current?.appendChild(camera.element);
    return () => camera.element.remove();
  }, [camera]);
  const c = useShownController(
    () =>
      new QrScanController({
        camera,
        // The outcome of this call decides what the controller does next: stay for the editor,
        // close the page, or restart the camera.
        importLink: (link) => handleDeepSchemeRoute(link, LinkLoadType.qr),
        toast: (t) => showToast(t),
        notSupportedText: () => S.current.profile_load_error,
        noCameraText: () => S.current.qr_scan_no_camera,
        close: () => pop(),
      }),
  );
  // Once a code has been seen, its text takes the place of the camera error in the same label.
  const shown = useNotifier(c, (n) => n.shownText);
  const cameraError = useNotifier(c, (n) => n.cameraError);
  // The controller's notice after the camera starts brings its track.
  const track = useNotifier(c, () => camera.track());
  // The scanner pops itself before it passes the event on, so listeners to LinkReturnPEQEvent run
  // after the pop was requested.
  useEvent(QRReturnPEQEvent, () => {
    pop();
    eventBus.fire(new LinkReturnPEQEvent());
  });

  const pick = async (file: File | undefined) => {
    if (!file) return;
    // A file that is no readable image and a picture without a code both become null and get the
    // same message.
    const text = await decodeImageFile(file).catch(() => null);
    if (text === null) return void showToast(S.current.profile_load_error);
    // A picked picture obeys the same rules as a camera frame: it is ignored while an import runs
    // or when its text was the last one seen.
    await c.onCapture(text);
  };

  return (
    <div
      className="tam-page"
      data-testid="qr-scan-page"
      style={{ background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div ref={host} />
      <div style={{ position: 'relative', zIndex: 1 }}>
        <TitledHeader title={S.current.qr_scan_title} color="#fff" backColor={0xffffffff} />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: px(240),
          height: px(240),
          transform: 'translate(-50%, -50%)',
          border: '2px solid rgba(255,255,255,0.8)',
          borderRadius: px(12),
        }}
      />
      <div
        data-testid="qr-scan-text"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '22.5%',
          textAlign: 'center',
          fontSize: px(12),
          fontWeight: 700,
          overflowWrap: 'break-word',
          padding: `0 ${px(16)}`,
        }}
      >
        {shown || cameraError || ''}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: px(48),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: px(24),
        }}
      >
        <QrFlashToggle key={track?.id ?? ''} track={track} />
        <label
          style={{
            position: 'relative',
            display: 'flex',
            padding: `${px(10)} ${px(20)}`,
            borderRadius: px(20),
            background: 'rgba(255,255,255,0.2)',
            fontSize: px(14),
            cursor: 'pointer',
          }}
        >
          <Mark glyph={IconFontGlyph.picture} size={18} />
          <input
            type="file"
            accept="image/*"
            data-testid="qr-scan-pick"
            aria-label="gallery"
            style={{ position: 'absolute', inset: 0, opacity: 0 }}
            onChange={(e) => {
              const f = e.target.files?.[0];
              // The browser sends no change event when the same file is picked twice, so the value
              // is cleared each time. The file is taken out first, because clearing also empties
              // the input's file list.
              e.target.value = '';
              void pick(f);
            }}
          />
        </label>
      </div>
      <ImportBusyMark />
    </div>
  );
}
