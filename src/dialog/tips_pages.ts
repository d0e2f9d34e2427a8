/*
 * Builds the page list of the tips dialog as message keys and picture paths, leaving translation
 * and drawing to the caller. A flag either selects one of the fixed text sets or leads to picture
 * pages chosen by the device's function list. Those pictures go through `tipsPicture`, which picks
 * the asset by topic, theme and language; a banner can replace the touch one. The functions read
 * nothing but their arguments and the constants here.
 */
import { mentions, type Feature } from '../common/feature';
import { TipsFlag } from '../common/fixed_tables';
import type { PlainKey } from '../generated/l10n';

/** One page of the tips dialog, by message key. */
export type TipsPage =
  | { kind: 'text'; title: PlainKey; subtitle: PlainKey | null; desc: PlainKey }
  | { kind: 'img'; picture: string; desc: PlainKey };

const PEQ_PAGES: TipsPage[] = [
  { kind: 'text', title: 'tips_peq_filter', subtitle: 'tips_peq_filter_sub', desc: 'tips_peq_filter_desc' },
  { kind: 'text', title: 'tips_peq_gain', subtitle: 'tips_peq_gain_sub', desc: 'tips_peq_gain_desc' },
  { kind: 'text', title: 'tips_peq_freq', subtitle: 'tips_peq_freq_sub', desc: 'tips_peq_freq_desc' },
  { kind: 'text', title: 'tips_peq_q', subtitle: 'tips_peq_q_sub', desc: 'tips_peq_q_desc' },
];

/**
 * A null subtitle marks a text page that has only a title and a description.
 */
const plain = (title: PlainKey, desc: PlainKey): TipsPage => ({ kind: 'text', title, subtitle: null, desc });

const ANC_PAGES: TipsPage[] = [
  plain('tips_anc_denoise', 'tips_anc_denoise_desc'),
  plain('tips_anc_normal', 'tips_anc_normal_desc'),
  plain('tips_anc_transparent', 'tips_anc_transparent_desc'),
];

const HEADSET_PAGES: TipsPage[] = [
  plain('tips_setting_sbc', 'tips_setting_sbc_desc'),
  plain('tips_setting_aac', 'tips_setting_aac_desc'),
  plain('tips_setting_ldac', 'tips_setting_ldac_desc'),
  plain('tips_setting_lc3', 'tips_setting_lc3_desc'),
  plain('tips_setting_gain', 'tips_setting_gain_desc'),
  plain('tips_setting_light', 'tips_setting_light_desc'),
  plain('tips_setting_game', 'tips_setting_game_desc'),
  plain('tips_setting_music', 'tips_setting_music_desc'),
  plain('tips_setting_td', 'tips_setting_td_desc'),
  plain('battery_priority_mode', 'battery_priority_mode_desc'),
];

const PICTURE_LOCALES = ['en-US', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW'];

/** The asset of a topic: "b" pictures for the dark set, "w" for the light one, in the app's language or English. */
export function tipsPicture(topic: string, dark: boolean, languageHeader: string): string {
  // The match is exact, so a bare "ja" or an unlisted "fr-FR" falls back to "en-US" and the path
  // never names a language outside the list.
  const locale = PICTURE_LOCALES.includes(languageHeader) ? languageHeader : 'en-US';
  return `images/ic_device_${topic}_tips_${dark ? 'b' : 'w'}_${locale}.png`;
}

export interface TipsPagesInput {
  flag: TipsFlag;
  dark: boolean;
  languageHeader: string;
  bannerImg?: string | null;
  bannerImgNight?: string | null;
  supportedFunctions?: readonly string[] | null;
}

/** The pages of a tips set; device pages follow substring tests on the function list. */
export function tipsPages(input: TipsPagesInput): TipsPage[] {
  const { flag, dark, languageHeader } = input;
  switch (flag) {
    case TipsFlag.peq:
      // The copy lets a caller add or reorder pages without changing the constant; the page
      // objects themselves are shared.
      return [...PEQ_PAGES];
    case TipsFlag.anc:
      return [...ANC_PAGES];
    case TipsFlag.headset:
      return [...HEADSET_PAGES];
    // Every other flag is treated as a device set and built below.
    default:
      break;
  }
  // A null or absent list counts as empty, which leads to the fallback page at the end.
  const funcs = input.supportedFunctions ?? [];
  // A part of a URI counts: "/touch" also stands for "/touchV2".
  const has = (f: Feature) => funcs.some((u) => mentions(u, f));
  const pic = (topic: string) => tipsPicture(topic, dark, languageHeader);
  const bt = flag === TipsFlag.deviceBT;
  const pages: TipsPage[] = [];
  // The order of these tests is the order of the pages, whatever the order of the function list.
  // Touch, anc, setting and spatial audio need the `deviceBT` flag; eq and peq do not.
  if (bt && has('touch')) {
    const banner = dark ? input.bannerImgNight : input.bannerImg;
    // Tests for a truthy value, so an empty banner falls back to the bundled picture just as null
    // does.
    pages.push({ kind: 'img', picture: banner ? banner : pic('touch'), desc: 'tips_device_touch' });
  }
  if (bt && has('anc')) pages.push({ kind: 'img', picture: pic('anc'), desc: 'tips_device_anc' });
  if (bt && has('setting')) pages.push({ kind: 'img', picture: pic('headset'), desc: 'tips_device_headset' });
  if (bt && has('spatialAudio')) pages.push({ kind: 'img', picture: pic('spatial_audio'), desc: 'tips_spatial_audio' });
  if (has('eq')) pages.push({ kind: 'img', picture: pic('eq'), desc: 'tips_device_eq' });
  // One function brings two pages, the frequency response before the peq page.
  if (has('peq')) {
    pages.push({ kind: 'img', picture: pic('sti'), desc: 'custom_frequency_response_desc' });
    pages.push({ kind: 'img', picture: pic('peq'), desc: 'tips_device_peq' });
  }
  // Keeps a device set from ever being empty. This page takes the bundled picture even if a banner
  // was given, since the banner is read only when touch is supported.
  if (pages.length === 0) pages.push({ kind: 'img', picture: pic('touch'), desc: 'tips_device_touch' });
  return pages;
}
