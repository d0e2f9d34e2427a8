import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import { parseDoubleStrict, parseIntStrict, roundHalfAway } from '../../common/peq/number_text';
import { PEQType } from '../../common/peq_type';
import { PEQ } from '../../native/bean/peq';
import type { NetDevice } from '../../net/bean/net_device';
import { clampPEQData, getPEQLength, parseWebPEQ } from '../../utils/curve_utils/band_model';
import { bandsHold, type NumberBands } from '../../utils/curve_utils/band_read_back';
import { convertFreeDspPEQProfile } from '../../utils/device_utils';
import { convertQualcommToQorFilter, convertQualcommToSynopsysFilter } from '../../utils/mf_utils';
import type { UsbChipFacts } from './usb_chip_facts';
import { firstBandOutside, KELO_PEQ_LIMITS, SYNOPSYS_PEQ_LIMITS, type BandValues } from './usb_peq_limits';
import { holdsSent, readQorBands } from './qor/peq/qor_peq_bands';
import { writeQorPeq, type QorPeqWritePort } from './qor_peq_write';
import type { EqNative, QorUsbNative, UsbNative } from '../../native/app_native';

/** The device writes of a PEQ file import; each settles when the native side has answered. */
export type UsbPeqImportPort = QorPeqWritePort &
  Pick<UsbNative, 'keloSetPEQ' | 'keloSaveRegs'> &
  Pick<EqNative, 'calculatePeqPreGain'> &
  Pick<QorUsbNative, 'getQorPreGain'> & {
    // Named apart from the Synopsys group's awaited writes, which the import port maps onto.
    sySelectEqPreset: UsbNative['awaitedSynopsysWrites']['sySetEQ'];
    sySavePeq: UsbNative['awaitedSynopsysWrites']['sySavePEQ'];
  } & Partial<Pick<UsbNative, 'syGetPEQList' | 'keloGetPEQ'>> &
  Partial<Pick<QorUsbNative, 'getQorPeq'>>;

export type UsbPeqImportOutcome =
  /** A file kind this device family takes nothing of. */
  | { kind: 'nothing' }
  | { kind: 'success' }
  /** The device took the write and a read of its bands gives others. */
  | { kind: 'kept' }
  /** The file does not read, holds too few bands, or a band is outside the chip's limits; nothing was sent. */
  | { kind: 'fileError' }
  /** The Kelo chip refused the bands or their commit. */
  | { kind: 'refused' }
  | { kind: 'failed'; error: string };

export interface UsbPeqImportInput {
  type: PEQType;
  text: string;
  facts: UsbChipFacts;
  product: NetDevice | null;
  clock?: Clock;
  /** Called with the stepped pre-gain of a Qor file before it is written. */
  onQorPreGain?: (db: number) => void;
  /** The pre-gain the app last knew, restored when the device's own cannot be read. */
  knownQorPreGain?: number | null;
}

/** Delay between selecting the Synopsys user preset and saving the bands into it. */
export const SY_SAVE_DELAY_MS = 300;
/** How long one native call of the import may take. */
export const IMPORT_CALL_LIMIT_MS = 5000;

class FileError extends Error {}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function decodeMaps(text: string): Record<string, unknown>[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FileError('not JSON');
  }
  if (!Array.isArray(decoded)) throw new FileError('not a list');
  return decoded.map((m: unknown) => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new FileError('a band is not a map');
    return m as Record<string, unknown>;
  });
}

function nativeBands(maps: Record<string, unknown>[]): PEQ[] {
  try {
    return maps.map((m) => PEQ.fromJson(m));
  } catch {
    throw new FileError('a band value is not a text');
  }
}

function parsed<T>(text: string | null, parse: (t: string) => T): T {
  if (text === null) throw new FileError('a band value is missing');
  try {
    return parse(text);
  } catch {
    throw new FileError(`not a number: ${text}`);
  }
}

const intOf = (t: string | null) => parsed(t, parseIntStrict);
const realOf = (t: string | null) => parsed(t, parseDoubleStrict);

