/*
 * Builds the two chip adapters through which the shared PEQ editor reaches a USB DAC. The editor
 * reads bands from an adapter, has `check` pass them before `write`, then reads again and compares
 * the answer with `held`, which predicts what the chip's own resolution leaves of them. Unit and
 * code conversions stay inside the adapters, so the editor sees plain hertz and canonical filter
 * codes. `parse` turns a profile file into the same four lists.
 */
import { delay, systemClock, withTimeout, type Clock } from '../../../common/clock';
import type { ChipProfile } from '../../../common/chip_profile';
import { Constant } from '../../../common/constant';
import { parseDoubleStrict, parseIntStrict, roundHalfAway } from '../../../common/peq/number_text';
import { PEQType } from '../../../common/peq_type';
import { S } from '../../../generated/l10n';
import { PEQ } from '../../../native/bean/peq';
import type { NetDevice } from '../../../net/bean/net_device';
import { getPEQLength } from '../../../utils/curve_utils/band_model';
import { convertFreeDspPEQProfile } from '../../../utils/device_utils';
import { convertQualcommToSynopsysFilter, convertSynopsysToQualcommFilter } from '../../../utils/mf_utils';
import { SY_SAVE_DELAY_MS } from '../usb_peq_import';
import { KELO_PEQ_LIMITS, SYNOPSYS_PEQ_LIMITS } from '../usb_peq_limits';
import type { UsbPeqChip } from './usb_peq_transport';
import { AppNative, type UsbNative } from '../../../native/app_native';

type NativeMap = Record<string, unknown>;

/** How long one device call of an editor may take. */
export const EDITOR_CALL_LIMIT_MS = 5000;

/**
 * Accepts plain and typed arrays. One entry that is not a number rejects the whole list, so bands
 * never shift against each other; an empty array stays an empty list, distinct from null.
 */
const numbers = (m: NativeMap, key: string): number[] | null => {
  const v = m[key];
  if (!Array.isArray(v) && !ArrayBuffer.isView(v)) return null;
  const list = Array.from(v as ArrayLike<unknown>);
  return list.every((x) => typeof x === 'number') ? (list as number[]) : null;
};

/**
 * Throws on anything but a list of maps, which the editor's file handling catches.
 */
function bandMaps(text: string): PEQ[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('not a list of bands');
  return decoded.map((m: unknown) => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('a band is not a map');
    return PEQ.fromJson(m as NativeMap);
  });
}

/**
 * Only a null field takes the default; any text present goes to the strict parser.
 */
const intOr = (t: string | null, absent: number) => (t === null ? absent : parseIntStrict(t));
const realOr = (t: string | null, absent: number) => (t === null ? absent : parseDoubleStrict(t));

export type SynopsysPeqNative = Pick<UsbNative, 'syGetPEQList'> & {
  readonly awaitedSynopsysWrites: Pick<UsbNative['awaitedSynopsysWrites'], 'sySetEQ' | 'sySavePEQ'>;
};

