/*
 * Pins how noise tracks, EQ profiles, prompt tones and curves read cloud JSON and write it back.
 * The cases build a record through fromJson or a constructor, then check its fields, its written
 * form, or the TypeError a bad value raises. Much of the checking is about absent, empty and
 * wrong-kind values, because the answer differs from field to field. The fixtures are constants
 * that no case changes, so the cases need no particular order.
 */
import { describe, expect, it } from 'vitest';
import { CurveUri } from './curve_uri';
import { CurveViewItem, MineCurve, OriginalCurve, TargetCurve } from './curve_lib';
import { PEQInfo } from './peq_info';
import { CollectionData, PEQItem, PEQList, PEQRouteParam, PEQTotalInfo } from './peq_item';
import { PromptToneTag } from './prompt_tone';
import { decodeMixInfo, encodeMixInfo, WhiteNoise } from './white_noise';

/**
 * Order counts as well as content: the list is compared with Object.keys as an array, so moving a
 * field in the record breaks the check.
 */
const WHITE_NOISE_KEYS = [
  'fileArea',
  'fileNameLength',
  'uuid',
  'title',
  'desc',
  'file',
  'type',
  'tags',
  'iconUuid',
  'icon',
  'pic',
  'mixinfo',
  'favoriteUuid',
  'favoriteCreateTime',
  'localPath',
  'favorite',
  'volume',
];

describe('WhiteNoise', () => {
  it('reads an absent tag list as empty and writes all 17 keys back', () => {
    const s = WhiteNoise.fromJson({ uuid: 'a', title: 'Rain' });
    expect(s.tags).toEqual([]);
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(WHITE_NOISE_KEYS);
    // Absent tags come back as a written [], while an absent number such as fileArea is written as
    // null.
    expect(json).toMatchObject({ tags: [], fileArea: null, title: 'Rain' });
  });

  // 1.5 is a valid JSON number but not a whole one. The two tag rows fail at different depths: one
  // on an element, the other on the container.
  it.each([
    ['a storage area with a fraction', { fileArea: 1.5 }],
    ['tags that are not texts', { tags: [1] }],
    ['tags that are not a list', { tags: 'Rain' }],
  ])('fails to read %s', (_n, json) => {
    expect(() => WhiteNoise.fromJson(json)).toThrow(TypeError);
  });

  it('copies with favourite and path set, never cleared', () => {
    const s = new WhiteNoise('Rain', { uuid: 'a', localPath: '/mix/a.mp3', tags: ['Rain'] });
    expect(s.copyWith({ favorite: true })).toMatchObject({
      favorite: true,
      localPath: '/mix/a.mp3',
      uuid: 'a',
      title: 'Rain',
    });
    expect(s.copyWith().toJson()).toEqual(s.toJson());
    // An explicit undefined counts as "not given", so copyWith cannot be used to remove a path.
    expect(s.copyWith({ localPath: undefined }).localPath).toBe('/mix/a.mp3');
  });

  it('round-trips a track list through the mix text', () => {
    const tracks = [
      new WhiteNoise('Rain', { uuid: 'r', volume: 70 }),
      new WhiteNoise('Wind', { uuid: 'w', volume: 30, fileArea: 2 }),
    ];
    const back = decodeMixInfo(encodeMixInfo(tracks));
    // Compared through toJson so that every written key takes part, including those the tracks
    // never set.
    expect(back.map((t) => t.toJson())).toEqual(tracks.map((t) => t.toJson()));
    // Text that cannot be parsed gives no tracks instead of an exception.
    expect(decodeMixInfo('not json')).toEqual([]);
  });
});

describe('profile records', () => {
  // The counters are quoted because these fields accept only strings; a bare 5 would throw.
  const entry = {
    uuid: 'p1',
    title: 'Bass',
    like: '5',
    favorite: '2',
    productUuid: 'A',
    isFavorited: true,
    tags: [{ uuid: 't', name: 'Bass' }],
  };

  it('reads back what it wrote, tags included, and leaves absent tags out', () => {
    const p = PEQItem.fromJson(entry);
    expect(PEQItem.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
    const bare = PEQItem.fromJson({ uuid: 'p2' });
    // Tests the key itself, since absent scalars are written as null but an absent nested list is
    // left out entirely.
    expect('tags' in bare.toJson()).toBe(false);
    expect(PEQItem.fromJson(bare.toJson()).tags).toBeUndefined();
  });

  it('files a copy under another product and stores favourite counts as text', () => {
    const p = PEQItem.fromJson(entry);
    const c = p.copyWith('B');
    expect(c.toJson()).toEqual({ ...p.toJson(), productUuid: 'B' });
    c.setFavorite(12);
    expect(c.favorite).toBe('12');
    // setFavorite changes its own record in place; the source keeps '2' because copyWith built a
    // new record from its fields.
    expect(p.favorite).toBe('2');
  });

  // The first two lists are declared with orEmpty, the favourites list is not, so only there can a
  // caller tell "no list sent" from "no entries".
  it.each([
    ['a plain list without data', () => PEQList.fromJson({ code: 200 }).data, []],
    ['a page without list', () => PEQTotalInfo.fromJson({ total: 3 }).list, []],
    ['a favourites page without list', () => CollectionData.fromJson({ total: 3 }).list, undefined],
  ])('reads %s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('writes a favourites page without its absent list, and a page total first', () => {
    expect(CollectionData.fromJson({ total: 3 }).toJson()).toEqual({ total: 3 });
    // The input names list first, yet total is written first: output follows the field table, not
    // the JSON that was read.
    expect(Object.keys(PEQTotalInfo.fromJson({ list: [], total: 1 }).toJson())).toEqual(['total', 'list']);
    // This total is an 'int' field, so a fraction fails. The favourites page declares its total as
    // 'num', which has no such check.
    expect(() => PEQTotalInfo.fromJson({ total: 1.5 })).toThrow(TypeError);
  });

  it('reads the detail resources and fails on a counter that is a number', () => {
    expect(
      PEQInfo.fromJson({ code: 0, data: { appResources: [{ uri: '/jieli' }, { uri: '/peq' }] } }).data
        ?.appResources?.[0].uri,
    ).toBe('/jieli');
    // The error rises from the nested data record through the envelope, so one bad counter costs
    // the whole answer.
    expect(() => PEQInfo.fromJson({ data: { like: 3 } })).toThrow(TypeError);
  });

  it('keeps route flags as given and writes all nine keys', () => {
    const p = PEQRouteParam.fromMap({ uuid: 'A', directFlag: true, deviceFlag: 'USB', functionUriList: ['/peq'] });
    expect(p.toMap()).toEqual({
      uuid: 'A',
      chipType: null,
      otaVersion: null,
      deviceModel: null,
      freqResponse: null,
      rawChipType: null,
      deviceFlag: 'USB',
      directFlag: true,
      functionUriList: ['/peq'],
    });
    // The empty map yields undefined fields, and toMap turns each into null instead of dropping
    // its key.
    expect(Object.values(PEQRouteParam.fromMap({}).toMap())).toEqual(Array(9).fill(null));
    // Text arguments are checked for kind; the two flags are taken with whatever value they hold.
    expect(() => PEQRouteParam.fromMap({ chipType: 7 })).toThrow(TypeError);
  });
});

