import type { ReactNode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator, RouteEntry } from '../navigation/navigator';

export const DEFAULT_BARRIER_COLOR = 0x80000000;

export interface CenterDialogOptions {
  /** 0xAARRGGBB of the barrier; black at half opacity by default. */
  barrierColor?: number;
  /** The route's name on the stack, for tests and diagnostics. */
  name?: string;
  /** The root navigator of the app unless given. */
  navigator?: Navigator;
  /** A tap outside the dialog closes it with no value; off unless given. */
  barrierDismissible?: boolean;
}

/**
 * Shows a dialog in the middle of the screen as a route above the current page.
 * A tap on the barrier does nothing unless `barrierDismissible`; the answer is the value the dialog pops
 * (none when it pops nothing, as after the back key or a tap outside).
 */
export function showTamCenterDialog<T = unknown>(
  builder: ReactNode | ((entry: RouteEntry) => ReactNode),
  options: CenterDialogOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? AppNavigator.current;
  return navigator.show<T>(options.name ?? 'centerDialog', builder, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
  });
}
