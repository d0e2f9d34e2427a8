import type { PlaybackEngine, PlayerCache } from './player_types';
import { WhiteNoisePlayer } from './white_noise_player';
import { setWhiteNoisePlayerFactory } from './white_noise_provider';

/** An engine whose outputs take every command at once, for tests of what sits above the player. */
export function idleEngine(log: string[] = []): PlaybackEngine {
  const ok = () => Promise.resolve();
  return {
    playAudio: (item) => (log.push(`play ${item.title}`), ok()),
    cancelRequests: () => undefined,
    startMediaNotification: ok,
    mediaNotificationStarted: false,
    refreshMediaNotification: ok,
    stopMediaNotification: ok,
    activateSession: () => Promise.resolve(true),
    deactivateSession: ok,
    sendDeviceStop: () => Promise.resolve({ success: true }),
    pausePhone: ok,
    resumePhone: ok,
    stopPhone: ok,
    seek: ok,
    syncDevicePlaybackStatus: ok,
    dispose: () => undefined,
  };
}

/** A cache that holds nothing. */
export const emptyCache: PlayerCache = {
  getCachedPath: () => Promise.resolve(null),
  isFileCached: () => false,
  preloadPlaylist: () => Promise.resolve(),
};

/** The app's player, when it is first asked for, is made over an idle engine and an empty cache; `made` sees it. */
export function installIdlePlayer(made: (player: WhiteNoisePlayer) => void = () => undefined): void {
  setWhiteNoisePlayerFactory(() => {
    const player = new WhiteNoisePlayer({ engine: idleEngine(), cache: emptyCache });
    made(player);
    return { player, ready: Promise.resolve() };
  });
}
