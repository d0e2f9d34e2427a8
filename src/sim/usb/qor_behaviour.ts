import { PlatformException } from '../../native/method_channel';
import { CHIP, FEATURE } from '../../common/feature';
import {
  argMap,
  needBool,
  needFeature,
  needFinite,
  needInt,
  needNum,
  refused,
  text,
  type Args,
} from '../behaviours/args';
import { checkImage, type ImageReader } from '../behaviours/firmware_image';
import type { QorRegisters } from '../devices/usb_catalogue';
import type { UsbSim } from './usb_sim';

const isWebChip = (chipType: string) => chipType === '/jieliusb' || chipType === '/bluetrumusb';

/**
 * Each chip parses only its own band report: the web DACs the web form (the
 * long one on the MIRLO-KS), the others the plain one; a "/qor5" chip only
 * without coefficients, a "/qor" chip only with them. A web DAC takes either.
 */
function checkPayloadForm(chipType: string, model: string, p: Record<string, unknown>): void {
  const web = isWebChip(chipType);
  const want: Record<string, boolean | undefined> = {
    webPayload: web,
    longWebPayload: chipType === '/jieliusb' && model === 'MIRLO-KS',
    omitCoeff: chipType === '/qor5' ? true : chipType === '/qor' ? false : undefined,
  };
  for (const [key, value] of Object.entries(want)) {
    const got = p[key];
    if (typeof got !== 'boolean') throw refused('setQorPeq', key, got, 'a boolean');
    if (value !== undefined && got !== value)
      throw new PlatformException(
        'QOR_BAD_PAYLOAD',
        `setQorPeq: "${key}" ${got} is not the band report form of a ${chipType} chip`,
      );
  }
}

/** Time between two "syncQorProgress" reports while flashing. */
const FLASH_STEP_MS = 100;

/** The gain ranges the Qor writers send within (dB). The pre-gain has none: the writers mute with -128. */
const QOR_GAIN_DB = [-24, 12] as const;
const QOR_MIC_GAIN_DB = [-127, 127] as const;

/** The user's EQ slot of a chip: 63 on the Bluetrum USB chip, 7 on the others. */
const userSlot = (chipType: string) => (chipType === CHIP.bluetrumUsb ? 63 : 7);
/** The chips whose writers select the user's slot before the bands ("/jieliusb" never leaves it). */
const SELECTS_USER_SLOT: readonly string[] = [CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb];

/** An optional band count: absent, or a count of bands. */
function bandCount(method: string, a: Args, fallback: number): number {
  return a.bandCount === undefined ? fallback : needInt(method, a, 'bandCount', 1, 255);
}

const BUTTON_KEYS = [
  'singleL',
  'singleR',
  'doubleL',
  'doubleR',
  'tripleL',
  'tripleR',
  'onesL',
  'onesR',
  'threesL',
  'threesR',
];

/**
 * A device of the Qor control protocol: its registers, PEQ, gains, DAC
 * settings, headset features and the update loader. Every call needs the
 * device plugged and opened ("comtureConnectUsbDevice"), else it fails like
 * the native layer does with no device.
 */
