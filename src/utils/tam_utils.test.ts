/*
 * Covers region lookup, language checks and the choice of PEQ editor. The region tests swap in a
 * lookup that answers after a chosen delay and move a fake clock past it. The editor tests put a
 * simulated engine behind the native channel, set the link flags, and then read the navigator's
 * top page and the recorded `setEQ` calls.
 */
import { chipTypeProfile } from '../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { setIpCountryLookup } from './ip_country';
import { initRegion, isLanguageCN, navigateToPEQPage, regionLanguageIndex, simpleChinese } from './tam_utils';
import { AppNavigator } from '../navigation/app_navigator';
import { setChannelTransport } from '../native/method_channel';
import { SimEngine } from '../sim/sim_engine';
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
    // 7000 ms passes both the 5000 ms limit and the slowest answer at 6000 ms, so the late "China"
    // has arrived too and must not change the flag.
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
    // Beyond the 3000 ms limit and the 4000 ms answer: a late "JP" gives 0, not 1.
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
    // The two checks read different sources: `isLanguageCN` the provider's index, `simpleChinese`
    // the header. Index 4 with "zh-TW" is therefore Chinese but not simplified.
    const p = new AppProvider();
    p.changeLanguage(4);
    Constant.LANGUAGE_HEADER = 'zh-TW';
    expect(isLanguageCN(p)).toBe(true);
    expect(simpleChinese()).toBe(false);
    Constant.LANGUAGE_HEADER = 'zh-CN';
    expect(simpleChinese()).toBe(true);
  });
});

describe('navigateToPEQPage', () => {
  let sim: SimEngine;
  beforeEach(() => {
    sim = new SimEngine();
    sim.register('setEQ', () => true);
    setChannelTransport(sim);
    AppNavigator.rebuild();
    Constant.dev.setLinked(false, 'reset');
    Constant.isUsbConnected = false;
  });

  // "/jieliusb" shows the link rule: SPP alone opens the Bluetooth editor, SPP with USB the Qor
  // one. The capital in "/Jieli" matches no chip, so the stack stays at "/".
  it.each([
    ['/jieli', false, false, '/peqSettingBTV3', true],
    ['/airoha', false, false, '/peqSettingBTV3', false],
    ['/kelo', false, false, '/peqSettingKeloUSB', false],
    ['/synopsys', false, false, '/peqSettingUSBV3', false],
    ['/jieliusb', true, false, '/peqSettingBTV3', false],
    ['/jieliusb', true, true, '/peqSettingQorUSBV3', false],
    ['/qor', false, false, '/peqSettingQorUSBV3', false],
    ['/Jieli', false, false, null, false],
  ])('%s (spp %s, usb %s) opens %s; slot 63 selected: %s', async (chip, spp, usb, route, slot63) => {
    Constant.dev.setLinked(spp, 'reset');
    Constant.isUsbConnected = usb;
    await navigateToPEQPage(chipTypeProfile(chip), { uuid: 'p' });
    // `navigateToPEQPage` does not await `openPath`, so one timer turn lets the page land before
    // the top is read.
    await new Promise((r) => setTimeout(r, 0));
    const top = AppNavigator.current.top;
    expect(top.path).toBe(route ?? '/');
    if (route) expect(top.args).toEqual({ uuid: 'p' });
    expect(sim.callsOf('setEQ').map((c) => c.args)).toEqual(slot63 ? [{ eq: 63 }] : []);
  });
});