/** Synopsys bands: the device's own rounding of frequency and Q, then the editor's limits. */
export function synopsysBands(text: string): { values: BandValues[]; filters: number[] } {
  const maps = text.includes('Filter') ? convertFreeDspPEQProfile(text).map((b) => ({ ...b })) : decodeMaps(text);
  const bands = nativeBands(maps);
  const values = bands.map((b): BandValues => {
    const f = intOf(b.frequency);
    let q = realOf(b.q);
    if (q <= 0.2) q = 0.2;
    else if (Math.abs(q - 0.3) < 0.0001) q = 0.4;
    return { freq: f <= 60 ? 60 : f >= 20000 ? 20000 : f, gain: realOf(b.gain), q };
  });
  if (firstBandOutside(values, SYNOPSYS_PEQ_LIMITS) >= 0) throw new FileError('a band is outside the limits');
  const filters = convertQualcommToSynopsysFilter(bands.map((b) => (b.filter === null ? 0 : intOf(b.filter))));
  return { values, filters };
}

/** The first `n` Kelo bands within the editor's limits. */
export function keloBands(text: string, n: number): BandValues[] {
  const bands = nativeBands(decodeMaps(text));
  if (bands.length < n) throw new FileError('too few bands');
  const values = bands
    .slice(0, n)
    .map((b): BandValues => ({ freq: intOf(b.frequency), gain: realOf(b.gain), q: realOf(b.q) }));
  if (firstBandOutside(values, KELO_PEQ_LIMITS) >= 0) throw new FileError('a band is outside the limits');
  return values;
}

/** Qor bands in either file form, repaired by the band model's rule; none when too few remain. */
export function qorBands(
  text: string,
  facts: UsbChipFacts,
  product: NetDevice | null,
  n: number,
): { values: BandValues[]; filters: number[] } {
  const maps = decodeMaps(text);
  const bands: PEQ[] = [];
  for (const m of maps) {
    let band: PEQ | null;
    try {
      band = PEQ.fromJson(m);
      if (band.filter === null) band = null;
    } catch {
      band = null;
    }
    if (band === null) {
      try {
        band = parseWebPEQ(m);
      } catch {
        throw new FileError('a band is in neither form');
      }
    }
    if (band.id !== 'preampGain') bands.push(band);
  }
  try {
    clampPEQData(bands, facts.profile, product);
  } catch {
    throw new FileError('a band value is not a number');
  }
  if (bands.length < n) throw new FileError('too few bands');
  const used = bands.slice(0, n);
  const orZero = (t: string | null) => (t === null ? 0 : realOf(t));
  const values = used.map((b): BandValues => ({
    freq: Math.trunc(orZero(b.frequency)),
    gain: orZero(b.gain),
    q: orZero(b.q),
  }));
  const filters = used.map((b) => (b.filter === null ? 0 : Math.trunc(realOf(b.filter))));
  return { values, filters };
}

/**
 * Writes a PEQ file straight to the attached USB device in its family's form
 * and answers once the device has taken (or refused) it. Files of another
 * family than the device's send nothing.
 */
export async function importUsbPeqFile(input: UsbPeqImportInput, port: UsbPeqImportPort): Promise<UsbPeqImportOutcome> {
  const clock = input.clock ?? systemClock;
  const call = <T>(p: Promise<T>) => withTimeout(p, IMPORT_CALL_LIMIT_MS, clock);
  const { facts } = input;
  try {
    if (input.type === PEQType.SYNAPTICS && facts.commands === 'synopsys') {
      const { values, filters } = synopsysBands(input.text);
      try {
        await call(port.sySelectEqPreset(0));
        await delay(SY_SAVE_DELAY_MS, clock);
        await call(
          port.sySavePeq(
            Int32Array.from(values.map((v) => v.freq)),
            Float64Array.from(values.map((v) => v.gain)),
            Float64Array.from(values.map((v) => v.q)),
            Int32Array.from(filters),
          ),
        );
      } catch (e) {
        return { kind: 'failed', error: errorText(e) };
      }
      const sent = { freqs: values.map((v) => v.freq), gains: values.map((v) => v.gain), qs: values.map((v) => v.q) };
      return (await heldAfter(port.syGetPEQList && (() => port.syGetPEQList!()), sent, call))
        ? { kind: 'success' }
        : { kind: 'kept' };
    }
    if (input.type === PEQType.KELO && facts.commands === 'kelo') {
      const values = keloBands(input.text, getPEQLength(facts.profile, input.product));
      const half = facts.usesKeloFrequencyEncoding;
      const freqs = Int32Array.from(values.map((v) => (half ? roundHalfAway(v.freq / 2) : v.freq)));
      try {
        if (
          (await call(
            port.keloSetPEQ(
              freqs,
              Float64Array.from(values.map((v) => v.gain)),
              Float64Array.from(values.map((v) => v.q)),
            ),
          )) !== true
        )
          return { kind: 'refused' };
        if ((await call(port.keloSaveRegs())) !== true) return { kind: 'refused' };
      } catch {
        return { kind: 'refused' };
      }
      // The registers are read as written: in half hertz on the model that keeps them so.
      const sent = { freqs, gains: values.map((v) => v.gain), qs: values.map((v) => v.q) };
      return (await heldAfter(port.keloGetPEQ && (() => port.keloGetPEQ!()), sent, call))
        ? { kind: 'success' }
        : { kind: 'kept' };
    }
    if (input.type === PEQType.QOR && facts.isQor) return await importQor(input, port, clock);
    return { kind: 'nothing' };
  } catch (e) {
    if (e instanceof FileError) return { kind: 'fileError' };
    throw e;
  }
}

