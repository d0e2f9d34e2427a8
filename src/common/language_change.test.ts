/*
 * Checks that the language list, the locales and request headers made from it, and the
 * preselection by IP country agree on the same indexes. The expected values are written out for
 * each index, so reordering the list fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocaleFromIndex,
  appLocaleFromLanguageConfig,
  languageHeaderOf,
  mockLanguageChangeList,
  regionIndexOfCountry,
  supportedAppLocales,
} from './language_change';

describe('language list', () => {
  it.each([
    [0, 'en', 'US', 'en-US'],
    [1, 'ja', 'JP', 'ja-JP'],
    [2, 'ko', 'KR', 'ko-KR'],
    [3, 'zh', 'CN', 'zh-CN'],
    [4, 'zh', 'TW', 'zh-TW'],
  ])('index %i gives %s_%s and the header %s', (index, languageCode, countryCode, header) => {
    expect(appLocaleFromIndex(index)).toEqual({ languageCode, countryCode });
    expect(languageHeaderOf(mockLanguageChangeList[index])).toBe(header);
  });

  it('makes a locale from an entry by upper-casing its country only', () => {
    expect(appLocaleFromLanguageConfig({ languageCode: 'en', countryCode: 'us' })).toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
  });

  it('gives the supported locales as a new unmodifiable list on every read', () => {
    const a = supportedAppLocales();
    const b = supportedAppLocales();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(['en_US', 'ja_JP', 'ko_KR', 'zh_CN', 'zh_TW']);
    expect(() => (a as unknown as unknown[]).push({ languageCode: 'fr' })).toThrow();
    // The slice is a new, unfrozen array but holds the same frozen entries, so it is the entry
    // that throws when Object.assign writes to it.
    expect(() => mockLanguageChangeList.slice(0, 1).forEach((c) => Object.assign(c, { language: 'x' }))).toThrow();
  });

  it.each([
    ['jp', 1],
    ['KR', 2],
    ['cn', 3],
    ['tw', 4],
    ['us', 0],
    ['', 0],
    [null, 0],
  ])('the IP country %j preselects index %i', (country, index) => {
    // Case is folded before the lookup, and null or an empty code falls to index 0 like 'us'.
    expect(regionIndexOfCountry(country)).toBe(index);
  });
});
