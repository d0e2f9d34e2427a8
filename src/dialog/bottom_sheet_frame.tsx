import type { ReactNode } from 'react';
import { cssColor } from '../common/color';
import { h } from '../common/screen_util';
import { px, useDialogDark } from './dialog_common';

/** The frame of a dispatched bottom sheet: white or 0xFF333333, rounded top corners, square bottom ones. */
export function BottomSheetFrame({
  dark,
  radius,
  fullHeight,
  children,
}: {
  dark: boolean;
  radius: number;
  fullHeight: boolean;
  children: ReactNode;
}) {
  const r = px(h(radius));
  return (
    <div
      className="tam-sheet-frame"
      role="dialog"
      aria-modal="true"
      data-testid="bottom-sheet"
      data-dark={dark || undefined}
      style={{
        background: cssColor(dark ? 0xff333333 : 0xffffffff),
        borderRadius: `${r} ${r} 0 0`,
        // The toolkit's default sheet takes at most 9/16 of the screen unless it may grow to full height.
        maxHeight: fullHeight ? '100vh' : 'calc(100vh * 9 / 16)',
      }}
    >
      {children}
    </div>
  );
}

/** The frame in the theme of the moment, as the panels inside it are, so a theme change while it is open repaints both. */
export function ThemedSheetFrame({
  radius,
  fullHeight,
  children,
}: {
  radius: number;
  fullHeight: boolean;
  children: ReactNode;
}) {
  return (
    <BottomSheetFrame dark={useDialogDark()} radius={radius} fullHeight={fullHeight}>
      {children}
    </BottomSheetFrame>
  );
}