describe('prompt tones', () => {
  it('fails the whole answer on an SKU that is a text', () => {
    // The list has no dropBad, so entry b's error also discards the valid entry a. The text '1' is
    // not converted to a number.
    expect(() =>
      PromptToneTag.fromJson({
        data: [
          { uuid: 'a', sku: 0 },
          { uuid: 'b', sku: '1' },
        ],
      }),
    ).toThrow(TypeError);
  });
});

describe('curve records', () => {
  // Order of choice: the record's own file first, then externalRef.curvePath, then undefined. The
  // number 5 becomes '5', which the strict text reader would reject.
  it.each([
    ['its own file', { file: 'curves/a.txt', externalRef: { curvePath: '/api/x' } }, 'curves/a.txt'],
    ['the outside curve path for an empty file', { file: '', externalRef: { curvePath: '/api/x' } }, '/api/x'],
    ['a number as text', { file: 5 }, '5'],
    ['nothing without either', {}, undefined],
  ])('takes as a curve file %s', (_n, json, file) => {
    expect(MineCurve.fromJson(json).file).toBe(file);
  });

  it('never fails on brand or outside reference, and writes all fourteen keys', () => {
    // A text brand and an array reference are both the wrong kind, and each reads as undefined
    // while the rest of the record survives.
    const c = MineCurve.fromJson({ brand: 'Acme', externalRef: [1], title: 'T' });
    expect([c.brand, c.externalRef]).toEqual([undefined, undefined]);
    expect(Object.keys(c.toJson())).toHaveLength(14);
    expect(MineCurve.fromJson({ brand: { name: 'Acme' } }).brand).toEqual({ name: 'Acme' });
  });

  it('reads absent tags as empty and writes them back', () => {
    // Unlike a profile's tags, a curve's absent tags are written as [].
    expect(TargetCurve.fromJson({ uuid: 't' }).toJson()).toEqual({ uuid: 't', name: null, file: null, tags: [] });
    expect(OriginalCurve.fromJson({ uuid: 'o' }).tags).toEqual([]);
  });

  it('turns every kind of curve into a list item', () => {
    const target = CurveViewItem.tft(TargetCurve.fromJson({ uuid: 't', name: 'Flat', tags: ['standard'] }));
    expect(target).toMatchObject({ uuid: 't', name: 'Flat', tags: ['standard'], status: false, userUuid: undefined });
    const mine = CurveViewItem.tfm(MineCurve.fromJson({ uuid: 'm', title: 'Mine', source: 'HUIHIFI' }));
    expect(mine).toMatchObject({ name: 'Mine', tags: [], status: false, source: 'HUIHIFI' });
    const raw = OriginalCurve.fromJson({ uuid: 'o', tags: ['x'], userUuid: 'u' });
    const item = CurveViewItem.tfo(raw);
    // toBe demands the same array, not an equal one: the item shares its tags with the curve, so a
    // change through either shows in both.
    expect(item.tags).toBe(raw.tags);
    expect(item.status).toBeUndefined();
    // The arrow covers both the read and the conversion, so the check holds whichever of them
    // throws.
    expect(() => CurveViewItem.tfo(OriginalCurve.fromJson({ userUuid: 42 }))).toThrow(TypeError);
    // status is undefined on this item, yet its key is still written.
    expect(Object.keys(item.copyWith('New').toJson())).toEqual([
      'uuid',
      'name',
      'file',
      'tags',
      'userUuid',
      'status',
      'type',
      'source',
      'sourceLabel',
      'brand',
      'externalRef',
    ]);
    expect(item.copyWith('New')).toMatchObject({ name: 'New', uuid: 'o' });
  });

  it('replaces only the target of a curve pair', () => {
    expect(new CurveUri('a', undefined).copyWith('b').toJson()).toEqual({ target: 'b', original: null });
    // original must survive even when the new target is undefined.
    expect(CurveUri.fromJson({ target: 'x', original: 'y' }).copyWith(undefined).original).toBe('y');
  });
});
