import { withTimeout } from '../../common/clock';
import { debugLine } from '../../common/debug_line';
import { scrubSecrets } from '../../common/secret_scrub';
import { intWithDefault, isNamedNativeFailure, mapCopy, requiredBool, type NativeMap } from '../native_result';
import { diagnosticsApi, raw, sendOnly } from './native_calls';

/** How long a crash report may wait for the native side. */
const REPORT_TIMEOUT_MS = 10_000;

/** The phone and the app process: crash reports, windows, permissions, storage. */
export interface SystemNative {
  /**
   * Asks the user for the permission to install packages. The permissions
   * module installs the real question; until then nothing is installed.
   */
  requestInstallPermission: () => Promise<boolean>;
  initCrash(): Promise<boolean>;
  /**
   * Sends an uncaught error to the native crash report. It never fails: the
   * error hooks call it for every uncaught error, so a failure of its own would
   * be reported again, endlessly. Reports made while the report itself is being
   * built, and reports beyond a few outstanding ones, are dropped.
   */
  postException(error: unknown, stackTrace?: unknown): Promise<boolean>;
  showFloatingWindow(deviceName: string, address: string, imgUrl: string): void;
  hideFloatingWindow(): void;
  getIsWindowEnabled(): Promise<boolean>;
  setIsWindowEnabled(isEnabled: boolean): void;
  getRendererInfo(): Promise<NativeMap | null>;
  /** Returns at once; the package is handed over only when the user grants the install permission. */
  installApk(apkPath: string): void;
  /** The phone's Android API level; 0 when unknown. */
  getAndroidSdkInt(): Promise<number>;
  /** A runtime permission's status as the platform names it; null when the call fails. */
  checkPermission(permission: string): Promise<string | null>;
  /** Asks for runtime permissions; answers permission → status, empty when the call fails. */
  requestPermissions(permissions: readonly string[]): Promise<Record<string, unknown>>;
  /** Ends the app process with an exit code. */
  exitApp(code: number): void;
  moveTaskToBack(): Promise<boolean>;
  clearAppData(): void;
  saveImageToGallery(path: string): Promise<boolean>;
  getFreeDiskSpace(): Promise<number>;
  verifyWithCaptcha(): Promise<unknown>;
  setActiveInputDevice(deviceType: string): void;
  getActiveInputDevice(): Promise<unknown>;
}

export class SystemGroup implements SystemNative {
  requestInstallPermission: () => Promise<boolean> = () => Promise.resolve(false);

  #reportsInFlight = 0;
  #reporting = false;

  async initCrash(): Promise<boolean> {
    try {
      return requiredBool(await raw('initCrash'));
    } catch (e) {
      if (isNamedNativeFailure(e)) return false;
      throw e;
    }
  }
  async postException(error: unknown, stackTrace?: unknown): Promise<boolean> {
    if (this.#reporting || this.#reportsInFlight >= 4) return false;
    this.#reportsInFlight++;
    try {
      this.#reporting = true;
      let args: NativeMap;
      try {
        args = { crash_message: scrubSecrets(textOf(error)), crash_detail: scrubSecrets(textOf(stackTrace ?? '')) };
      } finally {
        this.#reporting = false;
      }
      // A native side that never answers must not hold a report slot for good.
      return (await withTimeout(raw('postException', args), REPORT_TIMEOUT_MS)) === true;
    } catch {
      return false;
    } finally {
      this.#reportsInFlight--;
    }
  }
  showFloatingWindow(deviceName: string, address: string, imgUrl: string): void {
    sendOnly('showFloatingWindow', { deviceName, address, imgUrl });
  }
  hideFloatingWindow(): void {
    sendOnly('hideFloatingWindow');
  }
  async getIsWindowEnabled(): Promise<boolean> {
    try {
      return await diagnosticsApi.getIsWindowEnabled();
    } catch (e) {
      if (!isNamedNativeFailure(e)) throw e;
      return requiredBool(await raw('getIsWindowEnabled'));
    }
  }
  setIsWindowEnabled(isEnabled: boolean): void {
    sendOnly('setIsWindowEnabled', { isEnabled });
  }
  async getRendererInfo(): Promise<NativeMap | null> {
    try {
      const m = await diagnosticsApi.getRendererInfo();
      return {
        renderer: m.renderer,
        vulkanVersion: m.vulkanVersion,
        vulkanVersionInt: m.vulkanVersionInt,
        impellerEnabled: m.rendererEngineEnabled,
      };
    } catch (e) {
      if (!isNamedNativeFailure(e)) throw e;
      return mapCopy(await raw('getRendererInfo'), null);
    }
  }
  installApk(apkPath: string): void {
    void this.requestInstallPermission()
      .catch(() => false)
      .then((granted) => {
        if (granted === true) sendOnly('installApk', { apkPath });
      });
  }
  async getAndroidSdkInt(): Promise<number> {
    try {
      const v = await raw('getAndroidSdkInt');
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    } catch {
      return 0;
    }
  }
  async checkPermission(permission: string): Promise<string | null> {
    try {
      const v = await raw('checkPermission', { permission });
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }
  async requestPermissions(permissions: readonly string[]): Promise<Record<string, unknown>> {
    try {
      const v = await raw('requestPermissions', { permissions: [...permissions] });
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  exitApp(code: number): void {
    sendOnly('exitApp', { code });
  }
  async moveTaskToBack(): Promise<boolean> {
    try {
      return requiredBool(await raw('moveTaskToBack'));
    } catch {
      return false;
    }
  }
  clearAppData(): void {
    sendOnly('clearAppData');
  }
  async saveImageToGallery(path: string): Promise<boolean> {
    try {
      const v = await raw('saveImageToGallery', { path });
      if (typeof v === 'boolean') return v;
      if (typeof v === 'number') return v !== 0;
      return false;
    } catch (e) {
      debugLine(`saveImageToGallery error: ${String(e)}`);
      return false;
    }
  }
  async getFreeDiskSpace(): Promise<number> {
    try {
      return intWithDefault(await raw('getFreeDiskSpace'), -1);
    } catch (e) {
      if (isNamedNativeFailure(e)) return -1;
      throw e;
    }
  }
  verifyWithCaptcha(): Promise<unknown> {
    return raw('verifyWithCaptcha');
  }
  setActiveInputDevice(deviceType: string): void {
    sendOnly('setActiveInputDevice', { deviceType });
  }
  getActiveInputDevice(): Promise<unknown> {
    return raw('getActiveInputDevice');
  }
}

function textOf(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}
