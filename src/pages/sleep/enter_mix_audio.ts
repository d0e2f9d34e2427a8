import type { MixAudioArgs } from '../../navigation/app_route_args';
import type { MixTAG } from '../../net/bean/white_noise';
import { MyPlayerState, PlaylistType } from '../../utils/white_noise/player_types';

export interface EnterMixAudioDeps {
  player: { readonly playerState: MyPlayerState; readonly currentPlaylistType: PlaylistType; stop(): Promise<void> };
  /** Whether the headphones play one of their stored sounds; cleared once they were told to stop. */
  builtIn: { isBuiltInPlaying: boolean };
  /** The headphones' stop-playback command. */
  stopDevicePlayback(): Promise<unknown>;
  focus: { activateAudioFocus(): Promise<boolean>; deactivateAudioFocus(): Promise<void> };
  tags(): Promise<{ data?: MixTAG[] } | null>;
  /** The Sleep page is still on screen. */
  mounted(): boolean;
  push(path: '/mixAudio', args: MixAudioArgs): Promise<unknown>;
  toast(text: string): void;
  log?(message: string, e: unknown): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The Sleep page's way into the mixing workbench: whatever plays (on the phone
 * or in the headphones) is stopped, the mix preview takes the audio focus, the
 * material tags are read, and the workbench opens with them. A failure gives the
 * focus back and says why.
 */
export async function enterMixAudio(d: EnterMixAudioDeps, innerEntry: boolean): Promise<void> {
  const log = d.log ?? ((m, e) => console.warn(m, e));
  const { player } = d;
  const active = player.playerState !== MyPlayerState.stopped && player.playerState !== MyPlayerState.disposed;
  if (player.currentPlaylistType === PlaylistType.inner || d.builtIn.isBuiltInPlaying) {
    try {
      if (player.currentPlaylistType === PlaylistType.inner && active) await player.stop();
      else await d.stopDevicePlayback();
    } catch (e) {
      log('SleepPage: stop built-in white noise response error: ', e);
    }
    d.builtIn.isBuiltInPlaying = false;
    if (!d.mounted()) return;
  } else if (active) {
    await player.stop();
  }
  try {
    await d.focus.activateAudioFocus();
    const answer = await d.tags();
    if (!d.mounted()) {
      await d.focus.deactivateAudioFocus();
      return;
    }
    void d.push('/mixAudio', { tags: answer?.data ?? [], innerEntry });
  } catch (e) {
    await d.focus.deactivateAudioFocus().catch(() => undefined);
    d.toast(errorText(e));
  }
}