/**
 * Reads the bands after a taken write: false when the device answers with others. A device that
 * cannot be read, or does not answer, counts as holding them.
 */
async function heldAfter(
  read: (() => Promise<unknown>) | undefined,
  sent: NumberBands,
  call: <T>(p: Promise<T>) => Promise<T>,
): Promise<boolean> {
  if (!read) return true;
  const reply = await call(read()).catch(() => null);
  if (reply === null || typeof reply !== 'object') return true;
  const m = reply as Record<string, unknown>;
  const list = (k: string) =>
    Array.isArray(m[k]) || ArrayBuffer.isView(m[k]) ? Array.from(m[k] as ArrayLike<number>) : null;
  const freqs = list('freqArray');
  const gains = list('gainArray');
  const qs = list('qArray');
  if (!freqs || !gains || !qs) return true;
  // A device with more bands than the file's keeps its others.
  const n = sent.freqs.length;
  return bandsHold({ freqs: freqs.slice(0, n), gains: gains.slice(0, n), qs: qs.slice(0, n) }, sent);
}

async function importQor(input: UsbPeqImportInput, port: UsbPeqImportPort, clock: Clock): Promise<UsbPeqImportOutcome> {
  const { facts } = input;
  const n = getPEQLength(facts.qorPeqProfile, input.product);
  const { values, filters } = qorBands(input.text, facts, input.product, n);
  const call = <T>(p: Promise<T>) => withTimeout(p, IMPORT_CALL_LIMIT_MS, clock);
  let preGain: number | null;
  try {
    preGain = await call(
      port.calculatePeqPreGain(
        values.map((v) => v.freq),
        values.map((v) => v.gain),
        values.map((v) => v.q),
        filters,
      ),
    );
  } catch (e) {
    return { kind: 'failed', error: errorText(e) };
  }
  if (preGain === null || !Number.isFinite(preGain))
    return { kind: 'failed', error: 'Failed to calculate PEQ PreGain' };
  const stepped = Math.floor(preGain / 0.5) * 0.5 + 0;
  input.onQorPreGain?.(stepped);
  let previous: number | null = null;
  if (facts.usesWebHidPayload) previous = await call(port.getQorPreGain()).catch(() => null);
  const bands = values.map((v, i) => ({ ...v, filter: convertQualcommToQorFilter([filters[i]])[0] }));
  try {
    await writeQorPeq(
      {
        bands,
        slot: facts.qorPeqPresetIndex,
        preGain: stepped,
        webPayload: facts.usesWebHidPayload,
        longWebPayload: facts.usesMirloKsLongPeqPayload,
        omitCoeff: facts.omitsCoefficients,
        restorePreGain: previous ?? input.knownQorPreGain ?? 0,
        updateFailureEndsWrite: false,
        clock,
      },
      port,
    );
  } catch (e) {
    return { kind: 'failed', error: errorText(e) };
  }
  if (!port.getQorPeq) return { kind: 'success' };
  // As the Qor editor's Apply: a dongle that cannot be read, or does not answer, counts as holding them.
  const read = readQorBands(await call(port.getQorPeq(n)).catch(() => null), n);
  return read.kind !== 'bands' || holdsSent(read, bands) ? { kind: 'success' } : { kind: 'kept' };
}
