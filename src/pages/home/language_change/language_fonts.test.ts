/*
 * Checks which text and font pairs are requested for the language page at two screen widths, and
 * that priming is shared. Each case sets the screen size before asking for samples, because the
 * pixel sizes are worked out from it during the call: 13 px becomes 26 px at twice the design
 * width.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, setScreenSize } from '../../../common/screen_util';
import { languageFontSamples, primeLanguageFonts } from './language_fonts';

const FAMILY = 'system-ui, "Noto Sans CJK SC", sans-serif';
const NAMES = ['English', '日', '本', '語', '한', '국', '어', '简', '体', '中', '文', '繁', '體', '中', '文'];

// The screen size outlives a case, so the doubled width must not leak into the next one.
afterEach(() => setScreenSize(DESIGN_WIDTH, DESIGN_HEIGHT));

describe('the language page’s font samples', () => {
  it.each([
    ['at the design width', DESIGN_WIDTH, ['400 13px', '500 18px']],
    ['on a screen twice as wide', DESIGN_WIDTH * 2, ['400 26px', '500 36px']],
  ])(
    '%s: each family alone first, then every language name, a character at a time outside Latin, in the rows’ and the title’s type',
    (_name, width, types) => {
      setScreenSize(width, DESIGN_HEIGHT);
      const samples = languageFontSamples(FAMILY);
      const expected = types.flatMap((type) => [
        ...['system-ui', '"Noto Sans CJK SC"', 'sans-serif'].map((family) => ({
          text: 'A',
          font: `${type} ${family}`,
        })),
        ...NAMES.map((text) => ({ text, font: `${type} ${FAMILY}` })),
      ]);
      expect(samples).toEqual(expected);
    },
  );

  it('primes once a run, whoever asks first', () => {
    expect(primeLanguageFonts()).toBe(primeLanguageFonts());
  });
});
