import { CapacitorCookies, Capacitor } from '@capacitor/core';
import { withTimeout } from '../common/clock';

const CLEAR_COOKIES_MS = 3000;

/**
 * Deletes every cookie of the phone's web view, the outside content's with the
 * app's own (the app keeps its session in its own stores, not in cookies). In a
 * browser the frames' cookies belong to their own origins, out of the app's reach.
 */
export function clearWebViewCookies(native = Capacitor.isNativePlatform()): Promise<void> {
  if (!native) return Promise.resolve();
  // The shell and the assistant's page both clear on one sign-out: they share the one clearing.
  inFlight ??= withTimeout(CapacitorCookies.clearAllCookies(), CLEAR_COOKIES_MS).finally(() => (inFlight = null));
  return inFlight;
}

let inFlight: Promise<void> | null = null;
