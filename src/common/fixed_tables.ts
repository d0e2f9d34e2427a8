/**
 * Fixed data shared by several features: product groups, product and chip
 * exception lists, the noise-cancelling index maps, the factory test PEQ, and
 * the small enumerations other features pass around.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A comma-separated build setting as a list of texts. */
function listSetting(name: string, fallback: readonly string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return [...fallback];
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

let _deviceGroup1: string[] | undefined;
let _deviceGroup2: string[] | undefined;
let _official: string[] | undefined;
let _ancEffectFilterList: number[] | undefined;

export class FixedTables {
  /** Cloud product records that count as one product (their UUIDs are settings of the build). */
  static get deviceGroup1(): readonly string[] {
    return (_deviceGroup1 ??= listSetting('VITE_DEVICE_GROUP_1', ['prod-group1-a', 'prod-group1-b']));
  }

  static get deviceGroup2(): readonly string[] {
    return (_deviceGroup2 ??= listSetting('VITE_DEVICE_GROUP_2', ['prod-group2-a', 'prod-group2-b', 'prod-group2-c']));
  }

  /** Products whose profile title reads "Official". */
  static get official(): readonly string[] {
    return (_official ??= listSetting('VITE_OFFICIAL_PRODUCT', ['prod-official']));
  }

  /** Models whose filter-type wheel has no shelving types. */
  static readonly shieldFilter: readonly string[] = ['TAMBER Vellow', 'TAMBER Corvine'];

  /** Models whose single-tap gestures cannot be reassigned. */
  static readonly shieldT1SC: readonly string[] = [
    'TAMBER DOVEL',
    'TAMBER Dovel',
    'Kestrane Open Air Dovel',
    'Dovel Vasteri Orvath',
    'Dovel Brenu Talsi',
    'Dovel Quennel Dolwen',
    'Dovel Senfe Awarik',
    'MERIDEL-VUK-Ⅱ',
    'Tamber H.W.N.E.',
    'TAMBER ZANT 2',
  ];

  /** First noise-cancelling version: the value sent to the device for each page mode 0..4. */
  static readonly standardAncIndexMap: readonly number[] = [1, 2, 4, 3, 5];
  /**
   * Devices report their mode ("syncANCMode") in the numbering "setANCMode"
   * takes, so a reported value's page mode is its position here: the inverse
   * of the map above (1 → 0, 2 → 1, 4 → 2, 3 → 3, 5 → 4). A mode written and
   * read back shows as the mode that was chosen.
   */
  static readonly reverseAncIndexMap: readonly number[] = [1, 2, 4, 3, 5];
  static readonly standardAncIndexMapV2: readonly number[] = [0, 1, 2, 3, 4, 5];
  static readonly reverseAncIndexMapV2: readonly number[] = [0, 1, 2, 3, 4, 5];

  /** Effect ids the connected device offers; the Bluetooth device page fills it. */
  static get ancEffectFilterList(): number[] {
    return (_ancEffectFilterList ??= []);
  }
  static set ancEffectFilterList(list: number[]) {
    _ancEffectFilterList = list;
  }

  /** Factory test PEQ for Synopsys devices. */
  static readonly freqArray: readonly number[] = [20, 50, 150, 300, 500, 1000, 1500, 2000, 3000];
  static readonly gainArray: readonly number[] = [0.0, -10.0, -5.0, -3.0, -10.0, -2.0, -7.0, -9.0, -8.0];
  static readonly qArray: readonly number[] = [0.7, 0.1, 0.2, 0.3, 0.5, 0.7, 0.7, 0.7, 0.7];
}

/** Page mode to the value "setANCMode" takes; an index outside 0..4 counts as 0. */
export function toStandardAncIndex(index: number): number {
  const map = FixedTables.standardAncIndexMap;
  return Number.isInteger(index) && index >= 0 && index < map.length ? map[index] : map[0];
}

/** A reported device value to the page mode; an unknown value gives 0. */
export function toInternalAncIndex(value: number): number {
  return Math.max(0, FixedTables.reverseAncIndexMap.indexOf(value));
}

/** A mode in the app's numbering as the settings record keeps it: 0..4, or 0..5 with the second protocol; anything else is 0. */
export function ancIndexInRange(mode: number, v2: boolean): number {
  const last = v2 ? FixedTables.standardAncIndexMapV2.length - 1 : FixedTables.standardAncIndexMap.length - 1;
  return Number.isInteger(mode) && mode >= 0 && mode <= last ? mode : 0;
}

export function toStandardAncIndexV2(index: number): number {
  const map = FixedTables.standardAncIndexMapV2;
  return Number.isInteger(index) && index >= 0 && index < map.length ? map[index] : map[0];
}

export function toInternalAncIndexV2(value: number): number {
  return Math.max(0, FixedTables.reverseAncIndexMapV2.indexOf(value));
}

/** Grouped products count as the first product of their group. */
export function normalizeDeviceUUID(uuid: string): string {
  if (FixedTables.deviceGroup1.includes(uuid)) return FixedTables.deviceGroup1[0];
  if (FixedTables.deviceGroup2.includes(uuid)) return FixedTables.deviceGroup2[0];
  return uuid;
}

// Shared enumerations.

export enum TipsFlag {
  deviceBT = 'deviceBT',
  deviceUSB = 'deviceUSB',
  anc = 'anc',
  headset = 'headset',
  peq = 'peq',
}

export enum InputFlag {
  userName = 'userName',
  email = 'email',
  password = 'password',
  verifyCode = 'verifyCode',
}

export enum EmptyShowType {
  sleepPage = 'sleepPage',
  other = 'other',
}

export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topRight = 'topRight',
  left = 'left',
  right = 'right',
}

export enum LoginTypeFilter {
  /** Account or e-mail with password. */
  t1 = 't1',
  /** Phone with SMS code. */
  t2 = 't2',
}

export enum DacOutputMode {
  classAB = 'classAB',
  classH = 'classH',
}

/** Which sheet the bottom wheel dispatcher opens; the index is fixed. */
export enum BottomWheelTouchFilter {
  touch = 0,
  touchV2 = 1,
  touchV3 = 2,
  filter = 3,
  target = 4,
  original = 5,
  sharePEQ = 6,
  loadPEQ = 7,
  ancEffect = 8,
  ancEffectV2 = 9,
  uploadPEQ = 10,
  prompttone = 11,
  volume = 12,
  inputSource = 13,
  soundBoxList = 14,
  soundBoxListV2 = 15,
  vov = 16,
}
