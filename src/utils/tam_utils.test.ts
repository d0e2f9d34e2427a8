import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { setIpCountryLookup } from './ip_country';
import { initRegion, isLanguageCN, regionLanguageIndex, simpleChinese } from './tam_utils';
import { AppProvider } from '../provider/app_provider';

describe('region', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const answerAfter = (ms: number, answer: { country?: string; countryCode?: string }) =>
    setIpCountryLookup(() => new Promise((r) => setTimeout(() => r(answer), ms)));

  it.each([
    ['China', 100, true],
    ['Japan', 100, false],
    ['China', 6000, false],
  ])('a lookup answering %s after %s ms sets isChina %s', async (country, ms, china) => {
    Constant.isChina = false;
    answerAfter(ms, { country });
    const done = initRegion();
    await vi.advanceTimersByTimeAsync(7000);
    await done;
    expect(Constant.isChina).toBe(china);
  });

  it.each([
    ['JP', 100, 1],
    ['kr', 100, 2],
    ['CN', 100, 3],
    ['tw', 100, 4],
    ['DE', 100, 0],
    [undefined, 100, 0],
    ['JP', 4000, 0],
  ])('country %s after %s ms preselects language %s', async (countryCode, ms, index) => {
    answerAfter(ms, { countryCode });
    const got = regionLanguageIndex();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await got).toBe(index);
  });

  it('answers index 0 when the lookup fails', async () => {
    setIpCountryLookup(() => Promise.reject(new Error('offline')));
    expect(await regionLanguageIndex()).toBe(0);
  });
});

describe('language tests', () => {
  it('tells Chinese apart by header and by provider index', () => {
    const p = new AppProvider();
    p.changeLanguage(4);
    Constant.LANGUAGE_HEADER = 'zh-TW';
    expect(isLanguageCN(p)).toBe(true);
    expect(simpleChinese()).toBe(false);
    Constant.LANGUAGE_HEADER = 'zh-CN';
    expect(simpleChinese()).toBe(true);
  });
});
