/*
 * Draws a centred progress indicator over its parent while the shared importsRunning notifier says
 * the mark is shown, and nothing otherwise.
 */
import { r } from '../../common/screen_util';
import { getColorLD } from '../../utils/theme_utils';
import { waitingToastText } from '../../view/common_widget';
import { CenterProgressIndicator } from '../../view/kit/center_progress_indicator';
import { useThemeContext } from '../../view/theme_scope';
import { useNotifier } from '../../view/use_notifier';
import { importsRunning } from './share_utils';

/** The busy mark of a shared profile's import that still runs; the page stays usable under it. */
export function ImportBusyMark() {
  // Both hooks must run before the early return, or their number would change between renders,
  // which React does not allow.
  const ctx = useThemeContext();
  // Subscribes and tests in one step, so the mark appears and goes without props from the parent.
  if (!useNotifier(importsRunning, (n) => n.markShown)) return null;
  return (
    <div
      data-testid="import-busy"
      role="progressbar"
      aria-label={waitingToastText()}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}
    >
      <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption={waitingToastText()} isTransparent />
    </div>
  );
}
