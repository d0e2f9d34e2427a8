import type { WhiteNoise } from '../../net/bean/white_noise';
import { deviceFileName, deviceReport, followDeviceReport, STOP_PLAYBACK } from './device_playback';
import { mediaPayload } from './media_payload';
import type {
  AudioSessionPort,
  DeviceAudio,
  DrcFreePlayerState,
  InterruptionKind,
  M4aPlayer,
  MediaService,
  PlayerHost,
  StreamAudioPlayer,
  StreamProcessing,
} from './playback_deps';
import {
  isActiveState,
  MyPlayerState,
  PlaylistType,
  refusedReply,
  type PlaybackEngine,
  type PlayerCache,
} from './player_types';

export interface EngineDeps {
  stream: StreamAudioPlayer;
  m4a: M4aPlayer;
  device: DeviceAudio;
  media: MediaService;
  session: AudioSessionPort;
  cache: PlayerCache & { downloadAudio(item: WhiteNoise): Promise<string | null> };
  urlOf(key: string): string;
}

/** A newer request or a stop made this one stale: it ends quietly. */
class Stale extends Error {}

/** Ends a background operation: its failure goes to the app's handler of uncaught errors. */
function background(p: Promise<unknown>): void {
  p.catch((e: unknown) => {
    queueMicrotask(() => {
      throw e;
    });
  });
}

/**
 * The outputs behind the player: the stream player of cloud sounds, the M4A
 * player of saved mixes and the headphones' own playback, with the media
 * notification and the audio session. Play requests carry a generation, so
 * only the newest one starts a player.
 */
export class WhiteNoiseEngine implements PlaybackEngine {
  usingDrcFreePlayer = false;
  /** A mix fetched while the user had paused: it starts on the next resume. */
  private heldMix: string | null = null;
  devicePlaybackActive = false;
  isSwitching = false;
  playRequestId = 0;
  mediaNotificationStarted = false;
  private host: PlayerHost | null = null;
  private subs: (() => void)[] = [];

  constructor(private readonly deps: EngineDeps) {}

  /** Binds the player and follows the phone players' reports. */
  attach(host: PlayerHost): void {
    this.host = host;
    const { stream, m4a } = this.deps;
    this.subs.push(
      stream.onState((s, playing) => this.onPlayerState(s, playing)),
      stream.onPosition((ms) => {
        if (!this.usingDrcFreePlayer) host.position = ms;
      }),
      stream.onDuration((ms) => {
        if (this.usingDrcFreePlayer) return;
        host.duration = ms;
        void this.refreshMediaNotification();
      }),
      m4a.onState((s) => {
        if (this.usingDrcFreePlayer) this.onDrcFreeState(s);
      }),
      m4a.onPosition((ms) => {
        if (this.usingDrcFreePlayer) host.position = ms;
      }),
      m4a.onDuration((ms) => {
        if (!this.usingDrcFreePlayer) return;
        host.duration = ms;
        void this.refreshMediaNotification();
      }),
    );
  }

  /** A subscription that ends with the engine. */
  own(cancel: () => void): void {
    this.subs.push(cancel);
  }

  private get player(): PlayerHost {
    if (!this.host) throw new Error('engine not attached');
    return this.host;
  }

  cancelRequests(): void {
    this.playRequestId++;
    this.isSwitching = false;
  }

  playAudio(item: WhiteNoise, type: PlaylistType): Promise<void> {
    if (type === PlaylistType.inner) {
      this.devicePlaybackActive = true;
      return this.playOnDevice(item);
    }
    this.devicePlaybackActive = false;
    return (item.mixinfo ?? '') !== '' ? this.playMix(item) : this.playStream(item);
  }

  private check(id: number): void {
    if (id !== this.playRequestId) throw new Stale();
  }

  private async stopM4a(): Promise<void> {
    this.heldMix = null;
    if (!this.usingDrcFreePlayer) return;
    this.usingDrcFreePlayer = false;
    await this.deps.m4a.stop();
  }

  /** The cached path, downloading on a miss while the player shows caching. */
  private async localPath(item: WhiteNoise, id: number): Promise<string | null> {
    let path = await this.deps.cache.getCachedPath(item);
    this.check(id);
    if (path === null) {
      this.isSwitching = false;
      this.player.updateState(MyPlayerState.caching);
      this.isSwitching = true;
      path = await this.deps.cache.downloadAudio(item);
      this.check(id);
    }
    return path;
  }

  private async startStream(source: { file: string } | { url: string }, id: number): Promise<void> {
    const { stream } = this.deps;
    await stream.setLoopOne();
    await stream.setVolume(1.0);
    this.check(id);
    await ('file' in source ? stream.setFile(source.file) : stream.setUrl(source.url));
    this.check(id);
    // Paused while the sound was fetched or the session taken: it stays paused with its file set, and a resume plays it.
    if (this.pausedMeanwhile()) {
      this.isSwitching = false;
      return;
    }
    await this.activateSession();
    this.check(id);
    this.isSwitching = false;
    if (this.pausedMeanwhile()) return;
    await stream.play();
  }

  private pausedMeanwhile(): boolean {
    return this.player.playerState === MyPlayerState.paused;
  }

