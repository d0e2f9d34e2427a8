/*
 * Checks the helpers that turn cloud records, chip types and device values into addresses, labels,
 * indexes and equaliser bands, and those that send links out of the app. Much of it is
 * table-driven: each row pairs inputs with the exact answer, so a changed rule shows up as one
 * named row. Several helpers read module-wide state such as `Constant`, `S` and `NetSettings`,
 * which is set to known values before each test. Calls that would leave the app end in mocks,
 * either of the Capacitor plugins or of `urlLauncher.launch` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { chipTypeProfile } from '../common/chip_profile';
import { FixedTables } from '../common/fixed_tables';
import { FeedbackInfo } from '../net/bean/feedback_info';
import { Func } from '../net/bean/func';
import { NetDevice } from '../net/bean/net_device';
import { NetSettings } from '../net/net_settings';
import { S } from '../generated/l10n';
import {
  appendFilePath,
  convertFreeDspPEQProfile,
  findAncEffect,
  getOTADesc,
  initFuncUriList,
  normalizePromptToneIndex,
  openWebLink,
  promptToneLanguageTypeBySku,
  promptToneVersionText,
  saveFeedbackDeviceInfo,
  toInternalAncIndex,
  toInternalAncIndexV2,
  toStandardAncIndex,
  toStandardAncIndexV2,
  twsFunctionText,
  TWSFunction,
  openAppLink,
  urlLauncher,
} from './device_utils';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { Capacitor } from '@capacitor/core';

/**
 * Vitest moves `vi.mock` calls above the imports, so the factories cannot rely on ordinary
 * top-level constants. `vi.hoisted` creates the spies early enough for both the factories and the
 * tests to share them.
 */
const outside = vi.hoisted(() => ({
  browser: vi.fn(async () => undefined),
  launcher: vi.fn(async () => ({ completed: true })),
}));
// `urlLauncher.launch` loads the plugins with a dynamic `import()`, which these module mocks also
// intercept.
vi.mock('@capacitor/browser', () => ({ Browser: { open: outside.browser } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: outside.launcher } }));

// `appendFilePath` picks its CDN base by `Constant.isChina`, and `getOTADesc` looks at
// `Constant.currentDevice`. Without this reset, a value set by one test would decide the outcome
// of the next.
beforeEach(() => {
  S.loadNow(0);
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example/', cdnBaseUrlChina: 'https://cdn-cn.example/' });
  Constant.isChina = false;
  Constant.currentDevice = null;
});
afterEach(() => NetSettings.clearOverrides());

describe('appendFilePath', () => {
  // The suffix needs a non-empty key outside `images/`, so the empty key yields the bare CDN base
  // even though a suffix was passed.
  it.each<[string, string, string | undefined, boolean, string]>([
    ['a key with the suffix', 'prod/a.png', '-bannersmall', false, 'https://cdn.example/prod/a.png-bannersmall'],
    ['a key without suffix', 'prod/a.png', undefined, false, 'https://cdn.example/prod/a.png'],
    ['an empty suffix', 'prod/a.png', '', false, 'https://cdn.example/prod/a.png'],
    ['a bundled asset', 'images/x.png', '-bannersmall', false, 'https://cdn.example/images/x.png'],
    ['an empty key', '', '-bannersmall', false, 'https://cdn.example/'],
    ['the domestic region', 'prod/a.png', '-bannersmall', true, 'https://cdn-cn.example/prod/a.png-bannersmall'],
  ])('%s', (_name, key, suffix, china, expected) => {
    Constant.isChina = china;
    expect(appendFilePath(key, suffix)).toBe(expected);
  });

  // The key is examined both as written and after one percent-decoding. In `prod/..%2f..%2Fx.png`
  // the raw text has no segment equal to `..`; only the decoded form `prod/../../x.png` reveals
  // the climb. The empty answer carries neither base nor suffix, so callers can treat it as a
  // missing file.
  it.each([
    ['a key that climbs', '../../api/v1/users/mine'],
    ['a climb inside the key', 'prod/../../x.png'],
    ['a climb with escaped dots', 'prod/%2e%2E/%2e%2e/x.png'],
    ['a climb with escaped slashes', 'prod/..%2f..%2Fx.png'],
    ['a climb with backslashes', 'prod\\..\\..\\x.png'],
    ['an absolute key', '/api/v1/users/mine'],
    ['a key that names another host', '//evil.example/x.png'],
    ['a full address', 'https://evil.example/x.png'],
    ['another scheme', 'javascript:alert(1)'],
  ])('answers no address for %s', (_name, key) => {
    expect(appendFilePath(key, '-bannersmall')).toBe('');
  });

  // Only a whole segment equal to `..` counts as climbing; `a..b.png` merely contains the dots.
  it('keeps a key whose name only holds dots', () => {
    expect(appendFilePath('prod/a..b.png')).toBe('https://cdn.example/prod/a..b.png');
  });
});

