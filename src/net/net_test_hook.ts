import { HttpClient } from './http_client';

/** What dev and e2e builds expose as `window.__net`: the cloud client's time limit, for transfer tests. */
export interface NetTestHook {
  HttpClient: typeof HttpClient;
}

declare global {
  interface Window {
    __net?: NetTestHook;
  }
}

/** Sets `window.__net` in dev and e2e builds; a release build gets nothing. */
export function installNetTestHook(): void {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return;
  window.__net = { HttpClient };
}
