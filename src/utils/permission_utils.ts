/**
 * The Android run-time permissions the app needs. Each operation answers a
 * truth value and shows nothing itself; callers decide what the user sees.
 * Only "granted" counts as granted.
 */
import { AppNative } from '../native/app_native';
import type { AppPermission, PermissionStatus } from '../native/bean/permission';

export type { AppPermission, PermissionStatus };

/** The platform's permission facility and device information. */
export interface PermissionPlatform {
  androidSdkInt(): Promise<number>;
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** One system request for all of `permissions`; answers the status of each. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];
const asStatus = (v: unknown): PermissionStatus =>
  STATUSES.includes(v as PermissionStatus) ? (v as PermissionStatus) : 'denied';

/**
 * The permission facility of the native layer: "getAndroidSdkInt" → int,
 * "checkPermission" {permission} → status, "requestPermissions" {permissions}
 * → {permission: status}. A failing or unknown call counts as not granted.
 */
export const nativePermissionPlatform: PermissionPlatform = {
  androidSdkInt: () => AppNative.instance.getAndroidSdkInt(),
  status: async (permission) => asStatus(await AppNative.instance.checkPermission(permission)),
  async request(permissions) {
    const map = await AppNative.instance.requestPermissions(permissions);
    return Object.fromEntries(permissions.map((p) => [p, asStatus(map[p])]));
  },
};

let platform: PermissionPlatform | null = nativePermissionPlatform;

/** Installs the facility (the native layer's, or a test double). */
export function setPermissionPlatform(p: PermissionPlatform | null): void {
  platform = p;
}

function facility(): PermissionPlatform {
  if (!platform) throw new Error('no permission facility installed');
  return platform;
}

const granted = (s: PermissionStatus | undefined): boolean => s === 'granted';

async function requestOne(permission: AppPermission): Promise<boolean> {
  const answer = await facility().request([permission]);
  return granted(answer[permission]);
}

/** Bluetooth scan and connect from API level 31, location while in use below. Asks only when something is missing. */
export async function requestBluetoothPermissions(): Promise<boolean> {
  const p = facility();
  if ((await p.androidSdkInt()) >= 31) {
    const [scan, connect] = await Promise.all([p.status('bluetoothScan'), p.status('bluetoothConnect')]);
    if (granted(scan) && granted(connect)) return true;
    const answer = await p.request(['bluetoothScan', 'bluetoothConnect']);
    if (!granted(answer.bluetoothScan)) return false;
    return granted(answer.bluetoothConnect);
  }
  if (granted(await p.status('locationWhenInUse'))) return true;
  return requestOne('locationWhenInUse');
}

/** The same answer as `requestBluetoothPermissions`, without asking the user. */
export async function checkBluetoothPermissions(): Promise<boolean> {
  const p = facility();
  if ((await p.androidSdkInt()) < 31) return granted(await p.status('locationWhenInUse'));
  const [scan, connect] = await Promise.all([p.status('bluetoothScan'), p.status('bluetoothConnect')]);
  return granted(scan) && granted(connect);
}

/** Asked every time; the platform answers at once when it is already granted. */
export function requestRecordAudioPermission(): Promise<boolean> {
  return requestOne('microphone');
}

/** The location permission's status, without asking. */
export function locationPermissionStatus(): Promise<PermissionStatus> {
  return facility().status('locationWhenInUse');
}

/** Asks for the location permission; answers the status after the answer. */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  return (await facility().request(['locationWhenInUse'])).locationWhenInUse ?? 'denied';
}

export function requestInstallPackages(): Promise<boolean> {
  return requestOne('requestInstallPackages');
}

// The package installer asks through this module.
AppNative.instance.requestInstallPermission = requestInstallPackages;

/** Shared storage needs no permission from API level 29. */
export async function requestLegacyStoragePermission(): Promise<boolean> {
  if ((await facility().androidSdkInt()) >= 29) return true;
  return requestOne('storage');
}