describe('function lists and numbering', () => {
  // Only the last segment survives: `a/b/ldac` gives `/ldac`. A trailing slash leaves an empty
  // last segment, so `x/` gives `/` rather than being skipped.
  it('turns function entries into feature URIs, skipping entries without a uri', () => {
    const funcs = [
      new Func({ uri: '/qualcomm' }),
      new Func({ uuid: 'x' }),
      new Func({ uri: 'a/b/ldac' }),
      new Func({ uri: '/anc' }),
      new Func({ uri: 'x/' }),
    ];
    expect(initFuncUriList(funcs)).toStrictEqual(['/qualcomm', '/ldac', '/anc', '/']);
  });

  // The first-protocol maps undo each other for page values 0 to 4: sending turns 0, 1, 2, 3, 4
  // into 1, 2, 4, 3, 5, and reading turns those back. Values outside the table fall to 1 when
  // sending and 0 when reading, which is the same page mode. The second protocol keeps the listed
  // valid numbers and falls to 0 in both directions.
  it.each<[string, (n: number) => number, number[], number[]]>([
    ['first-protocol send', toStandardAncIndex, [0, 1, 2, 3, 4, 5, 7, -1, 1.5], [1, 2, 4, 3, 5, 1, 1, 1, 1]],
    ['first-protocol read', toInternalAncIndex, [0, 1, 2, 3, 4, 5, 7, -1], [0, 0, 1, 3, 2, 4, 0, 0]],
    ['second-protocol send', toStandardAncIndexV2, [0, 3, 5, 6, -1], [0, 3, 5, 0, 0]],
    ['second-protocol read', toInternalAncIndexV2, [0, 4, 5, 6, 9], [0, 4, 5, 0, 0]],
  ])('noise-cancelling map: %s', (_name, map, inputs, outputs) => {
    expect(inputs.map(map)).toStrictEqual(outputs);
  });

  it('sends the transparent page mode as device value 4, which reads back as transparent', () => {
    expect(toInternalAncIndex(toStandardAncIndex(2))).toBe(2);
  });

  // Text is not converted, so `'3'` gives 0 although it looks numeric. Fractions are cut, not
  // rounded: 2.7 gives 2.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [-3, 0],
    [2.7, 2],
    [5, 5],
    ['3', 0],
  ])('normalizePromptToneIndex(%s) = %s', (v, expected) => {
    expect(normalizePromptToneIndex(v)).toBe(expected);
  });

  // The text is built from the enum's string value, so changing a value changes the text even when
  // the member name stays.
  it('gives the side text form', () => {
    expect([TWSFunction.none, TWSFunction.left, TWSFunction.right].map(twsFunctionText)).toStrictEqual([
      'TWSFunction.none',
      'TWSFunction.left',
      'TWSFunction.right',
    ]);
  });
});

describe('prompt-tone labels', () => {
  // SKUs 1, 2 and 3 have a fixed language and ignore the fallback. Others follow it only when it
  // is `ja-JP`; `ko-KR` ends as `en-US`.
  it.each<[number, string | undefined, string]>([
    [1, undefined, 'en-US'],
    [3, 'ja-JP', 'en-US'],
    [2, undefined, 'ja-JP'],
    [5, 'ja-JP', 'ja-JP'],
    [5, 'ko-KR', 'en-US'],
    [0, undefined, 'en-US'],
  ])('SKU %s with fallback %s speaks %s', (sku, fallback, expected) => {
    expect(promptToneLanguageTypeBySku(sku, fallback)).toBe(expected);
  });

  // The SKU and fallback matter only for slot 1. Slot -2 is first normalised to 0 and so reads as
  // the default. The expected words depend on the language loaded in `beforeEach`.
  it.each<[unknown, number, string | undefined, string]>([
    [0, 5, undefined, 'Default'],
    [-2, 5, undefined, 'Default'],
    [1, 5, 'ja-JP', 'Japanese'],
    [1, 5, undefined, 'English'],
    [1, 2, undefined, 'Japanese'],
    [3, 1, undefined, 'Prompt switching 3'],
  ])('slot %s of SKU %s (fallback %s) reads %s', (index, sku, fallback, expected) => {
    expect(promptToneVersionText(index, sku, { fallbackLanguageType: fallback })).toBe(expected);
  });
});

