import { factoryGateOpen } from '../common/build_settings';
import { NetSettings } from '../net/net_settings';
import type { BuiltRoute } from './built_routes';
import { Navigator, type OpenArgs } from './navigator';

/**
 * Routes of the factory and engineering pages: opened only when the factory
 * gate holds. Listed before their pages exist, so a page that lands stays closed.
 */
export const FACTORY_ROUTES: ReadonlySet<string> = new Set([
  '/factorySetting',
  '/factoryEarbudsInfo',
  '/factorySppTest',
  '/factoryNativeLibTest',
  '/bleSourceSwitchDebug',
  '/audioFileStorageDebug',
  '/twsConnectionStatusDebug',
  '/mockPage',
  '/testPage',
  '/testButtonPage',
  '/testSpatialAudioPage',
  '/qorSpatialAudioUSB',
  '/ancV2Debug',
  '/blePeqPreGainDebug',
  '/usbPeqPreGainDebug',
  '/qorDebugEntry',
  '/qorDacDebug',
  '/qorDeviceInfoUSB',
  '/qorInputSourceUSB',
  '/bluetrumUsbSettingV2',
]);

/** The factory gate of this build: its cloud address (the page's own origin when none is set) carries the factory port. */
export function factoryGateHolds(): boolean {
  return factoryGateOpen(NetSettings.cloudBaseUrl, (globalThis as { location?: { origin?: string } }).location?.origin);
}

export function routeAllowed(path: string, gateOpen: () => boolean = factoryGateHolds): boolean {
  return !FACTORY_ROUTES.has(path) || gateOpen();
}

let current: Navigator | null = null;

/** The navigator of the running app; replaced by the logout rebuild. */
export const AppNavigator = {
  get current(): Navigator {
    return (current ??= createAppNavigator());
  },

  push<R extends BuiltRoute>(path: R, ...args: OpenArgs<R>): Promise<unknown> {
    return AppNavigator.current.push(path, ...args);
  },

  /** See `Navigator.openPath`: a run-time path with untrusted arguments. */
  openPath(path: string, args?: unknown): Promise<unknown> {
    return AppNavigator.current.openPath(path, args);
  },

  go<R extends BuiltRoute>(path: R, ...args: OpenArgs<R>): void {
    AppNavigator.current.go(path, ...args);
  },

  pop(value?: unknown): boolean {
    return AppNavigator.current.pop(value);
  },

  /** Makes a fresh navigator at "/" and drops the old stack. */
  rebuild(): Navigator {
    current?.dispose();
    current = createAppNavigator();
    return current;
  },
};

export function createAppNavigator(): Navigator {
  return new Navigator('/', undefined, (path) => routeAllowed(path));
}
