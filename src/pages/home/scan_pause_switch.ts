import { SCAN_PAUSE_MS, scanPause } from './home_scan';

/** The e2e build's address switch that shortens the home scan's pauses: the simulator lists its devices at once. */
export const SCAN_PAUSE_QUERY = 'scanPauseMs';

/**
 * Applies `?scanPauseMs=n` of the app's address in an e2e build: each of the scan's two pauses lasts n ms.
 * Any other build, or a value that is not a whole number below the real pause, leaves the real pause.
 */
export function applyScanPauseSwitch(search: string, mode: string): void {
  if (mode !== 'e2e') return;
  const text = new URLSearchParams(search).get(SCAN_PAUSE_QUERY) ?? '';
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms >= SCAN_PAUSE_MS) return;
  scanPause.ms = ms;
}