  private async playStream(item: WhiteNoise): Promise<void> {
    await this.stopM4a();
    const id = ++this.playRequestId;
    this.isSwitching = true;
    const url = this.deps.urlOf(item.file ?? '');
    try {
      let played: string | undefined;
      try {
        await this.deps.stream.stop();
        this.check(id);
        let path: string | null = null;
        try {
          path = await this.localPath(item, id);
        } catch (e) {
          if (e instanceof Stale) throw e;
          // A failed download falls back to the address.
        }
        await this.startStream(path !== null ? { file: path } : { url }, id);
        played = path ?? undefined;
      } catch (e) {
        if (e instanceof Stale || id !== this.playRequestId) throw new Stale();
        this.isSwitching = true;
        await this.deps.stream.stop();
        this.check(id);
        await this.startStream({ url }, id);
      }
      this.recordPath(item, played);
    } catch (e) {
      if (e instanceof Stale || id !== this.playRequestId) return;
      this.isSwitching = false;
      this.player.updateState(MyPlayerState.stopped);
      throw e;
    } finally {
      if (id === this.playRequestId) this.isSwitching = false;
    }
  }

  private async playMix(item: WhiteNoise): Promise<void> {
    const id = ++this.playRequestId;
    this.isSwitching = true;
    try {
      await this.deps.stream.stop();
      this.check(id);
      const path = await this.localPath(item, id);
      if (path === null) throw new Error('Mix audio file not available locally');
      this.usingDrcFreePlayer = true;
      if (!this.pausedMeanwhile()) {
        await this.activateSession();
        this.check(id);
      }
      this.isSwitching = false;
      if (this.pausedMeanwhile()) {
        this.heldMix = path;
        this.recordPath(item, path);
        return;
      }
      await this.deps.m4a.play(path);
      this.recordPath(item, path);
    } catch (e) {
      if (e instanceof Stale || id !== this.playRequestId) return;
      this.isSwitching = false;
      // The mix played before would sound on behind a stopped player that no control reaches.
      await this.stopM4a().catch(() => undefined);
      if (id !== this.playRequestId) return;
      this.player.updateState(MyPlayerState.stopped);
      throw e;
    } finally {
      if (id === this.playRequestId) this.isSwitching = false;
    }
  }

  /**
   * Notes the played path on the current item. Built from the current item, not
   * the request's copy, so a favourite changed meanwhile is kept.
   */
  private recordPath(item: WhiteNoise, path: string | undefined): void {
    const current = this.player.currentItem;
    if (!current || (current.uuid ?? '') !== (item.uuid ?? '')) return;
    this.player.currentItem = current.copyWith({ localPath: path ?? item.localPath });
  }

  private async playOnDevice(item: WhiteNoise): Promise<void> {
    // A cloud sound or mix still being fetched must not start on the phone beside the headphones.
    this.cancelRequests();
    await this.stopM4a();
    await this.deps.stream.stop();
    await this.activateSession();
    const reply = await this.deps.device.playAudioFile(deviceFileName(item.title), 0, item.fileArea ?? 0);
    if (refusedReply(reply)) throw new Error('Device audio playback command failed');
  }

  private onPlayerState(s: StreamProcessing, playing: boolean): void {
    if (this.usingDrcFreePlayer || this.devicePlaybackActive || !this.host) return;
    const state = this.host.playerState;
    if (s === 'completed') this.handleComplete();
    else if (s === 'ready') {
      if (playing) this.host.updateState(MyPlayerState.playing);
      else if (state === MyPlayerState.playing) this.host.updateState(MyPlayerState.paused);
    } else if (s === 'loading' || s === 'buffering') {
      if (!this.isSwitching && state !== MyPlayerState.caching) this.host.updateState(MyPlayerState.loading);
    } else if (!this.isSwitching && state !== MyPlayerState.stopped) {
      this.host.updateState(MyPlayerState.stopped);
    }
  }

  private onDrcFreeState(s: DrcFreePlayerState): void {
    const host = this.player;
    const state = host.playerState;
    switch (s) {
      case 'idle':
        if (!this.isSwitching && state !== MyPlayerState.stopped) host.updateState(MyPlayerState.stopped);
        break;
      case 'loading':
        if (!this.isSwitching && state !== MyPlayerState.caching) host.updateState(MyPlayerState.loading);
        break;
      case 'ready':
      case 'paused':
        if (state === MyPlayerState.playing) host.updateState(MyPlayerState.paused);
        break;
      case 'playing':
        host.updateState(MyPlayerState.playing);
        break;
      case 'completed':
        this.handleComplete();
        break;
      case 'error':
        host.updateState(MyPlayerState.stopped);
        break;
    }
  }

  /** A finished track starts again; without an item the list moves on. */
  private handleComplete(): void {
    const host = this.player;
    if (host.currentItem) {
      void this.seek(0);
      background(this.usingDrcFreePlayer ? this.deps.m4a.resume() : this.deps.stream.play());
      return;
    }
    const { items, currentIndex } = host.currentPlaylist;
    if (items.length > 0 && currentIndex !== -1) {
      background(host.playAtIndex(host.currentPlaylistType, (currentIndex + 1) % items.length));
    }
  }