export function installQorBehaviour(usb: UsbSim, readImage: ImageReader): void {
  const regs = (): QorRegisters => {
    const d = usb.require('qor');
    if (d.updateMode) throw new PlatformException('QOR_UPDATE_MODE', 'the device is in its update loader');
    return d.live.qor!;
  };
  const saved = (): QorRegisters => usb.require('qor').saved.qor!;
  /** Writes a setting; with `flash` it is also kept across a re-plug. */
  const write = (flash: boolean, set: (r: QorRegisters) => void) => {
    set(regs());
    if (flash) set(saved());
    return true;
  };
  const a = argMap;

  usb.engine.registerAll({
    qorCheckIsConnected: () => usb.isOpen('qor'),
    // From the descriptors, so the update loader answers it too.
    getQorUsbIdentity: () => {
      const d = usb.require('qor');
      const id = d.spec.usbIdentity;
      if (!id) return {};
      return {
        vendorId: id.vendorId,
        productId: d.updateMode ? id.loaderProductId : id.productId,
        serialNumber: id.serialNumber,
      };
    },
    getDongleStatus: () => ({ connected: regs().dongleConnected }),
    getQorFirmwareVersion: () => {
      regs();
      return usb.require('qor').firmwareVersion;
    },
    enterQorUpdateMode: () => {
      regs();
      // The device leaves the bus and comes back as its update loader.
      usb.later(300, () => usb.reEnumerate(1000, true));
      return true;
    },
    startQorUpgrade: (args) => startUpgrade(usb, text(a(args), 'uriStr'), readImage),
    resetQorFactorySettings: () => {
      const d = usb.require('qor');
      d.saved.qor = structuredClone(d.spec.qor!);
      d.live.qor = structuredClone(d.spec.qor!);
      return true;
    },

    getQorPeq: (args) => {
      const r = regs();
      const slot = r.eqSlots[r.selectedEq];
      const n = Math.min(slot.length, bandCount('getQorPeq', a(args), slot.length));
      const bands = slot.slice(0, n);
      return {
        freqArray: bands.map((b) => b.freq),
        gainArray: bands.map((b) => b.gain),
        qArray: bands.map((b) => b.q),
        filterArray: bands.map((b) => b.filter),
      };
    },
    setQorPeq: (args) => {
      const p = a(args);
      const d = usb.require('qor');
      const r = regs();
      const slot = r.eqSlots[r.selectedEq];
      const band = needInt('setQorPeq', p, 'band', 0, slot.length - 1);
      checkPayloadForm(d.spec.chipType, d.spec.model, p);
      // A preset's bands are the chip's own: these chips write only into the user's slot.
      if (SELECTS_USER_SLOT.includes(d.spec.chipType) && r.selectedEq !== userSlot(d.spec.chipType)) {
        throw new PlatformException(
          'INVALID_STATE',
          `setQorPeq: EQ slot ${r.selectedEq} is selected, not the user's ${userSlot(d.spec.chipType)}`,
        );
      }
      const ranges = d.spec.qorBandRanges ?? { gain: [-18, 12], q: [0.1, 10] };
      const value = {
        freq: needInt('setQorPeq', p, 'freq', 20, 20000),
        gain: needNum('setQorPeq', p, 'gain', ...ranges.gain),
        q: needNum('setQorPeq', p, 'q', ...ranges.q),
        filter: needInt('setQorPeq', p, 'filter', 1, 5),
      };
      if (isWebChip(d.spec.chipType)) slot[band] = value;
      else ((r.stagedBands ??= {})[r.selectedEq] ??= {})[band] = value;
      return true;
    },
    selectQorEq: (args) => {
      const index = needInt('selectQorEq', a(args), 'index', 0, 255);
      if (!(index in regs().eqSlots))
        throw refused('selectQorEq', 'index', index, `one of the slots ${Object.keys(regs().eqSlots).join(', ')}`);
      return write(needBool('selectQorEq', a(args), 'saveToFlash'), (r) => (r.selectedEq = index));
    },
    getQorSelectedEq: () => regs().selectedEq,
    setQorPreGain: (args) => {
      const gain = needFinite('setQorPreGain', a(args), 'gain');
      return write(needBool('setQorPreGain', a(args), 'saveToFlash'), (r) => (r.preGain = gain));
    },
    getQorPreGain: () => regs().preGain,
    // The band writes of the selected slot take effect here (web DACs take them at once).
    updateAllQorEqParamsToReg: (args) => {
      const r = regs();
      const staged = r.stagedBands?.[r.selectedEq] ?? {};
      const n = bandCount('updateAllQorEqParamsToReg', a(args), r.eqSlots[r.selectedEq].length);
      for (const [i, b] of Object.entries(staged)) if (Number(i) < n) r.eqSlots[r.selectedEq][Number(i)] = b;
      if (r.stagedBands) delete r.stagedBands[r.selectedEq];
      return true;
    },
    saveQorPeq: () => {
      const r = regs();
      const s = saved();
      s.eqSlots = structuredClone(r.eqSlots);
      s.selectedEq = r.selectedEq;
      return true;
    },

    getQorSelectedPresetGain: () => regs().presetGain,
    setQorPresetGain: (args) =>
      write(true, (r) => (r.presetGain = needInt('setQorPresetGain', a(args), 'index', 0, 2))),
    getQorAdcVol: () => regs().adcVol,
    setQorAdcVol: (args) => {
      const vol = needNum('setQorAdcVol', a(args), 'vol', ...QOR_GAIN_DB);
      return write(needBool('setQorAdcVol', a(args), 'saveToFlash'), (r) => (r.adcVol = vol));
    },
    getQorDacGain: () => regs().dacGain,
    setQorDacGain: (args) => {
      const gain = needNum('setQorDacGain', a(args), 'gain', ...QOR_GAIN_DB);
      return write(needBool('setQorDacGain', a(args), 'saveToFlash'), (r) => (r.dacGain = gain));
    },
    saveQorDacAdcToFlash: () => {
      const r = regs();
      Object.assign(saved(), { dacGain: r.dacGain, adcVol: r.adcVol, preGain: r.preGain });
      return true;
    },
    getQorCs43131WorkingMode: () => regs().cs43131WorkingMode,
    setQorCs43131WorkingMode: (args) =>
      write(true, (r) => (r.cs43131WorkingMode = needInt('setQorCs43131WorkingMode', a(args), 'mode', 0, 1))),
    getQorCs43131FilterType: () => regs().cs43131FilterType,
    switchQorCs43131Filter: (args) =>
      write(true, (r) => (r.cs43131FilterType = needInt('switchQorCs43131Filter', a(args), 'filterType', 1, 5))),
    isQorDacLedEnabled: () => regs().dacLed,
    qorDacLedSwitch: (args) => write(true, (r) => (r.dacLed = needInt('qorDacLedSwitch', a(args), 'led', 0, 1) === 1)),
    setQorMicGain: (args) => {
      needInt('setQorMicGain', a(args), 'micIndex', 0, 255);
      return write(true, (r) => (r.micGain = needNum('setQorMicGain', a(args), 'gainDb', ...QOR_MIC_GAIN_DB)));
    },

    getQorAncMode: () => regs().ancMode,
    setQorAncMode: (args) => {
      const d = usb.require('qor');
      needFeature('setQorAncMode', d.model, d.spec.functions, FEATURE.anc);
      return write(true, (r) => (r.ancMode = needInt('setQorAncMode', a(args), 'mode', 0, 5)));
    },
    getQorSpatialAudioInfo: () => ({
      spatialAudioEnabled: regs().spatialAudioEnabled,
      headTrackingState: regs().headTrackingState,
    }),
    setQorSpatialAudioEnabled: (args) =>
      write(true, (r) => (r.spatialAudioEnabled = needBool('setQorSpatialAudioEnabled', a(args), 'enabled'))),
    setQorHeadTrackingState: (args) =>
      write(true, (r) => (r.headTrackingState = needInt('setQorHeadTrackingState', a(args), 'state', 0, 2))),
    getQorButtonActions: () => ({ ...regs().buttons }),
    // Each gesture key given must carry an action code 0..7; a bad one refuses the whole write.
    setQorButtonActions: (args) => {
      const next = Object.fromEntries(
        BUTTON_KEYS.filter((k) => k in a(args)).map((k) => [k, needInt('setQorButtonActions', a(args), k, 0, 7)]),
      );
      return write(true, (r) => Object.assign(r.buttons, next));
    },
    getQorPromptToneInfo: () => {
      const t = regs().promptTone;
      return { ...t, payloadHex: hex([t.enabled ? 1 : 0, t.volume, t.conf]) };
    },
    setQorPromptToneInfo: (args) => {
      const m = 'setQorPromptToneInfo';
      const tone = {
        enabled: needBool(m, a(args), 'enabled'),
        volume: needInt(m, a(args), 'volume', 0, 100),
        conf: needInt(m, a(args), 'conf', 0, 255),
      };
      return write(true, (r) => (r.promptTone = tone));
    },
    getQorLedState: () => regs().led,
    setQorLedState: (args) => write(true, (r) => (r.led = needBool('setQorLedState', a(args), 'enabled'))),
    getQorSensorState: () => regs().sensor,
    setQorSensorState: (args) => write(true, (r) => (r.sensor = needBool('setQorSensorState', a(args), 'enabled'))),
    getQorAudioResourceInfo: () => ({ index: regs().audioResource, payloadHex: hex([regs().audioResource]) }),
    setQorAudioResource: (args) =>
      write(true, (r) => (r.audioResource = needInt('setQorAudioResource', a(args), 'index', 0, 255))),
    getQorBatteryLevel: () => ({ ...regs().battery }),
    getQorSkuSnInfo: () => {
      const s = regs().sku;
      return {
        ...s,
        payloadHex: [hex([...new TextEncoder().encode(s.sn)]), s.colorHex, s.languageHex].filter(Boolean).join(' '),
      };
    },
  });
}