/** The Synopsys chip: bands in preset 0 of the device's flash, as many as it reports. */
export function synopsysPeqChip(native: SynopsysPeqNative, clock: Clock = systemClock): UsbPeqChip {
  // The limit applies to each call by itself, so a write of two calls plus its delay may last
  // longer than 5 seconds in total.
  const call = <T>(p: Promise<T>) => withTimeout(p, EDITOR_CALL_LIMIT_MS, clock);
  return {
    fileKind: PEQType.SYNAPTICS,
    emptyText: S.current.no_device_connected,
    homeAfterWrite: false,
    homeOnUnplug: false,
    sendsFilters: true,
    // Nothing awaits this call, so its rejection is swallowed here; a device that refuses it shows
    // up through the read instead.
    open: () => void native.awaitedSynopsysWrites.sySetEQ(0).catch(() => undefined),
    async read() {
      const reply = await call(native.syGetPEQList());
      if (reply === null || typeof reply !== 'object') return { message: null };
      const m = reply as NativeMap;
      // A missing array counts as empty. If the others hold bands, the length comparison below
      // reports it; a reply without any bands passes here and is refused by `check`.
      const freqs = numbers(m, 'freqArray') ?? [];
      const gains = numbers(m, 'gainArray') ?? [];
      const qs = numbers(m, 'qArray') ?? [];
      const filters = convertSynopsysToQualcommFilter(numbers(m, 'filterArray') ?? []);
      if (gains.length !== freqs.length || qs.length !== freqs.length || filters.length !== freqs.length)
        return { message: S.current.configFileError };
      return { lists: { freqs, gains, qs, filters } };
    },
    check(l) {
      const s = S.current;
      if (l.freqs.length === 0 || l.gains.length === 0 || l.qs.length === 0) return s.getconfigFileFail;
      const { freq, gain, q } = SYNOPSYS_PEQ_LIMITS;
      for (let i = 0; i < l.freqs.length; i++) {
        // The negated form also refuses NaN, which would slip through a plain test for being too
        // low or too high.
        if (!(l.freqs[i] >= freq[0] && l.freqs[i] <= freq[1])) return s.freqRange_free;
        if (!(l.gains[i] >= gain[0] && l.gains[i] <= gain[1])) return s.gainRange_free;
        // Changes the caller's list, so the write and the later comparison both use 0.4 as well.
        if (Math.abs(l.qs[i] - 0.3) < 0.0001) l.qs[i] = 0.4;
        if (!(l.qs[i] >= q[0] && l.qs[i] <= q[1])) return s.qRange_free;
      }
      return null;
    },
    async write(l) {
      // Preset 0 is selected first and given time to settle before the bands are saved.
      await call(native.awaitedSynopsysWrites.sySetEQ(0));
      await delay(SY_SAVE_DELAY_MS, clock);
      await call(
        native.awaitedSynopsysWrites.sySavePEQ(
          Int32Array.from(l.freqs),
          Float64Array.from(l.gains),
          Float64Array.from(l.qs),
          Int32Array.from(convertQualcommToSynopsysFilter(l.filters)),
        ),
      );
      // Reached only when both calls succeeded; a rejection or timeout leaves the flag alone.
      Constant.syNeedsReAuthorization = true;
    },
    // Sends the filters through both conversions, so a code that comes back changed by the mapping
    // is not taken for a device that kept its own setting.
    held: (l) => ({ ...l, filters: convertSynopsysToQualcommFilter(convertQualcommToSynopsysFilter(l.filters)) }),
    // The match on "Filter" is case-sensitive, so a JSON list with lowercase "filter" keys still
    // goes to the JSON branch.
    parse(text) {
      const bands = text.includes('Filter')
        ? convertFreeDspPEQProfile(text).map((b) => PEQ.fromJson({ ...b }))
        : bandMaps(text);
      return {
        freqs: bands.map((b) => {
          // A missing frequency becomes 0 without clamping; others are pulled into 60 to 20000, so
          // 45 gives 60 and 22000 gives 20000.
          if (b.frequency === null) return 0;
          const f = parseIntStrict(b.frequency);
          return f <= 60 ? 60 : f >= 20000 ? 20000 : f;
        }),
        gains: bands.map((b) => realOr(b.gain, 0)),
        qs: bands.map((b) => {
          if (b.q === null) return 0;
          const q = parseDoubleStrict(b.q);
          return q <= 0.2 ? 0.2 : Math.abs(q - 0.3) < 0.0001 ? 0.4 : q;
        }),
        filters: bands.map((b) => intOr(b.filter, 0)),
      };
    },
  };
}

export type KeloPeqNative = Pick<UsbNative, 'keloGetPEQ' | 'keloSetPEQ' | 'keloSaveRegs'>;

/**
 * The Kelo chip: bands in registers, committed by "saveKeloRegs". The model
 * KELO keeps half the frequency in its registers: every band read is doubled
 * and every band written halved.
 */
