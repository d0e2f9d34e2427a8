import { Device } from '@capacitor/device';
import { withTimeout } from '../common/clock';
import { AppNative } from '../native/app_native';

/** How long the device-information plugin gets before the phone counts as telling nothing. */
const PHONE_INFO_TIMEOUT_MS = 3000;

/** What the phone tells of itself; a text it does not tell is empty. */
export interface PhoneIdentity {
  manufacturer: string;
  /** Empty: the device-information plugin does not tell the brand. */
  brand: string;
  model: string;
  /** Empty: nor the build's incremental version. */
  incremental: string;
  osVersion: string;
  sdkInt: number;
  /** 0 to 100, or null when unknown. */
  batteryLevel: number | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The phone's maker, model and system from the device-information plugin: the
 * phone's own build values on the phone, what the browser engine tells in a browser.
 */
export async function phoneIdentity(): Promise<PhoneIdentity> {
  const [info, battery, sdk] = await Promise.all([
    withTimeout(Device.getInfo(), PHONE_INFO_TIMEOUT_MS).catch(() => null),
    withTimeout(Device.getBatteryInfo(), PHONE_INFO_TIMEOUT_MS).catch(() => null),
    withTimeout(AppNative.instance.getAndroidSdkInt(), PHONE_INFO_TIMEOUT_MS).catch(() => 0),
  ]);
  const level = battery?.batteryLevel;
  return {
    manufacturer: text(info?.manufacturer),
    brand: '',
    model: text(info?.model),
    incremental: '',
    osVersion: text(info?.osVersion),
    sdkInt: typeof info?.androidSDKVersion === 'number' ? info.androidSDKVersion : sdk,
    batteryLevel: typeof level === 'number' && Number.isFinite(level) ? Math.round(level * 100) : null,
  };
}
