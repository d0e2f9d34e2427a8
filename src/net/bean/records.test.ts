/*
 * Pins the shared rules for reading and writing cloud records, using the envelope, firmware, help,
 * sign-in and device records as samples. Most cases send JSON through fromJson, and many go on
 * through toJson and a second fromJson, to show which values throw, which are dropped and which
 * survive the trip. The rest cover logic of single classes: merging refreshed tokens, normalising
 * a transport name, the defaults of a home tile and a product label. The cases share only a
 * constant key list, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Base } from './base';
import { ConnectedDevice, HomeDevice, TamDeviceBT } from './device_records';
import { FBProductOTAResult } from './feedback';
import { FeedbackInfo } from './feedback_info';
import { EqList, OtaList, OtaListData } from './firmware';
import { Func } from './func';
import { ProtocolItem, QAResp, ProtocolData } from './help';
import { Data, Login, RefreshData } from './login';
import { NetDevice } from './net_device';
import { isSuccessCode } from './record';
import { RelatedUUIDInfo } from './related_uuid_info';

/**
 * The eleven banner keys stand between manual and sellpic because the field table spreads them in
 * there; moving that spread changes the written order and fails the check.
 */
const NET_DEVICE_KEYS = [
  'uuid',
  'model',
  'name',
  'type',
  'manual',
  'bannerImg',
  'bannerImgNight',
  'squareBannerImg',
  'squareBannerImgNight',
  'bannerImgV2',
  'bannerImgT',
  'bannerImgNightT',
  'bannerImgLT',
  'bannerImgRT',
  'bannerImgNightLT',
  'bannerImgNightRT',
  'sellpic',
  'targetlink',
  'hasotaconfig',
  'istws',
  'isSpeaker',
  'freqResponse',
  'languageType',
  'eqBands',
  'gainRange',
  'qRange',
];