export function keloPeqChip(
  native: KeloPeqNative,
  {
    deviceModel,
    chip,
    product,
    clock = systemClock,
  }: { deviceModel: string; chip: ChipProfile; product: () => NetDevice | null; clock?: Clock },
): UsbPeqChip {
  const call = <T>(p: Promise<T>) => withTimeout(p, EDITOR_CALL_LIMIT_MS, clock);
  // Compares the whole name, ignoring case and outer spaces: " kelo " matches, a longer name
  // containing it does not.
  const halved = deviceModel.trim().toUpperCase() === 'KELO';
  return {
    fileKind: PEQType.QUALCOMM,
    emptyText: S.current.loading_data_from_device,
    homeAfterWrite: true,
    homeOnUnplug: true,
    sendsFilters: false,
    async read() {
      const m = await call(native.keloGetPEQ());
      const freqs = numbers(m, 'freqArray');
      const gains = numbers(m, 'gainArray');
      const qs = numbers(m, 'qArray');
      if (!freqs || !gains || !qs) return { message: S.current.getconfigFileFail };
      if (gains.length !== freqs.length || qs.length !== freqs.length) return { message: S.current.configFileError };
      // A register value of 500 is shown as 1000. The filters are five zeros because this chip's
      // answer is read without any, and `sendsFilters` is false.
      return { lists: { freqs: halved ? freqs.map((f) => f * 2) : freqs, gains, qs, filters: Array(5).fill(0) } };
    },
    check(l) {
      const s = S.current;
      if (l.freqs.length === 0 || l.gains.length === 0 || l.qs.length === 0) return s.getconfigFileFail;
      // The product is asked for at each check, so the required band count follows the device
      // connected at that moment. Longer lists pass, but their extra bands must keep the limits
      // too.
      const n = getPEQLength(chip, product());
      if (l.freqs.length < n || l.gains.length < n || l.qs.length < n) return s.configFileError;
      const { freq, gain, q } = KELO_PEQ_LIMITS;
      for (let i = 0; i < l.freqs.length; i++) {
        if (!(l.freqs[i] >= freq[0] && l.freqs[i] <= freq[1])) return s.freqRange_kt;
        if (!(l.gains[i] >= gain[0] && l.gains[i] <= gain[1])) return s.gainRange_kt;
        if (!(l.qs[i] >= q[0] && l.qs[i] <= q[1])) return s.qRange_kt;
      }
      return null;
    },
    async write(l) {
      // Every band the read doubled is halved, so a round trip keeps the frequencies.
      const freqs = Int32Array.from(l.freqs.map((f) => (halved ? roundHalfAway(f / 2) : f)));
      // Resolving is not enough: any answer but true is a failure, and the registers are then not
      // saved.
      if ((await call(native.keloSetPEQ(freqs, Float64Array.from(l.gains), Float64Array.from(l.qs)))) !== true)
        throw new Error('Exception: setKeloEq returned false');
      if ((await call(native.keloSaveRegs())) !== true) throw new Error('Exception: saveKeloRegs returned false');
    },
    // An odd frequency cannot survive halving: 1001 becomes 501 in the register and reads back as
    // 1002, which must count as kept.
    held: (l) => ({ ...l, freqs: halved ? l.freqs.map((f) => roundHalfAway(f / 2) * 2) : l.freqs }),
    // Values are not clamped here; absent ones become 0 and `check` judges them before a write.
    parse(text) {
      const bands = bandMaps(text);
      return {
        freqs: bands.map((b) => intOr(b.frequency, 0)),
        gains: bands.map((b) => realOr(b.gain, 0)),
        qs: bands.map((b) => realOr(b.q, 0)),
        filters: bands.map((b) => intOr(b.filter, 0)),
      };
    },
  };
}

/** The Synopsys editor's chip on the app's device. */
export function appSynopsysPeqChip(): UsbPeqChip {
  return synopsysPeqChip(AppNative.instance);
}

/** The Kelo editor's chip on the app's device, for the connected product. */
export function appKeloPeqChip(deviceModel: string, chip: ChipProfile): UsbPeqChip {
  // The product is passed as a function because the adapter outlives this call and the connected
  // device may change.
  return keloPeqChip(AppNative.instance, { deviceModel, chip, product: () => Constant.currentDevice });
}
