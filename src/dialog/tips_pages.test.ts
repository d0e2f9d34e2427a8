/*
 * Checks which tips pages come out for a flag and a list of supported functions, and in which
 * order. Device sets are reduced to short topic labels before comparing, and the fixed text sets
 * are checked by length and first title. Two further tables cover the banner that can replace the
 * touch picture and the choice of asset by theme and language.
 */
import { describe, expect, it } from 'vitest';
import { TipsFlag } from '../common/fixed_tables';
import { tipsPages, tipsPicture } from './tips_pages';

/**
 * Shortens a picture page to topic and message key: "images/ic_device_eq_tips_w_en-US.png" with
 * "tips_device_eq" gives "eq:tips_device_eq". Text pages give their title.
 */
const topics = (pages: ReturnType<typeof tipsPages>) =>
  pages.map((p) =>
    p.kind === 'img' ? `${p.picture.replace(/^images\/ic_device_|_tips_.*$/g, '')}:${p.desc}` : p.title,
  );

describe('tips pages', () => {
  // The expected order is fixed by the code, not by the function list: the last row names
  // "/touchV2" second and "/eq" late, yet touch leads. USB ignores "/touch" and "/anc"; its lone
  // touch page is the fallback for an empty result.
  it.each<[string, TipsFlag, string[] | null, string[]]>([
    [
      'USB with eq and peq',
      TipsFlag.deviceUSB,
      ['/eq', '/peq', '/touch', '/anc'],
      ['eq:tips_device_eq', 'sti:custom_frequency_response_desc', 'peq:tips_device_peq'],
    ],
    ['BT without functions', TipsFlag.deviceBT, null, ['touch:tips_device_touch']],
    ['USB with nothing it knows', TipsFlag.deviceUSB, ['/touch'], ['touch:tips_device_touch']],
    [
      'BT with every topic, by substring',
      TipsFlag.deviceBT,
      ['/bluetrum', '/touchV2', '/ancV2', '/setting', '/spatialaudio', '/eq', '/peq'],
      [
        'touch:tips_device_touch',
        'anc:tips_device_anc',
        'headset:tips_device_headset',
        'spatial_audio:tips_spatial_audio',
        'eq:tips_device_eq',
        'sti:custom_frequency_response_desc',
        'peq:tips_device_peq',
      ],
    ],
  ])('%s', (_name, flag, funcs, expected) => {
    expect(topics(tipsPages({ flag, dark: false, languageHeader: 'en-US', supportedFunctions: funcs }))).toEqual(
      expected,
    );
  });

  it.each([
    [TipsFlag.peq, 4, 'tips_peq_filter'],
    [TipsFlag.anc, 3, 'tips_anc_denoise'],
    [TipsFlag.headset, 10, 'tips_setting_sbc'],
  ])('%s has %d text pages starting with %s', (flag, n, first) => {
    const pages = tipsPages({ flag, dark: true, languageHeader: 'en-US' });
    expect(pages).toHaveLength(n);
    expect(pages[0]).toMatchObject({ kind: 'text', title: first });
  });

  // Only the banner of the current theme counts. With dark on and no night banner, the day banner
  // is not borrowed and the bundled "b" picture is used.
  it.each([
    [false, 'https://cdn/x.png', null, 'https://cdn/x.png'],
    [false, '', 'https://cdn/n.png', 'images/ic_device_touch_tips_w_en-US.png'],
    [true, 'https://cdn/x.png', null, 'images/ic_device_touch_tips_b_en-US.png'],
    [true, null, 'https://cdn/n.png', 'https://cdn/n.png'],
  ])('banner with dark %s, day %j, night %j → %s', (dark, bannerImg, bannerImgNight, picture) => {
    const [first] = tipsPages({
      flag: TipsFlag.deviceBT,
      dark,
      languageHeader: 'en-US',
      bannerImg,
      bannerImgNight,
      supportedFunctions: ['/touch'],
    });
    expect(first).toEqual({ kind: 'img', picture, desc: 'tips_device_touch' });
  });

  // "fr-FR" is not among the picture languages, so it gets the English asset.
  it.each([
    ['eq', false, 'ja-JP', 'images/ic_device_eq_tips_w_ja-JP.png'],
    ['peq', true, 'zh-TW', 'images/ic_device_peq_tips_b_zh-TW.png'],
    ['anc', false, 'fr-FR', 'images/ic_device_anc_tips_w_en-US.png'],
  ])('picture of %s, dark %s, %s', (topic, dark, header, name) => {
    expect(tipsPicture(topic, dark, header)).toBe(name);
  });
});
