import { withTimeout } from '../../common/clock';
import { Capacitor } from '@capacitor/core';
import { Constant } from '../../common/constant';
import { appFiles } from '../../common/storage/app_files';
import {
  AudioBecomingNoisyEvent,
  AudioInterruptionEvent,
  MediaPlaybackActionEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../event/audio_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import { AppNative } from '../../native/app_native';
import { DrcFreeM4aPlayer } from '../../native/drc_free_m4a_player';
import { appendFilePath } from '../device_utils';
import { AudioDownloadUtil } from './audio_download_util';
import { PLAYER_SESSION, timedSession, type AudioSessionNative } from './audio_focus';
import { HtmlAudioStreamPlayer } from './html_audio_stream_player';
import { MediaSessionMirror, type MediaSessionLike } from './media_session_mirror';
import { WhiteNoiseEngine, type EngineDeps } from './playback_engine';
import type { M4aPlayer, MediaService, StreamAudioPlayer } from './playback_deps';
import { WhiteNoisePlayer } from './white_noise_player';

/** How long the player waits on one of the headphones' playback commands; silence fails the step. */
export const DEVICE_ANSWER_LIMIT_MS = 3000;

/** The headphones' playback commands with a time-out each, so a toggle or a change of sound never waits on a silent side. */
function timedDevice(d: EngineDeps['device']): EngineDeps['device'] {
  return {
    playAudioFile: (name, mode, area) => withTimeout(d.playAudioFile(name, mode, area), DEVICE_ANSWER_LIMIT_MS),
    stopAudioPlayback: () => withTimeout(d.stopAudioPlayback(), DEVICE_ANSWER_LIMIT_MS),
    getAudioPlaybackStatus: () => withTimeout(d.getAudioPlaybackStatus(), DEVICE_ANSWER_LIMIT_MS),
  };
}

/** How long the player waits on the phone's own players and media notification. */
export const PLAYER_CALL_LIMIT_MS = 5000;

/** The M4A player and the notification with a time-out on each call, so a silent native side never holds a play, pause or stop. */
function timedM4a(p: M4aPlayer): M4aPlayer {
  const limit = <T>(call: Promise<T>) => withTimeout(call, PLAYER_CALL_LIMIT_MS);
  return {
    ...p,
    play: (path) => limit(p.play(path)),
    pause: () => limit(p.pause()),
    resume: () => limit(p.resume()),
    stop: () => limit(p.stop()),
    seek: (ms) => limit(p.seek(ms)),
  };
}

function timedMedia(m: MediaService): MediaService {
  return {
    start: (p) => withTimeout(m.start(p), PLAYER_CALL_LIMIT_MS),
    update: (p) => withTimeout(m.update(p), PLAYER_CALL_LIMIT_MS),
    stop: () => withTimeout(m.stop(), PLAYER_CALL_LIMIT_MS),
  };
}

/** What the player is made of; tests pass their own. */
export interface PlayerEnv {
  bus: EventBus;
  stream: StreamAudioPlayer;
  m4a: M4aPlayer;
  device: EngineDeps['device'];
  media: MediaService;
  session: AudioSessionNative;
  cache: EngineDeps['cache'] & { init(root: string): Promise<void> };
  urlOf(key: string): string;
  rootDir(): string;
}

/** The native M4A player seen through the engine's port. */
export function m4aPort(p: DrcFreeM4aPlayer): M4aPlayer {
  return {
    play: (path) => p.play(path),
    pause: () => p.pause(),
    resume: () => p.resume(),
    stop: () => p.stop(),
    seek: (ms) => p.seek(ms),
    onState: (cb) => p.stateStream.listen(cb),
    onPosition: (cb) => p.positionStream.listen(cb),
    onDuration: (cb) => p.durationStream.listen((ms) => cb(ms ?? null)),
  };
}

/** A path from the cache, full or relative, as a path under the data directory. */
function underRoot(path: string): string {
  const root = Constant.ROOT_DIR.replace(/\/+$/, '');
  return root !== '' && path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
}

function audioElement(): HTMLAudioElement {
  const el = document.createElement('audio');
  el.preload = 'auto';
  el.dataset.player = 'white-noise';
  el.hidden = true;
  document.body.append(el);
  return el;
}

/** The phone and browser parts: the native layer, with the Media Session beside it in a browser. */
export function appPlayerEnv(): PlayerEnv {
  const native = AppNative.instance;
  const bus = eventBus;
  const notification: MediaService = {
    start: (p) => native.startMediaPlaybackService(p),
    update: (p) => native.updateMediaPlaybackService(p),
    stop: () => native.stopMediaPlaybackService(),
  };
  const session = (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined) as
    MediaSessionLike | undefined;
  const media =
    !Capacitor.isNativePlatform() && session && typeof MediaMetadata !== 'undefined'
      ? new MediaSessionMirror({
          inner: notification,
          session,
          makeMetadata: (init) => new MediaMetadata(init),
          onAction: (action, positionMs) => bus.fire(new MediaPlaybackActionEvent(action, positionMs)),
          assetUrl: (asset) => new URL(asset, document.baseURI).href,
        })
      : notification;
  return {
    bus,
    stream: new HtmlAudioStreamPlayer({
      element: audioElement(),
      loadFile: async (path) => {
        const bytes = await appFiles().readBytes(underRoot(path));
        return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
      },
    }),
    m4a: m4aPort(DrcFreeM4aPlayer.instance),
    device: {
      playAudioFile: (name, mode, area) => native.playAudioFile(name, mode, area),
      stopAudioPlayback: () => native.stopAudioPlayback(),
      getAudioPlaybackStatus: () => native.getAudioPlaybackStatus(),
    },
    media,
    session: native,
    cache: AudioDownloadUtil.instance,
    urlOf: (key) => appendFilePath(key),
    rootDir: () => Constant.ROOT_DIR,
  };
}

/**
 * Makes the player and starts its set-up without waiting: the notification's
 * actions, the cache, the audio session and its reports, then the headphones'
 * playback answers. The outputs' reports are followed from the start, so an
 * early tap still plays.
 */
export function createWhiteNoisePlayer(env: PlayerEnv = appPlayerEnv()): {
  player: WhiteNoisePlayer;
  ready: Promise<void>;
} {
  const session = timedSession(env.session);
  const engine = new WhiteNoiseEngine({
    stream: env.stream,
    m4a: timedM4a(env.m4a),
    device: timedDevice(env.device),
    media: timedMedia(env.media),
    session,
    cache: env.cache,
    urlOf: env.urlOf,
  });
  const player = new WhiteNoisePlayer({ engine, cache: env.cache });
  engine.attach(player);
  const { bus } = env;
  const ready = (async () => {
    engine.own(bus.on(MediaPlaybackActionEvent, (e) => engine.onMediaAction(e.action, e.positionMs)));
    try {
      await env.cache.init(env.rootDir());
    } catch (e) {
      // Without its cache the player still streams every sound.
      console.warn('white-noise cache set-up failed', e);
    }
    try {
      await session.configureAudioSession(PLAYER_SESSION);
    } catch (e) {
      console.warn('audio session set-up failed', e);
    }
    engine.own(
      bus.on(AudioInterruptionEvent, (e) =>
        e.begin ? engine.onInterruptionBegin() : engine.onInterruptionEnd(e.kind),
      ),
    );
    engine.own(bus.on(AudioBecomingNoisyEvent, () => engine.onBecomingNoisy()));
    engine.own(bus.on(SyncAudioFileStorageResponseEvent, (e) => engine.onDeviceResponse(e.commandId, e.payload)));
  })();
  return { player, ready };
}
