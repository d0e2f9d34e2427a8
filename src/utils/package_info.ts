import { Constant } from '../common/constant';

declare const __APP_VERSION__: string | undefined;

/** Reads the platform's package information into the app state. */
export function initPackageInfo(): void {
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
  Constant.packageInfo = { appName: 'TAMBER', packageName: 'com.tamberlab.tamber', version, buildNumber: '1' };
}
