import { useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ChipProfile } from '../common/chip_profile';
import { BottomWheelTouchFilter, TipsFlag } from '../common/fixed_tables';
import { h } from '../common/screen_util';
import { S } from '../generated/l10n';
import { DialogGlyph, IconGlyph } from '../dialog/glyphs';
import { AppNavigator, factoryGateHolds } from '../navigation/app_navigator';
import { PageContext, usePageContext } from '../navigation/page_context';
import { useThemeContext } from './theme_scope';
import { showBottomWheelDialog, showCenterTipsDialog } from '../dialog/dialog_utils';
import { getAppBarTitleColorOnlyLD, isDarkMode, type ThemeContext } from '../utils/theme_utils';
import { CurveViewItem, type CurveViewFields } from '../net/bean/curve_lib';
import { generateAutoEQ, type AutoEqCallback } from '../utils/curve_utils/auto_eq';
import { applyOriginalCurve, applyTargetCurve, curveDeps } from '../utils/curve_utils/curves';

export { ToastGravity } from './toast/tam_toast';
export { showToast } from './toast/show_toast';
import { showToast } from './toast/show_toast';

/** The waiting toast's text, in the app's language. */
export const waitingToastText = (): string => S.current.waiting;

export interface BackWidgetProps {
  color?: number | null;
  original?: boolean;
  value?: unknown;
}

/** The back button of a page header: pops the page it stands on, handing `value` to the page below. */
export function BackWidget({ color, original = true, value }: BackWidgetProps) {
  const { navigator, entry } = usePageContext();
  const ctx = useThemeContext();
  const size = original ? h(15) : h(24);
  return (
    <button
      type="button"
      aria-label="back"
      data-testid="back-widget"
      onClick={() => navigator.remove(entry, value)}
      style={{
        border: 0,
        background: 'transparent',
        padding: 8,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <IconGlyph
        codePoint={original ? DialogGlyph.back : DialogGlyph.backAlt}
        size={size}
        color={color ?? getAppBarTitleColorOnlyLD(ctx)}
      />
    </button>
  );
}

export function backWidget(props: BackWidgetProps = {}): ReactNode {
  return <BackWidget {...props} />;
}

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

/** The brand glyph in a header's title slot; its long press opens the factory page on factory builds. */
export function TamPicTitle() {
  const ctx = useThemeContext();
  const page = useContext(PageContext);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return (
    <div
      data-testid="tam-pic-title"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => openFactoryPage(page?.navigator), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: h(96),
        height: h(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      <IconGlyph codePoint={DialogGlyph.brandLogo} size={h(18)} color={getAppBarTitleColorOnlyLD(ctx)} />
    </div>
  );
}

/** Opens "/factorySetting" only when the cloud address carries the factory port; the route guard checks the same. */
export function openFactoryPage(navigator = AppNavigator.current, gateOpen: () => boolean = factoryGateHolds): boolean {
  if (!gateOpen()) return false;
  void navigator.push('/factorySetting');
  return true;
}

export function tamPicTitle(): ReactNode {
  return <TamPicTitle />;
}

function TipsAction() {
  const ctx = useThemeContext();
  return (
    <button
      type="button"
      aria-label="help"
      data-testid="tips-action"
      onClick={() => {
        void showCenterTipsDialog(TipsFlag.peq);
      }}
      style={{ border: 0, background: 'transparent', padding: h(10), display: 'flex', cursor: 'pointer' }}
    >
      <IconGlyph codePoint={DialogGlyph.help} size={h(32)} color={getAppBarTitleColorOnlyLD(ctx)} />
    </button>
  );
}

/** The equaliser pages' help action: opens the PEQ tips. */
export function buildTipsAction(): ReactNode[] {
  return [<TipsAction key="tips" />];
}

export type { AutoEqResult } from '../utils/curve_utils/auto_eq';

/** A picked library item as a curve record. */
const curveItem = (item: unknown): CurveViewItem =>
  item instanceof CurveViewItem ? item : new CurveViewItem(item as CurveViewFields);

/** The equaliser's curve services as the sheets reach them (tests replace them). */
export const curveHooks: {
  generateAutoEQ: (
    chip: ChipProfile,
    onResult: AutoEqCallback,
    targetPath: string,
    originalPath: string,
  ) => Promise<void>;
  applyTargetCurve: (item: unknown, onLoading: (loading: boolean) => void, onResult: (path: string) => void) => void;
  applyOriginalCurve: (item: unknown, onLoading: (loading: boolean) => void, onResult: (path: string) => void) => void;
} = {
  generateAutoEQ: (chip, onResult, targetPath, originalPath) =>
    generateAutoEQ(chip, onResult, targetPath, originalPath),
  applyTargetCurve: (item, onLoading, onResult) => void applyTargetCurve(curveItem(item), onLoading, onResult),
  applyOriginalCurve: (item, onLoading, onResult) => void applyOriginalCurve(curveItem(item), onLoading, onResult),
};

// The curve operations' messages follow the app's dark mode.
curveDeps.toast = (text, duration) => showToast(text, { duration });

/** Runs the AutoEQ generation and hands its five values on unchanged. */
export function executeAutoEQ(
  originalPath: string,
  targetPath: string,
  chip: ChipProfile,
  onResult: AutoEqCallback,
): void {
  void curveHooks.generateAutoEQ(chip, onResult, targetPath, originalPath);
}

/** Opens the target or original curve picker and applies the chosen curve. */
export function showCurveConfigDialog(
  ctx: ThemeContext,
  filter: BottomWheelTouchFilter,
  onResult: (path: string) => void,
  onLoading: (loading: boolean) => void,
): void {
  void showBottomWheelDialog(isDarkMode(ctx), { type: filter }).then((item) => {
    if (item == null) return;
    if (filter === BottomWheelTouchFilter.target) curveHooks.applyTargetCurve(item, onLoading, onResult);
    else if (filter === BottomWheelTouchFilter.original) curveHooks.applyOriginalCurve(item, onLoading, onResult);
  });
}

/** The personal-sound picker: a chosen curve becomes the target curve. */
export function showVOVDialog(
  ctx: ThemeContext,
  onResult: (path: string) => void,
  onLoading: (loading: boolean) => void,
): void {
  void showBottomWheelDialog(isDarkMode(ctx), { type: BottomWheelTouchFilter.vov }).then((item) => {
    if (item != null) curveHooks.applyTargetCurve(item, onLoading, onResult);
  });
}
