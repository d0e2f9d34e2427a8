import type { ChipProfile } from '../../common/chip_profile';
import { PEQType } from '../../common/peq_type';
import { fileBandFault, readFileBand } from '../../utils/curve_utils/file_bands';

/** What a profile file turns into for a device: one PEQ file event, nothing, or the file error. */
export type ApplyDecision =
  | { kind: 'event'; direct: boolean; type: PEQType; text: string }
  /** The device takes more bands than the file has, or a band count it has no PEQ type for. */
  | { kind: 'error'; reason: string }
  /** Trimming left a band count that no PEQ type is made for. */
  | { kind: 'mismatch'; sent: number };

const TYPE_BY_COUNT: ReadonlyMap<number, PEQType> = new Map([
  [5, PEQType.QUALCOMM],
  [8, PEQType.QOR],
  [9, PEQType.SYNAPTICS],
  [10, PEQType.BLUETRUM_10],
]);

const KELO_BANDS = 5;

/** What the rule has seen of the file so far: the band objects as decoded, and those left without the pre-gain. */
export interface ApplySeen {
  rawLength?: number;
  actualLength?: number;
  ids?: readonly unknown[];
  error?: unknown;
}

/** Hears each step of the rule ("parsed config file", "trimmed kelo config", "configFileError: …") with what it has seen. */
export type ApplyTrace = (step: string, seen: ApplySeen) => void;

export interface ApplyInput {
  /** The profile file's text. */
  text: string;
  /** The device's chip. */
  chip: ChipProfile;
  /** The device's band count. */
  expected: number;
  /** True writes straight to the device; false hands the file to the open editor. */
  direct: boolean;
}

const isBandObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * A frequency the chip's writer cannot send as it stands: every writer but the Qor USB one reads the
 * frequency as a whole number ("1000.7" and "1e3" are refused), so the file is refused here, before
 * the import answers.
 */
function frequencyFault(map: Record<string, unknown>, chip: ChipProfile): string | null {
  if (chip.qorUsbPeqProtocol) return null;
  const frequency = readFileBand(map)?.frequency ?? null;
  return frequency !== null && !WHOLE.test(frequency) ? 'frequency is not a whole number' : null;
}

/**
 * The one rule that turns a profile file into a PEQ file event: the pre-gain
 * entry is dropped, a file with a band the chip cannot take as it stands (a
 * value out of range, a frequency its writer does not read) is refused, the bands are trimmed to what the device takes, and the PEQ type
 * follows the chip family or the count sent.
 */
export function decideApply({ text, chip, expected, direct }: ApplyInput, trace?: ApplyTrace): ApplyDecision {
  const seen: ApplySeen = {};
  const fail = (step: string, reason: string, error?: unknown): ApplyDecision => {
    trace?.(`configFileError: ${step}`, { ...seen, error });
    return { kind: 'error', reason };
  };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    return fail('exception while parsing/applying config', 'not JSON', e);
  }
  if (!Array.isArray(decoded) || !decoded.every(isBandObject))
    return fail('decoded json is not a List', 'decoded json is not a list of bands');
  const bands = decoded.filter((b) => b.id !== 'preampGain');
  seen.rawLength = decoded.length;
  seen.actualLength = bands.length;
  seen.ids = decoded.map((b) => b.id);
  trace?.('parsed config file', seen);
  for (const b of bands) {
    const fault = fileBandFault(b, chip) ?? frequencyFault(b, chip);
    if (fault !== null) return fail('exception while parsing/applying config', fault, fault);
  }
  const count = bands.length;
  const send = (step: string, n: number, type: PEQType | undefined, directType?: PEQType): ApplyDecision => {
    trace?.(step, seen);
    const t = direct ? (directType ?? type) : type;
    if (t === undefined) return { kind: 'mismatch', sent: n };
    return { kind: 'event', direct, type: t, text: n === count ? text : JSON.stringify(bands.slice(0, n)) };
  };
  if (chip.peqEditor === 'kelo') {
    if (count < KELO_BANDS) return fail('kelo config length too short', 'kelo config length too short');
    // The Kelo editor takes files marked Qualcomm; the device page takes the Kelo mark.
    return send('trimmed kelo config', KELO_BANDS, PEQType.QUALCOMM, PEQType.KELO);
  }
  if (chip.qorUsbPeqProtocol) {
    if (count < expected) return fail('qor config length too short', 'qor config length too short');
    return send('trimmed qor config', expected, PEQType.QOR);
  }
  if (!TYPE_BY_COUNT.has(count)) return fail('unsupported config length', 'unsupported config length');
  if (count < expected) return fail('config length too short', 'config length too short');
  return send('trimmed config to expected length', expected, TYPE_BY_COUNT.get(expected));
}
