import { Constant } from '../../../common/constant';
import { formatPromptToneLanguage, normalizePromptToneIndex, promptToneVersionText } from '../../../utils/device_utils';

/**
 * The name the prompt-tone row shows: for a headphone that switches sets, the set it holds (by the
 * list's name, else its version text; nothing for 255 or a set it has not told); else the product's
 * prompt-tone language.
 */
export function promptToneRowName(switches: boolean, index: number | undefined, sku: number | null): string {
  if (!switches) return formatPromptToneLanguage(Constant.currentDevice?.languageType ?? '');
  if (index === undefined) return '';
  const held = normalizePromptToneIndex(index);
  if (held === 255) return '';
  for (const tag of Constant.promptToneTagList ?? []) {
    const name = (tag.name ?? '').trim();
    if (normalizePromptToneIndex(tag.promptToneIndex) === held && name !== '') return name;
  }
  return promptToneVersionText(index, sku ?? 0, { fallbackLanguageType: Constant.currentDevice?.languageType });
}

/** The prompt-tone set a voice-settings record holds; none while the headphone has not told it. */
export const heldPromptToneIndex = (index: number | undefined): number | undefined =>
  index === undefined ? undefined : normalizePromptToneIndex(index);
