import type { ChipProfile } from '../../common/chip_profile';
import { systemClock, TimeoutError, withTimeout, type Clock } from '../../common/clock';
import { parseDoubleStrict, parseIntStrict } from '../../common/peq/number_text';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import type { NetDevice } from '../../net/bean/net_device';
import { flatPEQList, peqBounds, type Range } from './band_model';
import { filterTypeAt } from './graph_feed';
import type { EqNative } from '../../native/app_native';
import type { PeqApplyOutcome } from './apply_outcome';

/** The sends of a Bluetooth PEQ write; each completes when the native side has taken it, and throws when it refuses. */
export type BtPeqWritePort = Pick<EqNative['awaitedPeqWrites'], 'setEQ' | 'setBluetrumPEQ' | 'airohaSetPeq' | 'setPEQ'>;

/** The four lists a write sends, in band order. */
export interface WriteLists {
  freqs: Int32Array;
  gains: Float64Array;
  qs: Float64Array;
  types: Int32Array;
}

/** Delay before the whole-PEQ send of the bulk family and before every per-band send. */
export const BT_WRITE_DELAY_MS = 100;
/** Delay between the Airoha EQ slot switch and its whole-PEQ send. */
export const AIROHA_PEQ_DELAY_MS = 500;
/** The EQ slot that holds the user's PEQ. */
export const USER_EQ_SLOT = 63;
/** How long the curve view may take to answer the pre-gain. */
export const PRE_GAIN_TIMEOUT_MS = 3000;
/** How long the native side may take to take one send before the write counts as failed. */
export const PEQ_SEND_TIMEOUT_MS = 3000;

/** The list cut to the chip's band count, or filled up with the chip's default bands after its own. */
export function normalizePEQBandCount(list: readonly PEQ[], chip: ChipProfile, product?: NetDevice | null): PEQ[] {
  const defaults = flatPEQList(chip, product);
  if (list.length === defaults.length) return [...list];
  if (list.length > defaults.length) return list.slice(0, defaults.length);
  return [...list, ...defaults.slice(list.length)];
}

/** A "FAIL: … A~B" message with the range it names replaced by the range actually tested. */
export function rangeMessage(template: string, [min, max]: Range): string {
  return template.replace(/-?\d+(?:\.\d+)?([^\d~]*)~-?\d+(?:\.\d+)?/, (_m, unit: string) => `${min}${unit}~${max}`);
}

export type CheckResult = { ok: true; lists: WriteLists } | { ok: false; message: string };

/**
 * Whether every band is complete, readable and within the chip's bounds; on
 * success the lists to send. A text that does not read as its kind of number
 * fails like a value out of range, with that value's message.
 */
export function checkPEQEnable(bands: readonly PEQ[], chip: ChipProfile, product?: NetDevice | null): CheckResult {
  const s = S.current;
  if (bands.length === 0) return { ok: false, message: s.getconfigFileFail };
  const b = peqBounds(chip, product);
  const messages = {
    freq: rangeMessage(s.freqRange, b.freq),
    gain: rangeMessage(s.gainRange, b.gain),
    q: rangeMessage(s.qRange, b.q),
  };
  const n = bands.length;
  const lists: WriteLists = {
    freqs: new Int32Array(n),
    gains: new Float64Array(n),
    qs: new Float64Array(n),
    types: new Int32Array(n),
  };
  const within = (v: number, [lo, hi]: Range) => Number.isFinite(v) && v >= lo && v <= hi;
  const read = (parse: (t: string) => number, text: string): number => {
    try {
      return parse(text);
    } catch {
      return NaN;
    }
  };
  for (let i = 0; i < n; i++) {
    const band = bands[i];
    if (!band.frequency) return { ok: false, message: s.freqIsEmpty };
    if (!band.gain) return { ok: false, message: s.gainIsEmpty };
    if (!band.q) return { ok: false, message: s.qFactorIsEmpty };
    const freq = read(parseIntStrict, band.frequency);
    const gain = read(parseDoubleStrict, band.gain);
    const q = read(parseDoubleStrict, band.q);
    if (!within(freq, b.freq)) return { ok: false, message: messages.freq };
    if (!within(gain, b.gain)) return { ok: false, message: messages.gain };
    if (!within(q, b.q)) return { ok: false, message: messages.q };
    lists.freqs[i] = freq;
    lists.gains[i] = gain;
    lists.qs[i] = q;
    lists.types[i] = filterTypeAt(bands, i, chip);
  }
  return { ok: true, lists };
}

