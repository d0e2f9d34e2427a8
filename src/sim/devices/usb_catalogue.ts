// Fixture data: the USB products of the local cloud stand-in, one per chip family.

import { CHIP, FEATURE } from '../../common/feature';

/** The USB chip families the simulated native layer speaks. */
export type UsbFamily = 'qor' | 'synopsys' | 'comture' | 'kelo';

export interface QorBand {
  freq: number;
  gain: number;
  q: number;
  /** Qor filter code: 1 low shelf, 2 peaking, 3 high shelf, 4 low pass, 5 high pass. */
  filter: number;
}

/** What a Qor-protocol device keeps; the saved copy is what it comes back with after a re-plug. */
export interface QorRegisters {
  /** The band registers of each EQ slot the chip has: its presets and the user's slot (7; 63 on a Bluetrum USB chip). */
  eqSlots: Record<number, QorBand[]>;
  /** Bands written to a slot and not yet in effect ("updateAllQorEqParamsToReg" moves them in); lost on a re-plug. */
  stagedBands?: Record<number, Record<number, QorBand>>;
  /** The slot "getQorPeq" reads and "setQorPeq" writes. */
  selectedEq: number;
  preGain: number;
  /** 0 high, 1 middle, 2 low. */
  presetGain: number;
  adcVol: number;
  dacGain: number;
  cs43131WorkingMode: number;
  cs43131FilterType: number;
  dacLed: boolean;
  micGain: number;
  ancMode: number;
  spatialAudioEnabled: boolean;
  headTrackingState: number;
  buttons: Record<string, number>;
  promptTone: { enabled: boolean; volume: number; conf: number };
  led: boolean;
  sensor: boolean;
  audioResource: number;
  battery: { single: number; left: number; right: number; charger: number; caseOrHeadsetLevel: number };
  sku: { sn: string; colorHex: string; languageHex: string };
  /** The headphones are linked to the dongle. */
  dongleConnected: boolean;
}

export interface SynopsysRegisters {
  freqArray: number[];
  gainArray: number[];
  qArray: number[];
  /** Synopsys filter codes: 0 peaking, 1 low shelf, 2 high shelf, 3 low pass, 4 high pass. */
  filterArray: number[];
  /** 0 the user's PEQ, 1 and up the built-in presets. */
  presetEQModeIndex: number;
}

export interface ComtrueRegisters {
  volume: number;
  filter: number;
  gainLevel: number;
  ledState: number;
}

export interface KeloRegisters {
  /** In register units: hertz, or half hertz on the KELO model (`keloHzPerUnit` 2). */
  freqArray: number[];
  gainArray: number[];
  qArray: number[];
}

export interface SimUsbDeviceSpec {
  /** What the phone reports as the device name ("syncUsbDevice"); the cloud's product model. */
  model: string;
  productUuid: string;
  family: UsbFamily;
  chipType: string;
  firmwareVersion: string;
  /** Firmware installed by a completed update. */
  nextFirmwareVersion: string;
  /** The product its firmware images name in their header ("qor-d1"); its updater refuses an image naming another. */
  imageProduct?: string;
  /** The model's function list, as its cloud product lists it; a write for a feature it lacks fails. None: every write is taken. */
  functions?: readonly string[];
  /** The USB descriptors; the update loader reports its own product id and the same serial number. */
  usbIdentity?: { vendorId: number; productId: number; loaderProductId: number; serialNumber: string };
  qor?: QorRegisters;
  /** What the Qor chip takes in a band write (frequency 20..20000 Hz always); the product's ranges. */
  qorBandRanges?: { gain: [number, number]; q: [number, number] };
  /** Hertz per frequency unit of the Kelo registers (1 when absent). */
  keloHzPerUnit?: number;
  synopsys?: SynopsysRegisters;
  comture?: ComtrueRegisters;
  kelo?: KeloRegisters;
}

const octaves = (n: number, from: number) => Array.from({ length: n }, (_, i) => Math.round(from * 2 ** i));

const flat = (n: number, from: number): QorBand[] =>
  octaves(n, from).map((freq) => ({ freq, gain: 0, q: 0.707, filter: 2 }));

/** Four preset slots (0..3, each with its own curve) and the user's slot. */
function qorSlots(n: number, from: number, userSlot = 7): Record<number, QorBand[]> {
  const preset = (k: number) => flat(n, from).map((b, i) => ({ ...b, gain: ((i % 3) - 1) * (k + 1) }));
  return { 0: preset(0), 1: preset(1), 2: preset(2), 3: preset(3), [userSlot]: flat(n, from) };
}

const QOR_RANGES: SimUsbDeviceSpec['qorBandRanges'] = { gain: [-12, 12], q: [0.3, 10] };

const QOR_D1: QorRegisters = {
  eqSlots: qorSlots(10, 31),
  selectedEq: 0,
  preGain: 0,
  presetGain: 1,
  adcVol: 0,
  dacGain: 0,
  cs43131WorkingMode: 0,
  cs43131FilterType: 1,
  dacLed: true,
  micGain: 0,
  ancMode: 1,
  spatialAudioEnabled: false,
  headTrackingState: 0,
  buttons: {
    singleL: 1,
    singleR: 1,
    doubleL: 2,
    doubleR: 3,
    tripleL: 0,
    tripleR: 0,
    onesL: 4,
    onesR: 4,
    threesL: 5,
    threesR: 5,
  },
  promptTone: { enabled: true, volume: 60, conf: 1 },
  led: true,
  sensor: true,
  audioResource: 2,
  battery: { single: 78, left: 80, right: 76, charger: 55, caseOrHeadsetLevel: 55 },
  sku: { sn: 'QD1A2400017', colorHex: '01', languageHex: '00' },
  dongleConnected: true,
};

