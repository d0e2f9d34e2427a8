import type { AppNative } from '../../native/app_native';
import type { WhiteNoise } from '../../net/bean/white_noise';
import { applyMixNormalization, resolveMixItemGainDb } from './mix_gain_rules';

/**
 * Pushes the live gains of a running preview to the native mixer: one update in flight, and only
 * the latest of those asked for meanwhile goes next, so a drag sends a handful of updates and always
 * ends on its final gains. Failures are ignored.
 */
export class MixGainsSender {
  private inFlight = false;
  private pending: number[] | null = null;

  constructor(private readonly native: Pick<AppNative, 'updateDecodeMixPlaybackGains'>) {}

  send(gainsDb: number[]): void {
    if (gainsDb.length === 0) return;
    if (this.inFlight) {
      this.pending = gainsDb;
      return;
    }
    this.inFlight = true;
    void this.native
      .updateDecodeMixPlaybackGains(gainsDb)
      .catch(() => undefined)
      .then(() => {
        this.inFlight = false;
        const next = this.pending;
        this.pending = null;
        if (next) this.send(next);
      });
  }
}

/** A volume row moved: the shared mix item takes the percent, and the whole mix's gains go out normalised. */
export function setMixItemVolume(
  mixList: readonly WhiteNoise[],
  index: number,
  percent: number,
  sender: Pick<MixGainsSender, 'send'>,
): void {
  const item = mixList[index];
  if (item) item.volume = percent;
  sender.send(applyMixNormalization(mixList.map(resolveMixItemGainDb)));
}
