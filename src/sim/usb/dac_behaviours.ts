import { PlatformException } from '../../native/method_channel';
import { argMap, listOf, needInt, needList, needNum, type Args } from '../behaviours/args';
import type { KeloRegisters, SynopsysRegisters } from '../devices/usb_catalogue';
import type { UsbSim } from './usb_sim';

/** Delay of the permission dialog's answer and of availability reports. */
const PERMISSION_MS = 300;

/**
 * The Synopsys service: it needs the phone's USB permission for the device,
 * keeps presets and the PEQ in the chip's flash, and reports availability.
 */
export function installSynopsysBehaviour(usb: UsbSim): void {
  const plugged = () => usb.plugged?.spec.family === 'synopsys';
  const available = () => plugged() && usb.permissionGranted;
  const eq = () => {
    if (!available()) throw new PlatformException('SY_UNAVAILABLE', 'no Synopsys device with permission');
    return usb.plugged!.live.synopsys!;
  };
  /** The chip keeps its EQ in flash: a write is a save. */
  const save = (fn: (s: NonNullable<ReturnType<typeof eq>>) => void) => {
    fn(eq());
    fn(usb.plugged!.saved.synopsys!);
    return null;
  };

  usb.engine.registerAll({
    syRequestUsbPermission: () => {
      if (!plugged()) return false;
      if (usb.permissionGranted) {
        usb.later(50, () => usb.notify('syncSyAvailable', { syAvailable: true }));
        return true;
      }
      const answer = usb.permission;
      usb.later(PERMISSION_MS, () => {
        if (answer === 'deny') {
          usb.notify('syPermissionDenied', {});
          return;
        }
        usb.permissionGranted = true;
        usb.notify('syncSyAvailable', { syAvailable: true });
      });
      return true;
    },
    syObserverAvailable: () => {
      usb.observingSynopsys = true;
      if (plugged()) usb.later(50, () => usb.notify('syncSyAvailable', { syAvailable: available() }));
      return null;
    },
    syCheckIsUsbAvailable: () => available(),
    syGetProduct: () => (available() ? { productName: usb.plugged!.model, vendorId: 0x1d6b, productId: 0x5301 } : null),
    syGetDeviceFWVersion: () => (available() ? usb.plugged!.firmwareVersion : null),
    syGetEqParamsFromFlash: () => structuredClone(eq()),
    // 0 the user's PEQ, 1 and up the presets of the cloud's list: no upper bound the chip names.
    sySelectEqPreset: (args) => {
      const index = needInt('sySelectEqPreset', argMap(args), 'index', 0, Number.MAX_SAFE_INTEGER);
      return save((s) => (s.presetEQModeIndex = index));
    },
    // One band within the Synopsys editor's limits.
    sySendEqParams: (args) => {
      const a = argMap(args);
      const s = eq();
      const m = 'sySendEqParams';
      const i = needInt(m, a, 'band', 1, s.freqArray.length) - 1;
      const band = {
        freq: needInt(m, a, 'freq', ...SY_FREQ),
        gain: needNum(m, a, 'gain', ...SY_GAIN),
        q: needNum(m, a, 'q', ...SY_Q),
      };
      s.freqArray[i] = band.freq;
      s.gainArray[i] = band.gain;
      s.qArray[i] = band.q;
      return null;
    },
    sySaveEqParamsToFlash: (args) => {
      const mode = needInt('sySaveEqParamsToFlash', argMap(args), 'selectedMode', 0, Number.MAX_SAFE_INTEGER);
      return save((s) => (s.presetEQModeIndex = mode));
    },
    sySavePeqParamsToFlash: (args) => {
      const peq = synopsysPeq(argMap(args));
      return save((s) => Object.assign(s, structuredClone(peq)));
    },
    syDisconnectFromService: () => {
      usb.permissionGranted = usb.permission === 'granted' && plugged();
      usb.observingSynopsys = false;
      return null;
    },
  });
}

/** The Synopsys editor's band limits, which its one-band write keeps to. */
const SY_FREQ = [60, 20_000] as const;
const SY_GAIN = [-16, 6] as const;
const SY_Q = [0.2, 10] as const;

/**
 * The PEQ the flash takes: lists of numbers of one length (none at all too), the filters
 * absent or integers. An imported profile's values come as they are: frequency 0 for a band
 * without one, unclamped gains, Q 0.
 */
