/**
 * Addresses and keys of the cloud, fixed at build time (Vite env). Empty base
 * addresses mean the app's own origin, where the dev and preview servers mount
 * the local stand-in of the cloud.
 */
// Read as `import.meta.env` itself: the build replaces exactly that expression.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

type SettingName =
  | 'cloudBaseUrl'
  | 'cdnBaseUrlChina'
  | 'cdnBaseUrl'
  | 'updateBaseUrl'
  | 'updateApiKey'
  | 'updateAppKey'
  | 'uploadMaxBytes';

/** The cloud's upload limit (the stand-in's too): 20 MiB. */
export const DEFAULT_UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

let overrides: Partial<Record<SettingName, string>> = {};

function setting(name: SettingName, envKey: string, fallback: string): string {
  return overrides[name] ?? env[envKey] ?? fallback;
}

export const NetSettings = {
  /** Origin of the cloud REST service (VITE_CLOUD_BASE_URL). */
  get cloudBaseUrl(): string {
    return setting('cloudBaseUrl', 'VITE_CLOUD_BASE_URL', '');
  },
  /** File CDN base used inside the domestic region (VITE_CDN_BASE_URL_CN). */
  get cdnBaseUrlChina(): string {
    return setting('cdnBaseUrlChina', 'VITE_CDN_BASE_URL_CN', '/cdn/');
  },
  /** File CDN base used elsewhere (VITE_CDN_BASE_URL). */
  get cdnBaseUrl(): string {
    return setting('cdnBaseUrl', 'VITE_CDN_BASE_URL', '/cdn/');
  },
  /** Origin of the outside app-distribution service's update check (VITE_UPDATE_BASE_URL). */
  get updateBaseUrl(): string {
    return setting('updateBaseUrl', 'VITE_UPDATE_BASE_URL', '');
  },
  /** The update service's API key (VITE_UPDATE_API_KEY). */
  get updateApiKey(): string {
    return setting('updateApiKey', 'VITE_UPDATE_API_KEY', '');
  },
  /** The app's key in the update service (VITE_UPDATE_APP_KEY). */
  get updateAppKey(): string {
    return setting('updateAppKey', 'VITE_UPDATE_APP_KEY', '');
  },

  /** The largest file the cloud takes in one upload, in bytes (VITE_UPLOAD_MAX_BYTES); a value that is not a positive whole number gives 20 MiB. */
  get uploadMaxBytes(): number {
    const text = setting('uploadMaxBytes', 'VITE_UPLOAD_MAX_BYTES', '').trim();
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_UPLOAD_MAX_BYTES;
  },

  /** Replaces settings at run time: unit tests pointing the client at a stand-in on a free port. */
  override(values: Partial<Record<SettingName, string>>): void {
    overrides = { ...overrides, ...values };
  },
  clearOverrides(): void {
    overrides = {};
  },
};

/** The address of a cloud path under the configured origin. */
export function cloudUrl(path: string): string {
  return NetSettings.cloudBaseUrl.replace(/\/+$/, '') + path;
}

/** The CDN base for the region. */
export function cdnBase(isChina: boolean): string {
  return isChina ? NetSettings.cdnBaseUrlChina : NetSettings.cdnBaseUrl;
}
