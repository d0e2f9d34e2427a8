import { ChannelMediaVolume, type MediaVolumePlatform } from '../../native/media_volume_channel';

export {
  ChannelMediaVolume,
  VOLUME_CHANNEL,
  VolumeMethods,
  volumeOrNull,
  type MediaVolumePlatform,
} from '../../native/media_volume_channel';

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