export interface BtPeqWriterDeps {
  port: BtPeqWritePort;
  /** The curve view's pre-gain for the lists (it cancels a pending graph send first); null when there is none. */
  preGain: (lists: WriteLists) => Promise<number | null>;
  toast: (text: string) => void;
  isShown: () => boolean;
  clock?: Clock;
  log?: (message: string, error: unknown) => void;
  /** Calls `fn` when the device's link drops; returns the remover. */
  onLinkLost?: (fn: () => void) => () => void;
  /**
   * After a taken write: reads the device's bands back (the page shows them) and answers whether
   * they are the ones written; a device may take a write and keep its own. A silent device counts as taken.
   */
  confirm?: (lists: WriteLists) => Promise<boolean>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

interface Refusal {
  error: unknown;
}

/** The link dropped while the write was on its way. */
class LinkLostError extends Error {
  constructor() {
    super('link lost');
    this.name = 'LinkLostError';
  }
}

/** A send's refusal or time-out as a value, handled at once so no rejection goes unobserved while other sends wait. */
const settle = (p: Promise<void>, clock: Clock, linkLost: Promise<never>): Promise<Refusal | null> =>
  Promise.race([withTimeout(p, PEQ_SEND_TIMEOUT_MS, clock), linkLost]).then(
    () => null,
    (error: unknown) => ({ error }),
  );

/**
 * Writes a page's bands to a Bluetooth device in its chip family's form. Every
 * write takes a new number; a send whose write is no longer the latest, or
 * whose page has closed, is dropped, so of writes begun in quick succession
 * only the last reaches the device.
 */
export class BtPeqWriter {
  private generation = 0;
  private readonly clock: Clock;