function synopsysPeq(a: Args): SynopsysRegisters {
  const m = 'sySavePeqParamsToFlash';
  const presetEQModeIndex = needInt(m, a, 'selectedMode', 0, Number.MAX_SAFE_INTEGER);
  const finite = (v: number) => Number.isFinite(v);
  const freqArray = needList(m, a, 'freqArray', 'whole numbers', (f) => Number.isInteger(f));
  const n = freqArray.length;
  const gainArray = needList(m, a, 'gainArray', 'numbers', finite, n);
  const qArray = needList(m, a, 'qArray', 'numbers', finite, n);
  const filterArray =
    a.filterArray === undefined || a.filterArray === null
      ? freqArray.map(() => 0)
      : needList(m, a, 'filterArray', 'filter codes', (c) => Number.isInteger(c), n);
  return { presetEQModeIndex, freqArray, gainArray, qArray, filterArray };
}

/** What the Comtrue chip takes for each setting. */
const COMTRUE_RANGES = { volume: [0, 100], filter: [0, 3], gainLevel: [0, 1], ledState: [0, 2] } as const;

/** A Comtrue DAC: volume, filter, gain level and LED mode. "comtureConnectUsbDevice" opens any USB device. */
export function installComtrueBehaviour(usb: UsbSim): void {
  const regs = () => usb.require('comture').live.comture!;
  const set = (key: keyof typeof COMTRUE_RANGES) => (args: unknown) => {
    const r = regs();
    const [min, max] = COMTRUE_RANGES[key];
    const v = needInt(`comtureSet${key[0].toUpperCase()}${key.slice(1)}`, argMap(args), key, min, max);
    r[key] = v;
    usb.plugged!.saved.comture![key] = v;
    return true;
  };
  usb.engine.registerAll({
    comtureConnectUsbDevice: () => {
      if (!usb.plugged) return false;
      usb.opened = true;
      return true;
    },
    comtureCheckIsConnected: () => usb.isOpen('comture'),
    comtureDisconnect: () => {
      usb.opened = false;
      return true;
    },
    comtureGetVolume: () => ({ volume: regs().volume }),
    comtureSetVolume: set('volume'),
    comtureGetFilter: () => ({ filter: regs().filter }),
    comtureSetFilter: set('filter'),
    comtureGetGainLevel: () => ({ gainLevel: regs().gainLevel }),
    comtureSetGainLevel: set('gainLevel'),
    comtureGetLedState: () => ({ ledState: regs().ledState }),
    comtureSetLedState: set('ledState'),
  });
}

/** A Kelo DAC: the PEQ sits in registers; "saveKeloRegs" commits them. */
export function installKeloBehaviour(usb: UsbSim): void {
  const device = () => usb.require('kelo');
  usb.engine.registerAll({
    checkIsKeloConnected: () => usb.isOpen('kelo'),
    getKeloEq: () => structuredClone(device().live.kelo!),
    // The chip answers false to bands it cannot take; the registers stay as they were.
    setKeloEq: (args) => {
      const d = device();
      const bands = keloBands(argMap(args), d.spec.kelo!.freqArray.length, d.spec.keloHzPerUnit ?? 1);
      if (!bands) return false;
      d.live.kelo = bands;
      return true;
    },
    saveKeloRegs: () => {
      const d = device();
      d.saved.kelo = structuredClone(d.live.kelo!);
      return true;
    },
  });
}

/**
 * The bands a Kelo chip takes: three lists of numbers of one length, no more bands than it
 * holds, frequencies whole and within 20..20000 Hz in its register units (a KELO sent whole
 * hertz of high bands is refused). Gains and Qs are taken at any finite value. Null: refused.
 */
function keloBands(a: Args, holds: number, hzPerUnit: number): KeloRegisters | null {
  const list = (key: string): number[] | null => {
    const l = listOf(a[key]);
    return l && l.every((x) => typeof x === 'number' && Number.isFinite(x)) ? (l as number[]) : null;
  };
  const [freqArray, gainArray, qArray] = [list('freqArray'), list('gainArray'), list('qArray')];
  if (!freqArray || !gainArray || !qArray) return null;
  const n = freqArray.length;
  if (n === 0 || n > holds || gainArray.length !== n || qArray.length !== n) return null;
  if (!freqArray.every((f) => Number.isInteger(f) && f * hzPerUnit >= 20 && f * hzPerUnit <= 20000)) return null;
  return { freqArray, gainArray, qArray };
}
