import { withTimeout } from '../../common/clock';
import type { AppNative, AudioSessionConfig } from '../../native/app_native';
import type { AudioSessionPort } from './playback_deps';

/** What the audio focus needs of the native layer. */
export type AudioSessionNative = Pick<AppNative, 'configureAudioSession' | 'setAudioSessionActive'>;

/** The player's session: music for media, holding the focus until it is given back. */
export const PLAYER_SESSION: AudioSessionConfig = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  flags: 0,
  focus: 'gain',
};

/** The mix preview's session: the focus taken for a while, exclusively. */
export const MIX_PREVIEW_SESSION: AudioSessionConfig = { ...PLAYER_SESSION, focus: 'gainTransientExclusive' };

const SESSION_TIMEOUT_MS = 5000;

/** The session calls with a time-out each, so no caller waits on a silent native side. */
export function timedSession(native: AudioSessionNative): AudioSessionNative & AudioSessionPort {
  return {
    configureAudioSession: (c) => withTimeout(native.configureAudioSession(c), SESSION_TIMEOUT_MS),
    setAudioSessionActive: (a) => withTimeout(native.setAudioSessionActive(a), SESSION_TIMEOUT_MS),
    setActive: (a) => withTimeout(native.setAudioSessionActive(a), SESSION_TIMEOUT_MS),
  };
}

/**
 * The audio focus of the mix preview. Taking it reconfigures the app's one
 * session, and that configuration stays in force afterwards; giving it back
 * only deactivates, once.
 */
export class MixAudioFocus {
  private held = false;

  constructor(private readonly native: AudioSessionNative) {}

  /** Errors reach the caller; resolves with whether the focus was granted. */
  async activateAudioFocus(): Promise<boolean> {
    await this.native.setAudioSessionActive(false);
    await this.native.configureAudioSession(MIX_PREVIEW_SESSION);
    this.held = true;
    return this.native.setAudioSessionActive(true);
  }

  async deactivateAudioFocus(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await this.native.setAudioSessionActive(false);
  }
}
