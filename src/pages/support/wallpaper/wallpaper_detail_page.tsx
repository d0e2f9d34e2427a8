/*
 * Shows a list of wallpapers in a sideways pager, with a counter and a save button that follow the
 * page in view. The scroll position drives the index, and the index picks the address the save
 * button works on; the button is keyed by that address, so it starts afresh on each new one. Each
 * page keeps its own zoom and reports it upwards, which locks the pager's scrolling while a
 * picture is enlarged. Whether a save is running is not held here but read from the saver, so
 * separate viewers agree on it.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { appFiles } from '../../../common/storage/app_files';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { WallPaperData } from '../../../net/bean/help';
import { appendFilePath } from '../../../utils/device_utils';
import { requestLegacyStoragePermission } from '../../../utils/permission_utils';
import { isDarkMode } from '../../../utils/theme_utils';
import { backWidget, showToast } from '../../../view/common_widget';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { Spinner } from '../../../view/kit/spinner';
import { useThemeContext } from '../../../view/theme_scope';
import {
  appSaveToGallery,
  isSavingWallpaper,
  runningWallpaperSave,
  saveWallpaper,
  wasWallpaperSaved,
  type WallpaperSaveDeps,
} from './wallpaper_saver';
import { readWallpaperDetailArgs } from '../../../navigation/app_route_args';

const MAX_ZOOM = 5;

const saveDeps: WallpaperSaveDeps = {
  fetchBytes: async (url) => {
    const r = await fetch(url, { credentials: 'omit' });
    // The body is read only for status 200; any other answer carries an empty array, which the
    // saver drops on the status before a file is written.
    return { status: r.status, bytes: r.status === 200 ? new Uint8Array(await r.arrayBuffer()) : new Uint8Array() };
  },
  writeFile: (path, bytes) => appFiles().writeBytes(path, bytes),
  removeFile: (path) => appFiles().remove(path),
  saveToGallery: appSaveToGallery,
  storeSaved: (json) => TamSpUtils.save('DOWNLOADED_WALLPAPER', json),
  toast: (text) => showToast(text),
  now: () => Date.now(),
  // A function rather than a string, so the text is looked up when the toast appears and not once
  // when the module loads.
  savedText: () => S.current.save_to_gallery,
};

/** The wallpapers full size, one per page, zoomable; the shown one can be saved to the gallery. */
export default function WallPaperDetail({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // Read once on the first render: the list and the starting index then stay the same for the life
  // of the page, whatever later renders pass in.
  const [{ index: first, list }] = useState(() => readWallpaperDetailArgs(args));
  const [index, setIndex] = useState(first);
  // While a wallpaper is zoomed a drag pans it; the pager pages only at 1×.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the viewer opens on the chosen page without
  // first flashing page one. With a width of 390 and a start index of 2 it scrolls to 780.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = first * el.clientWidth;
  }, [first]);
  const face = cssColor(dark ? 0xff4d4d4d : 0xffffffff);
  // An index outside the list, as with an empty one, falls back to an empty path instead of
  // throwing.
  const url = appendFilePath((list[index] as WallPaperData | undefined)?.img ?? '');
  return (
    <div className="tam-page" data-testid="wallpaper-detail-page" style={{ background: '#000', overflow: 'hidden' }}>
      <div
        ref={pager}
        data-testid="wallpaper-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding turns the page number over halfway across: at width 390, a scroll of 600 is
          // 1.54 and counts as index 2. The lower bound of 1 avoids dividing by zero while the
          // pager has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // The range check keeps an overscroll from selecting a page that does not exist, and the
          // comparison avoids a state update on every scroll event.
          if (i !== index && i >= 0 && i < list.length) setIndex(i);
        }}
        data-zoomed={zoomed}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
        }}
      >
        {list.map((w, i) => (
          <ZoomablePage key={`${w.img ?? ''}-${i}`} src={appendFilePath(w.img ?? '')} onZoomed={setZoomed} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 12,
          right: 12,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            background: face,
            borderRadius: '50%',
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {backWidget()}
        </div>
        <div
          style={{
            background: face,
            borderRadius: '50%',
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DownloadIndicator key={url} imageUrl={url} color={dark ? 0xffffffff : 0xff000000} />
        </div>
      </div>
      <div
        data-testid="wallpaper-counter"
        style={{
          position: 'absolute',
          bottom: 50,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 60,
          height: 25,
          borderRadius: 12.5,
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
        }}
      >
        {`${index + 1} / ${list.length}`}
      </div>
    </div>
  );
}

/** One full-size image, fitted at first; two fingers zoom it up to five times, and a drag pans it while zoomed. */
function ZoomablePage({ src, onZoomed }: { src: string; onZoomed: (zoomed: boolean) => void }) {
  // x and y are CSS pixels measured from the centred position. The transform lists translate ahead
  // of scale, so a drag of 10 moves the picture by 10 at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [loaded, setLoaded] = useState(false);
  // A picture that cannot be fetched ends its loading with a message, not a spinner for ever.
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const img = useRef<HTMLImageElement | null>(null);
  // The small margin above 1 treats a scale that is off by a rounding error as not zoomed, so the
  // pager is not locked by it.
  const zoomed = view.scale > 1.001;
  useEffect(() => onZoomed(zoomed), [zoomed, onZoomed]);
  /** How far the zoomed picture may move before its edge leaves the page's edge. */
  const limits = (scale: number) => {
    // offsetWidth and offsetHeight ignore CSS transforms, hence the multiplication by the scale. A
    // picture 390 wide in a box of 390 at scale 2 overhangs by 390, so it may move 195 either way;
    // one smaller than the box gets 0 and stays centred.
    const b = box.current;
    const i = img.current;
    if (!b || !i) return { x: 0, y: 0 };
    return {
      x: Math.max(0, (i.offsetWidth * scale - b.clientWidth) / 2),
      y: Math.max(0, (i.offsetHeight * scale - b.clientHeight) / 2),
    };
  };
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  useGesture(
    {
      // The rubber band lets the scale slip past its bounds during the gesture, so anything at or
      // below 1 snaps to the plain centred view. Otherwise the old offset is clamped to the new
      // limits: an x of 195 at scale 2 becomes 97.5 at 1.5 for a picture as wide as its box.
      onPinch: ({ offset: [scale] }) =>
        setView((v) => {
          const m = limits(scale);
          return scale <= 1 ? { scale: 1, x: 0, y: 0 } : { scale, x: clamp(v.x, m.x), y: clamp(v.y, m.y) };
        }),
      onDrag: ({ pinching, delta: [dx, dy], cancel }) => {
        // Ends the drag once a second finger makes it a pinch; otherwise the same movement would
        // pan the picture as well as zoom it.
        if (pinching) return cancel();
        setView((v) => {
          // Returning the same object makes no state change, so a drag on a picture at its normal
          // size has no effect here.
          if (v.scale <= 1.001) return v;
          const m = limits(v.scale);
          return { ...v, x: clamp(v.x + dx, m.x), y: clamp(v.y + dy, m.y) };
        });
      },
    },
    {
      target: box,
      pinch: { scaleBounds: { min: 1, max: MAX_ZOOM }, rubberband: true },
      drag: { enabled: zoomed, filterTaps: true, pointer: { touch: true } },
      eventOptions: { passive: false },
    },
  );
  return (
    <div
      ref={box}
      data-testid="wallpaper-page"
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-x',
      }}
    >
      {failed ? (
        <div
          data-testid="wallpaper-image-failed"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            color: '#ffffff',
          }}
        >
          {S.current.checkNetworkAndRetry}
        </div>
      ) : (
        !loaded && (
          <div data-testid="wallpaper-loading" style={{ position: 'absolute', inset: 0 }}>
            <CenterProgressIndicator size={30} color={0xffffffff} isTransparent caption={S.current.loading} />
          </div>
        )
      )}
      <img
        ref={img}
        src={src}
        alt=""
        data-testid="wallpaper-image"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          visibility: failed ? 'hidden' : 'visible',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: 'transform 60ms linear',
        }}
      />
    </div>
  );
}

