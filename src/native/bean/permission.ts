/** The Android run-time permissions the app asks for, and what the platform answers. */
export type AppPermission =
  'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse' | 'microphone' | 'requestInstallPackages' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';
