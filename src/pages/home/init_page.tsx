import { useEffect } from 'react';
import { r } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import { navigatorByRegion } from '../../utils/tam_utils';
import { getColorLD } from '../../utils/theme_utils';
import { CenterProgressIndicator } from '../../view/kit/center_progress_indicator';
import { useThemeContext } from '../../view/theme_scope';
import { primeLanguageFonts } from './language_change/language_fonts';
import { StartPageLogic } from './init_page_logic';

// The curve code is fetched with the copy, off the start page's own code.
const copyDefaultCurves = () => import('../../utils/curve_utils/curves').then((m) => m.copyDefaultCurves());

/** The start page: waits for the saved language (15 s at most), then the tab shell or the first-start language page. */
export default function InitPage() {
  const ctx = useThemeContext();
  // Effects run before the first settings load (queued after the first frame) reports.
  useEffect(() => {
    const logic = new StartPageLogic({
      go: (path) => AppNavigator.go(path),
      navigateByRegion: () => {
        // The language page comes next: its fonts are looked up while the region is.
        void primeLanguageFonts();
        navigatorByRegion();
      },
      copyDefaultCurves,
    });
    logic.start();
    return () => logic.dispose();
  }, []);
  return (
    <div className="tam-page tam-init-page" data-testid="init-page">
      <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption={S.current.loading} isTransparent />
    </div>
  );
}
