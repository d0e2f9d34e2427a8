import type { WhiteNoisePlayer } from '../../utils/white_noise/white_noise_player';
import { whiteNoisePlayer } from '../../utils/white_noise/white_noise_provider';
import { useNotifier } from '../use_notifier';

/**
 * The app's sound player and a value taken from it; the view re-renders only
 * when the player announces a change and that value differs. Position ticks
 * are not announced, so they re-render nothing that uses this.
 */
export function useWhiteNoisePlayer<T>(select: (p: WhiteNoisePlayer) => T): T {
  return useNotifier(whiteNoisePlayer(), select);
}