describe('chip helpers and warnings', () => {
  // The two flags are separate: `/synopsys` has USB PEQ without the Qor protocol, while `/QOR` and
  // `qor5` have the reverse, because case and the leading slash count for the first flag only.
  it.each<[string, boolean, boolean]>([
    ['/synopsys', true, false],
    ['/qor', true, true],
    ['/qor5', true, true],
    ['/bluetrumusb', true, true],
    ['/jieliusb', true, true],
    ['/QOR', false, true],
    ['qor5', false, true],
    ['/bluetrum', false, false],
  ])('%s: USB PEQ %s, Qor protocol %s', (chip, usbPeq, qor) => {
    const p = chipTypeProfile(chip);
    expect([p.usbPeq, p.qorUsbPeqProtocol]).toStrictEqual([usbPeq, qor]);
  });

  // The model is tested before the chip, so `TAMBER RZ4E` wins over `/qor`. The true-wireless flag
  // changes the text only for the exact type `/bluetrum`; `/Bluetrum` gets the general warning.
  it.each<[string, string | undefined, boolean, keyof S]>([
    ['/qor', 'TAMBER RZ4E', false, 'whileUpgradingTipsRz4e'],
    ['/bluetrum', undefined, true, 'whileUpgradingTipsBlue'],
    ['/bluetrum', undefined, false, 'whileUpgradingTipsBlueNotTWS'],
    ['/synopsys', undefined, false, 'whileUpgradingTipsSynopsys'],
    ['/jieliusb', undefined, false, 'whileQorUpgradingTips'],
    ['/qor5', 'Other', false, 'whileQorUpgradingTips'],
    ['/Bluetrum', undefined, true, 'whileUpgradingTips'],
    ['/qualcomm', undefined, false, 'whileUpgradingTips'],
  ])('the update warning of %s (model %s, true wireless %s) is %s', (chip, model, tws, key) => {
    Constant.currentDevice = new NetDevice({ istws: tws });
    expect(getOTADesc(chipTypeProfile(chip), { deviceModel: model })).toBe(S.current[key]);
  });

  // With offered ids [1, 3, 4], id 4 sits at position 2 and reads `adaptive`. Id 3 finds an entry
  // without effect text, id 2 is not offered, and id 1 points past the end of an empty list; these
  // three give an empty string.
  it('finds an effect by its position among the offered ids', () => {
    FixedTables.ancEffectFilterList = [1, 3, 4];
    const effects = [{ effect: 'basic' }, { desc: 'no effect text' }, { effect: 'adaptive' }];
    expect([
      findAncEffect(4, effects),
      findAncEffect(3, effects),
      findAncEffect(2, effects),
      findAncEffect(1, []),
    ]).toStrictEqual(['adaptive', '', '', '']);
  });
});

