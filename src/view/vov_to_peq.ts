import type { ChipProfile } from '../common/chip_profile';
import type { Navigator, RouteEntry } from '../navigation/navigator';
import { handleCurveConfigChanged } from '../utils/curve_utils/curves';
import { navigateToPEQPage } from '../utils/tam_utils';
import type { ThemeContext } from '../utils/theme_utils';
import { showVOVDialog } from './common_widget';

/** What the personal-sound picker needs of the device page that opens it. */
export interface VovPage {
  readonly isOpen: boolean;
  peqEditorArgs(): Record<string, unknown>;
}

/**
 * The device pages' personal-sound picker: the chosen curve becomes the
 * device's target curve, then the PEQ editor opens, unless the page has been
 * left meanwhile.
 */
export function showVOVForPeq<C extends VovPage>(
  ctx: ThemeContext,
  navigator: Navigator,
  entry: RouteEntry,
  page: () => C | null,
  device: (c: C) => { chip: ChipProfile; uuid: string },
  setLoading: (c: C, loading: boolean) => void,
): void {
  showVOVDialog(
    ctx,
    (path) => {
      const c = page();
      if (!c) return;
      void handleCurveConfigChanged(
        () => {
          if (c.isOpen && navigator.contains(entry)) void navigateToPEQPage(device(c).chip, c.peqEditorArgs(), entry);
        },
        path,
        device(c).uuid,
      );
    },
    (loading) => {
      const c = page();
      if (c) setLoading(c, loading);
    },
  );
}
