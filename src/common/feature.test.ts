import { describe, expect, it } from 'vitest';
import { can, canAny, chipMentions, mentions } from './feature';

describe('feature names', () => {
  it.each([
    ['exact URI', ['/qualcomm', '/onebringtwo'], true],
    ['only the longer URI', ['/qualcomm', '/onebringtwoV2'], false],
    ['empty list', [], false],
    ['no list', null, false],
  ] as const)('can: %s', (_case, uris, offered) => {
    expect(can(uris, 'dualDevice')).toBe(offered);
  });

  it('canAny asks each name', () => {
    expect(canAny(['/ancV2'], 'anc', 'ancV2')).toBe(true);
    expect(canAny(['/ancV2'], 'anc', 'led')).toBe(false);
    expect(canAny(['/ancV2'])).toBe(false);
  });

  it('mentions and chipMentions match a part of the text', () => {
    expect(mentions('/onebringtwoV2', 'dualDevice')).toBe(true);
    expect(mentions('/peq', 'eq')).toBe(false);
    expect(chipMentions('/qualcomm_x', 'qualcomm')).toBe(true);
    expect(chipMentions('qualcomm', 'qualcomm')).toBe(false);
  });
});