export const USB_CATALOGUE: readonly SimUsbDeviceSpec[] = [
  {
    model: 'Tamber QD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06',
    family: 'qor',
    chipType: CHIP.qor,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [
      CHIP.qor,
      FEATURE.peq,
      FEATURE.anc,
      FEATURE.touch,
      FEATURE.promptTone,
      FEATURE.voice,
      FEATURE.inputSource,
      FEATURE.setting,
      FEATURE.spatialAudio,
      FEATURE.ota,
      FEATURE.volume,
      FEATURE.eq,
      FEATURE.brMicGain,
      FEATURE.brDacMode,
      FEATURE.brFilter,
      FEATURE.brLed,
      FEATURE.brReset,
    ],
    imageProduct: 'qor-d1',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0d01, loaderProductId: 0x0dff, serialNumber: 'QD1A2400017' },
    qor: QOR_D1,
    qorBandRanges: QOR_RANGES,
  },
  {
    // A dongle of the Qor 5 protocol with its headphones linked: prompt sound, LED, wear detection.
    model: 'Tamber QH1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0b',
    family: 'qor',
    chipType: CHIP.qor5,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [
      CHIP.qor5,
      FEATURE.anc,
      FEATURE.touch,
      FEATURE.spatialAudio,
      FEATURE.promptTone,
      FEATURE.voiceControl,
      FEATURE.led,
      FEATURE.sensor,
    ],
    imageProduct: 'qor-h1',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0b01, loaderProductId: 0x0bff, serialNumber: 'QH1A2400021' },
    qor: {
      ...structuredClone(QOR_D1),
      promptTone: { enabled: true, volume: 40, conf: 3 },
      led: false,
      sensor: true,
      sku: { sn: 'QH1A2400021', colorHex: '02', languageHex: '01' },
    },
    qorBandRanges: QOR_RANGES,
  },
  {
    // A web DAC: Qor-protocol registers behind a Jieli USB chip, its band writes in the web payload form; voice packs by prompt-tone set.
    model: 'Tamber JW1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0a',
    family: 'qor',
    chipType: CHIP.jieliUsb,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.jieliUsb, FEATURE.peq, FEATURE.voice],
    imageProduct: 'web-j1',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0a01, loaderProductId: 0x0aff, serialNumber: 'JW1A2400003' },
    // A web DAC selects no EQ slot: what it is written goes to the user's own.
    qor: {
      ...structuredClone(QOR_D1),
      eqSlots: qorSlots(8, 62),
      selectedEq: 7,
      preGain: -4.5,
      sku: { sn: 'JW1A2400003', colorHex: '00', languageHex: '00' },
    },
    qorBandRanges: { gain: [-12, 12], q: [0.3, 10] },
  },
  {
    // A Bluetrum chip speaking the Qor protocol: the user's EQ in slot 63, web payloads, a global DAC gain.
    model: 'Tamber BU1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0c',
    family: 'qor',
    chipType: CHIP.bluetrumUsb,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.bluetrumUsb, FEATURE.peq, FEATURE.volume],
    imageProduct: 'web-b1',
    qor: {
      ...structuredClone(QOR_D1),
      eqSlots: qorSlots(8, 62, 63),
      selectedEq: 63,
      preGain: -2,
      dacGain: -6,
      sku: { sn: 'BU1A2400005', colorHex: '00', languageHex: '00' },
    },
    qorBandRanges: { gain: [-12, 12], q: [0.3, 10] },
  },
  {
    // A second headphone dongle of the Qor 5 protocol: five bands, preset gain and ADC volume.
    model: 'Tamber QH2',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0d',
    family: 'qor',
    chipType: CHIP.qor5,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.qor5, FEATURE.setting, FEATURE.volume, FEATURE.peq],
    imageProduct: 'qor-h2',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0d02, loaderProductId: 0x0dfe, serialNumber: 'QH2A2400008' },
    qor: {
      ...structuredClone(QOR_D1),
      eqSlots: qorSlots(5, 62),
      presetGain: 2,
      adcVol: -3,
      sku: { sn: 'QH2A2400008', colorHex: '01', languageHex: '00' },
    },
    qorBandRanges: QOR_RANGES,
  },
  {
    model: 'Tamber SD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f07',
    family: 'synopsys',
    chipType: CHIP.synopsys,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.synopsys, FEATURE.peq, FEATURE.gain, FEATURE.ota, FEATURE.eq],
    imageProduct: 'syn-d1',
    synopsys: {
      freqArray: octaves(8, 62),
      gainArray: Array(8).fill(0),
      qArray: Array(8).fill(0.707),
      filterArray: Array(8).fill(0),
      presetEQModeIndex: 0,
    },
  },
  {
    model: 'Tamber CD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f08',
    family: 'comture',
    chipType: CHIP.comture,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.comture, FEATURE.gain, FEATURE.led],
    comture: { volume: 60, filter: 0, gainLevel: 0, ledState: 0 },
  },
  {
    model: 'Tamber KD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f09',
    family: 'kelo',
    chipType: CHIP.kelo,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    kelo: { freqArray: octaves(8, 62), gainArray: Array(8).fill(0), qArray: Array(8).fill(0.707) },
  },
  {
    // The Kelo model whose registers hold every frequency at half its value in hertz.
    model: 'KELO',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0e',
    family: 'kelo',
    chipType: CHIP.kelo,
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    functions: [CHIP.kelo, FEATURE.peq, FEATURE.eq],
    kelo: { freqArray: octaves(8, 31), gainArray: Array(8).fill(0), qArray: Array(8).fill(0.707) },
    keloHzPerUnit: 2,
  },
];
