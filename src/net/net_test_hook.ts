import { CLIENT_TIMEOUT_MS, HttpClient } from './http_client';
import { OFFLINE_COPY_LIMIT_MS, offlineCopyLimit } from './offline_copy';

/** What dev and e2e builds expose as `window.__net`: the cloud client's time limit, for transfer tests. */
export interface NetTestHook {
  HttpClient: typeof HttpClient;
}

declare global {
  interface Window {
    __net?: NetTestHook;
  }
}

/** The e2e build's address switch that shortens the cloud client's limits, so a walk can wait them out. */
export const CLOUD_LIMIT_QUERY = 'cloudLimitMs';

/**
 * Applies `?cloudLimitMs=n` of the app's address in an e2e build: the silence limit becomes n ms and the
 * offline copy's limit shrinks in the same proportion (5 s of 30 s). Any other build, or a value that is
 * not a whole number of 100 ms or more, leaves the real limits.
 */
export function applyCloudLimitSwitch(search: string, mode: string): void {
  if (mode !== 'e2e') return;
  const text = new URLSearchParams(search).get(CLOUD_LIMIT_QUERY) ?? '';
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 100) return;
  HttpClient.idleTimeoutMs = ms;
  offlineCopyLimit.ms = Math.max(50, Math.round((ms * OFFLINE_COPY_LIMIT_MS) / CLIENT_TIMEOUT_MS));
}

/** Sets `window.__net` in dev and e2e builds; a release build gets nothing. */
export function installNetTestHook(): void {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return;
  window.__net = { HttpClient };
  applyCloudLimitSwitch(window.location.search, import.meta.env.MODE);
}
