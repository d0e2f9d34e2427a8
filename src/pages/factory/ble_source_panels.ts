/*
 * Turns the text fields of the EQ, microphone and identity panels into native calls, and replies
 * back into field text. A write parses and checks its fields first; a bad value ends in a toast,
 * with nothing logged or sent. Everything else goes through the console's run, whose success
 * callback stores the reply in a console slot and, for some reads, refills the fields. The PEQ
 * revision lives on the console, where config reads, commits and device notifications all update
 * it.
 */
import type { AppNative } from '../../native/app_native';
import { BlePeqCommitAction, BlePeqFilter } from '../../native/ble/ble_eq_protocol_api';
import { parseIntInput, stringKeyMap, type BleSourceConsole } from './ble_source_console';

/**
 * Only these three API groups are used, so a small object with them can replace AppNative.
 */
export type BlePanelNative = Pick<AppNative, 'bleEq' | 'bleMicGain' | 'bleDeviceIdentity'>;

/** The text fields of the EQ and microphone / identity panels ("revision" lives on the console). */
export type PanelField =
  'presetIndex' | 'preGain' | 'pointIndex' | 'frequency' | 'gain' | 'q' | 'filter' | 'action' | 'micGain';

export const PANEL_LABELS: Record<PanelField, string> = {
  presetIndex: 'presetIndex',
  preGain: 'preGain(dB)',
  pointIndex: 'pointIndex',
  frequency: 'frequency(Hz)',
  gain: 'gain(dB)',
  q: 'Q',
  filter: 'filter(0~7)',
  action: 'action(0~2)',
  micGain: 'micGain(dB)',
};

/**
 * Starting texts, chosen so that a point can be written without typing: point 0 at 1000 Hz with
 * gain 0, Q 1.0 and filter 0.
 */
const INITIAL: Record<PanelField, string> = {
  presetIndex: '7',
  preGain: '0',
  pointIndex: '0',
  frequency: '1000',
  gain: '0',
  q: '1.0',
  filter: '0',
  action: '0',
  micGain: '0',
};

/** A decimal real number, or undefined when the text is not one. */
export function parseRealInput(text: string): number | undefined {
  // The pattern is stricter than Number, which would turn an empty text into 0 and accept "0x1F".
  // ".5", "5." and "1e2" (100) pass; "1.2.3" does not.
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : undefined;
}

