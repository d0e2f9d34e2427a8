import type { MediaPlaybackPayload } from '../../native/app_native';
import type { MediaService } from './playback_deps';

/** What the mirror uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MirrorDeps {
  /** The native notification the mirror follows. */
  inner: MediaService;
  session: MediaSessionLike;
  makeMetadata(init: MediaMetadataInit): MediaMetadata;
  /** Where a tapped action goes: the same road as the native notification's actions. */
  onAction(action: string, positionMs?: number): void;
  /** The address of a bundled picture. */
  assetUrl(asset: string): string;
}

const ACTIONS: [MediaSessionAction, string][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
  ['stop', 'stop'],
  ['seekto', 'seek'],
];

/**
 * The media notification mirrored into the browser's Media Session, so the
 * system's media controls show the sound and their buttons reach the player
 * as notification actions. Every call goes on to the native notification.
 */
export class MediaSessionMirror implements MediaService {
  constructor(private readonly deps: MirrorDeps) {}

  private show(p: MediaPlaybackPayload): void {
    const { session, makeMetadata, assetUrl } = this.deps;
    const art = p.artworkUrl ?? (p.artworkAsset ? assetUrl(p.artworkAsset) : null);
    session.metadata = makeMetadata({
      title: p.title,
      artist: p.subtitle,
      artwork: art !== null ? [{ src: art }] : [],
    });
    session.playbackState = p.isPlaying ? 'playing' : 'paused';
    if (p.durationMs > 0) {
      try {
        session.setPositionState?.({
          duration: p.durationMs / 1000,
          position: Math.min(p.positionMs, p.durationMs) / 1000,
          playbackRate: 1,
        });
      } catch {
        // A position the browser refuses changes nothing else.
      }
    }
  }

  async start(p: MediaPlaybackPayload): Promise<void> {
    await this.deps.inner.start(p);
    for (const [action, name] of ACTIONS) {
      this.deps.session.setActionHandler(action, (d) => {
        const at = name === 'seek' && typeof d.seekTime === 'number' ? Math.trunc(d.seekTime * 1000) : undefined;
        this.deps.onAction(name, at);
      });
    }
    this.show(p);
  }

  async update(p: MediaPlaybackPayload): Promise<void> {
    this.show(p);
    await this.deps.inner.update(p);
  }

  async stop(): Promise<void> {
    const { session } = this.deps;
    for (const [action] of ACTIONS) session.setActionHandler(action, null);
    session.metadata = null;
    session.playbackState = 'none';
    await this.deps.inner.stop();
  }
}
