import { mockLanguageChangeList } from '../../../common/language_change';
import { sp } from '../../../common/screen_util';
import { fontFamilies, primeFonts, type FontSample } from '../../../view/font_priming';

/** A text style of the page: design size (scaled like every text) and weight. */
export interface PageFont {
  readonly size: number;
  readonly weight: number;
}

/** The rows: each language's own name, in its own script. */
export const ROW_FONT: PageFont = { size: 13, weight: 400 };
/** The title, in the shown language. */
export const TITLE_FONT: PageFont = { size: 18, weight: 500 };

function pageFontFamily(): string {
  if (typeof document === 'undefined' || !document.body) return 'sans-serif';
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

const LATIN = /^[\x20-\x7e]*$/;

/**
 * What the page's first layout will look fonts up for, in the order that
 * keeps each lookup small: every family of the page's list on its own (a
 * text in a script the first family lacks would try them all at once), then
 * the language names, a character at a time where a name is not Latin (each
 * character's fallback search is a lookup of its own). In the rows' type and,
 * standing for the title in whichever language shows, in the title's.
 */
export function languageFontSamples(family: string = pageFontFamily()): FontSample[] {
  return [ROW_FONT, TITLE_FONT].flatMap(({ size, weight }) => {
    const font = (families: string) => `${weight} ${sp(size)}px ${families}`;
    const eachFamily = fontFamilies(family).map((f) => ({ text: 'A', font: font(f) }));
    const names = mockLanguageChangeList.flatMap((item) =>
      (LATIN.test(item.language) ? [item.language] : [...item.language]).map((text) => ({ text, font: font(family) })),
    );
    return [...eachFamily, ...names];
  });
}

let priming: Promise<void> | null = null;

/**
 * Looks up the fonts of the language names (Latin, Japanese, Korean and both
 * Chinese scripts) in short tasks, so the page's first layout does not match
 * them all in one long task. Started once per run: by the first start as soon
 * as it heads for the page (while the region is looked up and the page's
 * code loads), else with the page's code.
 */
export function primeLanguageFonts(): Promise<void> {
  return (priming ??= primeFonts(languageFontSamples()));
}
