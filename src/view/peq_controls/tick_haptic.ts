import type { HapticsPlugin } from '@capacitor/haptics';

let plugin: Promise<HapticsPlugin | null> | null = null;

/** Loads the haptics plugin once, on the first drag, so it stays out of the start-up download. */
export function loadHaptics(
  load = () => import('@capacitor/haptics').then((m) => m.Haptics),
): Promise<HapticsPlugin | null> {
  plugin ??= load().catch(() => null);
  return plugin;
}

/**
 * A vibration of `ms` through the haptics plugin: the phone's vibrator, or the browser's where it has one.
 * Without a vibrator the tick is simply not felt: a drag goes on the same, so nothing is said.
 */
export async function vibrateTick(ms: number, load?: () => Promise<HapticsPlugin>): Promise<void> {
  const haptics = await loadHaptics(load);
  await haptics?.vibrate({ duration: ms }).catch(() => undefined);
}

/** Forgets the loaded plugin (tests). */
export function resetHapticsForTest(): void {
  plugin = null;
}
