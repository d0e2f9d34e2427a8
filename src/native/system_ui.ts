import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { systemClock, withTimeout, type Clock } from '../common/clock';

/** The platform's screen and system-bar controls. */
export interface SystemUiPlatform {
  onPhone(): boolean;
  lockPortrait(): Promise<void>;
  /** `lightIcons`: light icons for a dark theme, dark icons for a light one. */
  setBarIcons(lightIcons: boolean): Promise<void>;
}

export const capacitorSystemUi = {
  onPhone: () => Capacitor.isNativePlatform(),
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  // Both bars are transparent and drawn over (edge-to-edge, see capacitor.config.json); only their icons change.
  setBarIcons: (lightIcons) =>
    SystemBars.setStyle({ style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
} satisfies SystemUiPlatform;

/** How long start-up waits for the platform to apply a step. */
export const SYSTEM_UI_STEP_MS = 1000;

/** Runs one platform step; answers whether the platform applied it in time. */
async function step(run: () => Promise<void>, clock: Clock): Promise<boolean> {
  try {
    await withTimeout(run(), SYSTEM_UI_STEP_MS, clock);
    return true;
  } catch {
    // A platform that refuses or stays silent must not hold up the start.
    return false;
  }
}

/**
 * The start-up steps of the platform: the screen held upright. In the browser
 * there is nothing to set.
 */
export async function applyStartupSystemUi(
  platform: SystemUiPlatform = capacitorSystemUi,
  clock: Clock = systemClock,
): Promise<void> {
  if (!platform.onPhone()) return;
  await step(() => platform.lockPortrait(), clock);
  // Edge-to-edge with transparent bars is the shell's set-up (capacitor.config.json); the icons follow the theme.
}

let lastIcons: boolean | undefined;

/** Makes the system bars' icons follow the theme shown: light icons on the dark theme. */
export async function followThemeInSystemBars(
  darkTheme: boolean,
  platform: SystemUiPlatform = capacitorSystemUi,
  clock: Clock = systemClock,
): Promise<void> {
  if (!platform.onPhone() || lastIcons === darkTheme) return;
  lastIcons = darkTheme;
  // Not applied: the next call tries again.
  if (!(await step(() => platform.setBarIcons(darkTheme), clock)) && lastIcons === darkTheme) lastIcons = undefined;
}

/** Forgets the icons last set (tests). */
export function resetSystemUiForTest(): void {
  lastIcons = undefined;
}
