import { can } from '../common/feature';
import { FixedTables } from '../common/fixed_tables';
import { S } from '../generated/l10n';
import { TWSFunction } from './device_utils';

/** One function of the first protocol as the device reports it. */
export interface ButtonEntry {
  ear?: string | null;
  action?: string | null;
}

/** The first protocol's map: function name → its earbud and gesture, in row order. */
export type ButtonMap = Map<string, ButtonEntry>;

/** The entry Apply adds last; never a row. */
export const ENABLED_KEY = 'enabled';
/** The first protocol's code for no gesture, spelt as the devices take it. */
export const NO_GESTURE = 'UNDIFINED';

const FUNCTION_LABELS: Readonly<Record<string, () => string>> = {
  pausePlay: () => S.current.pausePlay,
  preItem: () => S.current.preItem,
  nextItem: () => S.current.nextItem,
  volumeUp: () => S.current.volumnUp,
  volumeDown: () => S.current.volumnDown,
  pickHang: () => S.current.pickHang,
  screenCall: () => S.current.screenCall,
  startSiri: () => S.current.startSiri,
  cancelSiri: () => S.current.cancelSiri,
  enableANC: () => S.current.enableANC,
  disableANC: () => S.current.disableANC,
};

const GESTURE_LABELS: Readonly<Record<string, () => string>> = {
  SINGLECLICK: () => S.current.singleClick,
  DOUBLECLICK: () => S.current.doubleClick,
  TRIPLECLICK: () => S.current.tripleClick,
  LONGPRESSONE: () => S.current.longPressOne,
  LONGPRESSTHREE: () => S.current.longPressThree,
};

/** The label of a first-protocol function. */
export const functionLabel = (name: string): string => (FUNCTION_LABELS[name] ?? (() => S.current.undefined))();

/** The label of a first-protocol gesture code; unknown codes and no gesture read "No Define". */
export const gestureLabel = (entry: ButtonEntry | undefined): string =>
  (GESTURE_LABELS[entry?.action ?? ''] ?? (() => S.current.notDefine))();

/** The label of an entry's earbud: both, unknown or none read "Any Side". */
export function earLabel(entry: ButtonEntry | undefined): string {
  if (entry?.ear === 'L') return S.current.leftSide;
  if (entry?.ear === 'R') return S.current.rightSide;
  return S.current.anySide;
}

/** A row text: label and side joined with full-width parentheses. */
export const rowTitle = (label: string, side: string): string => `${label}（${side}）`;

/** The device's map in row order: "screenCall" and then "pickHang" last, each only when the device reported it. */
export function convertTouchMap(actions: Readonly<Record<string, unknown>>): ButtonMap {
  const out: ButtonMap = new Map();
  const entry = (v: unknown): ButtonEntry => {
    const o = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    return { ear: typeof o.ear === 'string' ? o.ear : null, action: typeof o.action === 'string' ? o.action : null };
  };
  for (const [k, v] of Object.entries(actions))
    if (k !== 'screenCall' && k !== 'pickHang' && k !== ENABLED_KEY) out.set(k, entry(v));
  for (const k of ['screenCall', 'pickHang']) if (k in actions) out.set(k, entry(actions[k]));
  return out;
}

/** Whether a first-protocol row shows for the side (noise cancelling and volume rows have their own rules). */
export function v1RowVisible(
  name: string,
  entry: ButtonEntry,
  side: TWSFunction,
  supportsAnc: boolean,
  qualcomm: boolean,
): boolean {
  if (name === 'enableANC' || name === 'disableANC') return supportsAnc;
  if ((name === 'volumeUp' || name === 'volumeDown') && !qualcomm) return false;
  const ear = entry.ear ?? '';
  if (ear === 'UNKNOWN' || ear === '' || side === TWSFunction.none) return true;
  if (side === TWSFunction.left) return ear === 'L' || ear === 'LR';
  return ear === 'R' || ear === 'LR';
}

/** The functions a first-protocol pick sets: pairs move together. */
export function v1PickTargets(name: string, upV2: boolean): string[] {
  if ((name === 'preItem' || name === 'nextItem') && !upV2) return ['preItem', 'nextItem'];
  if (name === 'volumeUp' || name === 'volumeDown') return ['volumeUp', 'volumeDown'];
  if (name === 'enableANC' || name === 'disableANC') return ['enableANC', 'disableANC'];
  return [name];
}