describe('convertFreeDspPEQProfile', () => {
  // The header itself contains "Filter" once. Splitting there leaves two leading pieces, which the
  // converter drops before it reads bands, so this word must stay in the sample.
  const head = 'Filter Settings file\r\n\r\nRoom EQ V5.20\r\nNotes:\r\n\r\nEqualiser: Generic\r\n';
  const line = (n: number, fc: string, gain: string, q: string) =>
    `Filter ${n}: ON  PK       Fc   ${fc} Hz  Gain  ${gain} dB  Q  ${q}`;

  it.each([
    ['CR LF', '\r\n'],
    ['LF', '\n'],
  ])('reads the bands of a %s export, pads to nine and ignores unused filters', (_name, eol) => {
    const text =
      head.replaceAll('\r\n', eol) +
      [line(1, '63.5', '-3.7', '0.707'), 'Filter 2: OFF None', line(3, '1000', '2.0', '2.00'), 'Filter 4: OFF PK'].join(
        eol,
      ) +
      eol;
    // Filter 2 is removed for its `None` before numbering, so filter 3 becomes id 1. Filter 4 has
    // no `None` and stays as a zero band with id 2; padding then fills ids 3 to 8. Frequency and
    // gain lose their fractions toward zero (-3.7 gives -3), while q keeps a decimal point.
    expect(convertFreeDspPEQProfile(text)).toStrictEqual([
      { id: '0', frequency: '63', gain: '-3', q: '0.707' },
      { id: '1', frequency: '1000', gain: '2', q: '2.0' },
      { id: '2', frequency: '0', gain: '0', q: '0' },
      ...[3, 4, 5, 6, 7, 8].map((i) => ({ id: String(i), frequency: '0', gain: '0', q: '0' })),
    ]);
  });

  it('reads the q of the last line without a line end', () => {
    expect(convertFreeDspPEQProfile(head + line(1, '100', '1', '0.707'))[0].q).toBe('0.707');
  });

  // The cut to nine happens after all bands are parsed, so an unreadable tenth band would still
  // fail the conversion.
  it('keeps only the first nine of twelve bands', () => {
    const text = head + Array.from({ length: 12 }, (_, i) => line(i + 1, String(100 * (i + 1)), '1', '1')).join('\r\n');
    const bands = convertFreeDspPEQProfile(text);
    expect(bands.map((b) => b.frequency)).toStrictEqual([
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
  });

  it('gives nine zero bands when "Filter" occurs once', () => {
    expect(
      convertFreeDspPEQProfile('Filter Settings file\nnothing else').every((b) => b.frequency === '0' && b.q === '0'),
    ).toBe(true);
  });

  // The second row gets past `Fc` and `Hz` and fails at the next marker, so the message names
  // `Gain`.
  it.each([
    ['an unreadable number', line(1, 'abc', '1', '1'), /Invalid double/],
    ['a missing marker', 'Filter 1: ON PK Fc 100 Hz Q 1', /Gain/],
  ])('fails on %s', (_name, filter, message) => {
    expect(() => convertFreeDspPEQProfile(head + filter)).toThrow(message);
  });
});

describe('saveFeedbackDeviceInfo', () => {
  it('replaces the product entry and stores the whole map as JSON', async () => {
    Constant.tempFeedbackInfoMap.clear();
    saveFeedbackDeviceInfo('M1', '1.0.0', 'u1');
    saveFeedbackDeviceInfo('M2', '2.0.0', 'u2', { serialNumberLeft: 'L', serialNumberRight: 'R' });
    saveFeedbackDeviceInfo('M1', '1.1.0', 'u1');
    // `saveFeedbackDeviceInfo` returns without waiting for its write, so the stored value has to
    // be polled.
    await vi.waitFor(async () => expect(await TamSpUtils.get('FEEDBACK_DEVICE')).toBeTypeOf('string'));
    const stored = JSON.parse((await TamSpUtils.get('FEEDBACK_DEVICE')) as string) as Record<
      string,
      Record<string, unknown>
    >;
    // Setting an existing map key keeps its position, so `u1` stays first after its second save.
    expect(Object.keys(stored)).toStrictEqual(['u1', 'u2']);
    expect(stored.u1).toMatchObject({ uuid: 'u1', deviceModel: 'M1', otaVersion: '1.1.0', SNL: '', SNR: '' });
    expect(stored.u2).toMatchObject({ SNL: 'L', SNR: 'R' });
    expect(FeedbackInfo.fromJson(stored.u1).time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
  });
});

describe('openWebLink', () => {
  // `null` means refused, with the launcher never called. The bare `tamber.example/page` fails
  // because `new URL` needs a scheme when no base is given.
  it.each<[string, string | null]>([
    ['https://tamber.example/manual.pdf', 'https://tamber.example/manual.pdf'],
    ['  https://tamber.example/a?b=c  ', 'https://tamber.example/a?b=c'],
    ['mailto:support@tamber.example', 'mailto:support@tamber.example'],
    ['http://tamber.example/', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['https://user:pw@tamber.example/', null],
    ['tamber.example/page', null],
    ['', null],
  ])('%s', async (address, launched) => {
    const launch = vi.fn(() => Promise.resolve(true));
    const original = urlLauncher.launch;
    // `openWebLink` looks up `launch` on the object at call time, so swapping the property is
    // enough. The `finally` block restores it even when an expectation fails.
    urlLauncher.launch = launch;
    try {
      expect(await openWebLink(address)).toBe(launched !== null);
      expect(launch.mock.calls).toStrictEqual(launched === null ? [] : [[launched]]);
    } finally {
      urlLauncher.launch = original;
    }
  });
});

describe('links leaving the app on a phone', () => {
  // The spy makes `launch` take its phone branch instead of `window.open`. The plugin mocks are
  // shared by the tests, so their recorded calls are cleared before counting.
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    outside.browser.mockClear();
    outside.launcher.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in the system browser and other links through the launcher', async () => {
    await urlLauncher.launch('https://tamber.example/');
    await urlLauncher.launch('mailto:support@tamber.example');
    expect(outside.browser.mock.calls).toEqual([[{ url: 'https://tamber.example/' }]]);
    expect(outside.launcher.mock.calls).toEqual([[{ url: 'mailto:support@tamber.example' }]]);
  });

  // When `completed` is false, `launch` throws and `openAppLink` turns that into false. With
  // `native` false it answers before reaching the launcher, so `completed` has no effect there.
  it.each([
    ['an app takes the link', true, true, true],
    ['no app takes it', true, false, false],
    ['in a browser', false, true, false],
  ])('an app link when %s opens: %s', async (_, native, completed, opened) => {
    outside.launcher.mockResolvedValue({ completed });
    expect(await openAppLink('bilibili://space/tamber', native)).toBe(opened);
    expect(outside.launcher).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});
