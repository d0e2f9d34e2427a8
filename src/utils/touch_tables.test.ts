import { describe, expect, it } from 'vitest';
import { TWSFunction } from './device_utils';
import {
  actionLabel,
  convertTouchMap,
  isShieldT1SC,
  pickSlot,
  slotLabel,
  slotRowVisible,
  v1PickTargets,
  v1RowVisible,
} from './touch_tables';

describe('first-protocol map', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      '"screenCall" and then "pickHang" go last',
      { pickHang: {}, pausePlay: {}, screenCall: {}, nextItem: {} },
      ['pausePlay', 'nextItem', 'screenCall', 'pickHang'],
    ],
    ['a key the device did not report is not added', { pausePlay: {}, pickHang: {} }, ['pausePlay', 'pickHang']],
    ['neither reported', { pausePlay: {}, startSiri: {} }, ['pausePlay', 'startSiri']],
    ['an "enabled" entry is no function', { enabled: true, pausePlay: {} }, ['pausePlay']],
  ])('%s', (_n, actions, order) => expect([...convertTouchMap(actions).keys()]).toEqual(order));

  it("keeps each entry's ear and gesture, and unreadable ones as none", () => {
    const map = convertTouchMap({ pausePlay: { ear: 'LR', action: 'SINGLECLICK' }, nextItem: 5 });
    expect(map.get('pausePlay')).toEqual({ ear: 'LR', action: 'SINGLECLICK' });
    expect(map.get('nextItem')).toEqual({ ear: null, action: null });
  });

  // name, ear, side, anc, qualcomm → shown
  it.each<[string, string | null, TWSFunction, boolean, boolean, boolean]>([
    ['pausePlay', 'L', TWSFunction.left, false, false, true],
    ['pausePlay', 'LR', TWSFunction.right, false, false, true],
    ['pausePlay', 'L', TWSFunction.right, false, false, false],
    ['pausePlay', 'R', TWSFunction.left, false, false, false],
    ['pausePlay', 'R', TWSFunction.none, false, false, true],
    ['pausePlay', 'UNKNOWN', TWSFunction.right, false, false, true],
    ['pausePlay', null, TWSFunction.left, false, false, true],
    ['enableANC', 'R', TWSFunction.left, true, false, true],
    ['disableANC', 'L', TWSFunction.none, false, false, false],
    ['volumeUp', 'R', TWSFunction.right, false, false, false],
    ['volumeDown', 'L', TWSFunction.left, false, true, true],
    ['volumeDown', 'R', TWSFunction.left, false, true, false],
  ])('%s on ear %s, side %s (anc %s, qualcomm %s): shown %s', (name, ear, side, anc, qualcomm, shown) =>
    expect(v1RowVisible(name, { ear, action: 'SINGLECLICK' }, side, anc, qualcomm)).toBe(shown),
  );

  it.each<[string, boolean, string[]]>([
    ['nextItem', false, ['preItem', 'nextItem']],
    ['preItem', true, ['preItem']],
    ['volumeDown', true, ['volumeUp', 'volumeDown']],
    ['enableANC', true, ['enableANC', 'disableANC']],
    ['startSiri', false, ['startSiri']],
  ])('a pick on %s (upV2 %s) sets %j', (name, upV2, targets) => expect(v1PickTargets(name, upV2)).toEqual(targets));
});

describe('gesture keys and action codes', () => {
  it.each([
    [0, 'Undefined'],
    [1, 'Play/Pause'],
    [4, 'Volume+'],
    [7, 'Noise Reduction Switching'],
    [9, 'Undefined'],
    [-1, 'Undefined'],
  ])('action %i reads %s', (code, label) => expect(actionLabel(code)).toBe(label));

  it.each([
    ['singleL', 'Single Click'],
    ['threesR', 'Long Press 3S'],
    ['doubleTapL', 'Double Tap'],
    ['tripleTapR', 'Triple Tap'],
    ['wiggleL', 'No Define'],
  ])('%s reads %s', (key, label) => expect(slotLabel(key)).toBe(label));

  it.each<[string, TWSFunction, boolean, boolean]>([
    ['doubleL', TWSFunction.left, false, true],
    ['doubleL', TWSFunction.none, false, true],
    ['doubleR', TWSFunction.none, false, false],
    ['doubleR', TWSFunction.right, false, true],
    ['doubleL', TWSFunction.right, false, false],
    ['singleL', TWSFunction.left, true, false],
    ['singleR', TWSFunction.right, true, false],
    ['doubleL', TWSFunction.left, true, true],
  ])('%s on side %s (single taps withheld %s): shown %s', (key, side, shield, shown) =>
    expect(slotRowVisible(key, side, shield)).toBe(shown),
  );

  it.each([
    ['Dovel Brenu Talsi', true],
    ['dovel brenu talsi', false],
    [null, false],
  ])('model %s withholds single taps: %s', (model, listed) => expect(isShieldT1SC(model)).toBe(listed));

  it.each<[string, number, Record<string, number>]>([
    ['threesR', 1, { onesR: 0, threesR: 1, onesL: 4 }],
    ['threesR', 0, { onesR: 4, threesR: 0, onesL: 4 }],
    ['onesL', 2, { onesR: 4, threesR: 5, onesL: 2, threesL: 0 }],
    ['doubleL', 3, { onesR: 4, threesR: 5, onesL: 4, doubleL: 3 }],
  ])('a pick on %s of %i leaves %j', (key, code, expected) => {
    const map = new Map(Object.entries({ onesR: 4, threesR: 5, onesL: 4, threesL: 5, doubleL: 2 }));
    pickSlot(map, key, code);
    expect(Object.fromEntries(map)).toMatchObject(expected);
  });
});
