import type { ChipProfile } from '../../../common/chip_profile';
import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '../../../common/clock';
import { PEQType } from '../../../common/peq_type';
import { PEQ } from '../../../native/bean/peq';
import type { NetDevice } from '../../../net/bean/net_device';
import { clampPEQData, getPEQLength } from '../../../utils/curve_utils/band_model';
import { readFileBand } from '../../../utils/curve_utils/file_bands';
import type { EqNative } from '../../../native/app_native';
import { S } from '../../../generated/l10n';

/** The device writes a profile file needs; each completes when the native side has taken the call. */
export type PeqWritePort = Pick<EqNative, 'calculatePeqPreGain'> &
  Pick<EqNative['awaitedPeqWrites'], 'setEQ' | 'airohaSetPeq' | 'setBluetrumPEQ' | 'setPEQ'>;

export type PeqWriteOutcome =
  /** Every write was taken; `lists` are the bands sent. */
  | { kind: 'success'; lists: PeqFileLists }
  /** The file was made for another chip family, or holds another number of bands. */
  | { kind: 'notMatch' }
  /** The text or a band value does not parse, or a value is not a finite number. */
  | { kind: 'fileError' }
  /** The native side gave no usable pre-gain. */
  | { kind: 'preGainFailed' }
  /** The page closed while the pre-gain was computed; nothing was sent. */
  | { kind: 'closed' }
  /** A write was refused; `error` is its text. */
  | { kind: 'writeFailed'; error: string };

export interface PeqWriteInput {
  type: PEQType;
  bandsJson: string;
  /** The page's chip (normalised for Bluetooth, with "/"). */
  chip: ChipProfile;
  /** The first function's uri as the cloud gave it, taken as it stands (`arrivedProfile`). */
  arrived: ChipProfile;
  product?: NetDevice | null;
  isOpen: () => boolean;
  clock?: Clock;
}

/** Delay of the EQ slot switch before a whole-PEQ write, and of the per-band writes. */
export const AIROHA_WRITE_DELAY_MS = 500;
export const BAND_WRITE_DELAY_MS = 100;
/** The EQ slot that holds the user's PEQ. */
export const USER_PEQ_SLOT = 63;
/** How long the native side may take over the pre-gain or one write before the file counts as not written. */
export const PEQ_FILE_CALL_LIMIT_MS = 3000;

/** Whether a file made for `type` may go to a device of the chip. */
export function fileTypeFits(type: PEQType, chip: ChipProfile): boolean {
  if (type === PEQType.QUALCOMM || type === PEQType.BLUETRUM_10) return true;
  return type === PEQType.QOR && chip.qorProfileFile;
}

class FileError extends Error {}

const PREAMP_ID = 'preampGain';

/** The bands of a profile file: each in the device form when it has one, else the web form. */
export function parseBands(json: string): PEQ[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    throw new FileError('not JSON');
  }
  if (!Array.isArray(decoded)) throw new FileError('not a list');
  // The pre-gain entry a file may lead with is no band: the device computes its own.
  const entries = decoded.filter(
    (item: unknown) =>
      !(item !== null && typeof item === 'object' && (item as Record<string, unknown>).id === PREAMP_ID),
  );
  return entries.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new FileError('a band is not a map');
    const band = readFileBand(item as Record<string, unknown>);
    if (band === null) throw new FileError('a band is in neither form');
    return band;
  });
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function intOf(text: string | null): number {
  if (text === null || !INT_TEXT.test(text)) throw new FileError(`not an integer: ${text}`);
  return Number(text);
}

/** A finite decimal; NaN and the infinities are refused like any text that is not a number. */
function realOf(text: string | null): number {
  if (text === null || !REAL_TEXT.test(text)) throw new FileError(`not a number: ${text}`);
  const v = Number(text);
  if (!Number.isFinite(v)) throw new FileError(`not a finite number: ${text}`);
  return v;
}

function filterOf(text: string | null): number {
  if (text === null || !INT_TEXT.test(text)) return 0;
  const v = Number(text);
  return v >= 0 && v <= 4 ? v : 0;
}

