/*
 * Runs the pure helpers of the cycle map through tables of inputs and expected results; no bus,
 * device or clock takes part. The first group covers the fixed texts and folded orders of the
 * first protocol, the second the looser map and derived state of the other protocol, the third the
 * index arithmetic of a dragged row. Toggling and moving write into their argument, so those tests
 * build a new map or list for each row.
 */
import { describe, expect, it } from 'vitest';
import {
  beforeRemovalIndex,
  convertANCOrder,
  moveOrderItem,
  normalizeAncTouchMap,
  normalizeOrder,
  toggleItem,
  V1_ITEM_KEYS,
  v2ConfFrom,
  v2State,
} from './anc_cycle';

describe('first-protocol normalisation', () => {
  it.each([
    [undefined, 'ON_OFF_TP'],
    ['ON_OFF_TP', 'ON_OFF_TP'],
    [' offontp ', 'OFF_ON_TP'],
    ['off_on_tp', 'OFF_ON_TP'],
    ['TPONOFF', 'TP_ON_OFF'],
    ['ON_TP_OFF', 'ON_OFF_TP'],
    ['ON-OFF-TP', 'ON_OFF_TP'],
    ['', 'ON_OFF_TP'],
  ])('order %j becomes %s', (input, order) => {
    // Trimming and upper-casing turn ' offontp ' into OFFONTP, which the table of forms knows.
    // ON_TP_OFF is a real arrangement but has no entry there, so it falls to the default instead
    // of being folded to OFF_ON_TP.
    expect(normalizeOrder(input)).toBe(order);
  });

  it.each([
    [
      'no stored configuration',
      null,
      { ENABLED: 'ENABLED', ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' },
    ],
    [
      'values compared by exact text, other keys kept',
      { ENABLED: 'disabled', ACON: 'enabled', ACOFF: 'ENABLED', TP: null, ORDER: 'TPONOFF', EXTRA: 'x' },
      { ENABLED: 'ENABLED', ACON: 'DISABLED', ACOFF: 'ENABLED', TP: 'DISABLED', ORDER: 'TP_ON_OFF', EXTRA: 'x' },
    ],
    [
      'the feature switched off stays off',
      { ENABLED: 'DISABLED' },
      { ENABLED: 'DISABLED', ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' },
    ],
  ])('%s', (_, stored, map) => {
    // Near-miss texts fall in opposite directions: ENABLED is off only for exact "DISABLED", so
    // 'disabled' turns it on, while ACON is on only for exact "ENABLED", so 'enabled' turns it
    // off.
    expect(normalizeAncTouchMap(stored)).toStrictEqual(map);
  });

  it.each([
    ['ON_OFF_TP', 'ON_OFF_TP'],
    ['OFF_TP_ON', 'ON_OFF_TP'],
    ['TP_ON_OFF', 'ON_OFF_TP'],
    ['ON_TP_OFF', 'OFF_ON_TP'],
    ['OFF_ON_TP', 'OFF_ON_TP'],
    ['TP_OFF_ON', 'OFF_ON_TP'],
  ])('the arrangement %s is sent as %s', (joined, sent) => {
    // Read as a circle, OFF → TP → ON is the same cycle as ON → OFF → TP, so three arrangements
    // share each sent order.
    expect(convertANCOrder(joined)).toBe(sent);
  });

  it.each([
    [1, { ACON: 'ENABLED', ACOFF: 'ENABLED', TP: 'enabled' }],
    [2, { ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'enabled' }],
    [3, { ACON: 'DISABLED', ACOFF: 'ENABLED', TP: 'ENABLED' }],
    [4, { ACON: 'DISABLED', ACOFF: 'ENABLED', TP: 'enabled' }],
  ])('toggling item %i: "ENABLED" turns off, anything else on', (item, after) => {
    const map = { ACON: 'DISABLED', ACOFF: 'ENABLED', TP: 'enabled' };
    // Item 4 has no key, so the map must come back untouched.
    toggleItem(map, V1_ITEM_KEYS, item);
    expect(map).toStrictEqual(after);
  });
});

describe('second-protocol configuration', () => {
  it.each([
    [
      'no record: the default',
      null,
      { STATE: 'ENABLED', ANC_ON: 'DISABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' },
    ],
    [
      'values kept exactly as reported',
      { STATE: 'DISABLED', ANC_ON: 'enabled', ANC_OFF: 'ENABLED', TP: 'ENABLED', ORDER: 'TP_OFF' },
      { STATE: 'DISABLED', ANC_ON: 'enabled', ANC_OFF: 'ENABLED', TP: 'ENABLED', ORDER: 'TP_OFF' },
    ],
    [
      'a record missing values gets them from the default',
      { STATE: 'ENABLED', ANC_ON: 'ENABLED', ANC_OFF: null, TP: null, ORDER: null },
      { STATE: 'ENABLED', ANC_ON: 'ENABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' },
    ],
  ])('%s', (_, record, map) => {
    expect(v2ConfFrom(record)).toStrictEqual(map);
  });

  it.each([
    [['DISABLED', 'DISABLED', 'DISABLED'], 'DISABLED'],
    [['DISABLED', 'DISABLED', 'ENABLED'], 'ENABLED'],
    [['disabled', 'DISABLED', 'DISABLED'], 'ENABLED'],
  ])('items %j make the state %s', ([on, off, tp], state) => {
    // Lower-case 'disabled' is not the exact text, so it counts as an item that keeps the cycle
    // on.
    expect(v2State({ ANC_ON: on, ANC_OFF: off, TP: tp })).toBe(state);
  });
});

describe('the order list reorder', () => {
  // [start, dragged row, final index the drag ends on, index before removal, result]
  it.each([
    [['ON', 'OFF', 'TP'], 2, 0, 0, ['TP', 'ON', 'OFF']],
    [['ON', 'OFF', 'TP'], 0, 2, 3, ['OFF', 'TP', 'ON']],
    [['ON', 'OFF', 'TP'], 0, 1, 2, ['OFF', 'ON', 'TP']],
    [['ON', 'OFF', 'TP'], 1, 0, 0, ['OFF', 'ON', 'TP']],
    [['ON', 'OFF', 'TP'], 1, 2, 3, ['ON', 'TP', 'OFF']],
    [['ON', 'OFF', 'TP'], 1, 1, 1, ['ON', 'OFF', 'TP']],
    [['ON', 'TP'], 0, 1, 2, ['TP', 'ON']],
  ])('%j: row %i dropped at %i reports %i and gives %j', (start, old, final, before, result) => {
    // Row 0 ending at 2 reports 3, because the row itself still counts; the move then subtracts
    // one and inserts at 2.
    expect(beforeRemovalIndex(old, final)).toBe(before);
    const list = [...start];
    moveOrderItem(list, old, before);
    expect(list).toEqual(result);
  });

  it.each([
    [0, 1, ['ON', 'OFF', 'TP']],
    [2, 3, ['ON', 'OFF', 'TP']],
    [2, 1, ['ON', 'TP', 'OFF']],
  ])('reported (%i, %i) counts the new index before removal', (old, before, result) => {
    const list = ['ON', 'OFF', 'TP'];
    // For (0, 1) the target is 1 - 1 = 0, so the row returns to its own place.
    moveOrderItem(list, old, before);
    expect(list).toEqual(result);
  });
});