// ---- the later protocols: gesture key → action code ----

/** Action code of the noise-cancelling switch. */
export const ACTION_ANC = 7;
export const ACTION_VOLUME_UP = 4;
export const ACTION_VOLUME_DOWN = 5;

const ACTION_LABELS: readonly (() => string)[] = [
  () => S.current.undefined_v2,
  () => S.current.play_pause_v2,
  () => S.current.pre_item_v2,
  () => S.current.next_item_v2,
  () => S.current.volume_up_v2,
  () => S.current.volume_down_v2,
  () => S.current.siri_v2,
  () => S.current.anc_v2,
];

/** The label of an action code; anything outside 1–7 reads "Undefined". */
export const actionLabel = (code: number): string =>
  (ACTION_LABELS[Number.isInteger(code) && code >= 1 && code <= 7 ? code : 0] ?? ACTION_LABELS[0])();

const SLOT_LABELS: Readonly<Record<string, () => string>> = {
  single: () => S.current.singleClick,
  double: () => S.current.doubleClick,
  triple: () => S.current.tripleClick,
  ones: () => S.current.longPressOne,
  threes: () => S.current.longPressThree,
  doubleTap: () => S.current.doubleTap,
  tripleTap: () => S.current.tripleTap,
};

/** The gesture label of a slot key ("doubleTapL" → "Double Tap"). */
export const slotLabel = (key: string): string => (SLOT_LABELS[key.slice(0, -1)] ?? (() => S.current.notDefine))();

/** The side a row names: "Right Side" for the right earbud, else "Left Side". */
export const sideText = (side: TWSFunction): string =>
  side === TWSFunction.right ? S.current.rightSide : S.current.leftSide;

/** Whether the product withholds its single-tap gesture. */
export const isShieldT1SC = (model: string | null | undefined): boolean =>
  model !== null && model !== undefined && FixedTables.shieldT1SC.includes(model);

/** Whether a slot's row shows: its earbud is the side's ("L" also for no side), single taps withheld on listed models. */
export function slotRowVisible(key: string, side: TWSFunction, shieldT1SC: boolean): boolean {
  if (shieldT1SC && (key === 'singleL' || key === 'singleR')) return false;
  return key.endsWith('R') ? side === TWSFunction.right : side !== TWSFunction.right;
}

const LONG_PRESS_PARTNER: Readonly<Record<string, string>> = {
  onesL: 'threesL',
  threesL: 'onesL',
  onesR: 'threesR',
  threesR: 'onesR',
};

/** A pick on `key`: a non-zero action on one long press of an earbud clears the other. */
export function pickSlot(map: Map<string, number>, key: string, code: number): void {
  map.set(key, code);
  const partner = LONG_PRESS_PARTNER[key];
  if (code !== 0 && partner !== undefined && map.has(partner)) map.set(partner, 0);
}

export interface TouchRow {
  key: string;
  title: string;
  action: string;
  /** A thin line under the row. */
  divider: boolean;
}

/** The shown rows of a gesture-key map; the last two keys (the last row of either side) have no line under them. */
export function slotRows(map: ReadonlyMap<string, number>, side: TWSFunction, shieldT1SC: boolean): TouchRow[] {
  const keys = [...map.keys()];
  const lastTwo = new Set(keys.slice(-2));
  return keys
    .filter((k) => slotRowVisible(k, side, shieldT1SC))
    .map((k) => ({
      key: k,
      title: rowTitle(slotLabel(k), sideText(side)),
      action: actionLabel(map.get(k) ?? 0),
      divider: !lastTwo.has(k),
    }));
}

/** The side shown first: the left earbud of a true-wireless product on the device page's layout, else none. */
export const initialSide = (upV2: boolean, istws: boolean | null | undefined): TWSFunction =>
  upV2 && istws === true ? TWSFunction.left : TWSFunction.none;

/** Whether the function list offers noise cancelling. */
export const supportsAnc = (uris: readonly string[]): boolean => can(uris, 'anc') || can(uris, 'ancV2');
