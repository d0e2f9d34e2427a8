// Fixture data: the USB products of the local cloud stand-in, one per chip family.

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
  bands: QorBand[];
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
  /** The USB descriptors; the update loader reports its own product id and the same serial number. */
  usbIdentity?: { vendorId: number; productId: number; loaderProductId: number; serialNumber: string };
  qor?: QorRegisters;
  synopsys?: SynopsysRegisters;
  comture?: ComtrueRegisters;
  kelo?: KeloRegisters;
}

const octaves = (n: number, from: number) => Array.from({ length: n }, (_, i) => Math.round(from * 2 ** i));

const QOR_D1: QorRegisters = {
  bands: octaves(10, 31).map((freq) => ({ freq, gain: 0, q: 0.707, filter: 2 })),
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
  buttons: { singleL: 1, singleR: 1, doubleL: 2, doubleR: 3, tripleL: 0, tripleR: 0, onesL: 4, onesR: 4, threesL: 5, threesR: 5 },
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
    chipType: '/qor',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0d01, loaderProductId: 0x0dff, serialNumber: 'QD1A2400017' },
    qor: QOR_D1,
  },
  {
    // A dongle of the Qor 5 protocol with its headphones linked: prompt sound, LED, wear detection.
    model: 'Tamber QH1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0b',
    family: 'qor',
    chipType: '/qor5',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    qor: { ...structuredClone(QOR_D1), promptTone: { enabled: true, volume: 40, conf: 3 }, led: false, sensor: true, sku: { sn: 'QH1A2400021', colorHex: '02', languageHex: '01' } },
  },
  {
    // A web DAC: Qor-protocol registers behind a Jieli USB chip, its band writes in the web payload form.
    model: 'Tamber JW1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f0a',
    family: 'qor',
    chipType: '/jieliusb',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    usbIdentity: { vendorId: 0x3a9c, productId: 0x0a01, loaderProductId: 0x0aff, serialNumber: 'JW1A2400003' },
    qor: { ...structuredClone(QOR_D1), bands: octaves(8, 62).map((freq) => ({ freq, gain: 0, q: 0.707, filter: 2 })), preGain: -4.5, sku: { sn: 'JW1A2400003', colorHex: '00', languageHex: '00' } },
  },
  {
    model: 'Tamber SD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f07',
    family: 'synopsys',
    chipType: '/synopsys',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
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
    chipType: '/comture',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    comture: { volume: 60, filter: 0, gainLevel: 0, ledState: 0 },
  },
  {
    model: 'Tamber KD1',
    productUuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f09',
    family: 'kelo',
    chipType: '/kelo',
    firmwareVersion: '1.2.9',
    nextFirmwareVersion: '2.0.0',
    kelo: { freqArray: octaves(8, 62), gainArray: Array(8).fill(0), qArray: Array(8).fill(0.707) },
  },
];