  async seek(ms: number): Promise<void> {
    await (this.usingDrcFreePlayer ? this.deps.m4a.seek(ms) : this.deps.stream.seek(ms));
    this.player.position = ms;
    await this.refreshMediaNotification();
  }

  private payload() {
    return mediaPayload(this.player, this.deps.urlOf);
  }

  async startMediaNotification(): Promise<void> {
    if (!this.player.currentItem) return;
    this.mediaNotificationStarted = true;
    try {
      await this.deps.media.start(this.payload());
    } catch (e) {
      this.mediaNotificationStarted = false;
      throw e;
    }
  }

  async refreshMediaNotification(): Promise<void> {
    if (!this.mediaNotificationStarted || !this.host?.currentItem) return;
    try {
      await this.deps.media.update(this.payload());
    } catch {
      // the next refresh carries the whole state
    }
  }

  async stopMediaNotification(): Promise<void> {
    if (!this.mediaNotificationStarted) return;
    this.mediaNotificationStarted = false;
    try {
      await this.deps.media.stop();
    } catch {
      // nothing left to show
    }
  }

  async activateSession(): Promise<boolean> {
    try {
      return await this.deps.session.setActive(true);
    } catch {
      return true;
    }
  }

  async deactivateSession(): Promise<void> {
    try {
      await this.deps.session.setActive(false);
    } catch {
      // another app may hold it
    }
  }

  sendDeviceStop(): Promise<unknown> {
    return this.deps.device.stopAudioPlayback();
  }

  async pausePhone(): Promise<void> {
    await (this.usingDrcFreePlayer ? this.deps.m4a.pause() : this.deps.stream.pause());
  }

  async resumePhone(): Promise<void> {
    // A request still fetching or preparing its sound starts its player itself once it is ready.
    if (this.isSwitching) return;
    if (this.usingDrcFreePlayer) {
      const held = this.heldMix;
      this.heldMix = null;
      await (held !== null ? this.deps.m4a.play(held) : this.deps.m4a.resume());
      return;
    }
    this.deps.stream.play().catch(() => this.player.updateState(MyPlayerState.stopped));
  }

  async stopPhone(): Promise<void> {
    await this.stopM4a();
    await this.deps.stream.stop();
  }

  private get active(): boolean {
    return this.host !== null && isActiveState(this.host.playerState);
  }

  /** An answer of the headphones to a storage command. */
  onDeviceResponse(commandId: number, payload: Uint8Array): void {
    const host = this.player;
    if (commandId === STOP_PLAYBACK) {
      if (host.currentPlaylistType === PlaylistType.inner && host.currentItem) {
        host.updateState(MyPlayerState.paused);
        void this.deactivateSession();
      }
      return;
    }
    const r = deviceReport(commandId, payload);
    if (r) this.syncDevicePlaybackState(r.fileName, r.state, r.storageArea);
  }

  private syncDevicePlaybackState(fileName: string, code: number, area: number): void {
    if (!this.devicePlaybackActive && code !== 1) return;
    followDeviceReport(this.player, fileName, code, area, {
      playing: () => {
        this.devicePlaybackActive = true;
        void this.activateSession();
      },
      idle: () => void this.deactivateSession(),
    });
  }

  async syncDevicePlaybackStatus(): Promise<void> {
    this.devicePlaybackActive = true;
    if (refusedReply(await this.deps.device.getAudioPlaybackStatus()))
      throw new Error('Device audio playback status command failed');
  }

  /** An action of the media notification; started, not waited on, failures ignored. */
  onMediaAction(action: string, positionMs?: number): void {
    const host = this.player;
    const run: Record<string, (() => Promise<void>) | undefined> = {
      play: () => host.resume(),
      pause: () => host.pause(),
      next: () => host.playNext(),
      previous: () => host.playPrevious(),
      stop: () => host.stop(),
      seek: positionMs !== undefined ? () => this.seek(positionMs) : undefined,
    };
    const op = Object.hasOwn(run, action) ? run[action] : undefined;
    op?.().catch(() => undefined);
  }

  /** Another app takes the audio output: pause what plays and remember to resume. */
  onInterruptionBegin(): void {
    if (!this.active) return;
    this.player.resumeAfterInterruption = true;
    background(this.player.pause({ fromInterruption: true }));
  }

  onInterruptionEnd(kind: InterruptionKind): void {
    const host = this.player;
    const resume = (kind === 'pause' || kind === 'duck') && host.resumeAfterInterruption;
    host.resumeAfterInterruption = false;
    if (resume) background(host.resume());
  }

  /** The output is about to move to the loudspeaker. */
  onBecomingNoisy(): void {
    if (this.active) background(this.player.pause());
  }

  /** Ends the subscriptions, then releases the outputs without waiting. */
  dispose(): void {
    for (const s of this.subs.splice(0)) s();
    background(this.releaseResources());
  }

  private async releaseResources(): Promise<void> {
    await this.stopMediaNotification();
    await this.deactivateSession();
    await this.stopM4a();
    await this.deps.stream.dispose();
  }
}
