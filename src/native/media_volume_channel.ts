import { MethodChannel } from './method_channel';

/** The phone's media (music) stream volume, 0.0 to 1.0. */
export interface MediaVolumePlatform {
  /** Whether the system volume panel shows when the app sets the volume. */
  setShowSystemUI(show: boolean): Promise<void>;
  /** The current volume, or null when the platform has none. */
  getVolume(): Promise<number | null>;
  setVolume(volume: number): Promise<void>;
  /**
   * The one app-wide change listener (a new one replaces the old): the current
   * volume at once, then each new value, repeats suppressed.
   */
  listen(onChange: (volume: number) => void): Promise<void>;
  cancelListen(): Promise<void>;
}

/** The native side's media volume channel and its calls. */
export const VOLUME_CHANNEL = 'com.tamberlab.tamber.VolumeController';
export const VolumeMethods = {
  setShowSystemUI: 'setShowSystemUI',
  getVolume: 'getVolume',
  setVolume: 'setVolume',
  listenVolume: 'listenVolume',
  cancelListenVolume: 'cancelListenVolume',
  /** Native to app: {"volume": real}. */
  volumeChanged: 'volumeChanged',
} as const;

export function volumeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : null;
}

/** The media volume over its own method channel. */
export class ChannelMediaVolume implements MediaVolumePlatform {
  private readonly channel = new MethodChannel(VOLUME_CHANNEL);

  async setShowSystemUI(show: boolean): Promise<void> {
    await this.channel.invokeMethod(VolumeMethods.setShowSystemUI, { show });
  }

  async getVolume(): Promise<number | null> {
    return volumeOrNull(await this.channel.invokeMethod(VolumeMethods.getVolume));
  }

  async setVolume(volume: number): Promise<void> {
    await this.channel.invokeMethod(VolumeMethods.setVolume, { volume: Math.min(1, Math.max(0, volume)) });
  }

  async listen(onChange: (volume: number) => void): Promise<void> {
    let last: number | null = null;
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== VolumeMethods.volumeChanged) return null;
      const v = volumeOrNull((args as Record<string, unknown> | null)?.volume);
      if (v !== null && v !== last) {
        last = v;
        onChange(v);
      }
      return null;
    });
    await this.channel.invokeMethod(VolumeMethods.listenVolume);
  }

  async cancelListen(): Promise<void> {
    this.channel.setMethodCallHandler(null);
    await this.channel.invokeMethod(VolumeMethods.cancelListenVolume);
  }
}