/** The save button: a spinner while this address is being saved (app-wide, also after the viewer reopened). */
function DownloadIndicator({ imageUrl, color }: { imageUrl: string; color: number }) {
  // The saving state lives outside React, so a change to it redraws nothing by itself. Raising
  // this counter forces a render, in which the state is read again.
  const [, setRevision] = useState(0);
  const refresh = () => setRevision((v) => v + 1);
  const downloading = isSavingWallpaper(imageUrl);
  // A save started before this viewer opened (or by another one) ends the spinner here too.
  useEffect(() => {
    const save = downloading ? runningWallpaperSave(imageUrl) : null;
    if (!save) return;
    let live = true;
    // The saver takes the address off its list before this promise settles, so the redraw finds
    // the save finished. The flag keeps a button that has gone, or moved on, from being refreshed.
    void save.catch(() => undefined).then(() => live && refresh());
    return () => {
      live = false;
    };
  }, [downloading, imageUrl]);
  // saveWallpaper runs up to its first await at once, so the address is already listed when the
  // direct refresh draws the spinner; the one in finally brings the icon back, whatever the
  // outcome.
  const start = () => {
    void saveWallpaper(imageUrl, saveDeps).finally(refresh);
    refresh();
  };
  const onTap = async () => {
    if (!(await requestLegacyStoragePermission())) return;
    // Checked after the permission wait, because another tap may have started a save in the
    // meantime. A save begun while the dialog is open is caught by saveWallpaper itself, which
    // answers busy.
    if (isSavingWallpaper(imageUrl)) return;
    if (wasWallpaperSaved(imageUrl)) void showSimpleDialog(S.current.saveAgain, start);
    else start();
  };
  return (
    <button
      type="button"
      data-testid="wallpaper-save"
      data-downloading={downloading}
      aria-label="save"
      onClick={() => void onTap()}
      style={{
        border: 0,
        background: 'transparent',
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {downloading ? (
        <Spinner size={15} color={color} />
      ) : (
        <svg
          width={26}
          height={26}
          viewBox="0 0 24 24"
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          aria-hidden
        >
          <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" />
        </svg>
      )}
    </button>
  );
}
