import { useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { PageProps } from '../../../navigation/page_props';
import type { WallPaperData } from '../../../net/bean/help';
import { appendFilePath } from '../../../utils/device_utils';
import { getColorLD } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { ImageLoader } from '../../../view/kit/image_loader';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { supportCloud } from '../support_cloud';

const LOAD_DELAY_MS = 300;

/** The cloud's wallpapers as a grid of thumbnails; a tap opens the viewer at that one. */
export default function WallpaperDownloadPage(_props: PageProps) {
  const ctx = useThemeContext();
  const [list, setList] = useState<WallPaperData[]>([]);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      supportCloud()
        .getWallPaper()
        .then(
          (v) => live && v && setList(v),
          () => undefined,
        );
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <SupportPageFrame title={S.current.wallpaperDownload} testId="wallpaper-list-page">
      {list.length === 0 ? (
        <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption={S.current.loading} />
      ) : (
        <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, alignContent: 'start' }}>
          {list.map((w, i) => (
            <button
              key={`${w.img ?? ''}-${i}`}
              type="button"
              data-testid="wallpaper-cell"
              onClick={() => void AppNavigator.push('/wallPaperDetail', { index: i, imgList: list })}
              style={{ border: 0, padding: 0, background: 'transparent', aspectRatio: '0.75', cursor: 'pointer' }}
            >
              <CardView elevation={6} radius={8} style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
                <ImageLoader imageUrl={appendFilePath(w.img ?? '', '-wallpapersmall')} lightPlaceholder="images/ic_placeholder_w.png" darkPlaceholder="images/ic_placeholder_b.png" />
              </CardView>
            </button>
          ))}
        </div>
      )}
    </SupportPageFrame>
  );
}
