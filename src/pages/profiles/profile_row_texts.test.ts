import { describe, expect, it } from 'vitest';
import english from '../../generated/intl/messages_en.json';
import { optimizationQuantity } from '../../view/kit/text_helpers';

// CJK punctuation and full-width forms: a phone's Latin fonts have no outline for them, so a
// phone without a CJK font shows an empty box in their place.
const WIDE = /[\u3000-\u303F\uFF00-\uFFEF]/u;

describe("a profile row's English texts", () => {
  it.each(['downloadCount', 'configFrom', 'profile_btn_share', 'favorites'] as const)('%s holds no full-width character', (key) => {
    expect(english[key]).not.toMatch(WIDE);
  });

  it('shows the download count after its label and a colon', () => {
    expect(english.downloadCount.replace('{0}', optimizationQuantity(3456))).toBe('download count: 3.5k');
  });
});
