import { S } from '../../generated/l10n';
import { MyPlayerState } from '../../utils/white_noise/player_types';
import { showToast } from '../toast/show_toast';

/** The player is fetching the current sound: its first play downloads it, a later one loads it. */
export const isFetching = (state: MyPlayerState): boolean =>
  state === MyPlayerState.loading || state === MyPlayerState.caching;

/**
 * What a sound list does with a tap whose sound could not be played: logs it
 * and says so, while `isShown` holds, rather than staying silent.
 */
export function soundPlayFailed(where: string, isShown: () => boolean = () => true): (e: unknown) => void {
  return (e) => {
    console.warn(`${where}: play failed`, e);
    if (isShown()) showToast(S.current.sound_load_failed);
  };
}