  constructor(private readonly deps: BtPeqWriterDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /** The number of the latest write. */
  get applyGeneration(): number {
    return this.generation;
  }

  /** Writes `bands` (already fitted to the chip's band count); `preGain` skips asking the curve view. */
  async apply(
    bands: readonly PEQ[],
    chip: ChipProfile,
    product?: NetDevice | null,
    preGain?: number,
  ): Promise<PeqApplyOutcome> {
    let stopListening = () => {};
    const linkLost = new Promise<never>((_resolve, reject) => {
      stopListening = this.deps.onLinkLost?.(() => reject(new LinkLostError())) ?? stopListening;
    });
    linkLost.catch(() => undefined);
    try {
      return await this.write(bands, chip, product, preGain, linkLost);
    } finally {
      stopListening();
    }
  }

  private async write(
    bands: readonly PEQ[],
    chip: ChipProfile,
    product: NetDevice | null | undefined,
    preGain: number | undefined,
    linkLost: Promise<never>,
  ): Promise<PeqApplyOutcome> {
    const own = ++this.generation;
    const live = () => this.deps.isShown() && this.generation === own;
    const check = checkPEQEnable(bands, chip, product);
    if (!check.ok) {
      this.deps.toast(check.message);
      return { kind: 'invalid', message: check.message };
    }
    const { lists } = check;
    const family = chip.btPeqWrite;
    const n = bands.length;
    let totalGain = 0;
    if (family !== 'perBand') {
      if (preGain !== undefined && Number.isFinite(preGain)) {
        totalGain = preGain;
      } else {
        let answer: number | null;
        try {
          answer = await Promise.race([
            withTimeout(this.deps.preGain(lists), PRE_GAIN_TIMEOUT_MS, this.clock),
            linkLost,
          ]);
        } catch (e) {
          if (e instanceof LinkLostError) return this.failed(e);
          answer = null;
        }
        if (!live()) return { kind: 'dropped' };
        if (answer === null || !Number.isFinite(answer)) {
          this.deps.toast(S.current.operation_failed_tips);
          return { kind: 'noPreGain' };
        }
        totalGain = answer;
      }
    }

    // A write begun after its page left (an AutoEQ answer that came late) sends nothing, not even the slot switch.
    if (!live()) return { kind: 'dropped' };
    const { port } = this.deps;
    const sent = (p: Promise<void>) => settle(p, this.clock, linkLost);
    const lost = linkLost.catch((error: unknown): Refusal => ({ error }));
    if (family === 'perBand') return this.perBand(lists, n, live, sent, lost);
    // The slot switch goes out at once and is not withdrawn by a newer write.
    const slot = family === 'airoha' ? sent(port.setEQ(USER_EQ_SLOT)) : Promise.resolve(null);
    const wait = family === 'airoha' ? AIROHA_PEQ_DELAY_MS : BT_WRITE_DELAY_MS;
    const waited = await Promise.race([
      new Promise<null>((resolve) => this.clock.setTimeout(() => resolve(null), wait)),
      lost,
    ]);
    if (waited) return this.failed(waited.error);
    if (!live()) return { kind: 'dropped' };
    const slotRefused = await slot;
    if (slotRefused) return this.failed(slotRefused.error);
    const send =
      family === 'airoha'
        ? port.airohaSetPeq(n, lists.freqs, lists.gains, lists.qs, lists.types, totalGain)
        : port.setBluetrumPEQ(n, lists.freqs, lists.gains, lists.qs, lists.types, totalGain);
    const refused = await sent(send);
    if (refused) return this.failed(refused.error);
    return this.taken(lists);
  }

  /** One send per band, all after the same delay, tested one by one so a newer write stops the rest. */
  private async perBand(
    lists: WriteLists,
    n: number,
    live: () => boolean,
    sent: (p: Promise<void>) => Promise<Refusal | null>,
    linkLost: Promise<Refusal>,
  ): Promise<PeqApplyOutcome> {
    let lost: Refusal | null = null;
    const sends = await new Promise<(Promise<Refusal | null> | 'dropped')[]>((resolve) => {
      const out: (Promise<Refusal | null> | 'dropped')[] = [];
      for (let i = 0; i < n; i++) {
        this.clock.setTimeout(() => {
          out.push(
            lost
              ? 'dropped'
              : live()
                ? sent(this.deps.port.setPEQ(i, lists.freqs[i], lists.gains[i], lists.qs[i]))
                : 'dropped',
          );
          if (out.length === n) resolve(out);
        }, BT_WRITE_DELAY_MS);
      }
      // A link that drops before the sends go out ends the write at once.
      void linkLost.then((r) => {
        if (out.length < n) {
          lost = r;
          resolve(out);
        }
      });
    });
    if (lost) return this.failed((lost as Refusal).error);
    const results = await Promise.all(sends.map((x) => (x === 'dropped' ? Promise.resolve('dropped' as const) : x)));
    if (results.includes('dropped')) return { kind: 'dropped' };
    const refused = results.findIndex((r) => r !== null);
    if (refused >= 0) return this.failed((results[refused] as Refusal).error, `band ${refused + 1}: `);
    return this.taken(lists);
  }

  /** A write the device answered: it succeeded only when the device holds what was sent. */
  private async taken(lists: WriteLists): Promise<PeqApplyOutcome> {
    if (!this.deps.isShown()) return { kind: 'dropped' };
    const kept = this.deps.confirm ? await this.deps.confirm(lists) : true;
    if (!this.deps.isShown()) return { kind: 'dropped' };
    this.deps.toast(kept ? S.current.configSuccess : S.current.device_kept_own_value);
    return { kind: kept ? 'sent' : 'notKept' };
  }

  /** A refusal shows its reason; a time-out and a lost link say what happened. */
  private failed(e: unknown, prefix = ''): PeqApplyOutcome {
    const cause = e instanceof LinkLostError ? 'linkLost' : e instanceof TimeoutError ? 'timeout' : 'refused';
    const error = prefix + errorText(e);
    this.deps.log?.('PEQ write failed', e);
    const s = S.current;
    // The drop that cuts the write also closes the device's pages; its message is still due.
    if (cause === 'linkLost') this.deps.toast(s.configFailed(s.deviceNotConnected));
    else if (this.deps.isShown())
      this.deps.toast(cause === 'timeout' ? s.operation_failed_tips : s.configFailed(error));
    return { kind: 'failed', error, cause };
  }
}
