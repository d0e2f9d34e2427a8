import {
  DIAGNOSTICS_CHANNEL_PREFIX,
  MESSAGE_METHOD,
  RendererInfoMessage,
  diagnosticsCodec,
} from '../native/generated/platform_diagnostics_api';
import { simCaptchaPass } from './sim_captcha';
import type { SimEngine } from './sim_engine';

export const MUSIC_CHANNEL = 'com.tamberlab.tamber.MusicReceiver';

/** Crash reports the app sent, as the native crash reporter would store them. */
export interface CrashReport {
  message: string;
  detail: string;
}

export interface NowPlaying {
  packageName: string;
  title: string;
  artist: string;
  album: string;
  isPlaying: boolean;
}

export interface SystemSim {
  crashes: CrashReport[];
  /** The app's answers to memory notices, by notice id and type. */
  memoryReplies: { id: number; type: number; success: boolean }[];
  floatingWindow: { deviceName: string; address: string; imgUrl: string } | null;
  isWindowEnabled: boolean;
  /** False: the diagnostics messages are not served and the app falls back to the main channel. */
  diagnosticsServed: boolean;
  installedPackages: string[];
  appDataCleared: number;
  /** What a wipe of the app's data clears past the count; the browser build clears its stores and reloads. */
  wipeAppData: (() => void) | null;
  galleryImages: string[];
  freeDiskSpace: number;
  activeInputDevice: string;
  /** What the next "verifyWithCaptcha" delivers: 'pass', a new passed result each time; a fixed result; null: the user closes the captcha. */
  captchaResult: 'pass' | Record<string, string> | null;
  nowPlaying: NowPlaying;
  customNotifications: number;
}

const RENDERER = new RendererInfoMessage('Simulated GLES', '1.3.0', 4206592, true);

/** The phone's own services in the native layer: crash reports, memory notices, windows, files, captcha, music. */
export function installSystemBehaviour(engine: SimEngine): SystemSim {
  const state: SystemSim = {
    crashes: [],
    memoryReplies: [],
    floatingWindow: null,
    isWindowEnabled: false,
    diagnosticsServed: true,
    installedPackages: [],
    appDataCleared: 0,
    wipeAppData: null,
    galleryImages: [],
    freeDiskSpace: 12_884_901_888,
    activeInputDevice: 'builtin_mic',
    captchaResult: 'pass',
    nowPlaying: {
      packageName: 'com.example.music',
      title: 'Rain on Leaves',
      artist: 'Field Recordings',
      album: 'Calm',
      isPlaying: true,
    },
    customNotifications: 0,
  };
  const map = (args: unknown) => (args ?? {}) as Record<string, unknown>;

  engine.registerAll({
    initCrash: () => true,
    postException: (args) => {
      const a = map(args);
      state.crashes.push({ message: String(a.crash_message ?? ''), detail: String(a.crash_detail ?? '') });
      return true;
    },
    replyFairMemory: (args) => {
      const a = map(args);
      state.memoryReplies.push({ id: Number(a.notifyId), type: Number(a.notifyType), success: a.success === true });
      return true;
    },
    showFloatingWindow: (args) => {
      const a = map(args);
      state.floatingWindow = {
        deviceName: String(a.deviceName ?? ''),
        address: String(a.address ?? ''),
        imgUrl: String(a.imgUrl ?? ''),
      };
      return null;
    },
    hideFloatingWindow: () => {
      state.floatingWindow = null;
      return null;
    },
    getIsWindowEnabled: () => state.isWindowEnabled,
    setIsWindowEnabled: (args) => {
      state.isWindowEnabled = map(args).isEnabled === true;
      return null;
    },
    getRendererInfo: () => ({
      renderer: RENDERER.renderer,
      vulkanVersion: RENDERER.vulkanVersion,
      vulkanVersionInt: RENDERER.vulkanVersionInt,
      impellerEnabled: RENDERER.rendererEngineEnabled,
    }),
    installApk: (args) => {
      state.installedPackages.push(String(map(args).apkPath ?? ''));
      return null;
    },
    moveTaskToBack: () => true,
    clearAppData: () => {
      state.appDataCleared++;
      state.wipeAppData?.();
      return null;
    },
    saveImageToGallery: (args) => {
      state.galleryImages.push(String(map(args).path ?? ''));
      return true;
    },
    getFreeDiskSpace: () => state.freeDiskSpace,
    verifyWithCaptcha: (_args, e) => {
      setTimeout(() => {
        const result = state.captchaResult === 'pass' ? simCaptchaPass() : state.captchaResult;
        if (result)
          void e.fire('syncAlicomCaptchaResponse', { response: JSON.stringify(result) }).catch(() => undefined);
        else void e.fire('syncAlicomCaptchaCancelled', {}).catch(() => undefined);
      }, 400);
      return null;
    },
    setActiveInputDevice: (args) => {
      state.activeInputDevice = String(map(args).deviceType ?? '');
      return null;
    },
    getActiveInputDevice: () => state.activeInputDevice,
    startCustomNotification: () => {
      state.customNotifications++;
      return null;
    },
  });

  engine.register(
    'syncMusic',
    (_args, e) => {
      setTimeout(() => void e.fire('nowPlaying', { ...state.nowPlaying }, MUSIC_CHANNEL).catch(() => undefined), 50);
      return null;
    },
    MUSIC_CHANNEL,
  );

  // The diagnostics messages: a binary request and a binary reply list per method.
  const serve = (method: string, result: () => unknown) =>
    engine.register(
      MESSAGE_METHOD,
      () => {
        if (!state.diagnosticsServed) return null;
        return diagnosticsCodec.encode([result()]);
      },
      `${DIAGNOSTICS_CHANNEL_PREFIX}.${method}`,
    );
  serve('getIsWindowEnabled', () => state.isWindowEnabled);
  serve('getRendererInfo', () => RENDERER);

  return state;
}
