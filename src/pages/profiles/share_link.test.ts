/*
 * Pins down the text form of share links and share pairs, and how a product UUID turns into the
 * names shown on the share card. The link cases check that building and parsing undo each other
 * and that near misses give null. The device cases run on a small product list whose order and
 * duplicates shape the expected strings.
 */
import { describe, expect, it } from 'vitest';
import { FixedTables } from '../../common/fixed_tables';
import { NetDevice } from '../../net/bean/net_device';
import { parseShareLink, productAdaptDevices, shareLink, splitSharePair } from './share_link';

const UUID = '0b7c6a52-8f0e-5a3b-9d41-2c6e7f8a9b10';

describe('share links', () => {
  it('makes and reads back the link of a profile', () => {
    expect(shareLink(UUID)).toBe(`tamber://${UUID}`);
    expect(parseShareLink(shareLink(UUID))).toBe(UUID);
  });

  // Each row breaks one part of the pattern: an anchor, the scheme, or the 8-4-4-4-12 grouping.
  // Dropping the first character, for instance, leaves a first group of seven.
  it.each([
    ['one slash', `tamber:/${UUID}`],
    ['text before the scheme', `x tamber://${UUID}`],
    ['a path after the id', `tamber://${UUID}/../users`],
    ['35 characters', `tamber://${UUID.slice(1)}`],
    ['37 characters', `tamber://${UUID}0`],
    ['another scheme', `https://${UUID}`],
    ['an id that is no UUID', 'tamber://peq-aria-q1-bass-signature-00000'],
  ])('refuses %s', (_, text) => {
    expect(parseShareLink(text)).toBeNull();
  });

  it('splits a share pair at its first bar', () => {
    expect(splitSharePair(`${UUID}|p1|x`)).toEqual({ profileUuid: UUID, productUuid: 'p1|x' });
    expect(splitSharePair(UUID)).toEqual({ profileUuid: UUID, productUuid: '' });
  });
});

describe('productAdaptDevices', () => {
  const [g1, g2] = FixedTables.deviceGroup1;
  // g2 stands before g1, and g1 occurs twice, once without a name. The answer follows the group's
  // order and keeps the nameless entry as an empty string, hence the two commas in a row.
  const list = [
    NetDevice.fromJson({ uuid: g2, name: 'Second' }),
    NetDevice.fromJson({ uuid: g1, name: 'First' }),
    NetDevice.fromJson({ uuid: 'p', name: 'Alone' }),
    NetDevice.fromJson({ uuid: g1 }),
  ];

  it.each([
    ['a group member names the whole group in its order', g2, 'First\uFF0C\uFF0CSecond'],
    ['another product names itself', 'p', 'Alone'],
    ['an unknown product names nothing', 'q', ''],
  ])('%s', (_, uuid, names) => {
    expect(productAdaptDevices(list, uuid)).toBe(names);
  });

  it('answers nothing while the product list is empty', () => {
    expect(productAdaptDevices([], 'p')).toBeNull();
    expect(productAdaptDevices(null, 'p')).toBeNull();
  });
});