/** Flashes the firmware from the update loader: progress 0..100, then the device reboots into the new version. */
async function startUpgrade(usb: UsbSim, uriStr: string, readImage: ImageReader): Promise<number> {
  const d = usb.plugged;
  const forced = usb.nextUpgradeResult;
  usb.nextUpgradeResult = null;
  if (!d || d.spec.family !== 'qor' || !usb.opened || !d.updateMode) return 1;
  if (forced !== null && forced !== 0) return forced;
  if (uriStr.trim() === '') return 2;
  // The loader reads the image and checks its header: no file, or one built for another product, fails the file check.
  if ((await checkImage(readImage, uriStr, d.spec.imageProduct)) !== 'ok') return 2;
  // Gone while its image was read: no handshake.
  if (usb.plugged !== d || !usb.opened) return 1;
  return new Promise((resolve) => {
    const step = (p: number, done: (code: number) => void) => {
      usb.notify('syncQorProgress', { qorProgress: p });
      if (p < 100) {
        usb.later(FLASH_STEP_MS, () => step(p + 10, done));
        return;
      }
      d.firmwareVersion = d.spec.nextFirmwareVersion;
      done(0);
      usb.later(300, () => usb.reEnumerate(1000, false));
    };
    // Pulled out mid-flash: the handshake with the loader is lost and the old firmware stays.
    const off = usb.onDetach(() => resolve(1));
    const done = (code: number) => {
      off();
      resolve(code);
    };
    step(0, done);
  });
}

function hex(bytes: number[]): string {
  // The device's raw reply as the native layer reports it: upper-case byte pairs separated by blanks.
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase()).join(' ');
}
