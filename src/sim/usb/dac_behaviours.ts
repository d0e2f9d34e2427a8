import { PlatformException } from '../../native/method_channel';
import { argMap, num, numbers } from '../behaviours/args';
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
    sySelectEqPreset: (args) => save((s) => (s.presetEQModeIndex = num(argMap(args), 'index'))),
    sySendEqParams: (args) => {
      const a = argMap(args);
      const s = eq();
      const i = num(a, 'band') - 1;
      if (i >= 0 && i < s.freqArray.length) {
        s.freqArray[i] = num(a, 'freq');
        s.gainArray[i] = num(a, 'gain');
        s.qArray[i] = num(a, 'q');
      }
      return null;
    },
    sySaveEqParamsToFlash: (args) => save((s) => (s.presetEQModeIndex = num(argMap(args), 'selectedMode'))),
    sySavePeqParamsToFlash: (args) => {
      const a = argMap(args);
      return save((s) => {
        s.presetEQModeIndex = num(a, 'selectedMode');
        s.freqArray = numbers(a, 'freqArray');
        s.gainArray = numbers(a, 'gainArray');
        s.qArray = numbers(a, 'qArray');
        const filters = numbers(a, 'filterArray');
        s.filterArray = filters.length > 0 ? filters : s.freqArray.map(() => 0);
      });
    },
    syDisconnectFromService: () => {
      usb.permissionGranted = usb.permission === 'granted' && plugged();
      usb.observingSynopsys = false;
      return null;
    },
  });
}

/** A Comtrue DAC: volume, filter, gain level and LED mode. "comtureConnectUsbDevice" opens any USB device. */
export function installComtrueBehaviour(usb: UsbSim): void {
  const regs = () => usb.require('comture').live.comture!;
  const set = (key: 'volume' | 'filter' | 'gainLevel' | 'ledState') => (args: unknown) => {
    const v = num(argMap(args), key);
    regs()[key] = v;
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
    setKeloEq: (args) => {
      const a = argMap(args);
      const freqArray = numbers(a, 'freqArray');
      const gainArray = numbers(a, 'gainArray');
      const qArray = numbers(a, 'qArray');
      // A ragged set of bands is refused by the chip.
      if (freqArray.length === 0 || gainArray.length !== freqArray.length || qArray.length !== freqArray.length) return false;
      // Register units past the audio band (a KELO sent whole hertz, say) are refused too.
      const hzPerUnit = device().spec.keloHzPerUnit ?? 1;
      if (!freqArray.every((f) => Number.isInteger(f) && f * hzPerUnit >= 20 && f * hzPerUnit <= 20000)) return false;
      device().live.kelo = { freqArray, gainArray, qArray };
      return true;
    },
    saveKeloRegs: () => {
      const d = device();
      d.saved.kelo = structuredClone(d.live.kelo!);
      return true;
    },
  });
}