/** The shortest text that reads back to `x`; a whole number keeps a ".0", as typed reals are shown. */
export function realText(x: number): string {
  // Used for the log labels: 1 prints as "1.0" and -3.5 as "-3.5". The value sent to the device is
  // the number itself, not this text.
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A reply's number as field text: whole numbers plain, others in their shortest form. */
const replyNumber = (v: unknown): string | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/**
 * Both ends are included. The integer fields parse to -1 when unreadable, which lies below every
 * minimum used here, so one check covers bad text and bad range.
 */
const inRange = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

export type IdentityKey =
  'GET_EARBUD_COLOR' | 'GET_EARBUD_LANG' | 'GET_EARBUD_SKU' | 'GET_EARBUD_SN_L' | 'GET_EARBUD_SN_R';

/**
 * The BLE audio source's preset EQ, 32-point PEQ with its staged commit, microphone gain and
 * earbud identity reads, run through the console's command runner, log and result slots.
 */
export class BleSourcePanels {
  /**
   * A copy, so each instance begins with the initial texts and shares no object with them.
   */
  fields: Record<PanelField, string> = { ...INITIAL };

  constructor(
    private readonly c: BleSourceConsole,
    private readonly native: BlePanelNative,
    private readonly toast: (text: string) => void,
  ) {}

  /**
   * Replaces the record instead of altering it, then lets the console notify, since this class has
   * no listeners of its own.
   */
  edit(field: PanelField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.c.touch();
  }

  private int(field: PanelField): number {
    return parseIntInput(this.fields[field], -1);
  }

  /**
   * Entries that are undefined are skipped, so a reply lacking a number leaves the typed text in
   * place. Nothing is notified here; the OK line that run logs afterwards publishes the change.
   */
  private fill(values: Partial<Record<PanelField, string | undefined>>): void {
    const next = { ...this.fields };
    for (const [k, v] of Object.entries(values) as [PanelField, string | undefined][]) if (v !== undefined) next[k] = v;
    this.fields = next;
  }

  /**
   * Truncates to a whole number, 41.7 to "41", because commit reads the field as an integer. A
   * missing, textual or non-finite revision leaves the field as it is.
   */
  private revisionFrom(reply: unknown): void {
    const r = stringKeyMap(reply).revision;
    if (typeof r === 'number' && Number.isFinite(r)) this.c.revision = String(Math.trunc(r));
  }

  readPreset(): Promise<void> {
    return this.c.run(
      'bleSourceGetPresetEq()',
      () => this.native.bleEq.getPreset(),
      (r) => this.c.setSlotValue('Preset EQ', r),
    );
  }

  /**
   * Accepts hexadecimal too: "0x7" is sent as 7, while "8" or an empty text gives the toast.
   */
  switchPreset(): Promise<void> | void {
    const i = this.int('presetIndex');
    if (!inRange(i, 0, 7)) return this.toast('presetIndex 需要是 0~7');
    return this.c.run(
      `bleSourceSetPresetEq(presetIndex=${i})`,
      () => this.native.bleEq.setPreset(i),
      (r) => this.c.setSlotValue('Preset EQ', r),
    );
  }

  readConfig(): Promise<void> {
    return this.c.run(
      'bleSourceGetPeqConfig()',
      () => this.native.bleEq.getConfig(),
      (r) => {
        this.c.setSlotValue('PEQ Config', r);
        // Picking up the device's revision here is what lets the next commit send a matching
        // expectedRevision without any typing.
        this.revisionFrom(r);
        this.fill({ preGain: replyNumber(stringKeyMap(r).preGainDb) });
      },
    );
  }

  writePreGain(): Promise<void> | void {
    const d = parseRealInput(this.fields.preGain);
    // The undefined test comes first, for empty or malformed text. Both limits are allowed: 127.99
    // is sent and 128 is refused.
    if (d === undefined || d < -128.0 || d > 127.99) return this.toast('preGain 需要是 -128.00~127.99 dB');
    return this.c.run(
      `bleSourceSetPeqPreGain(preGainDb=${realText(d)})`,
      () => this.native.bleEq.setPreGain(d),
      (r) => this.c.setSlotValue('PEQ Config', r),
    );
  }

  readPoint(): Promise<void> | void {
    const i = this.int('pointIndex');
    if (!inRange(i, 0, 31)) return this.toast('pointIndex 需要是 0~31');
    return this.c.run(
      `bleSourceGetPeqPoint(pointIndex=${i})`,
      () => this.native.bleEq.getPoint(i),
      (r) => {
        this.c.setSlotValue('PEQ Point', r);
        const m = stringKeyMap(r);
        // Fields the reply lacks keep their text. The point index is not refilled, so writing next
        // targets the same point unless it was edited.
        this.fill({
          frequency: replyNumber(m.frequencyHz),
          gain: replyNumber(m.gainDb),
          q: replyNumber(m.q),
          filter: replyNumber(m.filterId),
        });
      },
    );
  }

  /**
   * Parses all five fields before judging any, and a single toast covers them all. Gain and Q only
   * have to be numbers here; when setPoint refuses their range, as with a gain of 400, the error
   * is caught by run and ends up in the log.
   */
  writePoint(): Promise<void> | void {
    const i = this.int('pointIndex');
    const f = this.int('frequency');
    const g = parseRealInput(this.fields.gain);
    const q = parseRealInput(this.fields.q);
    const n = this.int('filter');
    if (!inRange(i, 0, 31) || !inRange(f, 20, 20000) || g === undefined || q === undefined || !inRange(n, 0, 7)) {
      return this.toast('请检查点位(0~31)、频率(20~20000)、Gain、Q 和 Filter(0~7)');
    }
    // Built from the parsed numbers, so the log shows what was understood: a Q typed as "1"
    // appears as 1.0.
    const label = `bleSourceSetPeqPoint(index=${i}, freq=${f}, gain=${realText(g)}, q=${realText(q)}, filter=${n})`;
    return this.c.run(
      label,
      () => this.native.bleEq.setPoint(n as BlePeqFilter, f, g, i, q),
      (r) => this.c.setSlotValue('PEQ Point', r),
    );
  }

  commit(): Promise<void> | void {
    const a = this.int('action');
    // The text comes from the console and may have been typed, read from the device or set by a
    // notification. Unreadable text becomes -1 and fails the range check below.
    const r = parseIntInput(this.c.revision, -1);
    if (!inRange(a, 0, 2) || !inRange(r, 0, 65535)) return this.toast('action 需要是 0~2，revision 需要是 0~65535');
    return this.c.run(
      `bleSourceCommitPeq(action=${a}, expectedRevision=${r})`,
      () => this.native.bleEq.commit(a as BlePeqCommitAction, r),
      (reply) => {
        this.c.setSlotValue('PEQ Commit', reply);
        // Stores the revision from the reply for the following commit: after sending 41 and
        // receiving 42, the field reads "42".
        this.revisionFrom(reply);
      },
    );
  }

  readMicGain(): Promise<void> {
    return this.c.run(
      'bleSourceGetMicGain()',
      () => this.native.bleMicGain.get(),
      (r) => {
        this.c.setSlotValue('Mic Gain', r);
        // The field follows the device's current gain; if currentDb is not a finite number, the
        // typed text stays.
        this.fill({ micGain: replyNumber(stringKeyMap(r).currentDb) });
      },
    );
  }

  writeMicGain(): Promise<void> | void {
    const d = parseRealInput(this.fields.micGain);
    // The upper limit of 128.0 is allowed here, unlike for the pre-gain, which stops at 127.99.
    if (d === undefined || d < -128.0 || d > 128.0) return this.toast('麦克风增益需要是 -128.0~128.0 dB');
    return this.c.run(
      `bleSourceSetMicGain(micGainDb=${realText(d)})`,
      () => this.native.bleMicGain.set(d),
      (r) => this.c.setSlotValue('Mic Gain', r),
    );
  }

  /** Merges the reply into the "SKU / SN" map under its command key; other keys stay. */
  readIdentity(key: IdentityKey): Promise<void> {
    const id = this.native.bleDeviceIdentity;
    // Each entry is a function, so building the table reads nothing; only the one picked by the
    // key is called, once run has logged the command.
    const op = {
      GET_EARBUD_COLOR: () => id.getColor(),
      GET_EARBUD_LANG: () => id.getLanguage(),
      GET_EARBUD_SKU: () => id.getSkuInfo(),
      GET_EARBUD_SN_L: () => id.getLeftSn(),
      GET_EARBUD_SN_R: () => id.getRightSn(),
    }[key];
    // The existing block is looked up when the reply arrives, not when the button is pressed, so
    // two overlapping reads both keep their entries. After a failure the block is unchanged.
    return this.c.run(key, op, (r) =>
      this.c.setSlotValue('SKU / SN', { ...(this.c.slots['SKU / SN'] ?? {}), [key]: stringKeyMap(r) }),
    );
  }
}
