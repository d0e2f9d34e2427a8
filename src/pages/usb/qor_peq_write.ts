import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import type { QorPeqWriteCalls } from '../../native/app_native';

/** The Qor-protocol calls of a PEQ write; each settles when the device has answered. */
export type QorPeqWritePort = QorPeqWriteCalls;

export interface QorBandWrite {
  freq: number;
  gain: number;
  q: number;
  /** Qor filter code. */
  filter: number;
}

export interface QorPeqWrite {
  bands: readonly QorBandWrite[];
  slot: number;
  /** Written after the bands. */
  preGain: number;
  webPayload: boolean;
  longWebPayload: boolean;
  omitCoeff: boolean;
  /** A web-HID dongle is muted while its bands change; this is its gain again if the write stops early. */
  restorePreGain: number;
  /** Whether a failed register update ends the write (else it is passed over). */
  updateFailureEndsWrite: boolean;
  /** False once the page that started the write has gone: the write sends nothing more. */
  isShown?: () => boolean;
  clock?: Clock;
}

/** Waits between a failed band write and its next try. */
export const BAND_RETRY_WAITS_MS = [200, 400] as const;
/** The pre-gain that mutes a web-HID dongle's output. */
export const MUTED_PRE_GAIN = -128;
export const WRITE_CALL_LIMIT_MS = 5000;

/** The page that started a write was left; the write ended without its remaining steps. */
export class QorWriteStopped extends Error {
  constructor() {
    super('the write was stopped');
    this.name = 'QorWriteStopped';
  }
}

/**
 * Writes bands to a Qor-family device: select the user slot, each band with
 * its retries, the register update or the long-payload finish, the pre-gain
 * and the saves. A muted dongle gets its pre-gain back whenever the write does
 * not reach the final pre-gain, whatever happens to the page meanwhile.
 */
export async function writeQorPeq(w: QorPeqWrite, port: QorPeqWritePort): Promise<void> {
  const clock = w.clock ?? systemClock;
  const call = <T>(p: Promise<T>) => withTimeout(p, WRITE_CALL_LIMIT_MS, clock);
  const wait = (ms: number) => delay(ms, clock);
  let muted = false;
  const stillShown = () => {
    if (w.isShown && !w.isShown()) throw new QorWriteStopped();
  };
  try {
    if (w.webPayload) {
      await call(port.setQorPreGain(MUTED_PRE_GAIN, false));
      muted = true;
      await wait(100);
    }
    await call(port.selectQorEq(w.slot, false));
    await wait(100);
    for (let i = 0; i < w.bands.length; i++) {
      stillShown();
      const b = w.bands[i];
      for (let attempt = 0; ; attempt++) {
        try {
          await call(port.setQorPeq(i, b.freq, b.gain, b.q, b.filter, w.omitCoeff, w.webPayload, w.longWebPayload));
          break;
        } catch (e) {
          if (attempt >= BAND_RETRY_WAITS_MS.length) throw e;
          await wait(BAND_RETRY_WAITS_MS[attempt]);
        }
      }
      await wait(i === 0 ? 150 : 100);
    }
    stillShown();
    if (w.longWebPayload) {
      await call(port.finishWebPeqWrite());
      await wait(100);
    }
    if (!w.webPayload) {
      try {
        await call(port.updateAllQorEqParamsToReg(w.bands.length));
        await wait(200);
      } catch (e) {
        if (w.updateFailureEndsWrite) throw e;
      }
    }
    stillShown();
    if (w.webPayload) await call(port.saveQorPeq());
    await call(port.setQorPreGain(w.preGain, !w.webPayload));
    muted = false;
    await wait(100);
    if (!w.webPayload) await call(port.saveQorPeq());
    if (w.webPayload) {
      await wait(100);
      await call(port.saveQorDacAdcToFlash());
    }
    await wait(1000);
  } finally {
    if (muted) await call(port.setQorPreGain(w.restorePreGain, false)).catch(() => undefined);
  }
}
