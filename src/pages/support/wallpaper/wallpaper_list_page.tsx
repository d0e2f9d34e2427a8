/*
 * Loads the wallpaper list after a short delay and shows one of four things: a failure message
 * with Retry, a spinner, an empty notice or the grid. Two states decide which: the list, null
 * until an answer arrives, and the failure flag, which is tested first because the list is still
 * null after a failure. Retry starts the same load again. A tapped cell hands the viewer its index
 * along with the whole list, so the viewer can page through them without another request.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { PageProps } from '../../../navigation/page_props';
import type { WallPaperData } from '../../../net/bean/help';
import { appendFilePath } from '../../../utils/device_utils';
import { getColorLD } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { ImageLoader } from '../../../view/kit/image_loader';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { supportCloud } from '../support_wiring';

/**
 * The wait applies to a retry as well as to the first load, since both run through the same
 * effect.
 */
const LOAD_DELAY_MS = 300;

/** The cloud's wallpapers as a grid of thumbnails; a tap opens the viewer at that one. */
export default function WallpaperDownloadPage(_props: PageProps) {
  const ctx = useThemeContext();
  // null while loading; a failed read ends in its message with Retry, not in a spinner for ever.
  const [list, setList] = useState<WallPaperData[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Its value is never shown; it exists as the effect's dependency, so raising it runs the load
  // again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      // A missing answer counts as a failure just like a rejected call. An empty array is truthy,
      // so it is stored and leads to the empty notice instead.
      supportCloud()
        .getWallPaper()
        .then(
          (v) => live && (v ? setList(v) : setFailed(true)),
          () => live && setFailed(true),
        );
    }, LOAD_DELAY_MS);
    // Both steps are needed: clearing the timer stops a request not yet sent, while the flag
    // silences one already under way, whose late answer would otherwise still set state.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [attempt]);
  // The list is still null here, so clearing the flag brings the spinner back at once, during the
  // delay too.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <SupportPageFrame title={S.current.wallpaperDownload} testId="wallpaper-list-page">
      {failed ? (
        <div
          data-testid="wallpaper-failed"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
            textAlign: 'center',
            color: cssColor(getColorLD(ctx)),
          }}
        >
          {S.current.checkNetworkAndRetry}
          <button
            type="button"
            data-testid="wallpaper-retry"
            onClick={retry}
            style={{
              border: 0,
              background: 'transparent',
              color: 'inherit',
              fontSize: 16,
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            {S.current.retry}
          </button>
        </div>
      ) : list === null ? (
        <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption={S.current.loading} />
      ) : list.length === 0 ? (
        <EmptyTips message={S.current.no_data} />
      ) : (
        <div
          className="tam-no-glow"
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: 12,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            alignContent: 'start',
          }}
        >
          {list.map((w, i) => (
            <button
              key={`${w.img ?? ''}-${i}`}
              type="button"
              data-testid="wallpaper-cell"
              onClick={() => void AppNavigator.push('/wallPaperDetail', { index: i, imgList: list })}
              style={{ border: 0, padding: 0, background: 'transparent', aspectRatio: '0.75', cursor: 'pointer' }}
            >
              <CardView elevation={6} radius={8} style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
                {/* The card's content box takes its children's height: the thumbnail gets the cell's own shape. */}
                <div style={{ aspectRatio: '0.75' }}>
                  <ImageLoader
                    imageUrl={appendFilePath(w.img ?? '', '-wallpapersmall')}
                    lightPlaceholder="images/ic_placeholder_w.png"
                    darkPlaceholder="images/ic_placeholder_b.png"
                  />
                </div>
              </CardView>
            </button>
          ))}
        </div>
      )}
    </SupportPageFrame>
  );
}
