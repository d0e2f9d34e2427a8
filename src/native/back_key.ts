import { Capacitor } from '@capacitor/core';
import { MethodChannel } from './method_channel';

/** Where the simulator delivers its stand-in for the phone's back key (dev and e2e builds). */
export const BACK_KEY_CHANNEL = 'com.tamberlab.tamber/backKey';
export const BACK_PRESSED = 'onBackPressed';

/** Where the app hears the system back action from. */
export interface BackKeySource {
  /**
   * Whether the window's history must carry a trap entry to catch Back: in a
   * browser it is the only way to hear it. On a phone the shell's key comes
   * straight from the shell, and a trap would only make the key walk the web view.
   */
  readonly trapsHistory: boolean;
  /** Calls `onBack` on each press; answers how to stop. */
  listen(onBack: () => void): () => void;
}

export interface BackKeyOptions {
  /** The app runs in the phone's shell (default: what Capacitor says). */
  native?: boolean;
  /** The simulator's back key is heard too (default: dev and e2e builds). */
  simulated?: boolean;
}

const simulatedByDefault = () => import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e';

export function backKeySource({
  native = Capacitor.isNativePlatform(),
  simulated = !native && simulatedByDefault(),
}: BackKeyOptions = {}): BackKeySource {
  if (native) {
    return {
      trapsHistory: false,
      listen(onBack) {
        // With a listener the plugin no longer walks the web view's history or exits on its own.
        const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onBack()));
        handle.catch((e: unknown) => console.warn('the back key is not heard: ' + String(e)));
        return () => void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  }
  return {
    trapsHistory: true,
    listen(onBack) {
      if (!simulated) return () => undefined;
      const channel = new MethodChannel(BACK_KEY_CHANNEL);
      channel.setMethodCallHandler((method) => {
        if (method === BACK_PRESSED) onBack();
        return null;
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
