/*
 * Checks the grid's helper functions on literal inputs: merging product lists, reading scan
 * values, decoding JSON text and the two layout formulas. Each case builds its own input and looks
 * at the returned value or the throw, so no case depends on another. Merge results are compared by
 * uuid, which tells apart products that share a model.
 */
import { describe, expect, it } from 'vitest';
import { NetDevice } from '../../net/bean/net_device';
import {
  breakEmptyText,
  decodeAppleBleDeviceList,
  decodeConnectedDeviceMap,
  gridCardHeight,
  mergeProductLists,
  productForName,
  scanResultName,
  scanResultTransportType,
  toNetDeviceList,
} from './home_device_utils';

const p = (uuid: string, model: string | undefined) => new NetDevice({ uuid, model });
const ids = (list: NetDevice[]) => list.map((x) => x.uuid);

describe('merged product list', () => {
  it.each([
    [
      'a BT model with a trailing blank and the same USB model: the BT product',
      [p('bt', 'X1 ')],
      [p('usb', 'X1')],
      ['bt'],
    ],
    ['models differing in case are two models', [p('bt', 'X1')], [p('usb', 'x1')], ['bt', 'usb']],
    [
      'a later BT product of a model takes the earlier one’s place',
      [p('A', 'X1'), p('Z', 'Z9'), p('B', 'X1')],
      [],
      ['B', 'Z'],
    ],
    ['among USB products of a new model the first wins', [], [p('C', 'Y2'), p('D', 'Y2')], ['C']],
    ['missing or blank models stay out', [p('a', undefined), p('b', '   ')], [p('c', '')], []],
    ['the BT list failed: the USB products only', [], [p('u1', 'U1'), p('u2', 'U2')], ['u1', 'u2']],
  ])('%s', (_name, bt, usb, expected) => {
    // Bluetooth products merge with replacement, USB products without. For A(X1), Z(Z9), B(X1), B
    // overwrites index 0 where A stood, giving B, Z; for C and D on Y2, D finds the key taken and
    // is dropped.
    expect(ids(mergeProductLists(bt, usb))).toEqual(expected);
  });

  it('a reported name matches a model exactly, not trimmed or case-folded', () => {
    const list = mergeProductLists([p('x', 'X1')], []);
    expect(productForName(list, 'X1')?.uuid).toBe('x');
    // The merge key is trimmed but this lookup uses plain equality, so two spellings that merge
    // into one product are not interchangeable here.
    expect(productForName(list, 'X1 ')).toBeUndefined();
    expect(productForName(list, 'x1')).toBeUndefined();
  });

  it('turns a cloud answer into products, dropping what is neither a record nor a map', () => {
    const kept = new NetDevice({ uuid: 'k' });
    // The null and the empty array both report typeof "object", so each needs its own check to
    // stay out of `NetDevice.fromJson`.
    expect(ids(toNetDeviceList([kept, { uuid: 'm', model: 'M' }, 'text', 3, null, []]))).toEqual(['k', 'm']);
    expect(toNetDeviceList({ list: [] })).toEqual([]);
  });
});

describe('scan results', () => {
  it.each([
    ['Tamber Aria Q1', 'Tamber Aria Q1', 'CLASSIC'],
    [{ name: 'Pulse', transportType: 'low_energy' }, 'Pulse', 'LOW_ENERGY'],
    [{ name: 'Echo', transportType: 'BR/EDR' }, 'Echo', 'CLASSIC'],
    [{ name: 7 }, undefined, 'CLASSIC'],
    [null, undefined, 'CLASSIC'],
  ])('%j → name %s, transport %s', (value, name, transport) => {
    expect(scanResultName(value)).toBe(name);
    expect(scanResultTransportType(value)).toBe(transport);
  });
});

describe('decoding', () => {
  it('keeps the object elements of a discovery list and refuses non-text values', () => {
    expect(decodeAppleBleDeviceList('[{"address":"A1","name":"M1"}, 3, "x", [1]]')).toEqual([
      { address: 'A1', name: 'M1' },
    ]);
    // Valid JSON of the wrong outer shape gives an empty list, while a non-text value or malformed
    // JSON throws.
    expect(decodeAppleBleDeviceList('{"address":"A1"}')).toEqual([]);
    expect(() => decodeAppleBleDeviceList('[{"address":1}]')).toThrow();
    expect(() => decodeAppleBleDeviceList('[not json')).toThrow();
  });

  it('reads the remembered devices by address', () => {
    const map = decodeConnectedDeviceMap('{"AA":{"deviceModel":"M1","uuid":"U","address":"AA"}}');
    expect(map.get('AA')?.deviceModel).toBe('M1');
    // Here a wrong outer shape throws instead of giving an empty result.
    expect(() => decodeConnectedDeviceMap('[]')).toThrow();
  });
});

describe('grid layout', () => {
  it.each([
    ['No paired device, pull down to refresh', 'No paired device, pu\nll down to refresh'],
    ['12345678901234567890', '12345678901234567890'],
  ])('empty text %j', (text, shown) => expect(breakEmptyText(text)).toBe(shown));

  // Width 375 less 28 is 347, giving exactly 160; 400 gives 171.5, rounded up to 172. Width 10
  // would go negative and is held at 0.
  it.each([
    [375, Math.ceil((347 * 160) / 347)],
    [28, 0],
    [10, 0],
    [400, Math.ceil((372 * 160) / 347)],
  ])('a card in a %d-wide list is %d high', (width, height) => expect(gridCardHeight(width)).toBe(height));
});