describe('field rules', () => {
  it.each([
    ['code 200 with a text', { code: 200, desc: 'ok' }, { code: 200, desc: 'ok' }],
    ['code 200.0 without desc', { code: 200.0 }, { code: 200, desc: null }],
    ['null fields', { code: null, desc: null }, { code: null, desc: null }],
  ])('Base reads %s', (_name, json, written) => {
    const b = Base.fromJson(json);
    expect(b.toJson()).toEqual(written);
    // The expected value looks for 200 alone. isSuccessCode also accepts 0, so a row with code 0
    // would need a different expectation here.
    expect(isSuccessCode(b.code)).toBe(json.code === 200);
  });

  // The rows go from a single field to the whole body. Numbers in quotes are not converted, and a
  // body that is no object, such as an HTML page, fails before any field is read.
  it.each([
    ['a text where a number is expected', () => Base.fromJson({ code: '200' })],
    ['a number where a text is expected', () => ConnectedDevice.fromJson({ name: 7 })],
    ['a list that is not an array', () => QAResp.fromJson({ data: {} })],
    ['a list element that is not an object', () => QAResp.fromJson({ data: [1] })],
    ['a non-object body', () => Login.fromJson('<html>')],
    ['related uuids missing under data', () => RelatedUUIDInfo.fromJson({ code: 0, data: {} })],
    [
      'a related uuid that is not a text',
      () => RelatedUUIDInfo.fromJson({ code: 0, data: { relatedUuids: ['a', 1] } }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // Three kinds of entry are dropped: non-objects, null, and objects with a wrong-kind field. A
  // missing name is not an error, so that preset stays with name undefined and users of the list
  // must expect it.
  it.each([
    ['a text', 'junk', ['Bass', 'Vocal']],
    ['a number', 7, ['Bass', 'Vocal']],
    ['a name that is a number', { uuid: 'x', name: 5 }, ['Bass', 'Vocal']],
    ['a description that is a list', { uuid: 'y', name: 'Flat', desc: ['a'] }, ['Bass', 'Vocal']],
    ['null', null, ['Bass', 'Vocal']],
    ['a preset without a name', { uuid: 'z' }, ['Bass', undefined, 'Vocal']],
  ] as const)('a preset list with %s among its entries keeps every good one', (_name, odd, names) => {
    const good = (name: string) => ({ uuid: name, name, desc: `${name} preset` });
    const list = EqList.fromJson({ code: 200, desc: 'success', data: [good('Bass'), odd, good('Vocal')] });
    // The surviving entries keep their order, with no gap where a bad one stood.
    expect(list.data?.map((e) => e.name)).toEqual(names);
    expect(list.data?.[0].toJson()).toEqual(good('Bass'));
    // The bad entry is already gone from the written form, so a second read finds nothing to drop
    // and gives an equal list.
    expect(EqList.fromJson(list.toJson())).toEqual(list);
  });

  // A version of 2 drops its release, because only a string is accepted; a release without a
  // version is kept and reads as undefined.
  it.each([
    ['a text', 'junk', ['1.2.9', '1.2.10']],
    ['null', null, ['1.2.9', '1.2.10']],
    ['a version that is a number', { uuid: 'x', version: 2 }, ['1.2.9', '1.2.10']],
    ['a release without a version', { uuid: 'z', status: 1 }, ['1.2.9', undefined, '1.2.10']],
  ] as const)('a release list with %s among its entries keeps every good one', (_name, odd, versions) => {
    const good = (version: string) => ({ uuid: version, status: 1, version, file: `fw/${version}.bin` });
    const list = OtaList.fromJson({ code: 200, desc: 'success', data: [good('1.2.9'), odd, good('1.2.10')] });
    expect(list.data?.map((e) => e.version)).toEqual(versions);
    expect(OtaList.fromJson(list.toJson())).toEqual(list);
  });

  // dropBad forgives single entries, not the container: an object in place of the array throws
  // before any entry is looked at.
  it.each([
    ['preset', EqList],
    ['release', OtaList],
  ])('a %s list that is not a list still fails the read', (_name, record) => {
    expect(() => record.fromJson({ code: 200, data: { name: 'Bass' } })).toThrow(TypeError);
  });

  it('writes every NetDevice key in order, null where absent', () => {
    const json = NetDevice.fromJson({ model: 'Tamber Aria Q1' }).toJson();
    expect(Object.keys(json)).toEqual(NET_DEVICE_KEYS);
    // One value was given, so filtering out the nulls must leave exactly that one; the other 25
    // keys are present but null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['Tamber Aria Q1']);
  });

  it('keeps an absent list absent and an empty list empty', () => {
    const absent = OtaListData.fromJson({ version: '1.0.0' });
    expect(absent.separatedFiles).toBeUndefined();
    // A missing key, not a null one, is what lets the next read tell an absent list from an empty
    // one.
    expect('separatedFiles' in absent.toJson()).toBe(false);
    const empty = OtaListData.fromJson({ separatedFiles: [] });
    // The empty list takes the full trip: [] is read, written as [] and read as [] again, never
    // turning into undefined.
    expect(OtaListData.fromJson(empty.toJson()).separatedFiles).toEqual([]);
  });

  it('reads each policy generation by its own key only', () => {
    // The body carries both spellings at once, so a reader that fell back to the other
    // generation's key would show up. Keys outside a record's field table are ignored and never
    // written back.
    const body = { uuid: 'p', privacypolicy: 'A', privatepolicy: 'B' };
    expect(ProtocolItem.fromJson(body).privacypolicy).toBe('A');
    expect(ProtocolData.fromJson(body).privatepolicy).toBe('B');
    expect('privatepolicy' in ProtocolItem.fromJson(body).toJson()).toBe(false);
  });

  it.each([
    ['Login', Login, { code: 0, desc: 'ok', data: { token: 't', uuid: 'u', status: 1, accessTokenExpiresIn: 7200 } }],
    [
      'FeedbackInfo',
      FeedbackInfo,
      { uuid: 'p', deviceModel: 'M', otaVersion: '1.0', SNL: 'L', SNR: 'R', time: '2026-01-02 03:04:05.678000' },
    ],
    ['Func', Func, { uuid: 'f', uri: '/qualcomm' }],
    ['RelatedUUIDInfo', RelatedUUIDInfo, { code: 0, desc: 'ok', data: { relatedUuids: ['b', 'a'] } }],
    ['RelatedUUIDInfo without data', RelatedUUIDInfo, { code: 500, desc: 'x' }],
  ] as const)('%s reads back what it writes', (_name, cls, json) => {
    // The rows hold unrelated classes, so the cast narrows them to the one shape the test needs:
    // fromJson giving something with toJson.
    const first = (cls as { fromJson(j: unknown): { toJson(): unknown } }).fromJson(json);
    const again = (cls as { fromJson(j: unknown): { toJson(): unknown } }).fromJson(first.toJson());
    // The two reads are compared with each other, not with the input; what is pinned is that a
    // second trip changes nothing.
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  // Only uuid is set, yet all twelve keys appear, since the unset ones are written as null.
  it('writes the twelve session keys in order', () => {
    expect(Object.keys(new Data({ uuid: 'u' }).toJson())).toEqual([
      'token',
      'uuid',
      'status',
      'username',
      'nickname',
      'email',
      'createTime',
      'updateTime',
      'profilepic',
      'phone',
      'refreshToken',
      'accessTokenExpiresIn',
    ]);
  });

  it('merges a refresh patch without touching the old record', () => {
    const old = new Data({ token: 'a1', refreshToken: 'r1', accessTokenExpiresIn: 10, uuid: 'u', nickname: 'n' });
    // The patch has no refreshToken, so 'r1' must stay while the token and lifetime are replaced.
    // A merge that copied undefined over it would lose the value needed for the next refresh.
    const merged = old.mergePatch(new RefreshData({ token: 'a2', accessTokenExpiresIn: 20 }));
    expect(merged.toJson()).toMatchObject({
      token: 'a2',
      refreshToken: 'r1',
      accessTokenExpiresIn: 20,
      uuid: 'u',
      nickname: 'n',
    });
    expect(old.token).toBe('a1');
  });
});

describe('device records', () => {
  // Letter case does not matter: 'Low_Energy' is held as 'LOW_ENERGY'. A missing transport stays
  // undefined and does not become CLASSIC, so "not known" remains distinct.
  it.each([
    ['low_energy', 'LOW_ENERGY'],
    ['Low_Energy', 'LOW_ENERGY'],
    ['classic', 'CLASSIC'],
    ['', 'CLASSIC'],
    [undefined, undefined],
  ])('transport %s is held as %s', (given, held) => {
    expect(new TamDeviceBT('n', 'a', given).transportType).toBe(held);
    // Both device classes run through the same table, so their normalising has to stay in step.
    expect(new HomeDevice('n', new NetDevice(), false, { transportType: given }).transportType).toBe(held);
  });

  it('makes a home tile inactive, not USB, without transport by default', () => {
    // The third argument is the connected flag, the only one of the four checked values that is
    // not left at its default.
    const d = new HomeDevice('Tamber Aria Q1', new NetDevice({ model: 'Tamber Aria Q1' }), true);
    expect([d.usbFlag, d.active, d.transportType, d.connected]).toEqual([false, false, undefined, true]);
  });

  it('writes all six remembered-device keys', () => {
    expect(ConnectedDevice.fromJson({ address: 'AA' }).toJson()).toEqual({
      deviceModel: null,
      bannerImg: null,
      uuid: null,
      name: null,
      address: 'AA',
      instructions: null,
    });
  });

  it('labels a product choice with full-width parentheses', () => {
    // The parentheses are the full-width characters U+FF08 and U+FF09, with no space before them;
    // ASCII ones would fail the comparison.
    expect(new FBProductOTAResult('u', 'Tamber Aria Q1', '1.2.10').label).toBe('Tamber Aria Q1（1.2.10）');
  });
});
