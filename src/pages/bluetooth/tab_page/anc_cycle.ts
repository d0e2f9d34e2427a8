/**
 * The gesture cycle of noise cancelling: which of the three items (ANC ON, ANC OFF,
 * TP) a gesture on the headphones steps through, and in which order. The first
 * protocol normalises what the device reported and folds every arrangement into
 * one of two orders; the second keeps the device's texts and sends every
 * arrangement as it was made.
 */

import { S } from '../../../generated/l10n';

export type CycleMap = Record<string, string>;

const ENABLED = 'ENABLED';
const DISABLED = 'DISABLED';
const DEFAULT_ORDER = 'ON_OFF_TP';

/** What the row of an item name of the order list shows; any other name shows an empty label. */
export function orderItemLabel(name: string): string {
  const s = S.current;
  const labels: Record<string, string> = { ON: s.anc_item_on, OFF: s.anc_item_off, TP: s.anc_item_tp };
  return Object.hasOwn(labels, name) ? labels[name] : '';
}

/** The configuration's key of each item number, per protocol. */
export const V1_ITEM_KEYS: Readonly<Record<number, string>> = { 1: 'ACON', 2: 'ACOFF', 3: 'TP' };
export const V2_ITEM_KEYS: Readonly<Record<number, string>> = { 1: 'ANC_ON', 2: 'ANC_OFF', 3: 'TP' };

/** "ENABLED" only for exactly that text. */
export function normalizeTouchSetValue(value: unknown): string {
  return value === ENABLED ? ENABLED : DISABLED;
}

const ORDER_FORMS: Readonly<Record<string, string>> = {
  ONOFFTP: 'ON_OFF_TP',
  ON_OFF_TP: 'ON_OFF_TP',
  OFFONTP: 'OFF_ON_TP',
  OFF_ON_TP: 'OFF_ON_TP',
  TPONOFF: 'TP_ON_OFF',
  TP_ON_OFF: 'TP_ON_OFF',
};

/** One of the three orders the first protocol accepts; anything unrecognised is the default. */
export function normalizeOrder(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_ORDER;
  const key = value.trim().toUpperCase();
  return Object.hasOwn(ORDER_FORMS, key) ? ORDER_FORMS[key] : DEFAULT_ORDER;
}

/** A fresh first-protocol map: the five keys normalised, any other key copied unchanged. */
export function normalizeAncTouchMap(map: Readonly<Record<string, unknown>> | null | undefined): CycleMap {
  const out: CycleMap = {};
  for (const [k, v] of Object.entries(map ?? {})) if (typeof v === 'string') out[k] = v;
  out.ENABLED = map?.ENABLED === DISABLED ? DISABLED : ENABLED;
  for (const key of ['ACON', 'ACOFF', 'TP']) out[key] = normalizeTouchSetValue(map?.[key]);
  out.ORDER = normalizeOrder(map?.ORDER);
  return out;
}

/** The two orders the first protocol sends: the rotations of ON → TP → OFF become "OFF_ON_TP", the rest "ON_OFF_TP". */
export function convertANCOrder(joined: string): string {
  return joined === 'ON_TP_OFF' || joined === 'OFF_ON_TP' || joined === 'TP_OFF_ON' ? 'OFF_ON_TP' : DEFAULT_ORDER;
}

/** "DISABLED" from exactly "ENABLED", "ENABLED" from anything else. */
export function toggledValue(value: string | undefined): string {
  return value === ENABLED ? DISABLED : ENABLED;
}

/** Toggles the item's entry in place; an unknown item number changes nothing. */
export function toggleItem(map: CycleMap, keys: Readonly<Record<number, string>>, item: number): void {
  if (!Object.hasOwn(keys, item)) return;
  const key = keys[item];
  map[key] = toggledValue(map[key]);
}

/** The second protocol's cycle is off exactly when all three items are exactly "DISABLED". */
export function v2State(map: CycleMap): string {
  return map.ANC_ON === DISABLED && map.ANC_OFF === DISABLED && map.TP === DISABLED ? DISABLED : ENABLED;
}

/** What a device record without a second-protocol configuration starts from. */
export const DEFAULT_V2_CONF: Readonly<CycleMap> = {
  STATE: ENABLED,
  ANC_ON: DISABLED,
  ANC_OFF: DISABLED,
  TP: DISABLED,
  ORDER: DEFAULT_ORDER,
};

/**
 * The second protocol's map as the record holds it, each value kept as the
 * device reported it; a value the record lacks comes from the default, so the
 * tiles and the order list always have a text to show.
 */
export function v2ConfFrom(record: Readonly<Record<string, unknown>> | null | undefined): CycleMap {
  const out: CycleMap = { ...DEFAULT_V2_CONF };
  for (const [k, v] of Object.entries(record ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

export function orderList(order: string): string[] {
  return order.split('_');
}

/**
 * The index a drop reports counted before the row is taken out, from the final
 * index the drag ends on (where the row stands once it is back in the list).
 */
export function beforeRemovalIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/** Moves the row at `oldIndex` in place; `newIndex` is counted before the removal, so old + 1 leaves it where it is. */
export function moveOrderItem(list: string[], oldIndex: number, newIndex: number): void {
  if (oldIndex === newIndex || oldIndex < 0 || oldIndex >= list.length) return;
  const target = Math.max(0, Math.min(list.length - 1, oldIndex < newIndex ? newIndex - 1 : newIndex));
  const [item] = list.splice(oldIndex, 1);
  list.splice(target, 0, item);
}
