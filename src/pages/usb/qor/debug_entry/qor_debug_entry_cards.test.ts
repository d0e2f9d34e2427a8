/*
 * Checks which cards the debug entry offers for a given argument map, comparing only the Qor 5
 * flag and the card labels in order.
 */
import { describe, expect, it } from 'vitest';
import { Func } from '../../../../net/bean/func';
import { debugEntryLayout } from './qor_debug_entry_cards';

/**
 * Keeps the given order, which matters because the first URI stands in for a missing chipType.
 */
const funcs = (...uris: string[]) => uris.map((uri, i) => new Func({ uuid: `f${i}`, uri }));

describe('debugEntryLayout', () => {
  it.each([
    ['no arguments (the factory page)', undefined, false, []],
    ['"/qor5" without a function list', { chipType: '/qor5' }, true, ['设备信息']],
    [
      '"chipType" decides over the first function',
      { chipType: '/qor', deviceFuncList: funcs('/qor5', '/anc') },
      false,
      [],
    ],
    [
      'the first function as it stands',
      { deviceFuncList: funcs('/qor5', '/anc', '/touchV3', '/spatialaudio', '/led') },
      true,
      ['ANC', '功能设置', '触控设置', '空间音频', '设备信息'],
    ],
    ['a first function with a longer path is no Qor 5', { deviceFuncList: funcs('qd1/qor5', '/anc') }, false, []],
    [
      '"/ancV2" and "/touchV4" open nothing',
      { chipType: '/qor5', deviceFuncList: funcs('/qor5', '/ancV2', '/touchV4') },
      true,
      ['设备信息'],
    ],
    [
      '"/gain" alone opens the function settings',
      { chipType: '/qor5', deviceFuncList: funcs('/gain') },
      true,
      ['功能设置', '设备信息'],
    ],
  ])('%s', (_case, args, qor5, labels) => {
    // The first URI is compared whole: "qd1/qor5" is not "/qor5", so that case gets no cards
    // although "/anc" follows it.
    const l = debugEntryLayout(args);
    expect([l.qor5, l.cards.map((c) => c.label)]).toEqual([qor5, labels]);
  });
});
