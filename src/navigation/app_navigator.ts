import { factoryGateOpen } from '../common/build_settings';
import { NetSettings } from '../net/net_settings';
import { Navigator, type RouteOptions } from './navigator';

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

  push<T = unknown>(path: string, args?: unknown, options?: RouteOptions): Promise<T | undefined> {
    return AppNavigator.current.push<T>(path, args, options);
  },

  go(path: string, args?: unknown): void {
    AppNavigator.current.go(path, args);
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

export { AppRouteArgs } from '../common/route_args';
