import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import {
  formatPromptToneLanguage,
  normalizePromptToneIndex,
  promptToneLanguageTypeBySku,
} from '../../../utils/device_utils';

/** One row of the sheet: the prompt-tone index (switch mode) or list position (legacy mode). */
export interface PromptToneOption {
  index: number;
  label: string;
  tag: PromptToneTagItem;
}

const hasFile = (t: PromptToneTagItem | undefined): boolean => typeof t?.file === 'string' && t.file !== '';

/** Records are kept, maps are read into records, anything else is dropped; the order stays. */
export function parsePromptToneList(list: readonly unknown[]): PromptToneTagItem[] {
  const out: PromptToneTagItem[] = [];
  for (const x of list) {
    if (x instanceof PromptToneTagItem) out.push(x);
    else if (x !== null && typeof x === 'object' && !Array.isArray(x)) {
      try {
        out.push(PromptToneTagItem.fromJson(x));
      } catch {
        // a map with wrong-kind fields is not a usable record
      }
    }
  }
  return out;
}

export function promptToneOptionLabel(index: number, tag: PromptToneTagItem, skuLanguage: string): string {
  const name = (tag.name ?? '').trim();
  if (name !== '') return name;
  if (index === 0) return S.current.search_pop_sort_default;
  if (index === 1) return formatPromptToneLanguage(skuLanguage);
  return `${S.current.promptTone} ${index}`;
}

/** Switch mode: the first entry with a file per prompt-tone index, sorted by index. */
export function buildPromptToneOptions(
  tags: readonly PromptToneTagItem[],
  sku: number,
  productLanguage: string | null | undefined,
): PromptToneOption[] {
  const skuLanguage = promptToneLanguageTypeBySku(sku, productLanguage);
  const byIndex = new Map<number, PromptToneTagItem>();
  for (const t of tags) {
    if (!hasFile(t)) continue;
    const i = normalizePromptToneIndex(t.promptToneIndex);
    if (!byIndex.has(i)) byIndex.set(i, t);
  }
  return [...byIndex.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, tag]) => ({ index, tag, label: promptToneOptionLabel(index, tag, skuLanguage) }));
}

/** The type the cloud gives the alert sounds it answers on the same search (the stand-in's word: none is documented). */
export const ALERT_SOUND_TYPE = 'alertSound';

/**
 * Whether a legacy entry is a prompt-tone pack. The search answers the product's alert sounds too, and a row of
 * every entry with a file would write an alert sound into the earbuds as a pack: an alert sound, or an entry
 * without the language its row is labelled by, is none. An entry without a type stays, as its type is unknown.
 */
export function isLegacyPromptTonePack(tag: PromptToneTagItem): boolean {
  return tag.type !== ALERT_SOUND_TYPE && (tag.languageType ?? '').trim() !== '';
}

/** The languages the app has a name for; its single "Chinese" is simplified Chinese. */
const NAMED_LANGUAGES: ReadonlySet<string> = new Set(['en-US', 'ja-JP', 'ko-KR', 'zh-CN']);

/** A legacy row's label: the app's name of its language, else the entry's own name, so zh-TW is not "Chinese" too. */
export function legacyPromptToneLabel(tag: PromptToneTagItem): string {
  const code = (tag.languageType ?? '').trim();
  if (NAMED_LANGUAGES.has(code)) return formatPromptToneLanguage(code);
  const name = (tag.name ?? '').trim();
  return name !== '' ? name : code;
}

/** Legacy mode: one row per prompt-tone pack with a file, numbered by its position in the whole list. */
export function buildLegacyPromptToneOptions(tags: readonly PromptToneTagItem[]): PromptToneOption[] {
  const out: PromptToneOption[] = [];
  tags.forEach((tag, index) => {
    if (hasFile(tag) && isLegacyPromptTonePack(tag)) out.push({ index, tag, label: legacyPromptToneLabel(tag) });
  });
  return out;
}

/** The pack in use: legacy mode by the product's language (-1 when none), switch mode by the stored index. */
export function initialCurrentIndex(
  tags: readonly PromptToneTagItem[],
  switchMode: boolean,
  initIndex: number,
): number {
  const productLanguage = Constant.currentDevice?.languageType;
  // Only a pack can be the one in use: an alert sound has no language, as a product without one has none.
  if (!switchMode) return tags.findIndex((t) => isLegacyPromptTonePack(t) && t.languageType === productLanguage);
  return normalizePromptToneIndex(Constant.productLocalData.voiceControl?.index ?? initIndex);
}

export interface PromptToneSheetModel {
  switchMode: boolean;
  options: PromptToneOption[];
  currentIndex: number;
  selectedIndex: number;
}

/** Everything the sheet shows when it opens. */
export function promptToneSheetModel(
  tempList: readonly unknown[],
  initIndex: number,
  promptToneSku: number | null | undefined,
): PromptToneSheetModel {
  const switchMode = promptToneSku !== null && promptToneSku !== undefined;
  const tags = parsePromptToneList(tempList);
  const options = switchMode
    ? buildPromptToneOptions(tags, promptToneSku, Constant.currentDevice?.languageType)
    : buildLegacyPromptToneOptions(tags);
  const currentIndex = initialCurrentIndex(tags, switchMode, initIndex);
  const selectedIndex = options.some((o) => o.index === currentIndex)
    ? currentIndex
    : (options[0]?.index ?? currentIndex);
  return { switchMode, options, currentIndex, selectedIndex };
}

export function confirmEnabled(
  m: Pick<PromptToneSheetModel, 'options' | 'currentIndex'>,
  selectedIndex: number,
): boolean {
  if (selectedIndex === m.currentIndex) return false;
  return hasFile(m.options.find((o) => o.index === selectedIndex)?.tag);
}
