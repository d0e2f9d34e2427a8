import type { Chip, ChipComparison, OTAPanelKind } from './feature';

/**
 * The chip questions and each chip's answers, read through the chip profile (chip_profile.ts). A new
 * chip is one row, and the compiler asks it every answer; a new question is one entry and one answer
 * in every row.
 */

/** The maker's family of a chip; "other" for a chip type no row names. */
export type ChipFamily = 'airoha' | 'bluetrum' | 'comture' | 'jieli' | 'kelo' | 'qor' | 'qualcomm' | 'synopsys' | 'wn' | 'other';

/** Each chip question and how a chip type is matched with the chips whose row says yes. */
export const QUESTION = {
  /** The PEQ editor is the Bluetooth one on EQ slot 63, the slot switched to first. */
  slot63PeqEditor: 'exact',
  /** The PEQ editor is the Qor USB one (the Bluetooth one over a lone SPP link). */
  qorPeqEditor: 'exact',
  /** The device page gives way to the Bluetooth update page instead of stacking it. */
  otaReplacesDevicePage: 'exact',
  /** A Qor-type profile file may be written to it. */
  qorProfileFile: 'exact',
  /** The Bluetrum family of a profile-file write: its bands go with a pre-gain. */
  profileFileBluetrumFamily: 'contains',
  /** It takes a whole PEQ in one send. */
  bulkPeqWrite: 'names',
  /** It has a USB PEQ editor. */
  usbPeq: 'exact',
  /** It speaks the Qor USB PEQ protocol. */
  qorUsbPeqProtocol: 'sameFamily',
  /** Its gain reaches -18..12 dB and Q 0.1. */
  wideBandBounds: 'exact',
  /** It lacks the simple PEQ of the profile centre. */
  noSimplePeq: 'exact',
  /** An imported profile does not open its PEQ editor. */
  noEditorAfterImport: 'exact',
  /** A device may reach it over USB (the home grid's lookup key). */
  usbCapable: 'sameFamily',
  /** A USB chip that stands for a Bluetooth family (the home grid's lookup key). */
  usbAlias: 'sameFamily',
  /** Its Bluetooth update page reads the firmware list on opening. */
  otaListOnOpen: 'exact',
  /** A Bluetooth Bluetrum chip: the update page's Bluetrum road, the device page's earbud SKU read. */
  bluetrumBt: 'exact',
  /** A USB dongle whose bands carry their own filter types. */
  customFilterTypes: 'sameFamily',
  /** A USB dongle the listening test writes in the web-HID form (named anywhere in the chip type). */
  webHidListening: 'names',
  /** A Jieli chip whose first noise-cancelling effect has the Jieli name (the longest chip the chip type begins with). */
  jieliAncEffect: 'begins',
  /** The Qor 5 generation: its pages (noise cancelling, touch, headset settings, spatial audio), bands without coefficients. */
  qor5Usb: 'sameFamily',
} as const satisfies Record<string, ChipComparison>;
export type ChipQuestion = keyof typeof QUESTION;

export interface ChipRow extends Readonly<Record<ChipQuestion, boolean>> {
  readonly family: Exclude<ChipFamily, 'other'>;
  /** The band count where the cloud gives none (compared slashes and letter case aside). */
  readonly peqBands: number;
  /** The firmware-update panel (compared letter for letter). */
  readonly otaPanel: OTAPanelKind | null;
}

/** One row per chip: the answers for the chip's own URI. */
export const CHIP_ROWS = {
  airoha: {
    family: 'airoha', peqBands: 10, otaPanel: 'airoha',
    slot63PeqEditor: false, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: true, otaListOnOpen: true, bluetrumBt: false,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  bluetrum: {
    family: 'bluetrum', peqBands: 5, otaPanel: 'bluetrum',
    slot63PeqEditor: true, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: false, profileFileBluetrumFamily: true, qorProfileFile: true,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: true, otaListOnOpen: false, bluetrumBt: true,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  bluetrum10: {
    family: 'bluetrum', peqBands: 10, otaPanel: 'bluetrum',
    slot63PeqEditor: true, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: false, profileFileBluetrumFamily: true, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: true, otaListOnOpen: false, bluetrumBt: true,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  bluetrumUsb: {
    family: 'bluetrum', peqBands: 8, otaPanel: null,
    slot63PeqEditor: false, qorPeqEditor: true, usbPeq: true, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: true, profileFileBluetrumFamily: true, qorProfileFile: false,
    webHidListening: true, customFilterTypes: true, wideBandBounds: true,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: true, qor5Usb: true, jieliAncEffect: false,
  },
  comture: {
    family: 'comture', peqBands: 5, otaPanel: null,
    slot63PeqEditor: false, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  jieli: {
    family: 'jieli', peqBands: 10, otaPanel: 'jieli',
    slot63PeqEditor: true, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: false, profileFileBluetrumFamily: true, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: true, otaListOnOpen: true, bluetrumBt: false,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: true,
  },
  jieliUsb: {
    family: 'jieli', peqBands: 8, otaPanel: 'jieli',
    slot63PeqEditor: false, qorPeqEditor: true, usbPeq: true, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: true, profileFileBluetrumFamily: true, qorProfileFile: true,
    webHidListening: true, customFilterTypes: true, wideBandBounds: false,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: true, qor5Usb: true, jieliAncEffect: false,
  },
  kelo: {
    family: 'kelo', peqBands: 5, otaPanel: null,
    slot63PeqEditor: false, qorPeqEditor: false, usbPeq: false, noSimplePeq: true, noEditorAfterImport: true,
    bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  qor: {
    family: 'qor', peqBands: 8, otaPanel: 'qor',
    slot63PeqEditor: false, qorPeqEditor: true, usbPeq: true, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: false, qorUsbPeqProtocol: true, profileFileBluetrumFamily: false, qorProfileFile: true,
    webHidListening: false, customFilterTypes: false, wideBandBounds: true,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  qor5: {
    family: 'qor', peqBands: 5, otaPanel: 'qor',
    slot63PeqEditor: false, qorPeqEditor: true, usbPeq: true, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: false, qorUsbPeqProtocol: true, profileFileBluetrumFamily: false, qorProfileFile: true,
    webHidListening: false, customFilterTypes: false, wideBandBounds: true,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: false, qor5Usb: true, jieliAncEffect: false,
  },
  qualcomm: {
    family: 'qualcomm', peqBands: 5, otaPanel: 'qualcomm',
    slot63PeqEditor: true, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: false, otaListOnOpen: true, bluetrumBt: false,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  synopsys: {
    family: 'synopsys', peqBands: 9, otaPanel: 'synopsys',
    slot63PeqEditor: false, qorPeqEditor: false, usbPeq: true, noSimplePeq: true, noEditorAfterImport: true,
    bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
    usbCapable: true, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
  wn: {
    family: 'wn', peqBands: 5, otaPanel: null,
    slot63PeqEditor: true, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
    bulkPeqWrite: true, qorUsbPeqProtocol: false, profileFileBluetrumFamily: true, qorProfileFile: false,
    webHidListening: false, customFilterTypes: false, wideBandBounds: false,
    otaReplacesDevicePage: true, otaListOnOpen: true, bluetrumBt: false,
    usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
  },
} as const satisfies Record<Chip, ChipRow>;