export interface PeqFileLists {
  freqs: number[];
  gains: number[];
  qs: number[];
  types: number[];
}

/**
 * The four lists sent to the device, after the band model's repair (the same
 * rule as everywhere a band is read), so every value is within the chip's limits.
 */
function bandLists(bands: PEQ[], input: PeqWriteInput, withFilters: boolean): PeqFileLists {
  try {
    clampPEQData(bands, input.chip, input.product ?? null);
  } catch {
    throw new FileError('a band value is not a number');
  }
  const out: PeqFileLists = { freqs: [], gains: [], qs: [], types: [] };
  for (const b of bands) {
    out.freqs.push(intOf(b.frequency));
    out.gains.push(realOf(b.gain));
    out.qs.push(realOf(b.q));
    out.types.push(withFilters ? filterOf(b.filter) : 0);
  }
  return out;
}

// A write the native side never answered reads as the app's own time-out text, in the user's language.
const errorText = (e: unknown): string =>
  e instanceof TimeoutError ? S.current.connection_timeout : e instanceof Error ? e.message : String(e);

/**
 * Writes a profile file's bands to the connected Bluetooth device in its chip
 * family's form, and answers one outcome once every write has been taken or
 * one was refused.
 */
export async function writePeqFile(input: PeqWriteInput, port: PeqWritePort): Promise<PeqWriteOutcome> {
  const clock = input.clock ?? systemClock;
  if (!fileTypeFits(input.type, input.chip)) return { kind: 'notMatch' };
  let bands: PEQ[];
  try {
    bands = parseBands(input.bandsJson);
  } catch {
    return { kind: 'fileError' };
  }
  const bandCount = getPEQLength(input.chip, input.product ?? null);
  if (bands.length !== bandCount) return { kind: 'notMatch' };

  const { chip } = input;
  const airoha = chip.profileFileWrite === 'airoha';
  const bluetrumFamily = chip.profileFileWrite === 'bluetrum';

  let lists: PeqFileLists;
  try {
    lists = bandLists(bands, input, bluetrumFamily && input.arrived.usbAlias);
  } catch {
    return { kind: 'fileError' };
  }

  // A native side that never answers must still end in a message.
  const within = <T>(call: Promise<T>): Promise<T> => withTimeout(call, PEQ_FILE_CALL_LIMIT_MS, clock);

  if (airoha || bluetrumFamily) {
    let preGain: number | null;
    try {
      preGain = await within(port.calculatePeqPreGain(lists.freqs, lists.gains, lists.qs, lists.types));
    } catch (e) {
      if (e instanceof TimeoutError) return { kind: 'preGainFailed' };
      return { kind: 'fileError' };
    }
    if (!input.isOpen()) return { kind: 'closed' };
    if (preGain === null || !Number.isFinite(preGain)) return { kind: 'preGainFailed' };
    try {
      await within(port.setEQ(USER_PEQ_SLOT));
      await delay(airoha ? AIROHA_WRITE_DELAY_MS : BAND_WRITE_DELAY_MS, clock);
      if (airoha) await within(port.airohaSetPeq(bandCount, lists.freqs, lists.gains, lists.qs, lists.types, preGain));
      else await within(port.setBluetrumPEQ(bandCount, lists.freqs, lists.gains, lists.qs, lists.types, preGain));
    } catch (e) {
      return { kind: 'writeFailed', error: errorText(e) };
    }
    return { kind: 'success', lists };
  }

  // Other chips take one band per call; every band leaves together after the delay.
  await delay(BAND_WRITE_DELAY_MS, clock);
  const results = await Promise.allSettled(
    lists.freqs.map((f, i) => within(port.setPEQ(i, f, lists.gains[i], lists.qs[i]))),
  );
  const failed = results.findIndex((r) => r.status === 'rejected');
  if (failed >= 0)
    return {
      kind: 'writeFailed',
      error: `band ${failed + 1}: ${errorText((results[failed] as PromiseRejectedResult).reason)}`,
    };
  return { kind: 'success', lists };
}
