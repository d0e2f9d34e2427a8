/*
 * Pins how the argument readers of three pages, and handedOn, treat values that did not come from
 * a well-behaved opener. Each case feeds a raw value to a reader and compares the result, so a
 * change of a default or of a kind check shows up here. Two outcomes are kept apart throughout:
 * fields a page uses itself are narrowed to their kind, while values meant for a further page stay
 * as they came.
 */
import { describe, expect, it } from 'vitest';
import { Func } from '../net/bean/func';
import { readPreGainDebugArgs, readProfileCentreArgs } from './app_route_args';
import { handedOn } from './route_fields';
import { readOtaUsbArgs } from './usb_route_args';

/**
 * The list [1, 2] belongs here because typeof gives "object" for it too; a map check by typeof
 * alone would let it through.
 */
const NOT_MAPS: unknown[] = [undefined, null, 'text', 7, true, [1, 2]];

describe('readers of pages that hand their arguments on', () => {
  it.each(NOT_MAPS)('%j: each reader answers its defaults and nothing is handed on', (args) => {
    expect(readProfileCentreArgs(args)).toEqual({
      chipType: '',
      uuid: '',
      freqResponse: '',
      otaVersion: '1.0.0',
      deviceModel: '',
      rawChipType: undefined,
      deviceFlag: '',
      directFlag: false,
      lhdcCheckedForPeq: false,
      functionUriList: undefined,
      given: { uuid: undefined, deviceFlag: undefined, directFlag: undefined },
      all: {},
    });
    // bandCountGiven is false here, which separates "no count at all" from a count that was given
    // but could not be used.
    expect(readPreGainDebugArgs(args)).toEqual({
      originalUri: undefined,
      targetUri: undefined,
      bandCount: undefined,
      bandCountGiven: false,
    });
    expect(readOtaUsbArgs(args)).toEqual({ deviceModel: '', uuid: '', funcCount: 0, firstFuncUri: '' });
    expect(handedOn(args)).toBeUndefined();
  });

  it('the profile centre reads wrong kinds as absent and hands the editor its flags and uuid as they came', () => {
    const args = {
      uuid: 7,
      chipType: 3,
      deviceFlag: 1,
      directFlag: 'true',
      otaVersion: null,
      rawChipType: ['/qor'],
      functionUriList: ['/peq', 3],
      lhdcCheckedForPeq: 'yes',
    };
    // One input value shows up twice: uuid 7 reads as "" for the page itself but stays 7 under
    // given. toMatchObject compares just the listed fields, so deviceModel, freqResponse and all
    // are not checked in this case.
    expect(readProfileCentreArgs(args)).toMatchObject({
      chipType: '',
      uuid: '',
      otaVersion: '1.0.0',
      rawChipType: undefined,
      deviceFlag: '',
      directFlag: false,
      lhdcCheckedForPeq: false,
      functionUriList: ['/peq'],
      given: { uuid: 7, deviceFlag: 1, directFlag: 'true' },
    });
  });

  it('the profile centre hands the listening test the whole map, entries it does not read included', () => {
    const args = { chipType: '/qor', uuid: 'p1', rawChipType: 5, junk: { a: 1 } };
    const read = readProfileCentreArgs(args);
    expect([read.chipType, read.uuid, read.all]).toEqual(['/qor', 'p1', args]);
  });

  it.each<[string, unknown, Partial<ReturnType<typeof readPreGainDebugArgs>>]>([
    ['a null count', { bandCount: null }, { bandCount: undefined, bandCountGiven: false }],
    ['a count of another kind', { bandCount: true }, { bandCount: undefined, bandCountGiven: true }],
    ['a count as text', { bandCount: ' 8 ' }, { bandCount: ' 8 ', bandCountGiven: true }],
    ['a count as a number', { bandCount: 10 }, { bandCount: 10, bandCountGiven: true }],
    ['curves of another kind', { originalUri: 5, targetUri: {} }, { originalUri: undefined, targetUri: undefined }],
    ['curves as text', { originalUri: '/a.txt', targetUri: '' }, { originalUri: '/a.txt', targetUri: '' }],
  ])('the pre-gain page: %s', (_name, args, want) => {
    // A null count is the same as none, while true is given yet unusable: bandCount undefined with
    // bandCountGiven true. The text " 8 " keeps its spaces, so the reader neither trims nor
    // converts it.
    expect(readPreGainDebugArgs(args)).toMatchObject(want);
  });

  it.each<[string, unknown, ReturnType<typeof readOtaUsbArgs>]>([
    [
      'a record first',
      { deviceModel: 'SD1', uuid: 'u', deviceFuncList: [new Func({ uri: '/synopsys' })] },
      { deviceModel: 'SD1', uuid: 'u', funcCount: 1, firstFuncUri: '/synopsys' },
    ],
    [
      'a map first, the model and uuid of other kinds',
      { deviceModel: 5, uuid: null, deviceFuncList: [{ uri: '/synopsys' }, 'x'] },
      { deviceModel: '', uuid: '', funcCount: 2, firstFuncUri: '/synopsys' },
    ],
    [
      'a text first',
      { deviceFuncList: ['x', new Func({ uri: '/synopsys' })] },
      { deviceModel: '', uuid: '', funcCount: 2, firstFuncUri: '' },
    ],
    ['a null first', { deviceFuncList: [null] }, { deviceModel: '', uuid: '', funcCount: 1, firstFuncUri: '' }],
    [
      'a uri of another kind',
      { deviceFuncList: [{ uri: 5 }] },
      { deviceModel: '', uuid: '', funcCount: 1, firstFuncUri: '' },
    ],
    ['no list', { deviceFuncList: 'x' }, { deviceModel: '', uuid: '', funcCount: 0, firstFuncUri: '' }],
  ])('the Synopsys firmware page: %s', (_name, args, want) => {
    // funcCount counts raw entries of any kind, and firstFuncUri looks at index 0 alone. With 'x'
    // before a real record the count is 2 and the uri "", since the reader does not search on for
    // the first usable entry.
    expect(readOtaUsbArgs(args)).toEqual(want);
  });

  it('a map is handed on as it came, junk entries included', () => {
    const args = { chipType: '/qor5', deviceFuncList: 'junk', extra: 1 };
    // toBe checks identity: an equal copy, or a map stripped of its junk entries, would fail here.
    expect(handedOn(args)).toBe(args);
  });
});
