import { MethodChannel } from '../../native/method_channel';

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

/**
 * Shares the platform's single volume listener among every view that follows
 * the volume: the first subscriber starts it, the last one stops it, and a late
 * subscriber gets the latest value at once.
 */
export class SharedMediaVolume {
  private readonly subscribers = new Set<(volume: number) => void>();
  private latest: number | null = null;

  constructor(private readonly platform: MediaVolumePlatform) {}

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  subscribe(onChange: (volume: number) => void): () => void {
    const first = this.subscribers.size === 0;
    this.subscribers.add(onChange);
    if (first) {
      void this.platform.listen((v) => {
        this.latest = v;
        for (const s of [...this.subscribers]) s(v);
      });
    } else if (this.latest !== null) {
      onChange(this.latest);
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.subscribers.delete(onChange);
      if (this.subscribers.size === 0) {
        this.latest = null;
        void this.platform.cancelListen();
      }
    };
  }

  setShowSystemUI(show: boolean): Promise<void> {
    return this.platform.setShowSystemUI(show);
  }

  getVolume(): Promise<number | null> {
    return this.platform.getVolume();
  }

  setVolume(volume: number): Promise<void> {
    return this.platform.setVolume(volume);
  }
}

let shared: SharedMediaVolume | null = null;

/** The app's one shared media volume. */
export function mediaVolume(): SharedMediaVolume {
  return (shared ??= new SharedMediaVolume(new ChannelMediaVolume()));
}

/** Tests and the native layer's set-up may put another platform in. */
export function setMediaVolumePlatform(platform: MediaVolumePlatform): SharedMediaVolume {
  shared = new SharedMediaVolume(platform);
  return shared;
}
