import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '../common/clock';
import { deviceCallLimitMs } from './call_limits';

/** The Qor calls the reset sequence makes; the Qor USB group provides them. */
export interface QorPeqPort {
  setQorPreGain(gain: number, saveToFlash?: boolean): Promise<unknown>;
  selectQorEq(index: number, saveToFlash?: boolean): Promise<unknown>;
  setQorPeq(
    band: number,
    freq: number,
    gain: number,
    q: number,
    filter: number,
    omitCoeff: boolean,
    webPayload: boolean,
    longWebPayload: boolean,
  ): Promise<unknown>;
  finishWebPeqWrite(): Promise<unknown>;
  updateAllQorEqParamsToReg(bandCount: number): Promise<unknown>;
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown>;
  setQorPresetGain(index: number): Promise<unknown>;
  saveQorPeq(): Promise<unknown>;
  saveQorDacAdcToFlash(): Promise<unknown>;
}

export interface QorPeqResetInput {
  bandCount: number;
  frequencies: readonly number[];
  gains: readonly number[];
  qValues: readonly number[];
  /** Qor filter codes. */
  filters: readonly number[];
  /** 63 on "/bluetrumusb" dongles, 7 otherwise. */
  eqSlot: number;
  selectSlot: boolean;
  /** The device takes web-report payloads ("/jieliusb", "/bluetrumusb"). */
  webPayload: boolean;
  omitCoefficients: boolean;
  longWebPayload: boolean;
}

/** Pauses before the second and third attempt of one band. */
const RETRY_PAUSES_MS = [200, 400];
/** A whole reset (every band and the saves) may take this long; then it stops where it is. */
export const QOR_PEQ_RESET_LIMIT_MS = 30_000;
/** How long the pre-gain restore of a reset that ended early may take. */
export const QOR_PRE_GAIN_RESTORE_LIMIT_MS = 5000;

function entry(list: readonly number[], name: string, band: number): number {
  if (band >= list.length) throw new RangeError(`${name} has no entry for band ${band} (length ${list.length})`);
  return list[band];
}

/**
 * Writes a whole PEQ to a Qor-family device in the order and with the pauses
 * the firmware needs. Web-payload dongles are muted (-128 dB pre-gain) while
 * the bands are written; if the sequence fails before the pre-gain is back,
 * it is restored (best effort) so the dongle is not left silent. A step still
 * unanswered at the reset's limit ends the sequence there: nothing more is
 * sent but that restore, and the reset fails with a time-out.
 */
export async function runQorPeqReset(
  native: QorPeqPort,
  input: QorPeqResetInput,
  clock: Clock = systemClock,
): Promise<void> {
  const { bandCount, webPayload, longWebPayload, omitCoefficients } = input;
  const limit = deviceCallLimitMs(QOR_PEQ_RESET_LIMIT_MS);
  let cutOff: TimeoutError | null = null;
  let stop: (e: TimeoutError) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => (stop = reject));
  stopped.catch(() => undefined);
  const timer = clock.setTimeout(() => stop((cutOff = new TimeoutError(limit))), limit);
  /** One call or pause, given up at the cut-off; none starts after it. */
  const step = <T>(run: () => Promise<T>): Promise<T> =>
    cutOff ? Promise.reject(cutOff) : Promise.race([run(), stopped]);
  const pause = (ms: number) => step(() => delay(ms, clock));
  let muted = false;
  try {
    if (webPayload) {
      await step(() => native.setQorPreGain(-128.0, false));
      muted = true;
      await pause(100);
    }
    if (input.selectSlot) {
      await step(() => native.selectQorEq(input.eqSlot, false));
      await pause(100);
    }
    for (let band = 0; band < bandCount; band++) {
      const freq = entry(input.frequencies, 'frequencies', band);
      const gain = entry(input.gains, 'gains', band);
      const q = entry(input.qValues, 'qValues', band);
      const filter = entry(input.filters, 'filters', band);
      for (let attempt = 0; ; attempt++) {
        try {
          await step(() => native.setQorPeq(band, freq, gain, q, filter, omitCoefficients, webPayload, longWebPayload));
          break;
        } catch (e) {
          if (e === cutOff || attempt >= RETRY_PAUSES_MS.length) throw e;
          await pause(RETRY_PAUSES_MS[attempt]);
        }
      }
      await pause(band === 0 ? 150 : 100);
    }
    if (longWebPayload) {
      await step(() => native.finishWebPeqWrite());
      await pause(100);
    }
    if (!webPayload) {
      await step(() => native.updateAllQorEqParamsToReg(bandCount));
      await pause(200);
    }
    if (webPayload) await step(() => native.setQorDacGain(0.0, false));
    else await step(() => native.setQorPresetGain(0));
    await pause(100);
    if (webPayload) await step(() => native.saveQorPeq());
    await step(() => native.setQorPreGain(0.0, !webPayload));
    muted = false;
    await pause(100);
    if (webPayload) {
      // The DAC and ADC save wants its own 100 ms after the pre-gain's.
      await pause(100);
      await step(() => native.saveQorDacAdcToFlash());
    } else await step(() => native.saveQorPeq());
    await pause(1000);
  } catch (e) {
    if (muted)
      await withTimeout(
        native.setQorPreGain(0.0, false),
        deviceCallLimitMs(QOR_PRE_GAIN_RESTORE_LIMIT_MS),
        clock,
      ).catch(() => undefined);
    throw e;
  } finally {
    clock.clearTimeout(timer);
  }
}
